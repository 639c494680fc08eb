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

/** The groups as one run of rows: each header, then its cards unless the section is collapsed. */
export function flattenGroups(
  groups: readonly MonthGroup[],
  collapsed: ReadonlySet<string>,
): readonly ListRow[] {
  const rows: ListRow[] = [];
  for (const group of groups) {
    rows.push({
      kind: 'header',
      key: `month:${group.label}`,
      label: group.label,
      count: group.entries.length,
    });
    if (collapsed.has(group.label)) continue;
    for (const diary of group.entries) rows.push({ kind: 'card', key: `diary:${diary.id}`, diary });
  }
  return rows;
}
