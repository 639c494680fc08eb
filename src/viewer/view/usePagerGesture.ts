import { useEffect, useEffectEvent, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { dragOffset, settleStep } from './pagerMath';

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

const slopPx = 8;
const settleMs = 280;
const settleCurve = 'cubic-bezier(0.2, 0, 0, 1)';

type Phase =
  | { readonly kind: 'idle' }
  | { readonly kind: 'pending'; readonly pointer: number; readonly x: number; readonly y: number }
  | { readonly kind: 'dragging'; readonly pointer: number; readonly x: number }
  | { readonly kind: 'settling' };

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
    let phase: Phase = { kind: 'idle' };
    let samples: { x: number; t: number }[] = [];
    let swallowClick = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const place = (offset: number, animate: boolean) => {
      moving.style.transition = animate ? `transform ${settleMs}ms ${settleCurve}` : 'none';
      moving.style.transform = offset === 0 ? '' : `translate3d(${offset}px, 0, 0)`;
    };

    // Ends a running settle at once, so a new touch or key never waits for the animation.
    let finish: (() => void) | undefined;

    const settle = (turn: -1 | 0 | 1, from: number) => {
      phase = { kind: 'settling' };
      place(from, false);
      // Read layout so the browser starts the transition from where the finger left the page.
      void moving.offsetWidth;
      place(-turn * root.clientWidth, true);
      const done = () => {
        clearTimeout(timer);
        moving.removeEventListener('transitionend', done);
        finish = undefined;
        if (turn !== 0) flushSync(() => step(turn));
        place(0, false);
        phase = { kind: 'idle' };
      };
      finish = done;
      moving.addEventListener('transitionend', done);
      // Transitions may be switched off, and then no end event comes.
      timer = setTimeout(done, settleMs + 40);
    };

    const onPointerDown = (e: PointerEvent) => {
      swallowClick = false;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      finish?.();
      if (phase.kind !== 'idle') return;
      phase = { kind: 'pending', pointer: e.pointerId, x: e.clientX, y: e.clientY };
      samples = [{ x: e.clientX, t: e.timeStamp }];
    };

    const onPointerMove = (e: PointerEvent) => {
      if (phase.kind === 'pending' && e.pointerId === phase.pointer) {
        const dx = e.clientX - phase.x;
        const dy = e.clientY - phase.y;
        if (Math.abs(dy) > slopPx && Math.abs(dy) >= Math.abs(dx)) {
          phase = { kind: 'idle' };
        } else if (Math.abs(dx) > slopPx) {
          phase = { kind: 'dragging', pointer: e.pointerId, x: phase.x };
          root.setPointerCapture(e.pointerId);
          root.classList.add('diary-view-dragging');
          window.getSelection()?.removeAllRanges();
        }
      }
      if (phase.kind !== 'dragging' || e.pointerId !== phase.pointer) return;
      e.preventDefault();
      const { canPrev, canNext } = limits();
      place(dragOffset(e.clientX - phase.x, canPrev, canNext), false);
      samples = [...samples.slice(-4), { x: e.clientX, t: e.timeStamp }];
    };

    const onPointerEnd = (e: PointerEvent) => {
      if (phase.kind === 'pending' && e.pointerId === phase.pointer) phase = { kind: 'idle' };
      if (phase.kind !== 'dragging' || e.pointerId !== phase.pointer) return;
      root.classList.remove('diary-view-dragging');
      if (root.hasPointerCapture(e.pointerId)) root.releasePointerCapture(e.pointerId);
      swallowClick = true;
      const { canPrev, canNext } = limits();
      const offset = dragOffset(e.clientX - phase.x, canPrev, canNext);
      const first = samples[0];
      const elapsed = e.timeStamp - first.t;
      const velocity = elapsed > 0 ? (e.clientX - first.x) / elapsed : 0;
      const turn =
        e.type === 'pointercancel'
          ? 0
          : settleStep(offset, velocity, root.clientWidth, canPrev, canNext);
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
      finish?.();
      if (phase.kind !== 'idle') return;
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
      clearTimeout(timer);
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
