import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';

/** Where the card is in its swipe-away life. */
export type SwipePhase = 'idle' | 'dragging' | 'settling' | 'asking' | 'leaving' | 'collapsing';

export interface SwipeState {
  readonly phase: SwipePhase;
  /** Horizontal offset in CSS pixels; negative is towards the left. */
  readonly offset: number;
}

export const slideOutMs = 400;
export const collapseMs = 300;
/** Movement before a press counts as a horizontal drag, so taps and vertical scrolls stay intact. */
const slopPx = 8;
/** Share of the card's width past which a release asks to delete. */
const dismissThreshold = 0.4;
/** Release speed (px/ms) towards the start edge that counts as a fling. */
const flingSpeed = 0.7;

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /** -1 when the start edge is on the left (left-to-right text), 1 otherwise. */
  readonly towardsStart: -1 | 1;
  dragging: boolean;
  lastX: number;
  lastT: number;
  speed: number;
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
 */
export function useSwipeToDelete(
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
  const suppressClick = useRef(false);
  const timers = useRef<number[]>([]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach((t) => window.clearTimeout(t));
  }, []);

  const reset = useCallback(() => setState({ phase: 'idle', offset: 0 }), []);

  const later = (ms: number, fn: () => void) => {
    timers.current.push(window.setTimeout(fn, ms));
  };

  const release = async (width: number, towardsStart: -1 | 1, offset: number, speed: number) => {
    const travelled = offset * towardsStart;
    if (travelled <= 0) {
      setState({ phase: 'settling', offset: 0 });
      return;
    }
    const flung = speed * towardsStart > flingSpeed;
    if (travelled < width * dismissThreshold && !flung) {
      setState({ phase: 'settling', offset: 0 });
      return;
    }
    setState({ phase: 'asking', offset });
    if (!(await confirm())) {
      setState({ phase: 'settling', offset: 0 });
      return;
    }
    setState({ phase: 'leaving', offset: towardsStart * width });
    later(slideOutMs, () => {
      setState({ phase: 'collapsing', offset: towardsStart * width });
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
      towardsStart: rtl ? 1 : -1,
      dragging: false,
      lastX: e.clientX,
      lastT: e.timeStamp,
      speed: 0,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    if (!g.dragging) {
      if (Math.abs(dy) > slopPx && Math.abs(dy) >= Math.abs(dx)) {
        // A vertical move belongs to the scroller.
        gesture.current = undefined;
        return;
      }
      if (Math.abs(dx) <= slopPx) return;
      g.dragging = true;
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    const dt = e.timeStamp - g.lastT;
    if (dt > 0) g.speed = (e.clientX - g.lastX) / dt;
    g.lastX = e.clientX;
    g.lastT = e.timeStamp;
    // Only the start direction moves the card; the other way it stays put.
    const offset = dx * g.towardsStart > 0 ? dx : 0;
    setState({ phase: 'dragging', offset });
  };

  const onPointerUp = (e: PointerEvent<HTMLElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = undefined;
    if (!g.dragging) return;
    suppressClick.current = true;
    void release(e.currentTarget.offsetWidth, g.towardsStart, state.offset, g.speed);
  };

  const onPointerCancel = (e: PointerEvent<HTMLElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = undefined;
    if (g.dragging) setState({ phase: 'settling', offset: 0 });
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
