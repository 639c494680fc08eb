import type { Diary } from '../diary';
import { formatSkeleton } from '../l10n/dates';

/** A run of entries of one calendar month, in list order. */
export interface MonthGroup {
  /** The month as "yMMM" in the locale in effect; also the section's identity. */
  readonly label: string;
  readonly entries: readonly Diary[];
}

// Records never change, so each entry's month is worked out once, not on every new list.
const months = new WeakMap<Diary, number>();

function monthOf(diary: Diary): number {
  let month = months.get(diary);
  if (month === undefined) {
    const date = diary.belongTo.toDate();
    month = date.getFullYear() * 12 + date.getMonth();
    months.set(diary, month);
  }
  return month;
}

/**
 * Splits the newest-first entries into runs of the same local year and month.
 * The input order is kept: with newest-first input each month is one group.
 */
export function groupByMonth(entries: readonly Diary[], localeTag: string): readonly MonthGroup[] {
  const groups: { label: string; entries: Diary[] }[] = [];
  let month = NaN;
  for (const diary of entries) {
    const current = groups[groups.length - 1];
    const next = monthOf(diary);
    if (current && next === month) {
      current.entries.push(diary);
      continue;
    }
    month = next;
    groups.push({
      label: formatSkeleton(diary.belongTo.toDate(), 'yMMM', localeTag),
      entries: [diary],
    });
  }
  return groups;
}
