import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePagerGesture } from './usePagerGesture';

const width = 400;
const count = 3;

function Pager({ start }: { readonly start: number }) {
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(start);
  usePagerGesture({
    viewport,
    track,
    canPrev: index > 0,
    canNext: index < count - 1,
    onStep: (step) => setIndex((i) => i + step),
  });
  return (
    <div ref={viewport} data-testid="viewport" data-index={index}>
      <div ref={track} data-testid="track">
        <button>page {index}</button>
      </div>
    </div>
  );
}

function show(start: number) {
  render(<Pager start={start} />);
  return { viewport: screen.getByTestId('viewport'), track: screen.getByTestId('track') };
}

const index = () => Number(screen.getByTestId('viewport').getAttribute('data-index'));

/** Makes the browser draw the track at `x`, as midway through an animation. */
function drawnAt(track: HTMLElement, x: number) {
  // Kept before the spy goes in, since the mock would otherwise call itself without end.
  const computed = window.getComputedStyle;
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
    const style = computed(element);
    if (element !== track) return style;
    return new Proxy(style, {
      // Passing the target as receiver runs the style's getters on the real object, not on the
      // proxy.
      get: (target, key) =>
        key === 'transform' ? `matrix(1, 0, 0, 1, ${x}, 0)` : Reflect.get(target, key, target),
    });
  });
}

/**
 * Shared by all tests and only ever raised, so event times never run backwards.
 */
let now = 1000;
function pointer(target: Element, type: string, x: number) {
  now += 16;
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerId: 1,
    pointerType: 'touch',
    clientX: x,
    clientY: 300,
  });
  // An own property shadows the read-only time, which the hook's velocity sampler reads.
  Object.defineProperty(event, 'timeStamp', { value: now });
  act(() => void target.dispatchEvent(event));
}

/** Presses at x = 200 and moves by `dx` in `steps` slow steps; returns the release. */
function press(viewport: Element, dx: number, steps = 12) {
  pointer(viewport, 'pointerdown', 200);
  for (let step = 1; step <= steps; step++) {
    now += 100; // slow enough that only the distance counts
    pointer(viewport, 'pointermove', 200 + (dx * step) / steps);
  }
  return () => pointer(viewport, 'pointerup', 200 + dx);
}

const offsetOf = (track: HTMLElement) =>
  Number(/translate3d\((-?[\d.]+)px/.exec(track.style.transform)?.[1] ?? 0);

beforeEach(() => {
  vi.useFakeTimers();
  // The DOM here does no layout, so without this a page would have no width to measure against.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
});

afterEach(() => {
  // Unmounting comes first, so a settle still running clears its timer while the fake clock is
  // installed.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('usePagerGesture', () => {
  it('turns after a drag past half the page, once the settle ends', () => {
    const { viewport, track } = show(1);
    press(viewport, -240)();
    // 240 px is past half of 400, so the track heads for -400, while the index waits for the
    // settle's 320 ms fallback timer.
    expect(offsetOf(track)).toBe(-width);
    expect(index()).toBe(1);
    act(() => vi.advanceTimersByTime(400));
    expect(index()).toBe(2);
    expect(track.style.transform).toBe('');
  });

  it('takes over a spring-back where it is, so a quick second swipe is not lost', () => {
    const { viewport, track } = show(2);
    // Past the last page the drag springs back...
    press(viewport, -240)();
    expect(offsetOf(track)).toBe(0);
    // ...and is caught near home at -20, which took 60 px of finger travel past the end.
    drawnAt(track, -20);
    pointer(viewport, 'pointerdown', 200);
    // The first step past the slop, 12 px, carries on from the caught page without a jump.
    pointer(viewport, 'pointermove', 212);
    // Travel past the end counts a third: -20 stands for -60, and -60 + 12 = -48 draws at -16.
    expect(offsetOf(track)).toBeCloseTo(-16, 5);
    now += 500;
    pointer(viewport, 'pointermove', 500);
    pointer(viewport, 'pointerup', 500);
    act(() => vi.advanceTimersByTime(400));
    expect(index()).toBe(1);
  });

  it('lets a tap on a turning page carry the turn on', () => {
    const { track } = show(0);
    act(
      () =>
        void document.body.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }),
        ),
    );
    // 100 px is under half a page, so the press holds the turn as pending and the release resumes
    // it.
    drawnAt(track, -100);
    pointer(track, 'pointerdown', 200);
    expect(offsetOf(track)).toBe(-100);
    pointer(track, 'pointerup', 200);
    expect(offsetOf(track)).toBe(-width);
    act(() => vi.advanceTimersByTime(400));
    expect(index()).toBe(1);
  });

  it('makes a page caught mostly turned the current one, and drags it from there', () => {
    const { viewport, track } = show(0);
    act(
      () =>
        void document.body.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }),
        ),
    );
    drawnAt(track, -300);
    pointer(viewport, 'pointerdown', 200);
    pointer(viewport, 'pointermove', 190);
    expect(index()).toBe(1);
    // The catch at -300 steps the index and shifts the track by 400 to 100; the 10 px move left
    // gives 90.
    expect(offsetOf(track)).toBe(90);
  });

  it('ends a settle on its own transition, not on one of a page inside it', () => {
    const { track } = show(0);
    act(
      () =>
        void document.body.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }),
        ),
    );
    const end = (target: Element) =>
      act(() => void target.dispatchEvent(new Event('transitionend', { bubbles: true })));
    // This event bubbles to the track, but its target is the button, so the settle goes on.
    end(screen.getByRole('button'));
    expect(index()).toBe(0);
    end(track);
    expect(index()).toBe(1);
  });
});
