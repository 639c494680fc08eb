import { expect, it } from 'vitest';
import { DateTime, Diary } from '../diary';
import { flattenGroups } from './listRows';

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
