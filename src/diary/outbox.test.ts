/*
 * Runs each kind of write a diary store offers against a fresh database and checks what it leaves
 * in the outbox. A table of cases pairs a preparing step with the step under test. Between the two
 * a listener goes on Dexie's mutation event, so the commits it sees belong to the second step. The
 * outbox is then read back and its uids are turned into row ids, since new entries get uids that
 * can't be known beforehand. Two further tests cover how uids are given, kept and refused.
 */
import { Dexie } from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from './dateTime';
import { DiaryStore } from './diaryStore';
import { legacyUid } from './uid';
import { entry, freshDbName } from '../test/diaryTestSupport';

/**
 * Stores opened by a test collect here; splice(0) empties the list while handing its stores over,
 * so none is closed twice.
 */
const opened: DiaryStore[] = [];
afterEach(() => opened.splice(0).forEach((store) => store.close()));

/** The tables each commit on `name` touched, as Dexie tells its live queries. */
function commitsOn(name: string) {
  const commits: string[][] = [];
  const listener = (parts: Record<string, unknown>) => {
    const prefix = `idb://${name}/`;
    const tables = new Set(
      Object.keys(parts)
        .filter((part) => part.startsWith(prefix))
        .map((part) => part.slice(prefix.length).split('/')[0] ?? ''),
    );
    // The event is shared by every database Dexie has open, so a commit elsewhere leaves an empty
    // set and is dropped.
    if (tables.size > 0) commits.push([...tables].sort());
  };
  Dexie.on('storagemutated', listener);
  return { commits, stop: () => Dexie.on('storagemutated').unsubscribe(listener) };
}

const first = entry(1, DateTime.local(2024, 3, 5));
const second = entry(2, DateTime.local(2024, 3, 6));

type Step = (store: DiaryStore) => Promise<unknown>;

describe('the outbox', () => {
  // Each case gives its name, the preparing step, the step under test, and the expected pairs of
  // row id and operation in outbox order.
  it.each<[string, Step, Step, [number, string][]]>([
    [
      'a new entry gets a random uid and a put',
      async () => undefined,
      (store) => store.putDiary(first),
      [[1, 'put']],
    ],
    [
      'an edit keeps the uid and puts again',
      (store) => store.putDiary(first),
      (store) => store.putDiary(first.copyWith({ title: 'edited' })),
      [[1, 'put']],
    ],
    [
      'a checked edit puts',
      (store) => store.putDiary(first),
      (store) => store.putDiaryIfUnchanged(first.copyWith({ title: 'x' }), first.editAt),
      [[1, 'put']],
    ],
    [
      'a delete records the uid',
      (store) => store.putDiary(first),
      (store) => store.deleteDiary(1),
      [[1, 'delete']],
    ],
    [
      'a replace deletes the uids that go and puts the rest',
      (store) => store.putDiary(first),
      (store) => store.replaceDiaries([second]),
      [
        [1, 'delete'],
        [2, 'put'],
      ],
    ],
    [
      'a merge puts the entries it adds or changes',
      (store) => store.putDiary(first),
      (store) => store.mergeDiaries([second.copyWith({ uid: 'merged' })]),
      [
        [1, 'put'],
        [2, 'put'],
      ],
    ],
    [
      'a conflict copy is put',
      async () => undefined,
      (store) => store.putConflictCopy(second.copyWith({ uid: 'copy' })),
      [[1, 'put']],
    ],
    [
      'a forced version from the server is put again',
      (store) => store.putDiary(first.copyWith({ uid: 'u-1' })),
      (store) => store.applyRemote([{ uid: 'u-1', rev: '2-a', diary: second, force: true }]),
      [[1, 'put']],
    ],
  ])('%s, in the same commit as the row', async (_what, before, step, expected) => {
    const name = freshDbName();
    const store = await DiaryStore.open(name);
    opened.push(store);
    await before(store);
    // Filled before the step and again after it: a deleted entry's uid can be found only before, a
    // new entry's only after.
    const uidOfId = new Map<string, number>();
    for (const d of await store.findAllDiaries()) if (d.uid) uidOfId.set(d.uid, d.id);
    const seen = commitsOn(name);
    try {
      await step(store);
    } finally {
      // The listener sits on Dexie itself, not on the store, so it must go even when the step
      // throws.
      seen.stop();
    }
    // Each commit that wrote a row wrote the outbox with it.
    const writes = seen.commits.filter((tables) => tables.includes('Diary'));
    // Without this, a step that wrote no row would pass the loop below unchecked.
    expect(writes.length).toBeGreaterThan(0);
    for (const tables of writes) expect(tables).toContain('Outbox');
    for (const d of await store.findAllDiaries()) if (d.uid) uidOfId.set(d.uid, d.id);
    const outbox = await store.readOutbox();
    expect(outbox.map((row) => [uidOfId.get(row.uid), row.op])).toEqual(expected);
  });

  it('gives a new entry a random uid and keeps the one an edit does not name', async () => {
    const store = await DiaryStore.open(freshDbName());
    opened.push(store);
    await store.putDiary(first);
    const uid = (await store.findDiary(1))?.uid;
    expect(uid).toMatch(/^[0-9a-f-]{36}$/);
    expect(uid).not.toBe(legacyUid(1, first.createAt, first.belongTo));
    await store.putDiary(first.copyWith({ title: 'again' }));
    await store.putDiaryIfUnchanged(first.copyWith({ title: 'third' }), first.editAt);
    expect((await store.findDiary(1))?.uid).toBe(uid);
    // Three saves leave one outbox row, because a later change of the same uid replaces the
    // earlier one.
    expect((await store.readOutbox()).map((row) => row.uid)).toEqual([uid]);
  });

  it('refuses a second row with a uid already taken and records nothing for it', async () => {
    const store = await DiaryStore.open(freshDbName());
    opened.push(store);
    await store.putDiary(first.copyWith({ uid: 'taken' }));
    const before = await store.readOutbox();
    await expect(store.putDiary(second.copyWith({ uid: 'taken' }))).rejects.toThrow();
    // Here the clash lies within the new list itself, so the whole replace must roll back,
    // including its removal of the old row.
    await expect(
      store.replaceDiaries([first.copyWith({ uid: 'x' }), second.copyWith({ uid: 'x' })]),
    ).rejects.toThrow();
    expect(await store.readOutbox()).toEqual(before);
    expect((await store.findAllDiaries()).map((d) => [d.id, d.uid])).toEqual([[1, 'taken']]);
  });
});
