/*
 * Checks the two batch calls a push rests on: reading the pending changes with their entries and
 * base revisions, and recording afterwards what the server took. Most tests start from a store
 * where three entries were pushed once and two of them changed since. The seq read with a row ties
 * the calls together: a change made in between gets a newer seq, so recording the older one must
 * leave that change pending.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DiaryKey } from '../crypto';
import { DateTime } from './dateTime';
import { DiaryStore, type Pushed, type RemoteOutcome } from './diaryStore';
import { isSealedRow } from './rowSeal';
import { entry, freshDbName, getRaw } from '../test/diaryTestSupport';

const opened: DiaryStore[] = [];
afterEach(() => {
  opened.splice(0).forEach((store) => store.close());
});

async function openStore(name = freshDbName()): Promise<DiaryStore> {
  const store = await DiaryStore.open(name);
  opened.push(store);
  return store;
}

const day = (d: number) => DateTime.local(2024, 3, d);
/**
 * The uids end in the letter of the entry, from which the helper below builds the first revisions:
 * 'u-b' gives '1-b'.
 */
const a = entry(1, day(1)).copyWith({ uid: 'u-a', title: 'a' });
const b = entry(2, day(2)).copyWith({ uid: 'u-b', title: 'b' });
const c = entry(3, day(3)).copyWith({ uid: 'u-c', title: 'c' });

/** a, b, c written and pushed once (revs 1-a…), then b edited and c deleted, not pushed yet. */
async function pushedThenChanged(store: DiaryStore): Promise<void> {
  for (const diary of [a, b, c]) await store.putDiary(diary);
  await store.recordPushedMany(
    (await store.readOutbox()).map(({ uid, seq }) => ({ uid, seq, rev: `1-${uid.slice(2)}` })),
  );
  // Edited before the delete of c, so b has the lower seq and is read first.
  await store.putDiary(b.copyWith({ title: 'b2' }));
  await store.deleteDiary(3);
}

describe('readOutboxEntries', () => {
  it('gives the pending rows by seq with their entries and revisions', async () => {
    const store = await openStore();
    await pushedThenChanged(store);
    await store.putDiary(entry(4, day(4)).copyWith({ uid: 'u-d' }));
    const read = await store.readOutboxEntries();
    // A delete carries no entry but keeps the revision it builds on; u-d was never pushed, so it
    // has none.
    expect(read.map(({ row, rev, diary }) => [row.uid, row.op, rev, diary?.title])).toEqual([
      ['u-b', 'put', '1-b', 'b2'],
      ['u-c', 'delete', '1-c', undefined],
      ['u-d', 'put', undefined, 'entry 4'],
    ]);
    expect(read.map((e) => e.row)).toEqual(await store.readOutbox());
    // The limit takes the oldest changes, so u-d, written last, stays behind.
    expect((await store.readOutboxEntries(2)).map((e) => e.row.uid)).toEqual(['u-b', 'u-c']);
  });

  it('opens sealed rows outside its transaction', async () => {
    const name = freshDbName();
    const store = await openStore(name);
    const key: DiaryKey = {
      id: 'key-1',
      key: await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]),
    };
    // The key must be set before the puts, or the rows would be stored unsealed.
    store.useKey(key, true);
    await store.putDiary(a);
    await store.putDiary(b);
    // Looks at the stored rows directly, since the read below would give the same titles if
    // nothing had been sealed.
    expect((await getRaw(name)).every(isSealedRow)).toBe(true);
    // Web Crypto answers outside IndexedDB, and a transaction left without requests commits
    // meanwhile, so rows have to be opened after it ends.
    const read = await store.readOutboxEntries();
    expect(read.map(({ row, diary }) => [row.uid, diary?.title, diary?.uid])).toEqual([
      ['u-a', 'a', 'u-a'],
      ['u-b', 'b', 'u-b'],
    ]);
  });
});

type Change = (store: DiaryStore) => Promise<unknown>;

describe('recordPushedMany', () => {
  // Each case: what happens between reading the outbox and recording the push of b (a put)
  // and c (a delete); the answers; the rows pending afterwards; what a version of c from the
  // server meets then (a pushed delete is kept as a tombstone).
  it.each<[string, Change, boolean[], [string, string][], RemoteOutcome]>([
    ['nothing', async () => {}, [true, true], [], 'revived'],
    [
      'b edited again',
      (s) => s.putDiary(b.copyWith({ title: 'b3' })),
      [false, true],
      [['u-b', 'put']],
      'revived',
    ],
    ['b deleted', (s) => s.deleteDiary(2), [false, true], [['u-b', 'delete']], 'revived'],
    [
      'c back from a file',
      (s) => s.mergeDiaries([c.copyWith({ title: 'c again' })]),
      [true, false],
      [['u-c', 'put']],
      'pending',
    ],
  ])('settles what was pushed: %s', async (_, change, answers, pending, cFromServer) => {
    const store = await openStore();
    await pushedThenChanged(store);
    // Read before the change, so the seqs sent back below are those a push would hold while the
    // user goes on working.
    const read = await store.readOutboxEntries();
    await change(store);
    const items: Pushed[] = read.map(({ row }) => ({ uid: row.uid, seq: row.seq, rev: '2-p' }));
    // The answers stand in the order of the items, b before c; false means a newer change is still
    // waiting.
    expect(await store.recordPushedMany(items)).toEqual(answers);
    expect((await store.readOutbox()).map((row) => [row.uid, row.op])).toEqual(pending);
    // The revisions are kept either way: they are the base of the next push.
    expect([await store.readSyncRev('u-b'), await store.readSyncRev('u-c')]).toEqual([
      '2-p',
      '2-p',
    ]);
    // After a settled delete the tombstone makes this version revive the entry; in the last case c
    // has a pending put, which comes first.
    expect(await store.applyRemote([{ uid: 'u-c', rev: '3-r', diary: c }])).toEqual([cFromServer]);
  });

  it('answers as single calls would, a uid twice included', async () => {
    const store = await openStore();
    await store.putDiary(a);
    const [first] = await store.readOutbox();
    // Replaces the outbox row under a new seq, so the first seq is out of date from here on.
    await store.putDiary(a.copyWith({ title: 'a2' }));
    const [second] = await store.readOutbox();
    // The items take effect in order: the first is stale but still leaves its revision, the second
    // settles the row and overwrites '1-x' with '2-y'. A uid with no pending row answers true, as
    // there is nothing newer to keep.
    expect(
      await store.recordPushedMany([
        { uid: 'u-a', seq: first?.seq ?? -1, rev: '1-x' },
        { uid: 'u-a', seq: second?.seq ?? -1, rev: '2-y' },
        { uid: 'u-none', seq: 5, rev: '1-z' },
      ]),
    ).toEqual([false, true, true]);
    expect(await store.readOutbox()).toEqual([]);
    expect(await store.readSyncRev('u-a')).toBe('2-y');
    expect(await store.readSyncRev('u-none')).toBe('1-z');
    expect(await store.recordPushedMany([])).toEqual([]);
  });
});
