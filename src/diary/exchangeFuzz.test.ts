/*
 * Feeds generated texts to a store's import and judges the outcome through its export. A refused
 * text must leave the export unchanged; an accepted one must leave exactly the text's entries, so
 * the seeded ones are replaced rather than merged. One store serves the whole run, so the next
 * text starts from the state the previous one left behind.
 */
import fc from 'fast-check';
import { afterAll, expect, it } from 'vitest';
import { DateTime } from './dateTime';
import { DiaryStore } from './diaryStore';
import { readExchange } from './exchange';
import { entry, freshDbName } from '../test/diaryTestSupport';
import { anyExchangeText, fuzzRuns, fuzzTimeout } from '../test/exchangeArbitraries';

const stores: DiaryStore[] = [];
afterAll(() => stores.forEach((store) => store.close()));

async function seededStore(): Promise<DiaryStore> {
  const store = await DiaryStore.open(freshDbName());
  stores.push(store);
  await store.putDiary(entry(3, DateTime.local(2020, 2, 2)));
  await store.putDiary(entry(4, DateTime.local(2021, 2, 2), true));
  return store;
}

it(
  'takes any text whole, so that it exports again as it came, or refuses it and changes nothing',
  async () => {
    const store = await seededStore();
    await fc.assert(
      fc.asyncProperty(anyExchangeText, async (text) => {
        const before = await store.exportDiaries();
        const imported = await store.importDiaries(text);
        const after = await store.exportDiaries();
        if (!imported) {
          expect(after).toEqual(before);
          return;
        }
        const sent = await readExchange(text);
        const back = await readExchange(JSON.stringify(after));
        // The export runs in ascending id while a text may list its entries in any order, so the
        // sent entries are sorted before both sides are paired by index.
        const byId = [...sent].sort((a, b) => a.id - b.id);
        expect(back.length).toBe(byId.length);
        back.forEach((diary, i) => expect(diary.equals(byId[i]), diary.toString()).toBe(true));
        // Put the seed back, so that the next refusal is checked against a diary with entries.
        await store.importDiaries(JSON.stringify(before));
      }),
      { numRuns: fuzzRuns(60) },
    );
  },
  fuzzTimeout,
);
