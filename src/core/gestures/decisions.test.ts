/*
 * Pins the release rules of cards and pages at their thresholds, on a surface 400 px wide. The
 * card table covers both text directions, and the last test feeds one gesture to both functions to
 * show that their fling limits differ.
 */
import { describe, expect, it } from 'vitest';
import { settleStep, swipeDecision } from './decisions';

describe('swipeDecision', () => {
  const width = 400;
  // At 400 px the dismiss share of 0.4 comes to 160 px and counts as reached, so -159 settles and
  // -160 dismisses. In rtl the signs swap: +200 is travel towards the start edge. A fling counts
  // only above 0.7 px/ms and only along with such travel.
  it.each([
    { name: 'short and slow', offset: -120, velocity: -0.2, dir: 'ltr', want: 'settle' },
    { name: 'just under 40%', offset: -159, velocity: 0, dir: 'ltr', want: 'settle' },
    { name: '40% of the width', offset: -160, velocity: 0, dir: 'ltr', want: 'dismiss' },
    { name: 'a short fling to start', offset: -30, velocity: -0.9, dir: 'ltr', want: 'dismiss' },
    { name: 'a fling back to the end', offset: -120, velocity: 0.9, dir: 'ltr', want: 'settle' },
    { name: 'far to the end edge', offset: 300, velocity: 0, dir: 'ltr', want: 'settle' },
    { name: 'a fling to the end edge', offset: 30, velocity: 1.2, dir: 'ltr', want: 'settle' },
    { name: 'rtl: far to the right', offset: 200, velocity: 0, dir: 'rtl', want: 'dismiss' },
    { name: 'rtl: a fling to the right', offset: 30, velocity: 0.9, dir: 'rtl', want: 'dismiss' },
    { name: 'rtl: far to the left', offset: -300, velocity: -1, dir: 'rtl', want: 'settle' },
    { name: 'no offset, though flung', offset: 0, velocity: -2, dir: 'ltr', want: 'settle' },
  ] as const)('$name', ({ offset, velocity, dir, want }) => {
    expect(swipeDecision(width, offset, velocity, dir)).toBe(want);
  });
});

describe('settleStep', () => {
  const width = 400;
  // Half of 400 is 200 px and must be exceeded, hence 210. A fling turns only when velocity and
  // offset share a sign, so -150 with +0.8 stays.
  it.each([
    { name: 'a short slow drag springs back', offset: -120, velocity: -0.1, want: 0 },
    { name: 'past half the width turns to the next', offset: -210, velocity: 0, want: 1 },
    { name: 'past half the width turns to the previous', offset: 210, velocity: 0, want: -1 },
    { name: 'a short fling turns', offset: -40, velocity: -0.8, want: 1 },
    { name: 'a fling back against the drag does not turn', offset: -150, velocity: 0.8, want: 0 },
    { name: 'no movement stays', offset: 0, velocity: 0, want: 0 },
  ])('$name', ({ offset, velocity, want }) => {
    expect(settleStep(offset, velocity, width, true, true)).toBe(want);
  });

  it('does not turn past either end', () => {
    // Far and flung at once, yet 0, because the neighbour on that side is missing.
    expect(settleStep(-300, -1, width, true, false)).toBe(0);
    expect(settleStep(300, 1, width, false, true)).toBe(0);
  });

  it('turns on a fling slower than a card needs, since a turn is undone by turning back', () => {
    // 0.5 px/ms lies between the pager's limit of 0.35 and the card's of 0.7.
    expect(settleStep(-40, -0.5, width, true, true)).toBe(1);
    expect(swipeDecision(width, -40, -0.5, 'ltr')).toBe('settle');
  });
});
