import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type RefObject,
} from 'react';
import {
  catchX,
  dragIntent,
  placeX,
  swipeDecision,
  VelocitySampler,
  type Direction,
} from '../core/gestures';

/** Where the card is in its swipe-away life. */
export type SwipePhase = 'idle' | 'dragging' | 'settling' | 'asking' | 'leaving' | 'collapsing';

export interface SwipeState {
  readonly phase: SwipePhase;
  /**
   * Where the phase puts the card, in CSS pixels; negative is towards the left. While dragging
   * the finger places it, past React.
   */
  readonly offset: number;
}

export const slideOutMs = 400;
export const collapseMs = 300;
const slideTransition = `transform ${slideOutMs}ms ease-out`;

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly direction: Direction;
  /** Once the press became a drag: the card's offset when it did. */
  from: number | undefined;
}

/** Only the start direction moves the card; the other way it stays put. */
function towardsStartOnly(offset: number, direction: Direction): number {
  const towardsStart = direction === 'rtl' ? 1 : -1;
  return offset * towardsStart > 0 ? offset : 0;
}

export interface SwipeHandlers {
  readonly onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
}

/**
 * Drag-to-dismiss towards the start edge. `confirm` decides after release; on yes the card
 * slides out, its slot collapses and `onDismissed` runs; it may call `restore` to show the card again.
 * `card` is the element that moves; its transform belongs to this hook.
 */
export function useSwipeToDelete(
  card: RefObject<HTMLElement | null>,
  enabled: boolean,
  confirm: () => Promise<boolean>,
  onDismissed: (restore: () => void) => void,
): {
  readonly state: SwipeState;
  readonly handlers: SwipeHandlers | undefined;
  /** True right after a drag, so the click that ends it is not taken as a tap. */
  readonly consumeClick: () => boolean;
  readonly reset: () => void;
} {
  const [state, setState] = useState<SwipeState>({ phase: 'idle', offset: 0 });
  const gesture = useRef<Gesture | undefined>(undefined);
  const sampler = useRef(new VelocitySampler());
  const suppressClick = useRef(false);
  const timers = useRef<number[]>([]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach((t) => window.clearTimeout(t));
  }, []);

  // Each phase puts the card in its place; a drag moves it itself on every pointer move.
  useLayoutEffect(() => {
    const element = card.current;
    if (!element || state.phase === 'dragging') return;
    const slides = state.phase !== 'idle' && state.phase !== 'asking';
    placeX(element, state.offset, slides ? slideTransition : undefined);
  }, [card, state]);

  const reset = useCallback(() => setState({ phase: 'idle', offset: 0 }), []);

  const later = (ms: number, fn: () => void) => {
    timers.current.push(window.setTimeout(fn, ms));
  };

  const release = async (width: number, direction: Direction, offset: number, speed: number) => {
    if (swipeDecision(width, offset, speed, direction) === 'settle') {
      setState({ phase: 'settling', offset: 0 });
      return;
    }
    setState({ phase: 'asking', offset });
    if (!(await confirm())) {
      setState({ phase: 'settling', offset: 0 });
      return;
    }
    const gone = (direction === 'rtl' ? 1 : -1) * width;
    setState({ phase: 'leaving', offset: gone });
    later(slideOutMs, () => {
      setState({ phase: 'collapsing', offset: gone });
      later(collapseMs, () => onDismissed(reset));
    });
  };

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    if (state.phase !== 'idle' && state.phase !== 'settling') return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    suppressClick.current = false;
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    gesture.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      direction: rtl ? 'rtl' : 'ltr',
      from: undefined,
    };
    sampler.current.reset(e.clientX, e.timeStamp);
  };

  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    sampler.current.add(e.clientX, e.timeStamp);
    if (g.from === undefined) {
      const intent = dragIntent(e.clientX - g.startX, e.clientY - g.startY);
      if (intent === 'vertical') {
        // A vertical move belongs to the scroller.
        gesture.current = undefined;
        return;
      }
      if (intent === 'undecided') return;
      // A card still sliding back is taken where it is, so a quick second swipe goes on from there.
      g.from = catchX(e.currentTarget);
      e.currentTarget.setPointerCapture(e.pointerId);
      setState({ phase: 'dragging', offset: g.from });
    }
    placeX(e.currentTarget, towardsStartOnly(g.from + e.clientX - g.startX, g.direction));
  };

  const onPointerUp = (e: PointerEvent<HTMLElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = undefined;
    if (g.from === undefined) return;
    suppressClick.current = true;
    sampler.current.add(e.clientX, e.timeStamp);
    const offset = towardsStartOnly(g.from + e.clientX - g.startX, g.direction);
    placeX(e.currentTarget, offset);
    const speed = sampler.current.velocity(e.timeStamp);
    void release(e.currentTarget.offsetWidth, g.direction, offset, speed);
  };

  const onPointerCancel = (e: PointerEvent<HTMLElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = undefined;
    if (g.from !== undefined) setState({ phase: 'settling', offset: 0 });
  };

  const consumeClick = useCallback(() => {
    const was = suppressClick.current;
    suppressClick.current = false;
    return was;
  }, []);

  return {
    state,
    handlers: enabled ? { onPointerDown, onPointerMove, onPointerUp, onPointerCancel } : undefined,
    consumeClick,
    reset,
  };
}
