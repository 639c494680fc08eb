/** Where the pager stands: the entry it shows and that entry's index when last seen. */
export interface PagerPosition {
  readonly id: number;
  readonly index: number;
}

/**
 * The index to show in `items`: the same entry wherever the list moved it; when it is gone, the
 * slot it stood in, so a deletion shows the entry that moved up, or the new last one.
 */
export function resolveIndex(
  items: readonly { readonly id: number }[],
  position: PagerPosition,
): number {
  const found = items.findIndex((item) => item.id === position.id);
  if (found >= 0) return found;
  return Math.max(0, Math.min(position.index, items.length - 1));
}

/** The indices drawn around `index`: it and its direct neighbours. */
export function windowAround(index: number, length: number): number[] {
  return [index - 1, index, index + 1].filter((i) => i >= 0 && i < length);
}

/** A fling at least this fast (px per ms) turns the page even when dragged only a little. */
export const flingVelocity = 0.35;
/** Without a fling, the drag must pass this share of the width. */
export const turnShare = 0.5;

/**
 * Which way a released drag turns: +1 to the next entry, -1 to the previous, 0 back to the
 * current. `offset` and `velocity` are positive when the finger moved towards the end edge.
 */
export function settleStep(
  offset: number,
  velocity: number,
  width: number,
  canPrev: boolean,
  canNext: boolean,
): -1 | 0 | 1 {
  const flung = Math.abs(velocity) >= flingVelocity && Math.sign(velocity) === Math.sign(offset);
  const far = Math.abs(offset) > width * turnShare;
  if (offset === 0 || (!flung && !far)) return 0;
  if (offset < 0) return canNext ? 1 : 0;
  return canPrev ? -1 : 0;
}

/** Past the first or last entry the page follows the finger only a third of the way. */
export function dragOffset(dx: number, canPrev: boolean, canNext: boolean): number {
  if ((dx > 0 && !canPrev) || (dx < 0 && !canNext)) return dx / 3;
  return dx;
}
