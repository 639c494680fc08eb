import { slopPx } from './tuning';

/** What a press has become so far. */
export type DragIntent = 'horizontal' | 'vertical' | 'undecided';

/**
 * Decides from the movement since the press (`dx`, `dy` in px) whether it became a horizontal
 * drag or a vertical scroll. A diagonal goes to the scroller, which the press would otherwise steal.
 */
export function dragIntent(dx: number, dy: number): DragIntent {
  if (Math.abs(dy) > slopPx && Math.abs(dy) >= Math.abs(dx)) return 'vertical';
  if (Math.abs(dx) > slopPx) return 'horizontal';
  return 'undecided';
}
