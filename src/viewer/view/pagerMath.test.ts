/*
 * Checks the arithmetic of the pager without rendering it: which index to show after the list
 * changed, which pages to draw, and how far a page follows the finger. The last group ties
 * `dragOffset` and `dragDistance` together as inverse functions, which the pager needs to pick up
 * a moving page.
 */
import { describe, expect, it } from 'vitest';
import { dragDistance, dragOffset, resolveIndex, windowAround } from './pagerMath';

describe('resolveIndex', () => {
  // The last three cases have no matching id, so the remembered index decides, clamped to the
  // list: index 2 in a list of two becomes 1.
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
  // Indices outside the list are dropped, not wrapped or shifted: at 0 of 10,000 the candidate -1
  // goes and two pages remain, not three.
  it.each([
    { index: 0, length: 1, want: [0] },
    { index: 0, length: 10_000, want: [0, 1] },
    { index: 5000, length: 10_000, want: [4999, 5000, 5001] },
    { index: 9999, length: 10_000, want: [9998, 9999] },
  ])('draws only $want around $index of $length', ({ index, length, want }) => {
    expect(windowAround(index, length)).toEqual(want);
  });
});

describe('dragOffset', () => {
  it('follows the finger fully towards a neighbour and a third past an end', () => {
    expect(dragOffset(-90, true, true)).toBe(-90);
    // Moving left asks for the next page. There is none, so -90 is divided by three; moving right
    // at the first page gives 30 in the same way.
    expect(dragOffset(-90, true, false)).toBe(-30);
    expect(dragOffset(90, false, true)).toBe(30);
  });

  it.each([
    { name: 'towards a neighbour', offset: -60, canPrev: true, canNext: true },
    { name: 'past the last entry', offset: -60, canPrev: true, canNext: false },
    { name: 'past the first entry', offset: 45, canPrev: false, canNext: true },
    { name: 'from the rest position', offset: 0, canPrev: false, canNext: false },
  ])('is undone by dragDistance $name, so a caught page does not jump', (c) => {
    // Past the last entry an offset of -60 stands for a travel of -180, and a third of that is -60
    // again. An offset of 0 counts as past neither end, so it stays 0 even when both directions
    // are closed.
    const distance = dragDistance(c.offset, c.canPrev, c.canNext);
    expect(dragOffset(distance, c.canPrev, c.canNext)).toBe(c.offset);
  });
});
