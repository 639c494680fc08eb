/*
 * Pins the in-memory behaviour of the diary record and its enumerations: lookups, the JSON form,
 * copying, equality and text form. Most cases start from one frozen `sample` and derive variants
 * through copyWith or by spreading its JSON form, so a test cannot alter the data of another.
 * Reading and writing are checked as a pair, since what toJson gives has to be accepted by the
 * strict fromJson. Expected names, orders and messages are spelled out here, so renaming or
 * reordering a member must be matched in this code.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './dateTime';
import { Diary } from './diary';
import {
  ArgumentError,
  DiaryMoodType,
  DiaryTag,
  DiaryTagType,
  DiaryWeatherType,
} from './diaryTypes';

/**
 * Serves twice: as the expected declaration order of the tags, and as the tail of the
 * ArgumentError messages. Both uses join with a comma and a space.
 */
const tagNames =
  'accessTime, accessTimeFilled, accessAlarm, accountBalanceWallet, adUnits, assignment, ' +
  'attractions, audiotrack, autoAwesome, badge, balance, bathtub, beachAccess, bed';

/**
 * The values are picked to tell similar outputs apart. `createAt` has 3 milliseconds and 4
 * microseconds, and the mood is one whose name differs from its store value.
 */
const sample = new Diary({
  id: 7,
  belongTo: DateTime.local(2024, 3, 5),
  createAt: DateTime.local(2024, 3, 5, 9, 1, 2, 3, 4),
  editAt: DateTime.local(2024, 3, 5, 9, 30),
  content: [
    { insert: 'Hello', attributes: { bold: true } },
    { insert: { oriluneImage: 'a.png' } },
    { insert: '\n' },
  ],
  editing: false,
  title: 'Spring',
  moodType: DiaryMoodType.mehClosedEye,
  weatherType: DiaryWeatherType.lightRain,
});

describe('enumerations', () => {
  it('keep declaration order, names, store values and text forms', () => {
    expect(DiaryMoodType.values.map((v) => v.name)).toEqual([
      'smile',
      'angry',
      'confused',
      'frown',
      'laughing',
      'silentSquint',
      'sadCrying',
      'smileDizzy',
      'mehClosedEye',
    ]);
    expect(DiaryWeatherType.values).toHaveLength(9);
    expect(DiaryTagType.values.map((v) => v.name).join(', ')).toBe(tagNames);
    expect(DiaryMoodType.mehClosedEye.storeValue).toBe('normal');
    // Store values and names are separate lookups: 'normal' is found here, while the member's own
    // name is not found by store value.
    expect(DiaryMoodType.byStoreValue('normal')).toBe(DiaryMoodType.mehClosedEye);
    expect(DiaryMoodType.byStoreValue('mehClosedEye')).toBeUndefined();
    expect(DiaryMoodType.byName('mehClosedEye')).toBe(DiaryMoodType.mehClosedEye);
    expect(DiaryWeatherType.byStoreValue('foggy')).toBe(DiaryWeatherType.foggy);
    expect(String(DiaryMoodType.smile)).toBe('DiaryMoodType.smile');
    expect(String(DiaryWeatherType.heavyThunderstorm)).toBe('DiaryWeatherType.heavyThunderstorm');
    expect(String(DiaryTagType.bed)).toBe('DiaryTagType.bed');
    expect(DiaryTagType.balance.icon).toBe(0xf02e0);
  });
});

describe('DiaryTag', () => {
  it('round-trips its JSON form', () => {
    const tag = DiaryTag.fromJson({ tagType: 'badge', message: 'hi' });
    expect(tag.equals(new DiaryTag(DiaryTagType.badge, 'hi'))).toBe(true);
    expect(tag.toJson()).toEqual({ tagType: 'badge', message: 'hi' });
    expect(tag.toString()).toBe('DiaryTag(tagType: DiaryTagType.badge, message: hi)');
  });

  // The first column fills the %s of the test title. A missing and a null tagType share one
  // message; an unknown text is quoted back, and the match is case-sensitive.
  it.each([
    ['missing', { message: 'x' }, `A value must be provided. Supported values: ${tagNames}`],
    [
      'null',
      { tagType: null, message: 'x' },
      `A value must be provided. Supported values: ${tagNames}`,
    ],
    [
      'unknown',
      { tagType: 'sofa', message: 'x' },
      `\`sofa\` is not one of the supported values: ${tagNames}`,
    ],
    [
      'case differs',
      { tagType: 'Badge', message: 'x' },
      `\`Badge\` is not one of the supported values: ${tagNames}`,
    ],
  ])('rejects a %s tagType with the argument message', (_name, json, message) => {
    expect(() => DiaryTag.fromJson(json)).toThrow(ArgumentError);
    // An error instance makes the matcher compare the message, which the class check above does
    // not look at.
    expect(() => DiaryTag.fromJson(json)).toThrow(new ArgumentError(message));
  });

  it('requires the message to be a text', () => {
    expect(() => DiaryTag.fromJson({ tagType: 'bed', message: 3 })).toThrow(ArgumentError);
  });
});

describe('Diary JSON form', () => {
  it('writes keys in order, member names and date texts', () => {
    const json = sample.toJson();
    // toEqual on arrays is order-sensitive, so this pins the key order. The sample has no uid,
    // hence no tenth key.
    expect(Object.keys(json)).toEqual([
      'id',
      'belongTo',
      'createAt',
      'editAt',
      'content',
      'editing',
      'title',
      'moodType',
      'weatherType',
    ]);
    // A whole millisecond prints three fraction digits; 3 ms and 4 µs print as .003004.
    expect(json).toMatchObject({
      belongTo: '2024-03-05T00:00:00.000',
      createAt: '2024-03-05T09:01:02.003004',
      moodType: 'mehClosedEye',
      weatherType: 'lightRain',
    });
  });

  it('writes null for an absent mood and weather', () => {
    const json = Diary.create(
      1,
      DateTime.local(2024, 1, 1),
      DateTime.local(2024, 1, 1, 8),
    ).toJson();
    // create passes no mood, the constructor turns that into null, and toJson keeps the key. An
    // undefined value would vanish in JSON.stringify.
    expect(json.moodType).toBeNull();
    expect(json.weatherType).toBeNull();
  });

  it('round-trips through JSON text, unknown op keys included', () => {
    const unknownKeys = { insert: { video: 'x' }, retainMe: [1, { a: 2 }] };
    const odd = sample.copyWith({ content: [unknownKeys, { insert: '\n' }] });
    // Going through real text proves the form holds nothing JSON would drop or change.
    const back = Diary.fromJson(JSON.parse(JSON.stringify(odd.toJson())));
    expect(back.equals(odd)).toBe(true);
    expect(back.content[0]).toEqual({ insert: { video: 'x' }, retainMe: [1, { a: 2 }] });
  });

  // Built while the tests are collected, because the table below needs it. The object rows spread
  // it and override one key, so that key is what gets rejected.
  const good = sample.toJson();
  // A key set to undefined reads the same as a missing one. 'normal' fails because moods are
  // looked up by name here, not by store value, and 1.5 is a number but not a safe integer.
  it.each([
    ['not an object', []],
    ['missing id', { ...good, id: undefined }],
    ['fractional id', { ...good, id: 1.5 }],
    ['id as text', { ...good, id: '7' }],
    ['unparsable date', { ...good, belongTo: '2024-03-05' }],
    ['date as number', { ...good, editAt: 0 }],
    ['content not a list', { ...good, content: '[]' }],
    ['content with a non-object', { ...good, content: [{ insert: 'a' }, 'b'] }],
    ['editing not boolean', { ...good, editing: 'false' }],
    ['title missing', { ...good, title: undefined }],
    ['unknown mood', { ...good, moodType: 'normal' }],
    ['unknown weather', { ...good, weatherType: 'rainy' }],
  ])('rejects %s', (_name, json) => {
    // Matches subclasses as well, so the TypeError thrown by `fail` counts.
    expect(() => Diary.fromJson(json)).toThrow(Error);
  });
});

describe('Diary record', () => {
  it('makes a new entry as the create flow needs it', () => {
    const now = DateTime.local(2024, 5, 6, 7, 8);
    const diary = Diary.create(3, DateTime.local(2024, 5, 1), now);
    expect(diary.editing).toBe(true);
    expect(diary.title).toBe('');
    expect(diary.content).toEqual([{ insert: '\n' }]);
    expect(diary.createAt.equals(now) && diary.editAt.equals(now)).toBe(true);
    expect(diary.moodType).toBeNull();
    // Empty content is a single newline operation, and its word count is 1, not 0.
    expect(diary.wordCount).toBe(1);
  });

  it('copies with changes: undefined keeps, null clears', () => {
    expect(sample.copyWith({}).equals(sample)).toBe(true);
    expect(sample.copyWith({ title: 'x' }).title).toBe('x');
    // An explicit undefined acts like a missing key. Mood and weather are compared with undefined
    // instead of using ??, which would turn the null below back into the old value.
    expect(sample.copyWith({ moodType: undefined }).moodType).toBe(DiaryMoodType.mehClosedEye);
    const cleared = sample.copyWith({ moodType: null, weatherType: null });
    expect([cleared.moodType, cleared.weatherType]).toEqual([null, null]);
    expect(cleared.equals(sample)).toBe(false);
  });

  it('compares content deeply and does not share it with the caller', () => {
    const attributes = { bold: true };
    const diary = sample.copyWith({ content: [{ insert: 'a', attributes }, { insert: '\n' }] });
    // Changes the caller's object after the record was built; the record must still say true.
    attributes.bold = false;
    expect(diary.content[0].attributes).toEqual({ bold: true });
    // The keys of the first operation are in the other order here, which must not affect equality.
    expect(
      diary.equals(
        sample.copyWith({
          content: [{ attributes: { bold: true }, insert: 'a' }, { insert: '\n' }],
        }),
      ),
    ).toBe(true);
    expect(diary.equals(sample.copyWith({ content: [{ insert: 'a' }, { insert: '\n' }] }))).toBe(
      false,
    );
    expect(Object.isFrozen(diary.content[0]?.attributes)).toBe(true);
  });

  it('gives its text form', () => {
    const diary = Diary.create(2, DateTime.local(2024, 1, 1), DateTime.local(2024, 1, 1, 8));
    // Content is printed as JSON, so the newline shows as an escape. The empty title leaves
    // nothing before its comma, and without a uid the text ends after weatherType.
    expect(diary.toString()).toBe(
      'Diary(id: 2, belongTo: 2024-01-01T00:00:00.000, createAt: 2024-01-01T08:00:00.000, ' +
        'editAt: 2024-01-01T08:00:00.000, content: [{"insert":"\\n"}], editing: true, title: , ' +
        'moodType: null, weatherType: null)',
    );
  });
});
