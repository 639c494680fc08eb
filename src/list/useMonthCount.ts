import { useEffect, useState } from 'react';
import { useDiaryStore } from '../core/services';
import { DateTime, type Diary } from '../diary';
import type { MonthGroup } from './monthGrouping';

/** The local month of `diary` as the range `[start, end)`. */
function monthRange(diary: Diary): readonly [DateTime, DateTime] {
  const day = diary.belongTo.toDate();
  return [
    DateTime.fromDate(new Date(day.getFullYear(), day.getMonth(), 1)),
    DateTime.fromDate(new Date(day.getFullYear(), day.getMonth() + 1, 1)),
  ];
}

/**
 * While the list is still being read, only its last month can be cut short: its full count
 * comes from the store's index. Undefined when the list's own count is the whole one.
 */
export function useMonthCount(last: MonthGroup | undefined, complete: boolean): number | undefined {
  const store = useDiaryStore();
  const [counted, setCounted] = useState<{ label: string; count: number }>();
  const first = complete ? undefined : last?.entries[0];
  const label = last?.label;
  useEffect(() => {
    if (!first || label === undefined) return;
    let live = true;
    const [start, end] = monthRange(first);
    store.countSavedBetween(start, end).then(
      (count) => live && setCounted({ label, count }),
      // Without a count the header shows the entries read so far.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [store, first, label]);
  return !complete && counted && counted.label === label ? counted.count : undefined;
}
