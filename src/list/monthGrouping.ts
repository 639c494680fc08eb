import type { Diary } from '../diary';
import { formatSkeleton } from '../l10n/dates';

/** A run of entries of one calendar month, in list order. */
export interface MonthGroup {
  /** The month as "yMMM" in the locale in effect; also the section's identity. */
  readonly label: string;
  readonly entries: readonly Diary[];
}

/**
 * Splits the newest-first entries into runs of the same local year and month.
 * The input order is kept: with newest-first input each month is one group.
 */
export function groupByMonth(entries: readonly Diary[], localeTag: string): readonly MonthGroup[] {
  const groups: { label: string; entries: Diary[] }[] = [];
  let year = NaN;
  let month = NaN;
  for (const diary of entries) {
    const date = diary.belongTo.toDate();
    const current = groups[groups.length - 1];
    if (current && date.getFullYear() === year && date.getMonth() === month) {
      current.entries.push(diary);
      continue;
    }
    year = date.getFullYear();
    month = date.getMonth();
    groups.push({ label: formatSkeleton(date, 'yMMM', localeTag), entries: [diary] });
  }
  return groups;
}
