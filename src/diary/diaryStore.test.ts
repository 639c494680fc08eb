/*
 * Exercises DiaryStore against databases named by freshDbName, so tests do not see one another's
 * rows. Live-list tests subscribe through `watch`, write, and then wait with `eventually`, because
 * a list may catch up after the write's own promise has resolved. Two stores opened under one name
 * play the part of two tabs. Stores made by openStore and subscriptions made by `watch` are
 * collected in two shared arrays, which are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from './dateTime';
import { DiaryStore } from './diaryStore';
import { eventually, entry, freshDbName, ids, record } from '../test/diaryTestSupport';

/**
 * Shared by the whole module and drained in afterEach; a store or subscription made without the
 * helpers below has to be ended by its test.
 */
const opened: DiaryStore[] = [];
const stops: (() => void)[] = [];

/**
 * The default is evaluated per call, so a call without a name asks for a new one. Pass a name to
 * open a second store on the same database.
 */
async function openStore(name = freshDbName()): Promise<DiaryStore> {
  const store = await DiaryStore.open(name);
  opened.push(store);
  return store;
}

/**
 * The parameter type is taken from `record` itself, so the two stay in step.
 */
function watch<T>(list: Parameters<typeof record<T>>[0]) {
  const recorder = record(list);
  stops.push(recorder.stop);
  return recorder;
}

// splice(0) empties the array while returning its items, so nothing is stopped or closed again
// after the next test. Subscriptions end before the stores they read from are closed.
afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
  opened.splice(0).forEach((store) => store.close());
});

describe('live lists', () => {
  it('moves an entry from the drafts to the diaries when saved with editing false', async () => {
    const store = await openStore();
    const drafts = watch(store.watchDrafts());
    const diaries = watch(store.watchDiaries());
    // Waiting for the empty first result makes sure the later [1] arrives as an update and not as
    // the initial read.
    await eventually(() => expect(drafts.latest()).toEqual([]));
    await eventually(() => expect(diaries.latest()).toEqual([]));

    const draft = entry(1, DateTime.local(2024, 3, 5), true);
    await store.putDiary(draft);
    await eventually(() => expect(ids(drafts.latest())).toEqual([1]));
    expect(ids(diaries.latest())).toEqual([]);
    expect(drafts.latest()?.[0]?.equals(draft)).toBe(true);

    // Same id, so this replaces the row. The entry must show up in one list and leave the other;
    // the two waits are separate because the lists are separate subscriptions.
    await store.putDiary(draft.copyWith({ editing: false }));
    await eventually(() => expect(ids(diaries.latest())).toEqual([1]));
    await eventually(() => expect(ids(drafts.latest())).toEqual([]));

    await store.deleteDiary(1);
    await eventually(() => expect(diaries.latest()).toEqual([]));
    expect(drafts.errors).toEqual([]);
  });

  // The drafts are written as 5, then 4, and draft 5 has the older day. Write order or oldest-day
  // order would both give [5, 4], so [4, 5] shows the ordering by id.
  it('orders saved entries newest day first and drafts by id', async () => {
    const store = await openStore();
    await store.putDiary(entry(3, DateTime.local(2024, 1, 1)));
    await store.putDiary(entry(1, DateTime.local(2024, 6, 1)));
    await store.putDiary(entry(2, DateTime.local(2024, 3, 1)));
    await store.putDiary(entry(5, DateTime.local(2020, 1, 1), true));
    await store.putDiary(entry(4, DateTime.local(2030, 1, 1), true));
    const diaries = watch(store.watchDiaries());
    const drafts = watch(store.watchDrafts());
    await eventually(() => expect(ids(diaries.latest())).toEqual([1, 2, 3]));
    await eventually(() => expect(ids(drafts.latest())).toEqual([4, 5]));
  });

  it('keeps both entries of the same day', async () => {
    const store = await openStore();
    await store.putDiary(entry(1, DateTime.local(2024, 1, 1)));
    await store.putDiary(entry(2, DateTime.local(2024, 1, 1)));
    const diaries = watch(store.watchDiaries());
    // Sorted before comparing because both entries share a day, and the test leaves their order
    // open.
    await eventually(() => expect(ids(diaries.latest())?.sort()).toEqual([1, 2]));
  });

  it('gives the entries of one local day, ends included, in id order', async () => {
    const store = await openStore();
    // Rows sit around both edges of 5 March: midnight and 23:59:59 belong to the day, while
    // 23:59:59.500, the second before midnight and the next midnight are left out. Row 6 is a
    // draft and still counts.
    const rows = [
      entry(1, DateTime.local(2024, 3, 5, 23, 59, 59)),
      entry(2, DateTime.local(2024, 3, 5)),
      entry(3, DateTime.local(2024, 3, 5, 23, 59, 59, 500)),
      entry(4, DateTime.local(2024, 3, 4, 23, 59, 59)),
      entry(5, DateTime.local(2024, 3, 6)),
      entry(6, DateTime.local(2024, 3, 5, 12), true),
    ];
    for (const row of rows) await store.putDiary(row);
    // Only the date of the argument counts.
    const day = watch(store.watchDay(DateTime.local(2024, 3, 5, 18, 30)));
    // Entry 1 is the latest of the three by time yet comes first, so the order is by id.
    await eventually(() => expect(ids(day.latest())).toEqual([1, 2, 6]));

    await store.putDiary(entry(7, DateTime.local(2024, 3, 5, 8)));
    await eventually(() => expect(ids(day.latest())).toEqual([1, 2, 6, 7]));
  });

  it('gives every subscriber its own complete result', async () => {
    const store = await openStore();
    await store.putDiary(entry(1, DateTime.local(2024, 1, 1)));
    const list = store.watchDiaries();
    const first = watch(list);
    await eventually(() => expect(ids(first.latest())).toEqual([1]));
    // Joins after the first subscriber already has its result, and must get the full list without
    // any new write.
    const second = watch(list);
    await eventually(() => expect(ids(second.latest())).toEqual([1]));
  });

  it('follows the writes of another store on the same database, as another tab makes them', async () => {
    const name = freshDbName();
    const here = await openStore(name);
    const there = await openStore(name);
    const seen = watch(here.watchDiaries());
    const listing = watch(here.watchSavedListing());
    await eventually(() => expect(seen.latest()).toEqual([]));
    await there.putDiary(entry(1, DateTime.local(2024, 1, 1)));
    await there.putDiary(entry(2, DateTime.local(2024, 2, 1)));
    await eventually(() => expect(ids(seen.latest())).toEqual([2, 1]));
    // Moving entry 1 from January to March puts it ahead of entry 2 in February, so an update has
    // to re-sort the list as well as refresh the row.
    await there.putDiary(entry(1, DateTime.local(2024, 3, 1)).copyWith({ title: 'moved' }));
    await eventually(() => expect(ids(seen.latest())).toEqual([1, 2]));
    expect(seen.latest()?.[0]?.title).toBe('moved');
    await there.deleteDiary(2);
    await eventually(() => expect(ids(seen.latest())).toEqual([1]));
    // The given entries take the place of the whole stored set, so entry 1 disappears although
    // nothing deletes it by id.
    await there.replaceDiaries([entry(7, DateTime.local(2024, 4, 1))]);
    await eventually(() => expect(ids(seen.latest())).toEqual([7]));
    expect(ids(listing.latest()?.diaries)).toEqual([7]);
    expect(listing.latest()?.complete).toBe(true);
  });

  it('shows a replaced diary in the live lists of this tab and another', async () => {
    const name = freshDbName();
    const here = await openStore(name);
    const there = await openStore(name);
    const day = DateTime.local(2024, 4, 1);
    await here.putDiary(entry(1, day, true));
    const drafts = [watch(here.watchDrafts()), watch(there.watchDrafts())];
    const days = watch(here.watchDay(day));
    for (const seen of drafts) await eventually(() => expect(ids(seen.latest())).toEqual([1]));
    // Entry 8 is not a draft, so the draft lists give [7, 9] while the day list gives all three.
    // Entry 1 must leave them all.
    await here.replaceDiaries([entry(7, day, true), entry(8, day), entry(9, day, true)]);
    for (const seen of drafts) await eventually(() => expect(ids(seen.latest())).toEqual([7, 9]));
    await eventually(() => expect(ids(days.latest())).toEqual([7, 8, 9]));
  });

  it('counts the saved entries of a range on the index', async () => {
    const store = await openStore();
    await store.putDiary(entry(1, DateTime.local(2024, 1, 1)));
    await store.putDiary(entry(2, DateTime.local(2024, 1, 31, 23)));
    await store.putDiary(entry(3, DateTime.local(2024, 2, 1)));
    await store.putDiary(entry(4, DateTime.local(2024, 1, 15), true));
    // The range includes its start and excludes its end: entry 1 at the first midnight counts,
    // entry 3 at midnight on 1 February does not. The draft is skipped, which leaves 2. `as const`
    // makes a tuple that can be spread into two parameters.
    const jan = [DateTime.local(2024, 1, 1), DateTime.local(2024, 2, 1)] as const;
    expect(await store.countSavedBetween(...jan)).toBe(2);
  });
});

describe('one-shot reads and writes', () => {
  it('finds all entries, drafts included, oldest day first', async () => {
    const store = await openStore();
    await store.putDiary(entry(1, DateTime.local(2024, 6, 1)));
    await store.putDiary(entry(2, DateTime.local(2023, 1, 1), true));
    await store.putDiary(entry(3, DateTime.local(2024, 1, 1)));
    // Draft 2 is from 2023, entry 3 from January and entry 1 from June 2024.
    expect(ids(await store.findAllDiaries())).toEqual([2, 3, 1]);
  });

  it('replaces an entry with the same id and ignores deleting a missing one', async () => {
    const store = await openStore();
    await store.putDiary(entry(1, DateTime.local(2024, 6, 1)));
    await store.putDiary(entry(1, DateTime.local(2024, 6, 1)).copyWith({ title: 'new' }));
    await expect(store.deleteDiary(42)).resolves.toBeUndefined();
    const all = await store.findAllDiaries();
    expect(all.map((d) => d.title)).toEqual(['new']);
  });

  it('rejects a write that cannot commit', async () => {
    // Opened directly and not through openStore, because the test closes the store itself.
    const store = await DiaryStore.open(freshDbName());
    store.close();
    await expect(store.putDiary(entry(1, DateTime.local(2024, 1, 1)))).rejects.toThrow();
    await expect(store.deleteDiary(1)).rejects.toThrow();
  });
});

describe('nextDiaryId', () => {
  it('starts at 1 and stays ahead of stored ids', async () => {
    const store = await openStore();
    expect(await store.nextDiaryId()).toBe(1);
    expect(await store.nextDiaryId()).toBe(2);
    await store.putDiary(entry(10, DateTime.local(2024, 1, 1)));
    // The highest stored id is now 10, which is past the last id given out, so the next one is 11.
    // After the delete no rows remain, yet the count goes on to 12.
    expect(await store.nextDiaryId()).toBe(11);
    // An id handed out is not handed out again, even when its entry was never saved.
    await store.deleteDiary(10);
    expect(await store.nextDiaryId()).toBe(12);
  });

  it('never hands out the same id to two stores on one database', async () => {
    const name = freshDbName();
    const a = await openStore(name);
    const b = await openStore(name);
    const calls: Promise<number>[] = [];
    // The calls are started without awaiting, so requests from both stores overlap.
    for (let i = 0; i < 10; i++) calls.push(a.nextDiaryId(), b.nextDiaryId());
    const given = await Promise.all(calls);
    // Expecting exactly 1 to 20 rules out both duplicates and gaps. The numeric comparator is
    // needed because the default sort compares as text and puts 10 before 2.
    expect([...given].sort((x, y) => x - y)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });
});

describe('writes that check what they saw', () => {
  const day = DateTime.local(2024, 3, 5);
  // The edit times tell the versions apart: 9:00 is what this tab saw, 10:00 is the other tab's
  // save, and 11:00 below is the write being tried.
  const first = entry(1, day, true).copyWith({ editAt: DateTime.local(2024, 3, 5, 9) });
  const later = first.copyWith({ editAt: DateTime.local(2024, 3, 5, 10), title: 'other tab' });

  // Columns are the stored row, the edit time the writer last saw, and the outcome. With 10:00
  // stored and 9:00 seen the result is 'changed'; with nothing stored and 9:00 seen it is
  // 'deleted'. An undefined seen time means the writer expects no row, so a stored one also gives
  // 'changed'.
  it.each([
    ['nothing stored and nothing seen', undefined, undefined, 'written'],
    ['the version seen is still stored', first, first.editAt, 'written'],
    ['another tab saved since', later, first.editAt, 'changed'],
    ['another tab deleted it', undefined, first.editAt, 'deleted'],
    ['another tab stored it first', first, undefined, 'changed'],
  ] as const)('%s: %s', async (_name, stored, seen, outcome) => {
    const store = await openStore();
    if (stored) await store.putDiary(stored);
    const mine = first.copyWith({ editAt: DateTime.local(2024, 3, 5, 11), title: 'mine' });
    expect(await store.putDiaryIfUnchanged(mine, seen)).toBe(outcome);
    const kept = (await store.findAllDiaries())[0];
    // A refused write must leave the database as it was. In the 'deleted' case both sides are
    // undefined, which shows the row was not brought back.
    expect(kept?.title).toBe(outcome === 'written' ? 'mine' : stored?.title);
  });
});
