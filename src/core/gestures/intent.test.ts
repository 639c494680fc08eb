/*
 * Checks how a press is sorted into drag, scroll or neither, around the 8 px slop and the
 * diagonal.
 */
import { describe, expect, it } from 'vitest';
import { dragIntent } from './intent';

describe('dragIntent', () => {
  // The slop must be exceeded: 8 px is still undecided, 9 px is a drag. At 12 by 12 the tie goes
  // to vertical, while 20 by 15 stays horizontal.
  it.each([
    { name: 'a tap that wobbled', dx: 8, dy: -8, want: 'undecided' },
    { name: 'a slow start', dx: -5, dy: 2, want: 'undecided' },
    { name: 'a move past the slop', dx: 9, dy: 0, want: 'horizontal' },
    { name: 'towards either side', dx: -9, dy: 3, want: 'horizontal' },
    { name: 'a flat diagonal', dx: 20, dy: 15, want: 'horizontal' },
    { name: 'a scroll', dx: 2, dy: 30, want: 'vertical' },
    { name: 'an even diagonal, which the scroller keeps', dx: -12, dy: 12, want: 'vertical' },
    { name: 'a steep stroke past both slops', dx: 10, dy: -40, want: 'vertical' },
  ])('$name is $want', ({ dx, dy, want }) => {
    expect(dragIntent(dx, dy)).toBe(want);
  });
});
