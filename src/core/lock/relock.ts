import type { RelockDelay } from './lockTypes';

export interface RelockMoment {
  /** When the app went to the background (ms since the epoch); undefined if it never did. */
  readonly backgroundAt: number | undefined;
  readonly now: number;
  readonly delay: RelockDelay;
}

const minuteMs = 60_000;

/**
 * Whether the app, back from the background, must lock again. A clock that went backwards
 * says nothing about how long the app was away, so it locks.
 */
export function shouldRelock({ backgroundAt, now, delay }: RelockMoment): boolean {
  if (backgroundAt === undefined) return false;
  const away = now - backgroundAt;
  return delay === 0 || away < 0 || away >= delay * minuteMs;
}
