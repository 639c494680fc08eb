import { useEffect, useEffectEvent, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { catchX, dragIntent, placeX, settleStep, VelocitySampler } from '../../core/gestures';
import { dragDistance, dragOffset } from './pagerMath';

export interface PagerGestureOptions {
  /** The element that takes the pointer and keys; its width is one page. */
  readonly viewport: RefObject<HTMLElement | null>;
  /** The element that moves with the finger; its pages sit at whole widths from it. */
  readonly track: RefObject<HTMLElement | null>;
  readonly canPrev: boolean;
  readonly canNext: boolean;
  /** Turns the page; runs synchronously so the track can be reset in the same frame. */
  readonly onStep: (step: -1 | 1) => void;
}

const settleMs = 280;
const settleCurve = 'cubic-bezier(0.2, 0, 0, 1)';
const settleTransition = `transform ${settleMs}ms ${settleCurve}`;

/** A settle a press stopped: where it held the page, and the turn still to come. */
interface Held {
  readonly at: number;
  readonly turn: -1 | 0 | 1;
}

type Press =
  | { readonly kind: 'none' }
  | {
      readonly kind: 'pending';
      readonly pointer: number;
      readonly x: number;
      readonly y: number;
      readonly held: Held | undefined;
    }
  /** `from` is the finger travel that draws the page where the press found it. */
  | {
      readonly kind: 'dragging';
      readonly pointer: number;
      readonly x: number;
      readonly from: number;
    };

function isTyping(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || target.closest('input, textarea, select') !== null)
  );
}

/**
 * Horizontal paging by touch, mouse drag and the arrow keys. Moves are written straight to the
 * track's style so that following the finger never waits for React.
 */
export function usePagerGesture(options: PagerGestureOptions): void {
  const { viewport, track } = options;
  const limits = useEffectEvent(() => ({ canPrev: options.canPrev, canNext: options.canNext }));
  const step = useEffectEvent((s: -1 | 1) => options.onStep(s));

  useEffect(() => {
    const root = viewport.current;
    const moving = track.current;
    if (!root || !moving) return;
    let press: Press = { kind: 'none' };
    const sampler = new VelocitySampler();
    let swallowClick = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The running settle, if any: its turn, and how to end it at once.
    let settling: { readonly turn: -1 | 0 | 1; readonly stop: () => void } | undefined;

    // Ends a running settle at once, so a key never waits for the animation.
    const finish = () => {
      if (!settling) return;
      const { turn, stop } = settling;
      stop();
      if (turn !== 0) flushSync(() => step(turn));
      placeX(moving, 0);
    };

    const settle = (turn: -1 | 0 | 1, from: number) => {
      placeX(moving, from);
      placeX(moving, -turn * root.clientWidth, settleTransition);
      const onEnd = (e: TransitionEvent) => {
        // The pages' own transitions bubble up here too.
        if (e.target === moving) finish();
      };
      const stop = () => {
        clearTimeout(timer);
        moving.removeEventListener('transitionend', onEnd);
        settling = undefined;
      };
      settling = { turn, stop };
      moving.addEventListener('transitionend', onEnd);
      // Transitions may be switched off, and then no end event comes.
      timer = setTimeout(finish, settleMs + 40);
    };

    /**
     * Stops a running settle and holds the page where it is, so that a drag goes on from there.
     * When the page is nearer the one it was turning to, that one becomes the current page.
     */
    const hold = (): Held | undefined => {
      if (!settling) return undefined;
      let { turn } = settling;
      settling.stop();
      let at = catchX(moving);
      const width = root.clientWidth;
      if (turn !== 0 && Math.abs(at) > width / 2) {
        const was = turn;
        flushSync(() => step(was));
        at += turn * width;
        turn = 0;
        placeX(moving, at);
      }
      return { at, turn };
    };

    // A press that did not become a drag lets the settle it held carry on.
    const letGo = (held: Held | undefined) => {
      if (held) settle(held.turn, held.at);
    };

    const onPointerDown = (e: PointerEvent) => {
      swallowClick = false;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      // A second finger does not take over a drag; a press whose end was lost does not block one.
      if (press.kind === 'dragging') return;
      const held = (press.kind === 'pending' ? press.held : undefined) ?? hold();
      press = { kind: 'pending', pointer: e.pointerId, x: e.clientX, y: e.clientY, held };
      sampler.reset(e.clientX, e.timeStamp);
    };

    const onPointerMove = (e: PointerEvent) => {
      if (press.kind === 'none' || e.pointerId !== press.pointer) return;
      sampler.add(e.clientX, e.timeStamp);
      if (press.kind === 'pending') {
        const intent = dragIntent(e.clientX - press.x, e.clientY - press.y);
        if (intent === 'undecided') return;
        if (intent === 'vertical') {
          letGo(press.held);
          press = { kind: 'none' };
          return;
        }
        const { canPrev, canNext } = limits();
        const from = dragDistance(press.held?.at ?? 0, canPrev, canNext);
        press = { kind: 'dragging', pointer: e.pointerId, x: press.x, from };
        root.setPointerCapture(e.pointerId);
        root.classList.add('diary-view-dragging');
        window.getSelection()?.removeAllRanges();
      }
      e.preventDefault();
      const { canPrev, canNext } = limits();
      placeX(moving, dragOffset(press.from + e.clientX - press.x, canPrev, canNext));
    };

    const onPointerEnd = (e: PointerEvent) => {
      if (press.kind === 'none' || e.pointerId !== press.pointer) return;
      const ended = press;
      press = { kind: 'none' };
      if (ended.kind === 'pending') {
        letGo(ended.held);
        return;
      }
      root.classList.remove('diary-view-dragging');
      if (root.hasPointerCapture(e.pointerId)) root.releasePointerCapture(e.pointerId);
      swallowClick = true;
      const { canPrev, canNext } = limits();
      const offset = dragOffset(ended.from + e.clientX - ended.x, canPrev, canNext);
      sampler.add(e.clientX, e.timeStamp);
      const turn =
        e.type === 'pointercancel'
          ? 0
          : settleStep(offset, sampler.velocity(e.timeStamp), root.clientWidth, canPrev, canNext);
      settle(turn, offset);
    };

    // The release of a drag must not also tap what lies under the finger.
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.preventDefault();
      e.stopPropagation();
    };

    const onKeyDown = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || isTyping(e.target)) return;
      if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
      // Only while the view is the top layer and the focus is in it or nowhere.
      if (root.closest('[inert]') !== null) return;
      if (e.target instanceof Node && e.target !== document.body && !root.contains(e.target)) {
        return;
      }
      e.preventDefault();
      finish();
      if (press.kind !== 'none') return;
      const { canPrev, canNext } = limits();
      const turn = e.key === 'ArrowRight' ? 1 : -1;
      if ((turn === 1 && canNext) || (turn === -1 && canPrev)) settle(turn, 0);
    };

    const onDragStart = (e: DragEvent) => e.preventDefault();

    root.addEventListener('pointerdown', onPointerDown);
    root.addEventListener('pointermove', onPointerMove);
    root.addEventListener('pointerup', onPointerEnd);
    root.addEventListener('pointercancel', onPointerEnd);
    root.addEventListener('click', onClick, true);
    root.addEventListener('dragstart', onDragStart);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      settling?.stop();
      root.removeEventListener('pointerdown', onPointerDown);
      root.removeEventListener('pointermove', onPointerMove);
      root.removeEventListener('pointerup', onPointerEnd);
      root.removeEventListener('pointercancel', onPointerEnd);
      root.removeEventListener('click', onClick, true);
      root.removeEventListener('dragstart', onDragStart);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [viewport, track]);
}
