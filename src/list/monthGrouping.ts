import type { Diary } from '../diary';
import { formatSkeleton } from '../l10n/dates';

/** A run of entries of one calendar month, in list order. */
export interface MonthGroup {
  /** The month as "yMMM" in the locale in effect; also the section's identity. */
  readonly label: string;
  readonly entries: readonly Diary[];
}

const microsPerMilli = 1000;
const labels = new Map<string, string>();

/** The month's label, formatted once per month and locale. */
function labelOf(year: number, month: number, localeTag: string): string {
  const key = `${localeTag} ${year} ${month}`;
  let label = labels.get(key);
  if (label === undefined) {
    label = formatSkeleton(new Date(year, month, 1), 'yMMM', localeTag);
    labels.set(key, label);
  }
  return label;
}

/**
 * Splits the newest-first entries into runs of the same local year and month.
 * The input order is kept: with newest-first input each month is one group.
 * The list is grouped anew on every change, so an entry costs two comparisons with its month's
 * bounds rather than a date of its own.
 */
export function groupByMonth(entries: readonly Diary[], localeTag: string): readonly MonthGroup[] {
  const groups: MonthGroup[] = [];
  let start = 0;
  let label = '';
  let lower = Infinity;
  let upper = -Infinity;
  for (let i = 0; i <= entries.length; i++) {
    const day = i < entries.length ? entries[i].belongTo.microsecondsSinceEpoch : NaN;
    if (day >= lower && day < upper) continue;
    if (i > start) groups.push({ label, entries: entries.slice(start, i) });
    if (i === entries.length) break;
    start = i;
    const date = entries[i].belongTo.toDate();
    const [year, month] = [date.getFullYear(), date.getMonth()];
    label = labelOf(year, month, localeTag);
    lower = new Date(year, month, 1).getTime() * microsPerMilli;
    upper = new Date(year, month + 1, 1).getTime() * microsPerMilli;
  }
  return groups;
}
