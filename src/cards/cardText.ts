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
