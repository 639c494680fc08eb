/*
 * Checks that a replace, which leaves one record in place of an outbox row for each entry, still
 * behaves like pending changes of each entry. The tests write through the store, let versions from
 * the server meet the record, and then read the outbox, which turns the record into rows. Once
 * that read has happened the record is gone, so checks that depend on it come before the first
 * call of pending.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from './dateTime';
import type { Diary } from './diary';
import { DiaryStore } from './diaryStore';
import { entry, freshDbName } from '../test/diaryTestSupport';

const opened: DiaryStore[] = [];
afterEach(() => opened.splice(0).forEach((store) => store.close()));

async function openStore(): Promise<DiaryStore> {
  const store = await DiaryStore.open(freshDbName());
  opened.push(store);
  return store;
}

function diary(id: number, uid: string): Diary {
  // The remainders keep month within 1 to 12 and day within 1 to 28, so any id gives a real date:
  // id 1203 becomes April 28.
  return entry(id, DateTime.local(2024, 1 + (id % 12), 1 + (id % 28))).copyWith({ uid });
}

/** Settles every pending change as a finished push would. */
async function pushAll(store: DiaryStore): Promise<void> {
  for (const row of await store.readOutbox(100_000)) {
    await store.recordPushed(row.uid, row.seq, `${row.seq}-r`);
  }
}

async function pending(store: DiaryStore): Promise<string[]> {
  return (await store.readOutbox(100_000)).map((row) => `${row.op} ${row.uid}`);
}

describe('a replace', () => {
  it('stands for a put of every entry it wrote, and pushes deletes only of entries it removed', async () => {
    const store = await openStore();
    await store.replaceDiaries([diary(1, 'kept'), diary(2, 'leaves')]);
    await pushAll(store);
    // Deleted on the server: known there, with no row here.
    await store.applyRemote([{ uid: 'elsewhere', rev: '1-x', diary: diary(9, 'elsewhere') }]);
    // Leaves a uid in the sync state without a row, which the replace must not take for an entry
    // it removes.
    await store.applyRemote([{ uid: 'elsewhere', rev: '2-x', diary: null }]);
    await store.replaceDiaries([diary(1, 'kept'), diary(3, 'fresh')]);

    // Until the push reads the outbox, the server's version waits behind the local one.
    const theirs = diary(1, 'kept').copyWith({ title: 'theirs' });
    expect(await store.applyRemote([{ uid: 'kept', rev: '9-s', diary: theirs }])).toEqual([
      'pending',
    ]);
    // A new uid gets a key above the record's upTo, so the record does not stand for it and
    // nothing holds the version back.
    expect(await store.applyRemote([{ uid: 'new', rev: '1-n', diary: diary(4, 'new') }])).toEqual([
      'applied',
    ]);
    await store.putDiary(
      (await store.findByUid('fresh'))?.copyWith({ title: 'edited' }) ?? diary(3, 'x'),
    );

    const rows = await pending(store);
    expect(rows.slice().sort()).toEqual(['delete leaves', 'put fresh', 'put kept']);
    // The edit after the replace is a change of its own, after the replace's.
    expect(rows.at(-1)).toBe('put fresh');

    await pushAll(store);
    expect(await pending(store)).toEqual([]);
    // The same version that had to wait is taken now that the put of 'kept' is settled.
    expect(await store.applyRemote([{ uid: 'kept', rev: '9-s', diary: theirs }])).toEqual([
      'applied',
    ]);
    expect(await pending(store)).toEqual([]);
  });

  it('turns its record into a row for each of many entries, and keeps newer rows', async () => {
    const store = await openStore();
    // More than two slices of 500, so the expansion has to resume twice from the last key it
    // stored.
    const many = Array.from({ length: 1_203 }, (_, i) => diary(i + 1, `u-${i + 1}`));
    await store.replaceDiaries(many);
    // Removes the row before the expansion: the slices then hold 500, 500 and 202 rows, and with
    // this delete the outbox comes to 1203.
    await store.deleteDiary(1_100);
    const rows = await store.readOutbox(100_000);
    expect(rows).toHaveLength(1_203);
    const ops = new Map(rows.map((row) => [row.uid, row.op]));
    expect(ops.get('u-1100')).toBe('delete');
    expect(many.every((d) => d.uid === 'u-1100' || ops.get(d.uid ?? '') === 'put')).toBe(true);
    // The delete took its seq after the record did, so it sorts behind all the puts.
    expect(rows.at(-1)?.uid).toBe('u-1100');
  });

  it('is forgotten with the server, and a later edit is the only change', async () => {
    const store = await openStore();
    await store.replaceDiaries([diary(1, 'a'), diary(2, 'b')]);
    // Neither the standing puts nor deletes for a and b may outlive the erase.
    await store.eraseDiary();
    await store.putDiary(diary(5, 'c'));
    expect(await pending(store)).toEqual(['put c']);
  });
});
