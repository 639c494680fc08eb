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

// Rows are rebuilt for every new list; an entry's row is made once, so its key is the same
// string each time and comparing two runs of keys is cheap.
const cardRows = new WeakMap<Diary, ListRow>();

function cardRow(diary: Diary): ListRow {
  let row = cardRows.get(diary);
  if (!row) {
    row = { kind: 'card', key: `diary:${diary.id}`, diary };
    cardRows.set(diary, row);
  }
  return row;
}

/** True when both runs have the same keys in the same order. */
export function sameKeys(a: readonly ListRow[], b: readonly ListRow[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i].key !== b[i].key) return false;
  return true;
}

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
    for (const diary of group.entries) rows.push(cardRow(diary));
  }
  return rows;
}
