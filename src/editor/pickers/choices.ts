import { DateTime, type Diary, type DiaryMoodType, type DiaryWeatherType } from '../../diary';

/** A picked mood replaces the entry's one; nothing picked hands the entry back as it was. */
export function chooseMood(diary: Diary, mood: DiaryMoodType | undefined): Diary {
  return mood === undefined ? diary : diary.copyWith({ moodType: mood });
}

export function chooseWeather(diary: Diary, weather: DiaryWeatherType | undefined): Diary {
  return weather === undefined ? diary : diary.copyWith({ weatherType: weather });
}

/** The entry moves to the picked day at local midnight; its time of day is not kept. */
export function chooseBelongTo(diary: Diary, day: DateTime | undefined): Diary {
  return day === undefined ? diary : diary.copyWith({ belongTo: day.startOfDay() });
}

const DAY_MS = 86_400_000;
/** How far ahead an entry may be dated. */
const DAYS_AHEAD = 20_000;

export interface DayRange {
  readonly first: DateTime;
  readonly last: DateTime;
}

/** The selectable days: from 1 October 1949 to `now` plus 20,000 days. */
export function datePickerRange(now: DateTime): DayRange {
  return {
    first: DateTime.local(1949, 10, 1),
    last: now.addMilliseconds(DAYS_AHEAD * DAY_MS).startOfDay(),
  };
}

/**
 * The day the picker opens on. A stored date outside the range (an imported one, say) is moved
 * to the nearest end, so the picker still opens on a day it can show.
 */
export function initialDay(value: DateTime, range: DayRange): DateTime {
  const day = value.startOfDay();
  if (day.isBefore(range.first)) return range.first;
  if (day.isAfter(range.last)) return range.last;
  return day;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** "YYYY-MM-DD" of the local day, the form the calendar component reads and writes. */
export function isoDay(value: DateTime): string {
  return `${pad(value.year, 4)}-${pad(value.month, 2)}-${pad(value.day, 2)}`;
}

/** Local midnight of the day an ISO date (optionally with a time after it) names. */
export function parseIsoDay(text: string): DateTime | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (m === null) return undefined;
  const [year, month, day] = m.slice(1).map(Number);
  const value = DateTime.local(year, month, day);
  // 2024-02-30 would roll over into March; such a text names no day.
  return value.month === month && value.day === day ? value : undefined;
}

interface WeekInfo {
  readonly firstDay: number;
}

interface LocaleWithWeekInfo {
  readonly weekInfo?: WeekInfo;
  readonly getWeekInfo?: () => WeekInfo;
}

function weekInfoOf(tag: string): WeekInfo | undefined {
  try {
    const locale = new Intl.Locale(tag.replace(/_/g, '-')) as Intl.Locale & LocaleWithWeekInfo;
    return locale.getWeekInfo?.() ?? locale.weekInfo;
  } catch {
    return undefined;
  }
}

/**
 * The locale's first day of the week, 0 for Sunday to 6 for Saturday. Engines without week data
 * start on Sunday.
 */
export function firstDayOfWeek(localeName: string): number {
  const info = weekInfoOf(localeName);
  return info === undefined ? 0 : info.firstDay % 7;
}

/**
 * The locale whose week rules apply: the full loaded locale name (it may carry a region, such as
 * "en_GB") when it is of the language shown, else that language alone.
 */
export function weekLocale(loadedName: string, language: string): string {
  return loadedName.split(/[-_]/)[0] === language ? loadedName : language;
}
