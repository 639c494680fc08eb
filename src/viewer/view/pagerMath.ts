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

/** Past the first or last entry the page follows the finger only a third of the way. */
const pastEndResistance = 3;

const pastEnd = (dx: number, canPrev: boolean, canNext: boolean) =>
  (dx > 0 && !canPrev) || (dx < 0 && !canNext);

/** Where the page is drawn after the finger travelled `dx`. */
export function dragOffset(dx: number, canPrev: boolean, canNext: boolean): number {
  return pastEnd(dx, canPrev, canNext) ? dx / pastEndResistance : dx;
}

/** The finger's travel that `dragOffset` draws at `offset`, so a drag can start from a moving page. */
export function dragDistance(offset: number, canPrev: boolean, canNext: boolean): number {
  return pastEnd(offset, canPrev, canNext) ? offset * pastEndResistance : offset;
}
