/*
 * Checks that a restore's list of pending pictures is stored, or not stored, together with the
 * diary written by the same replaceDiaries call. Tests open stores under fresh database names
 * through openStore, which notes each one in a shared array for afterEach to close. Only the first
 * test reuses a name, because it reads back what a closed store left behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from './dateTime';
import { DiaryStore } from './diaryStore';
import { entry, freshDbName, ids } from '../test/diaryTestSupport';

const opened: DiaryStore[] = [];

async function openStore(name = freshDbName()): Promise<DiaryStore> {
  const store = await DiaryStore.open(name);
  opened.push(store);
  return store;
}

// Taking the stores out with splice(0) also empties the array, so the next test starts with none
// to close.
afterEach(() => opened.splice(0).forEach((store) => store.close()));

const journal = { staging: '/DATA/restoring', target: '/DATA/image', names: ['a.png', 'b.jpg'] };
const day = DateTime.local(2024, 3, 5);

describe('restore journal', () => {
  it('commits with the new entries and survives reopening', async () => {
    const name = freshDbName();
    const store = await openStore(name);
    await store.replaceDiaries([entry(4, day)], journal);
    store.close();
    const again = await openStore(name);
    expect(await again.readRestoreJournal()).toEqual(journal);
    expect(ids(await again.findAllDiaries())).toEqual([4]);
    await again.clearRestoreJournal();
    expect(await again.readRestoreJournal()).toBeUndefined();
  });

  it('is not written when the replace fails, and the old entries stay', async () => {
    const store = await openStore();
    await store.putDiary(entry(1, day));
    // Both new entries carry id 2, and this duplicate is what makes the replace reject.
    await expect(store.replaceDiaries([entry(2, day), entry(2, day)], journal)).rejects.toThrow();
    expect(await store.readRestoreJournal()).toBeUndefined();
    expect(ids(await store.findAllDiaries())).toEqual([1]);
  });

  it('leaves the id counter working beside it', async () => {
    const store = await openStore();
    await store.replaceDiaries([entry(7, day)], journal);
    expect(await store.nextDiaryId()).toBe(8);
  });
});
