import { dismissShare, pagerFlingSpeed, swipeFlingSpeed, turnShare } from './tuning';

/** The text direction, which says where the start edge is. */
export type Direction = 'ltr' | 'rtl';

/**
 * Whether a card released after a swipe asks to be deleted or slides back. `offset` and
 * `velocity` are along the screen, positive to the right; only movement towards the start edge
 * (left in `ltr`, right in `rtl`) counts.
 */
export function swipeDecision(
  width: number,
  offset: number,
  velocity: number,
  direction: Direction,
): 'dismiss' | 'settle' {
  const towardsStart = direction === 'rtl' ? 1 : -1;
  const travelled = offset * towardsStart;
  if (travelled <= 0) return 'settle';
  const flung = velocity * towardsStart > swipeFlingSpeed;
  return flung || travelled >= width * dismissShare ? 'dismiss' : 'settle';
}

/**
 * Which way a released page drag turns: +1 to the next entry, -1 to the previous, 0 back to the
 * current. `offset` and `velocity` are positive when the finger moved towards the end edge.
 */
export function settleStep(
  offset: number,
  velocity: number,
  width: number,
  canPrev: boolean,
  canNext: boolean,
): -1 | 0 | 1 {
  const flung = Math.abs(velocity) >= pagerFlingSpeed && Math.sign(velocity) === Math.sign(offset);
  const far = Math.abs(offset) > width * turnShare;
  if (offset === 0 || (!flung && !far)) return 0;
  if (offset < 0) return canNext ? 1 : 0;
  return canPrev ? -1 : 0;
}
