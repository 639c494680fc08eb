/*
 * Checks that counting in two steps, countRows where the rows are read and countedEntries where
 * the key is, agrees with wordCountOfStored run on each row. The first test compares the two on
 * random rows; the second writes one plain and one sealed row through a real store, reads them
 * back with readAllRows and opens the sealed one with a codec.
 */
import fc from 'fast-check';
import { afterEach, expect, it } from 'vitest';
import { DateTime } from './dateTime';
import { DiaryStore } from './diaryStore';
import { wordCountOfStored } from './entryWordCounts';
import { RowCodec } from './rowCodec';
import { isSealedRow } from './rowSeal';
import { countedEntries, countRows, readAllRows } from './wordCountRows';
import { entry, freshDbName } from '../test/diaryTestSupport';
import { fuzzRuns } from '../test/exchangeArbitraries';

const opened: DiaryStore[] = [];
afterEach(() => opened.splice(0).forEach((store) => store.close()));

const plainOpen = (rows: readonly unknown[]) => Promise.resolve([...rows]);

it('hands over the same days and counts as reading each row in the page', async () => {
  // belongTo also takes 1.5, NaN, a text and null. countRows passes 1.5 on as it is and stores NaN
  // for the text and null, so both ways must still settle on the same day.
  const row = fc.record({
    id: fc.integer(),
    belongTo: fc.oneof(
      fc.integer({ min: -62_198_755_200 * 1e6, max: 253_402_300_800 * 1e6 }),
      fc.constantFrom(1.5, NaN, '2024-01-01', null),
    ),
    content: fc.oneof(
      fc.json({ maxDepth: 2 }),
      fc.string().map((text) => JSON.stringify([{ insert: text }])),
    ),
  });
  await fc.assert(
    fc.asyncProperty(fc.array(row, { maxLength: 8 }), async (rows) => {
      const counted = await countedEntries(countRows(rows), plainOpen);
      const expected = rows.map(wordCountOfStored);
      expect(counted.map((c) => c.wordCount)).toEqual(expected.map((c) => c.wordCount));
      counted.forEach((c, i) => expect(expected[i]?.belongTo.equals(c.belongTo)).toBe(true));
    }),
    { numRuns: fuzzRuns(200) },
  );
});

it('reads a diary of plain and sealed rows, and counts the sealed ones once opened', async () => {
  const name = freshDbName();
  const store = await DiaryStore.open(name);
  opened.push(store);
  const key = {
    id: 'key-1',
    key: await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]),
  };
  const day = DateTime.local(2024, 3, 9, 8);
  await store.putDiary(entry(1, day).copyWith({ content: [{ insert: 'plain\n' }] }));
  // The key comes into use between the two puts, so entry 1 stays plain and entry 2 is sealed.
  store.useKey(key, true);
  await store.putDiary(entry(2, day).copyWith({ content: [{ insert: 'sealed text\n' }] }));

  const rows = await readAllRows(indexedDB, name, 'Diary');
  expect(rows.map(isSealedRow)).toEqual([false, true]);
  const counted = countRows(rows);
  expect(counted.sealed).toHaveLength(1);
  const codec = new RowCodec();
  codec.use(key, true);
  const entries = await countedEntries(counted, (sealed) => codec.readAll(sealed));
  // The closing newline counts too: 6 and 12.
  expect(entries.map((e) => e.wordCount)).toEqual(['plain\n'.length, 'sealed text\n'.length]);
  expect(entries.every((e) => e.belongTo.equals(day))).toBe(true);

  // A table that does not exist makes db.transaction throw inside onsuccess, which readAllRows has
  // to turn into a rejection.
  await expect(readAllRows(indexedDB, name, 'NoSuchTable')).rejects.toThrow();
});
