import type { Diary } from '../diary';
import { formatFixed, formatSkeleton } from '../l10n/dates';

/** The texts a card shows for an entry. */
export interface CardTexts {
  readonly day: string;
  readonly weekday: string;
  readonly time: string;
  readonly title: string;
  readonly preview: string;
  /** The day in words ("Tuesday, March 5, 2024"), read in place of the day and weekday. */
  readonly spokenDate: string;
}

/** More characters than any card's line can show; the rest is never seen, yet costs layout. */
export const shownChars = 200;

/** `line` cut to what a card's one-line field can show, with an ellipsis where it was cut. */
export function shownLine(line: string): string {
  if (line.length <= shownChars) return line;
  // Never between the two halves of a character outside the basic plane.
  const code = line.charCodeAt(shownChars - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? shownChars - 1 : shownChars;
  return `${line.slice(0, end)}…`;
}

export function cardTexts(diary: Diary, localeTag: string): CardTexts {
  const belongTo = diary.belongTo.toDate();
  return {
    day: formatFixed(belongTo, 'dd'),
    weekday: formatSkeleton(belongTo, 'EEEE', localeTag),
    time: formatFixed(diary.editAt.toDate(), 'HH:mm:ss'),
    title: diary.title === '' ? formatFixed(belongTo, 'y-M-d') : diary.title,
    // A single preview line: the first paragraph ends it. Read without parsing the whole content.
    preview: diary.firstLine,
    spokenDate: formatSkeleton(belongTo, 'yMMMMEEEEd', localeTag),
  };
}
