import type { KeyboardEvent } from 'react';

/** Where an item of a grid is drawn: its centre. */
export interface Spot {
  readonly x: number;
  readonly y: number;
}

/**
 * The item an arrow key, Home or End moves to from `at` in a grid laid out in rows, found from
 * where the items are drawn, so wrapping and any column count need no bookkeeping. Left and
 * right step through the reading order; up and down take the nearest item of the row above or
 * below. Undefined when the key is no move or there is nowhere to go.
 */
export function gridStep(spots: readonly Spot[], at: number, key: string): number | undefined {
  const here = spots[at];
  if (!here) return undefined;
  const rtl = key.endsWith('Rtl');
  const name = rtl ? key.slice(0, -3) : key;
  if (name === 'Home') return 0;
  if (name === 'End') return spots.length - 1;
  if (name === 'ArrowRight' || name === 'ArrowLeft') {
    const forward = (name === 'ArrowRight') !== rtl;
    const next = at + (forward ? 1 : -1);
    return next >= 0 && next < spots.length ? next : undefined;
  }
  if (name !== 'ArrowDown' && name !== 'ArrowUp') return undefined;
  const down = name === 'ArrowDown';
  const rowGap = 1;
  let best: number | undefined;
  let bestRow = Infinity;
  let bestDx = Infinity;
  spots.forEach((spot, i) => {
    const dy = down ? spot.y - here.y : here.y - spot.y;
    if (dy <= rowGap) return;
    const dx = Math.abs(spot.x - here.x);
    // The nearest row first, then the nearest column in it.
    if (dy < bestRow - rowGap || (Math.abs(dy - bestRow) <= rowGap && dx < bestDx)) {
      best = i;
      bestRow = dy;
      bestDx = dx;
    }
  });
  return best;
}

/**
 * A key handler for a grid container: the arrow keys, Home and End move the focus among the
 * items `selector` finds in it.
 */
export function onGridKeyDown(selector: string) {
  return (event: KeyboardEvent<HTMLElement>): void => {
    const items = [...event.currentTarget.querySelectorAll<HTMLElement>(selector)];
    const at = items.findIndex((item) => item.contains(document.activeElement));
    if (at < 0) return;
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const spots = items.map((item) => {
      const box = item.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
    const next = gridStep(spots, at, rtl ? `${event.key}Rtl` : event.key);
    if (next === undefined || next === at) return;
    event.preventDefault();
    items[next].focus();
    items[next].scrollIntoView({ block: 'nearest' });
  };
}
