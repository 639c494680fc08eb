import fc from 'fast-check';
import { expect, it } from 'vitest';
import { wordCountOfStored } from './entryWordCounts';
import { fromStored, unreadableRow } from './storedDiary';
import { fuzzRuns } from '../test/exchangeArbitraries';

const storedRow = fc.record(
  {
    id: fc.oneof(fc.integer(), fc.constant('key')),
    belongTo: fc.oneof(
      fc.integer({ min: -62_198_755_200 * 1e6, max: 253_402_300_800 * 1e6 }),
      fc.constantFrom(1.5, 8.64e18 + 1e6, NaN, '2024-01-01', null),
    ),
    content: fc.oneof(
      fc.json({ maxDepth: 3 }),
      fc.constantFrom(
        '[{"insert":"Tea"},{"insert":{"oriluneImage":"a.png"}},{"insert":"\\n"}]',
        '[{"insert":{"oriluneTag":{"tagType":"bed","message":"zz"}}},{"insert":{"video":1}}]',
        'not json',
        7,
      ),
    ),
    [unreadableRow]: fc.constant(true),
  },
  { requiredKeys: [] },
);

it('gives the day and word count of the entry read from any stored row', () => {
  fc.assert(
    fc.property(storedRow, (row) => {
      const diary = fromStored(row);
      const counted = wordCountOfStored(row);
      expect(counted.belongTo.equals(diary.belongTo)).toBe(true);
      expect(counted.wordCount).toBe(diary.wordCount);
    }),
    { numRuns: fuzzRuns(300) },
  );
});
