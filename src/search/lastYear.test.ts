import { expect, it } from 'vitest';
import { lastYearTarget } from './lastYear';

it.each([
  { now: new Date(2026, 4, 7, 10, 0, 5, 250), target: '2025-05-07T10:00:05.250' },
  { now: new Date(2025, 2, 1, 8), target: '2024-03-01T08:00:00.000' },
  // A day the earlier year lacks rolls over, so two days look back to the same one.
  { now: new Date(2028, 1, 29, 9), target: '2027-03-01T09:00:00.000' },
  { now: new Date(2028, 2, 1, 9), target: '2027-03-01T09:00:00.000' },
  { now: new Date(2025, 0, 1, 0, 0), target: '2024-01-01T00:00:00.000' },
])('$now → $target', ({ now, target }) => {
  expect(lastYearTarget(now).toIsoString()).toBe(target);
});
