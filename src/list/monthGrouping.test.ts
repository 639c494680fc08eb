/*
 * Checks that groupByMonth cuts a list into runs at local month boundaries, keeps the input order
 * and labels each run in the given language.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, Diary } from '../diary';
import { groupByMonth } from './monthGrouping';

/**
 * Months count from 1 here, unlike in `new Date`, where 2 means March. The default hour of noon
 * keeps an entry away from the edges of its day.
 */
function at(id: number, y: number, m: number, d: number, h = 12): Diary {
  const when = DateTime.local(y, m, d, h);
  return Diary.create(id, when, when).copyWith({ editing: false });
}

describe('groupByMonth', () => {
  // In the boundary case, -1 ms on 1 March gives 29 February 23:59:59.999, and the extra 999
  // microseconds make it the last microsecond of February. Entry 2 sits exactly on the lower
  // bound, which belongs to March.
  it.each([
    {
      name: 'the last of January and the first of February are two groups, February first',
      entries: [at(2, 2024, 2, 1, 0), at(1, 2024, 1, 31, 23)],
      groups: [
        ['Feb 2024', [2]],
        ['Jan 2024', [1]],
      ],
    },
    {
      name: 'the same month in two years is two groups',
      entries: [at(2, 2024, 3, 5), at(1, 2023, 3, 5)],
      groups: [
        ['Mar 2024', [2]],
        ['Mar 2023', [1]],
      ],
    },
    {
      name: 'a month keeps its entries in the order received',
      entries: [at(3, 2024, 5, 30), at(1, 2024, 5, 2), at(2, 2024, 4, 9)],
      groups: [
        ['May 2024', [3, 1]],
        ['Apr 2024', [2]],
      ],
    },
    {
      name: 'the first microsecond of a month is in it, the one before is in the month before',
      entries: [
        at(3, 2024, 3, 5),
        Diary.create(2, DateTime.fromDate(new Date(2024, 2, 1)), DateTime.local(2024, 3, 1)),
        Diary.create(
          1,
          DateTime.fromDate(new Date(2024, 2, 1, 0, 0, 0, -1), 999),
          DateTime.local(2024, 3, 1),
        ),
      ],
      groups: [
        ['Mar 2024', [3, 2]],
        ['Feb 2024', [1]],
      ],
    },
    { name: 'no entries, no groups', entries: [], groups: [] },
  ])('$name', ({ entries, groups }) => {
    const result = groupByMonth(entries, 'en');
    // Each group is reduced to its label and ids, so a failure shows the grouping rather than
    // whole entries.
    expect(result.map((g) => [g.label, g.entries.map((d) => d.id)])).toEqual(groups);
  });

  it('labels the months in the language in effect', () => {
    const entries = [at(2, 2024, 12, 1), at(1, 2024, 1, 1)];
    expect(groupByMonth(entries, 'ja').map((g) => g.label)).toEqual(['2024年12月', '2024年1月']);
    expect(groupByMonth(entries, 'zh').map((g) => g.label)).toEqual(['2024年12月', '2024年1月']);
  });

  // 1 February lies outside January's bounds and closes that run; 2 January then lies outside
  // February's and opens a third. Runs with an equal label are not merged, so sorting is up to the
  // caller.
  it('starts a new group on every change of month, even for unsorted input', () => {
    const entries = [at(1, 2024, 1, 1), at(2, 2024, 2, 1), at(3, 2024, 1, 2)];
    expect(groupByMonth(entries, 'en').map((g) => g.label)).toEqual([
      'Jan 2024',
      'Feb 2024',
      'Jan 2024',
    ]);
  });
});
