import { DateTime, type Diary } from '../diary';

/** One column of the chart: a month and the word count written for it. */
export interface MonthlyWordCount {
  /** Local midnight of the month's first day. */
  readonly month: DateTime;
  readonly count: number;
}

/**
 * The word count per month of `belongTo`, drafts included, for every month from the earliest
 * entry's to the latest's; months without entries count 0. One pass over the entries, so the
 * cost grows with the entries plus the months, never their product.
 */
export function monthlyWordCounts(
  diaries: readonly Pick<Diary, 'belongTo' | 'wordCount'>[],
): MonthlyWordCount[] {
  if (diaries.length === 0) return [];
  const counts = new Map<number, number>();
  let first = Infinity;
  let last = -Infinity;
  for (const diary of diaries) {
    const date = diary.belongTo.toDate();
    const index = date.getFullYear() * 12 + date.getMonth();
    counts.set(index, (counts.get(index) ?? 0) + diary.wordCount);
    if (index < first) first = index;
    if (index > last) last = index;
  }
  const points: MonthlyWordCount[] = [];
  for (let index = first; index <= last; index++) {
    const year = Math.floor(index / 12);
    points.push({
      month: DateTime.local(year, index - year * 12 + 1, 1),
      count: counts.get(index) ?? 0,
    });
  }
  return points;
}
