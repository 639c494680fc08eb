/*
 * Tests DateTime in two groups: its text form, written and parsed, and its values, built from
 * parts, a Date or epoch microseconds. Texts without a zone are read as local time, so most
 * expectations hold in whatever time zone the tests run; the absolute instants are compared with
 * Date.UTC instead. The value tests centre on how microseconds are split into a millisecond and a
 * remainder of 0 to 999.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './dateTime';

describe('DateTime text form', () => {
  it.each([
    ['midnight', DateTime.local(2024, 3, 5), '2024-03-05T00:00:00.000'],
    [
      'zero micro keeps 3 digits',
      DateTime.local(2024, 12, 31, 23, 59, 59, 7),
      '2024-12-31T23:59:59.007',
    ],
    [
      'non-zero micro gives 6 digits',
      DateTime.local(2024, 1, 2, 3, 4, 5, 6, 7),
      '2024-01-02T03:04:05.006007',
    ],
    ['micro only', DateTime.local(2024, 1, 2, 0, 0, 0, 0, 1), '2024-01-02T00:00:00.000001'],
    ['small year padded', DateTime.local(33, 6, 7), '0033-06-07T00:00:00.000'],
    ['year 9999', DateTime.local(9999, 1, 1), '9999-01-01T00:00:00.000'],
    ['year 10000', DateTime.local(10000, 1, 1), '+010000-01-01T00:00:00.000'],
    ['negative 4-digit year', DateTime.local(-44, 3, 15), '-0044-03-15T00:00:00.000'],
    ['year -10000', DateTime.local(-10000, 1, 1), '-010000-01-01T00:00:00.000'],
  ])('%s', (_name, value, text) => {
    expect(value.toIsoString()).toBe(text);
    expect(value.toString()).toBe(text);
    // The text has no zone, so parse rebuilds the value through local time and must reach the same
    // millisecond and microsecond remainder, the two parts that equals compares.
    expect(DateTime.parse(text).equals(value)).toBe(true);
  });

  it('reads a trailing Z or offset as an absolute instant', () => {
    // Month 2 is March here, as Date.UTC counts from 0. The offset is subtracted from the written
    // time: 12:30 less 2:00, and 07:00 plus 3:30, both give 10:30 UTC.
    const instant = Date.UTC(2024, 2, 5, 10, 30);
    expect(DateTime.parse('2024-03-05T10:30:00.000Z').toDate().getTime()).toBe(instant);
    expect(DateTime.parse('2024-03-05T12:30:00+02:00').toDate().getTime()).toBe(instant);
    expect(DateTime.parse('2024-03-05T07:00:00.000-0330').toDate().getTime()).toBe(instant);
  });

  // The fraction is padded on the right to six digits before it is split, so ".12345" becomes
  // 123450: 123 ms and 450 µs.
  it.each([
    ['2024-03-05T10:30:00', 0, 0],
    ['2024-03-05T10:30:00.5', 500, 0],
    ['2024-03-05T10:30:00.12345', 123, 450],
  ])('accepts %s with 0 to 6 fraction digits', (text, ms, us) => {
    const value = DateTime.parse(text);
    expect([value.hour, value.minute, value.millisecond, value.microsecond]).toEqual([
      10,
      30,
      ms,
      us,
    ]);
  });

  // Texts are refused in two ways: a wrong shape, such as a missing time or a seventh fraction
  // digit, fails the pattern, while month 13, 29 February 2023 or offset +25:00 fits it and fails
  // the range checks.
  it.each([
    '',
    '2024-03-05',
    '2024-03-05 10:30:00.000',
    '2024-3-5T10:30:00.000',
    '2024-03-05T10:30:00.1234567',
    '2024-13-01T00:00:00.000',
    '2023-02-29T00:00:00.000',
    '2024-03-05T24:00:00.000',
    '2024-03-05T10:60:00.000',
    '10000-01-01T00:00:00.000',
    '2024-03-05T10:30:00.000+25:00',
    '2024-03-05T10:30:00.000 ',
  ])('rejects %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow();
  });
});

describe('DateTime values', () => {
  it('floors negative epoch microseconds', () => {
    const value = DateTime.fromMicroseconds(-1);
    expect(value.microsecondsSinceEpoch).toBe(-1);
    expect(value.toDate().getTime()).toBe(-1);
    expect(value.microsecond).toBe(999);
    // -1001 µs splits into -2 ms and 999 µs, since -2000 + 999 = -1001; truncating toward zero
    // would give -1 ms and a negative remainder.
    expect(DateTime.fromMicroseconds(-1001).toDate().getTime()).toBe(-2);
    expect(DateTime.fromMicroseconds(-1001).microsecond).toBe(999);
  });

  it('round-trips epoch microseconds through the text form', () => {
    for (const micros of [0, -1, 1, -1_500_000, 1_709_596_800_123_456]) {
      const value = DateTime.fromMicroseconds(micros);
      expect(DateTime.parse(value.toIsoString()).microsecondsSinceEpoch).toBe(micros);
    }
  });

  it('gives local parts, weekday 1 for Monday', () => {
    const value = DateTime.local(2024, 3, 4, 13, 14, 15, 16, 17);
    expect([value.year, value.month, value.day, value.hour, value.minute, value.second]).toEqual([
      2024, 3, 4, 13, 14, 15,
    ]);
    expect([value.millisecond, value.microsecond, value.weekday]).toEqual([16, 17, 1]);
    // Date numbers Sunday 0, which becomes (0 + 6) % 7 + 1 = 7.
    expect(DateTime.local(2024, 3, 10).weekday).toBe(7);
  });

  // Rolling over belongs to local alone: parse refuses 29 February 2023. Surplus microseconds
  // carry as well, 1500 giving 1 ms and 500 µs.
  it('rolls over invalid calendar dates like Date does', () => {
    expect(DateTime.local(2023, 2, 29).toIsoString()).toBe('2023-03-01T00:00:00.000');
    expect(DateTime.local(2024, 1, 1, 0, 0, 0, 0, 1500).toIsoString()).toBe(
      '2024-01-01T00:00:00.001500',
    );
  });

  it('compares and keeps microseconds through fromDate and startOfDay', () => {
    // Both values share one millisecond, so only the microsecond remainder can order them.
    const a = DateTime.fromDate(new Date(2024, 0, 1, 12), 5);
    const b = DateTime.fromDate(new Date(2024, 0, 1, 12), 6);
    expect(a.compareTo(b)).toBe(-1);
    expect(b.compareTo(a)).toBe(1);
    expect(a.compareTo(DateTime.fromDate(new Date(2024, 0, 1, 12), 5))).toBe(0);
    expect(a.equals(b)).toBe(false);
    expect(a.startOfDay().equals(DateTime.local(2024, 1, 1))).toBe(true);
  });
});
