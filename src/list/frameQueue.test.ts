import { describe, expect, it } from 'vitest';
import { FrameQueue } from './frameQueue';

function manualFrames() {
  const callbacks: (() => void)[] = [];
  return {
    request: (cb: () => void) => callbacks.push(cb),
    next: () => callbacks.shift()?.(),
    pending: () => callbacks.length,
  };
}

describe('FrameQueue', () => {
  it('builds at most one item per frame, in order', () => {
    const frames = manualFrames();
    const queue = new FrameQueue(frames.request);
    const built: string[] = [];
    for (const name of ['a', 'b', 'c']) queue.enqueue(() => built.push(name));
    expect(frames.pending()).toBe(1);
    frames.next();
    expect(built).toEqual(['a']);
    frames.next();
    frames.next();
    expect(built).toEqual(['a', 'b', 'c']);
    expect(frames.pending()).toBe(0);
  });

  it('drops an item cancelled before its turn', () => {
    const frames = manualFrames();
    const queue = new FrameQueue(frames.request);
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
