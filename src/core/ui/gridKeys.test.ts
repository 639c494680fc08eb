/*
 * Checks which item a key leads to, from item positions alone; undefined means the key moves
 * nowhere. Down from 4 lands on 6, the only item in the shorter last row.
 */
import { describe, expect, it } from 'vitest';
import { gridStep, type Spot } from './gridKeys';

// Seven items in rows of three: 0 1 2 / 3 4 5 / 6.
const grid: Spot[] = [0, 1, 2, 3, 4, 5, 6].map((i) => ({
  x: (i % 3) * 100,
  y: Math.floor(i / 3) * 80,
}));

describe('gridStep', () => {
  it.each([
    [4, 'ArrowRight', 5],
    [2, 'ArrowRight', 3],
    [6, 'ArrowRight', undefined],
    [3, 'ArrowLeft', 2],
    [0, 'ArrowLeft', undefined],
    [1, 'ArrowDown', 4],
    [4, 'ArrowDown', 6],
    [6, 'ArrowDown', undefined],
    [5, 'ArrowUp', 2],
    [0, 'ArrowUp', undefined],
    [4, 'Home', 0],
    [1, 'End', 6],
    [4, 'ArrowRightRtl', 3],
    [4, 'ArrowLeftRtl', 5],
    [4, 'Enter', undefined],
  ])('from %i, %s goes to %s', (at, key, next) => {
    expect(gridStep(grid, at, key)).toBe(next);
  });

  it('takes the row next to it, not a farther one nearer in column', () => {
    // Item 1 is 50 below but 300 across, item 2 straight below at 200: plain distance would pick
    // item 2.
    const rows: Spot[] = [
      { x: 0, y: 0 },
      { x: 300, y: 50 },
      { x: 0, y: 200 },
    ];
    expect(gridStep(rows, 0, 'ArrowDown')).toBe(1);
  });
});
