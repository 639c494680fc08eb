/*
 * Pins the exact output of both date formatters, for wording that varies by locale and for fixed
 * patterns. The expected strings rely on the locale data of the engine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { formatFixed, formatSkeleton } from './dates';

/**
 * Months count from zero, so this is 5 March. The date is built in local time and read back in
 * local time, so results do not depend on the time zone. Its single-digit fields show where
 * padding applies.
 */
const tuesday = new Date(2024, 2, 5, 9, 5, 7);
const evening = new Date(2024, 10, 25, 21, 30, 0);

describe('formatSkeleton', () => {
  it.each([
    ['yMMM', 'en', tuesday, 'Mar 2024'],
    ['yMMM', 'ja', tuesday, '2024年3月'],
    ['yMMM', 'zh', tuesday, '2024年3月'],
    ['yMMMd', 'en', tuesday, 'Mar 5, 2024'],
    ['yMMMd', 'ja', tuesday, '2024年3月5日'],
    ['EEEE', 'en', tuesday, 'Tuesday'],
    ['EEEE', 'ja', tuesday, '火曜日'],
    ['EEEE', 'zh', tuesday, '星期二'],
    ['Hms', 'en', evening, '21:30:00'],
    ['Hms', 'en', tuesday, '09:05:07'],
    ['Hms', 'ja', evening, '21:30:00'],
    ['yMMM', 'en_US', tuesday, 'Mar 2024'],
  ] as const)('%s in %s', (skeleton, tag, date, expected) => {
    expect(formatSkeleton(date, skeleton, tag)).toBe(expected);
  });

  it('answers in English for a tag the engine rejects', () => {
    expect(formatSkeleton(tuesday, 'yMMM', '!!')).toBe('Mar 2024');
  });
});

describe('formatFixed', () => {
  it.each([
    ['dd', tuesday, '05'],
    ['dd', evening, '25'],
    ['HH:mm:ss', tuesday, '09:05:07'],
    ['HH:mm:ss', evening, '21:30:00'],
    ['y-M-d', tuesday, '2024-3-5'],
    ['y-M-d', evening, '2024-11-25'],
  ] as const)('%s of %s', (pattern, date, expected) => {
    expect(formatFixed(date, pattern)).toBe(expected);
  });
});
