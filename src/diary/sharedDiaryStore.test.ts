/*
 * Checks that the process-wide store cannot be read before it is set, nor set twice, even to the
 * same store.
 */
import { afterEach, expect, it } from 'vitest';
import { DiaryStore } from './diaryStore';
import { getDiaryStore, resetDiaryStoreForTests, setDiaryStore } from './sharedDiaryStore';
import { freshDbName } from '../test/diaryTestSupport';

// Module state outlives a test, so it is cleared here.
afterEach(() => resetDiaryStoreForTests());

it('is set once and read back', async () => {
  expect(() => getDiaryStore()).toThrow(/diaryStore/);
  const store = await DiaryStore.open(freshDbName());
  setDiaryStore(store);
  expect(getDiaryStore()).toBe(store);
  expect(() => setDiaryStore(store)).toThrow(/diaryStore/);
  store.close();
});
