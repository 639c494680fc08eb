/*
 * Checks how groups become rows and when two runs of rows count as having the same keys, which
 * decides whether DiaryList gives its virtualizer a new key function.
 */
import { expect, it } from 'vitest';
import { DateTime, Diary } from '../diary';
import { flattenGroups, sameKeys } from './listRows';

/**
 * The id doubles as a day of January, so it has to stay a valid one. Each call makes a new Diary
 * and thus a new cached row, which forces sameKeys to compare key strings, not row objects.
 */
const d = (id: number) => Diary.create(id, DateTime.local(2024, 1, id), DateTime.local(2024, 1, 1));

it('lists each header, then its cards unless the section is collapsed', () => {
  const groups = [
    { label: 'Feb 2024', entries: [d(3), d(2)] },
    { label: 'Jan 2024', entries: [d(1)] },
  ];
  expect(flattenGroups(groups, new Set(['Feb 2024'])).map((r) => r.key)).toEqual([
    'month:Feb 2024',
    'month:Jan 2024',
    'diary:1',
  ]);
  expect(flattenGroups(groups, new Set()).map((r) => r.key)).toEqual([
    'month:Feb 2024',
    'diary:3',
    'diary:2',
    'month:Jan 2024',
    'diary:1',
  ]);
});

it.each([
  { name: 'a list rebuilt from the same entries', later: [d(3), d(2), d(1)], same: true },
  {
    name: 'an entry edited in place',
    later: [d(3).copyWith({ title: 'new' }), d(2), d(1)],
    same: true,
  },
  { name: 'two entries swapped', later: [d(2), d(3), d(1)], same: false },
  { name: 'one entry more', later: [d(4), d(3), d(2), d(1)], same: false },
])('the keys count as the same after $name: $same', ({ later, same }) => {
  const rows = (entries: Diary[]) => flattenGroups([{ label: 'Jan 2024', entries }], new Set());
  expect(sameKeys(rows([d(3), d(2), d(1)]), rows(later))).toBe(same);
});
