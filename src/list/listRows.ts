import type { Diary } from '../diary';
import type { MonthGroup } from './monthGrouping';

export type ListRow =
  | {
      readonly kind: 'header';
      readonly key: string;
      readonly label: string;
      readonly count: number;
    }
  | { readonly kind: 'card'; readonly key: string; readonly diary: Diary };

/**
 * The groups as one run of rows: each header, then its cards unless the section is collapsed.
 * `lastCount`, when given, is the last month's full count while its entries are still read.
 */
export function flattenGroups(
  groups: readonly MonthGroup[],
  collapsed: ReadonlySet<string>,
  lastCount?: number,
): readonly ListRow[] {
  const rows: ListRow[] = [];
  for (const [i, group] of groups.entries()) {
    const last = i === groups.length - 1;
    rows.push({
      kind: 'header',
      key: `month:${group.label}`,
      label: group.label,
      count: last && lastCount !== undefined ? lastCount : group.entries.length,
    });
    if (collapsed.has(group.label)) continue;
    for (const diary of group.entries) rows.push({ kind: 'card', key: `diary:${diary.id}`, diary });
  }
  return rows;
}
