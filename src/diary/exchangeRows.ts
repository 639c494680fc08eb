import { DateTime } from './dateTime';
import type { DeltaOp } from './delta';
import { isUid, type DiaryJson } from './diary';
import { DiaryMoodType, DiaryWeatherType } from './diaryTypes';
import { isCanonicalJsonArray } from './canonicalJson';
import { exchangeDateText } from './exchange';
import { diaryIdOf, isUnreadable } from './storedDiary';

type Raw = Readonly<Record<string, unknown>>;

const zoneTexts = new Map<number, string>();

/** "00" to "99", and "000" to "999". */
const twoDigits = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0'));
const threeDigits = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, '0'));

function zoneText(offset: number): string {
  let text = zoneTexts.get(offset);
  if (text === undefined) {
    const abs = Math.abs(offset);
    text = `${offset < 0 ? '-' : '+'}${String(Math.floor(abs / 60)).padStart(2, '0')}:${twoDigits[abs % 60]}`;
    zoneTexts.set(offset, text);
  }
  return text;
}

const dayMs = 86_400_000;
const maxDateMs = 8.64e15;
/** "YYYY-MM-DDT" by day since the epoch: entries share their days. */
const dayTexts = new Map<number, string>();

/** The proleptic Gregorian date of a day since 1970-01-01, as Date's UTC fields give it. */
function dayText(day: number): string | undefined {
  let text = dayTexts.get(day);
  if (text !== undefined) return text;
  const z = day + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shifted = Math.floor((5 * dayOfYear + 2) / 153);
  const date = dayOfYear - Math.floor((153 * shifted + 2) / 5) + 1;
  const month = shifted < 10 ? shifted + 3 : shifted - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  if (!(year >= 0 && year <= 9999)) return undefined;
  text = `${String(year).padStart(4, '0')}-${twoDigits[month]}-${twoDigits[date]}T`;
  if (dayTexts.size > 100_000) dayTexts.clear();
  dayTexts.set(day, text);
  return text;
}

/**
 * A stored date (UTC microseconds) as the exchange file writes it, read as the store reads it
 * (anything but a whole number in range is the epoch). Years 0 to 9999 are written here; the
 * others go the general way.
 */
function exchangeDateOfStored(value: unknown): string {
  const whole =
    typeof value === 'number' && Number.isInteger(value) ? Math.floor(value / 1000) : NaN;
  // The range a Date holds, checked without making one.
  const inRange = Number.isFinite(whole) && Math.abs(whole) <= maxDateMs;
  const ms = inRange ? whole : 0;
  const micro = inRange ? (((value as number) % 1000) + 1000) % 1000 : 0;
  const offset = Math.round(-new Date(ms).getTimezoneOffset());
  const wall = ms + offset * 60_000;
  const day = Math.floor(wall / dayMs);
  const date = Number.isSafeInteger(wall) ? dayText(day) : undefined;
  if (date === undefined) {
    return exchangeDateText(DateTime.fromMicroseconds(inRange ? (value as number) : 0), offset);
  }
  const time = wall - day * dayMs;
  const second = Math.floor(time / 1000);
  return (
    `${date}${twoDigits[Math.floor(second / 3600)]}:${twoDigits[Math.floor(second / 60) % 60]}` +
    `:${twoDigits[second % 60]}.${threeDigits[time % 1000]}${micro === 0 ? '' : threeDigits[micro]}` +
    zoneText(offset)
  );
}

function parsedContent(text: unknown): DeltaOp[] {
  try {
    const value: unknown = JSON.parse(typeof text === 'string' ? text : 'null');
    return Array.isArray(value) ? (value as DeltaOp[]) : [];
  } catch {
    return [];
  }
}

function text(raw: Raw, key: string): string | undefined {
  const value = raw[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * A stored row (opened) in its exchange form, or undefined for a row whose seal did not open.
 * Reads the row as leniently as the store's reader does and gives exactly what the record's
 * exchange form would, in one pass and without building the record.
 */
export function exchangeJsonOfStored(stored: unknown): DiaryJson | undefined {
  const raw: Raw = typeof stored === 'object' && stored !== null ? (stored as Raw) : {};
  if (isUnreadable(raw)) return undefined;
  const editing = raw['editing'];
  const mood = text(raw, 'moodType');
  const weather = text(raw, 'weatherType');
  const uid = raw['uid'];
  const json: { -readonly [K in keyof DiaryJson]: DiaryJson[K] } = {
    id: diaryIdOf(raw['id']),
    belongTo: exchangeDateOfStored(raw['belongTo']),
    createAt: exchangeDateOfStored(raw['createAt']),
    editAt: exchangeDateOfStored(raw['editAt']),
    content: parsedContent(raw['content']),
    editing: typeof editing === 'boolean' ? editing : raw['editingKey'] === 1,
    title: text(raw, 'title') ?? '',
    moodType: (mood === undefined ? undefined : DiaryMoodType.byStoreValue(mood))?.name ?? null,
    weatherType:
      (weather === undefined ? undefined : DiaryWeatherType.byStoreValue(weather))?.name ?? null,
  };
  // Added last, so that the key order is the record's.
  if (isUid(uid)) json.uid = uid;
  return json;
}

function contentText(text: unknown): string {
  if (typeof text === 'string' && isCanonicalJsonArray(text)) return text;
  return JSON.stringify(parsedContent(text));
}

function nameText(name: string | undefined): string {
  return name === undefined ? 'null' : `"${name}"`;
}

/**
 * The compact JSON text of `exchangeJsonOfStored`: the same characters, with stored content
 * that already reads as it would be written copied rather than parsed and written again.
 */
export function exchangeTextOfStored(stored: unknown): string | undefined {
  const raw: Raw = typeof stored === 'object' && stored !== null ? (stored as Raw) : {};
  if (isUnreadable(raw)) return undefined;
  const editing = raw['editing'];
  const mood = text(raw, 'moodType');
  const weather = text(raw, 'weatherType');
  const uid = raw['uid'];
  return (
    // Ids are safe integers; date-times and names hold nothing that JSON escapes.
    `{"id":${diaryIdOf(raw['id'])}` +
    `,"belongTo":"${exchangeDateOfStored(raw['belongTo'])}"` +
    `,"createAt":"${exchangeDateOfStored(raw['createAt'])}"` +
    `,"editAt":"${exchangeDateOfStored(raw['editAt'])}"` +
    `,"content":${contentText(raw['content'])}` +
    `,"editing":${typeof editing === 'boolean' ? editing : raw['editingKey'] === 1}` +
    `,"title":${JSON.stringify(text(raw, 'title') ?? '')}` +
    `,"moodType":${nameText(mood === undefined ? undefined : DiaryMoodType.byStoreValue(mood)?.name)}` +
    `,"weatherType":${nameText(weather === undefined ? undefined : DiaryWeatherType.byStoreValue(weather)?.name)}` +
    (isUid(uid) ? `,"uid":${JSON.stringify(uid)}}` : '}')
  );
}
