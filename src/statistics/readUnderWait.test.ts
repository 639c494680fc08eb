/*
 * Runs a read of word counts against a wait that the test ends by hand, on stores opened under
 * fresh names. It pins three outcomes: a write during the wait is included, a quiet wait gives the
 * store's own counts, and a failed read or a failed wait rejects the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime, DiaryStore } from '../diary';
import { entry, freshDbName } from '../test/diaryTestSupport';
import { readUnderWait } from './readUnderWait';

const opened: DiaryStore[] = [];
async function openStore(name = freshDbName()): Promise<DiaryStore> {
  const store = await DiaryStore.open(name);
  opened.push(store);
  return store;
}
// splice(0) empties the shared list while handing over its stores, so none is carried into the
// next test.
afterEach(() => opened.splice(0).forEach((store) => store.close()));

/**
 * The promise runs its callback at once, so `open` is already the resolver when it is returned.
 */
function gate() {
  let open = () => {};
  const waited = new Promise<void>((resolve) => (open = resolve));
  return { waited, open };
}

const march = DateTime.local(2024, 3, 15, 9);
const april = DateTime.local(2024, 4, 2, 9);

describe('readUnderWait', () => {
  it.each([
    ['this tab', (here: DiaryStore) => Promise.resolve(here)],
    ['another tab', (_here: DiaryStore, name: string) => openStore(name)],
  ])('counts an entry that %s saves before the wait is over', async (_name, writer) => {
    const name = freshDbName();
    const store = await openStore(name);
    await store.putDiary(entry(1, march));
    const { waited, open } = gate();
    const counts = readUnderWait(store, waited);
    // Let the first read finish, so only a read after the wait can see the new entry.
    await store.wordCounts();
    // Subscribed before the write, so the change cannot slip by. Ending the wait before the change
    // arrived could give the early counts, with March alone.
    const seen = new Promise<void>((resolve) => store.onEntriesChanged(resolve));
    await (await writer(store, name)).putDiary(entry(2, april));
    await seen;
    open();
    const months = (await counts).map((c) => c.belongTo.toDate().getMonth() + 1);
    expect(months.sort()).toEqual([3, 4]);
  });

  it('gives what the store holds when nothing is written during the wait', async () => {
    const store = await openStore();
    await store.putDiary(entry(1, march));
    await store.putDiary(entry(2, april));
    const { waited, open } = gate();
    const counts = readUnderWait(store, waited);
    open();
    const expected = await store.wordCounts();
    expect(await counts).toEqual(expected);
  });

  it('fails when the read fails, and when the page is left before the wait is over', async () => {
    const broken = await openStore();
    broken.close();
    const { waited, open } = gate();
    // The result follows the wait, so the failed read shows up only after `open()`.
    const failed = readUnderWait(broken, waited);
    open();
    await expect(failed).rejects.toThrow();

    const store = await openStore();
    await expect(readUnderWait(store, Promise.reject(new Error('left')))).rejects.toThrow('left');
  });
});
