/*
 * Checks the pure functions behind the entry pickers without rendering anything. One group
 * replaces a single value of an entry and compares the rest through `toJson`, another clamps
 * stored dates into the selectable range, and the last two cover ISO day text and week starts. The
 * tests share one frozen-in-time `base` entry, which works because the choose functions return a
 * copy instead of changing their argument.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, Diary, DiaryMoodType, DiaryWeatherType } from '../../diary';
import {
  chooseBelongTo,
  chooseMood,
  chooseWeather,
  datePickerRange,
  firstDayOfWeek,
  initialDay,
  isoDay,
  parseIsoDay,
  weekLocale,
} from './choices';

/**
 * Mood, weather and a time of day are all set, so a copy that loses one of them shows up, and so
 * does the cut from 14:30:15 to midnight.
 */
const base = Diary.create(
  7,
  DateTime.local(2024, 3, 5, 14, 30, 15),
  DateTime.local(2024, 3, 6, 9),
).copyWith({
  title: 'A walk',
  content: [{ insert: 'by the river\n' }],
  moodType: DiaryMoodType.frown,
  weatherType: DiaryWeatherType.foggy,
});

type Json = Record<string, unknown>;

/** Everything but `field` must be carried over. */
function withoutField(diary: Diary, field: string): Json {
  // `field` must be spelled as the key `toJson` writes; a name matching no key would leave the
  // changed value in and fail the comparison.
  return Object.fromEntries(Object.entries(diary.toJson()).filter(([key]) => key !== field));
}

describe('value pickers', () => {
  // `run` makes the choice and `read` fetches the one field it may change. The "already set" rows
  // show that an equal value still goes through `copyWith`.
  const cases = [
    {
      name: 'a new mood',
      field: 'moodType',
      run: (d: Diary) => chooseMood(d, DiaryMoodType.laughing),
      read: (d: Diary) => d.moodType,
      expected: DiaryMoodType.laughing,
    },
    {
      name: 'the mood already set',
      field: 'moodType',
      run: (d: Diary) => chooseMood(d, DiaryMoodType.frown),
      read: (d: Diary) => d.moodType,
      expected: DiaryMoodType.frown,
    },
    {
      name: 'a new weather',
      field: 'weatherType',
      run: (d: Diary) => chooseWeather(d, DiaryWeatherType.sunny),
      read: (d: Diary) => d.weatherType,
      expected: DiaryWeatherType.sunny,
    },
    {
      name: 'the weather already set',
      field: 'weatherType',
      run: (d: Diary) => chooseWeather(d, DiaryWeatherType.foggy),
      read: (d: Diary) => d.weatherType,
      expected: DiaryWeatherType.foggy,
    },
    {
      name: 'another day, at midnight whatever time was picked',
      field: 'belongTo',
      // One minute before the year ends, the answer must still be 31 December at 00:00, not the
      // next day.
      run: (d: Diary) => chooseBelongTo(d, DateTime.local(2023, 12, 31, 23, 59)),
      read: (d: Diary) => d.belongTo,
      expected: DateTime.local(2023, 12, 31),
    },
    {
      name: 'the same day drops the time of day',
      field: 'belongTo',
      // The picked day equals the entry's own, yet `belongTo` moves from 14:30:15 to 00:00.
      run: (d: Diary) => chooseBelongTo(d, DateTime.local(2024, 3, 5)),
      read: (d: Diary) => d.belongTo,
      expected: DateTime.local(2024, 3, 5),
    },
  ];

  it.each(cases)('$name replaces only $field', ({ field, run, read, expected }) => {
    const result = run(base);
    // Any defined value produces a new object, even an equal one; only `undefined` returns the
    // argument itself.
    expect(result).not.toBe(base);
    const value = read(result);
    // Dates are separate objects and need `equals`; moods and weathers are shared constants, so
    // identity is enough.
    if (value instanceof DateTime) expect(value.equals(expected)).toBe(true);
    else expect(value).toBe(expected);
    expect(withoutField(result, field)).toEqual(withoutField(base, field));
  });

  it('choosing the value already set gives an equal entry', () => {
    expect(chooseWeather(base, DiaryWeatherType.foggy).equals(base)).toBe(true);
    expect(chooseMood(base, DiaryMoodType.frown).equals(base)).toBe(true);
  });

  it('sets a mood or weather on an entry that had none', () => {
    // Here null means the entry has no mood or weather, unlike the `undefined` that stands for a
    // dismissed picker.
    const bare = base.copyWith({ moodType: null, weatherType: null });
    expect(chooseMood(bare, DiaryMoodType.smile).moodType).toBe(DiaryMoodType.smile);
    expect(chooseWeather(bare, DiaryWeatherType.heavySnow).weatherType).toBe(
      DiaryWeatherType.heavySnow,
    );
  });

  // For the date, returning early also keeps the entry's time of day, which `startOfDay` would
  // otherwise cut off.
  it.each([
    ['mood', () => chooseMood(base, undefined)],
    ['weather', () => chooseWeather(base, undefined)],
    ['date', () => chooseBelongTo(base, undefined)],
  ])('a dismissed %s picker hands back the very same entry', (_, run) => {
    expect(run()).toBe(base);
  });
});

describe('date range', () => {
  it('runs from 1 October 1949 to midnight 20,000 days ahead', () => {
    // From 1 January 2024, 54 years with 14 leap days take 19,724 days to 1 January 2078; the
    // remaining 276 lead to 4 October. The 10:00 start must not survive in `last`.
    const range = datePickerRange(DateTime.local(2024, 1, 1, 10));
    expect(range.first.equals(DateTime.local(1949, 10, 1))).toBe(true);
    expect(isoDay(range.last)).toBe('2078-10-04');
    expect(range.last.equals(range.last.startOfDay())).toBe(true);
  });

  const range = datePickerRange(DateTime.local(2024, 1, 1));
  it.each([
    ['an imported date before the first day', DateTime.local(1900, 5, 5), '1949-10-01'],
    ['a date past the last day', DateTime.local(2100, 1, 1), '2078-10-04'],
    ['a date inside, at its midnight', DateTime.local(2020, 2, 29, 18, 45), '2020-02-29'],
    ['the first day itself', DateTime.local(1949, 10, 1, 12), '1949-10-01'],
  ])('opens %s on a selectable day', (_, value, expected) => {
    // The value is cut to midnight before it is compared, so noon on 1 October 1949 equals `first`
    // and passes through unclamped.
    const day = initialDay(value, range);
    expect(isoDay(day)).toBe(expected);
    expect(day.equals(day.startOfDay())).toBe(true);
  });
});

describe('ISO days', () => {
  it.each([
    ['2024-03-05', DateTime.local(2024, 3, 5)],
    ['2024-03-05T13:52:00', DateTime.local(2024, 3, 5)],
    ['1949-10-01', DateTime.local(1949, 10, 1)],
    ['2024-02-29', DateTime.local(2024, 2, 29)],
  ])('reads %s as local midnight', (text, expected) => {
    // The pattern is not anchored at its end, so "T13:52:00" is ignored. A failed parse yields
    // `undefined` here and fails the check.
    expect(parseIsoDay(text)?.equals(expected)).toBe(true);
  });

  // The empty text, "2024-3-5" and "March 5" miss the pattern. The other two match it but roll
  // over: 29 February 2023 becomes 1 March, and month 13 becomes January, so the parts no longer
  // agree.
  it.each(['', '2024-3-5', '2023-02-29', '2024-13-01', 'March 5'])('rejects %j', (text) => {
    expect(parseIsoDay(text)).toBeUndefined();
  });

  it('writes four-digit years and two-digit months and days', () => {
    expect(isoDay(DateTime.local(987, 1, 2, 23))).toBe('0987-01-02');
  });
});

describe('first day of the week', () => {
  // Week data numbers Sunday 7, and 7 % 7 gives 0. "en_GB" needs its underscore turned into a
  // hyphen, and the malformed name throws inside and falls back to 0. The rows expecting 1 need a
  // runtime whose `Intl.Locale` has week data.
  it.each([
    ['en', 0],
    ['ja', 0],
    ['zh', 1],
    ['en_GB', 1],
    ['en-US', 0],
    ['not a locale!', 0],
  ])('%s starts on day %i', (locale, expected) => {
    expect(firstDayOfWeek(locale)).toBe(expected);
  });

  // Only the part before the first separator is compared: "zh_Hans_CN" gives "zh" and keeps its
  // full name, while "de_DE" does not match "en" and is dropped.
  it.each([
    ['en_GB', 'en', 'en_GB'],
    ['en', 'en', 'en'],
    ['de_DE', 'en', 'en'],
    ['zh_Hans_CN', 'zh', 'zh_Hans_CN'],
  ])('loaded %s shown as %s follows %s', (loaded, language, expected) => {
    expect(weekLocale(loaded, language)).toBe(expected);
  });
});
