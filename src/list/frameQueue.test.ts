/*
 * Checks FrameQueue with frames fired by hand and a clock that moves only when a built item adds
 * its cost, so the budget sums are exact and no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { FrameQueue } from './frameQueue';

/**
 * Stands in for requestAnimationFrame: `request` stores the callback and returns the new array
 * length as the frame number, and `next` runs the oldest one.
 */
function manualFrames() {
  const callbacks: (() => void)[] = [];
  return {
    request: (cb: () => void) => callbacks.push(cb),
    next: () => callbacks.shift()?.(),
    pending: () => callbacks.length,
  };
}

describe('FrameQueue', () => {
  it('builds in order while the frame budget lasts, and at least one item per frame', () => {
    const frames = manualFrames();
    let clock = 0;
    const queue = new FrameQueue(frames.request, () => clock, 7);
    const built: string[] = [];
    const costs: Record<string, number> = { a: 3, b: 3, c: 3, d: 20, e: 1 };
    for (const name of Object.keys(costs)) {
      queue.enqueue(() => {
        built.push(name);
        clock += costs[name];
      });
    }
    // Five enqueues ask for a single frame, because scheduling is skipped while one is
    // outstanding.
    expect(frames.pending()).toBe(1);
    frames.next();
    // a and b leave 1 ms of the budget, so c still starts; after it the budget is spent.
    expect(built).toEqual(['a', 'b', 'c']);
    frames.next();
    // An item longer than the budget still gets its frame, alone.
    expect(built).toEqual(['a', 'b', 'c', 'd']);
    frames.next();
    expect(built).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(frames.pending()).toBe(0);
  });

  it('drops an item cancelled before its turn', () => {
    const frames = manualFrames();
    // With a budget of 0 a frame stops after one item, so two frames build a and c.
    const queue = new FrameQueue(frames.request, () => 0, 0);
    const built: string[] = [];
    queue.enqueue(() => built.push('a'));
    const cancel = queue.enqueue(() => built.push('b'));
    queue.enqueue(() => built.push('c'));
    cancel();
    frames.next();
    frames.next();
    expect(built).toEqual(['a', 'c']);
  });
});
