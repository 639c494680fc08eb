/*
 * Checks the relock decision as a table: background time, current time, delay in minutes, expected
 * answer. The nonzero delays are tried both one millisecond short and at the exact limit, which
 * pins the comparison to at-or-above.
 */
import { describe, expect, it } from 'vitest';
import type { RelockDelay } from './lockTypes';
import { shouldRelock } from './relock';

const at = 1_700_000_000_000;
const minute = 60_000;

describe('shouldRelock', () => {
  // For a delay of 5 the limit is 5 * 60,000 = 300,000 ms: 299,999 ms away gives false, 300,000
  // gives true.
  it.each<[string, number | undefined, number, RelockDelay, boolean]>([
    ['at once, back within the same millisecond', at, at, 0, true],
    ['at once, after an hour', at, at + 60 * minute, 0, true],
    ['1 minute, a millisecond short', at, at + minute - 1, 1, false],
    ['1 minute, exactly', at, at + minute, 1, true],
    ['5 minutes, a millisecond short', at, at + 5 * minute - 1, 5, false],
    ['5 minutes, exactly', at, at + 5 * minute, 5, true],
    ['15 minutes, a millisecond short', at, at + 15 * minute - 1, 15, false],
    ['15 minutes, exactly', at, at + 15 * minute, 15, true],
    ['15 minutes, after a day', at, at + 24 * 60 * minute, 15, true],
    ['the clock went backwards', at, at - 1, 15, true],
    ['never went to the background', undefined, at, 0, false],
    ['never went to the background, later', undefined, at + 60 * minute, 15, false],
  ])('%s', (_name, backgroundAt, now, delay, expected) => {
    expect(shouldRelock({ backgroundAt, now, delay })).toBe(expected);
  });
});
