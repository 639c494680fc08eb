import { describe, expect, it } from 'vitest';
import { dragOffset, resolveIndex, settleStep, windowAround } from './pagerMath';

describe('resolveIndex', () => {
  it.each([
    { name: 'the entry where it stands', ids: [5, 4, 3], position: { id: 4, index: 1 }, want: 1 },
    { name: 'the entry after it moved', ids: [9, 5, 4, 3], position: { id: 4, index: 1 }, want: 2 },
    { name: 'the slot of a deleted entry', ids: [5, 3], position: { id: 4, index: 1 }, want: 1 },
    { name: 'the new last one', ids: [5, 4], position: { id: 3, index: 2 }, want: 1 },
    {
      name: 'the first page for an unknown id',
      ids: [5, 4],
      position: { id: 7, index: 0 },
      want: 0,
    },
  ])('keeps $name', ({ ids, position, want }) => {
    expect(
      resolveIndex(
        ids.map((id) => ({ id })),
        position,
      ),
    ).toBe(want);
  });
});

describe('windowAround', () => {
  it.each([
    { index: 0, length: 1, want: [0] },
    { index: 0, length: 10_000, want: [0, 1] },
    { index: 5000, length: 10_000, want: [4999, 5000, 5001] },
    { index: 9999, length: 10_000, want: [9998, 9999] },
  ])('draws only $want around $index of $length', ({ index, length, want }) => {
    expect(windowAround(index, length)).toEqual(want);
  });
});

describe('settleStep', () => {
  const width = 400;
  it.each([
    { name: 'a short slow drag springs back', offset: -120, velocity: -0.1, want: 0 },
    { name: 'past half the width turns to the next', offset: -210, velocity: 0, want: 1 },
    { name: 'past half the width turns to the previous', offset: 210, velocity: 0, want: -1 },
    { name: 'a short fling turns', offset: -40, velocity: -0.8, want: 1 },
    { name: 'a fling back against the drag does not turn', offset: -150, velocity: 0.8, want: 0 },
    { name: 'no movement stays', offset: 0, velocity: 0, want: 0 },
  ])('$name', ({ offset, velocity, want }) => {
    expect(settleStep(offset, velocity, width, true, true)).toBe(want);
  });

  it('does not turn past either end', () => {
    expect(settleStep(-300, -1, width, true, false)).toBe(0);
    expect(settleStep(300, 1, width, false, true)).toBe(0);
  });
});

describe('dragOffset', () => {
  it('follows the finger fully towards a neighbour and a third past an end', () => {
    expect(dragOffset(-90, true, true)).toBe(-90);
    expect(dragOffset(-90, true, false)).toBe(-30);
    expect(dragOffset(90, false, true)).toBe(30);
  });
});
