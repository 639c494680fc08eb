/*
 * Checks how versions from the server enter the store and how that depends on the local state: an
 * unpushed change, a tombstone, an entry open in an editor. A change from the server is matched to
 * a row by uid, and its outcome tells whether it was written. The outbox, the stored revisions and
 * the rows are then read back to see that they agree with that outcome. The later tests cover
 * settling a push, conflict copies, merging a file and forgetting the server, which all rest on
 * the same uids, revisions and tombstones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from './dateTime';
import type { Diary } from './diary';
import { DiaryStore, type RemoteChange, type RemoteOutcome } from './diaryStore';
import { legacyUid } from './uid';
import { entry, eventually, freshDbName, ids, record } from '../test/diaryTestSupport';

const opened: DiaryStore[] = [];
const stops: (() => void)[] = [];
// Subscriptions end before the stores they watch are closed.
afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
  opened.splice(0).forEach((store) => store.close());
});

async function openStore(name = freshDbName()): Promise<DiaryStore> {
  const store = await DiaryStore.open(name);
  opened.push(store);
  return store;
}

const local = entry(1, DateTime.local(2024, 3, 5)).copyWith({ uid: 'u-local', title: 'mine' });
/** The remote version; its id means nothing here. */
const remote = local.copyWith({ id: 77, title: 'theirs', editAt: DateTime.local(2024, 3, 6) });

/** Puts the entry and settles its push, as after a finished sync. */
async function synced(store: DiaryStore, diary: Diary, rev = '1-a'): Promise<void> {
  await store.putDiary(diary);
  // Takes the first pending row, so the outbox must be empty before the call; otherwise an older
  // change would be settled in place of this one.
  const [row] = await store.readOutbox();
  if (row) await store.recordPushed(row.uid, row.seq, rev);
}

type Setup = (store: DiaryStore) => Promise<unknown>;

describe('applyRemote', () => {
  // After the setup and the change each case lists the outcome, the title found under the uid
  // afterwards (null when there is no row) and the operations left in the outbox.
  it.each<[string, Setup, Omit<RemoteChange, 'rev'>, RemoteOutcome, string | null, string[]]>([
    ['a new uid', async () => {}, { uid: 'u-new', diary: remote }, 'applied', 'theirs', []],
    [
      'an edit of a synced entry',
      (s) => synced(s, local),
      { uid: 'u-local', diary: remote },
      'applied',
      'theirs',
      [],
    ],
    [
      'what the row holds already',
      (s) => synced(s, local),
      { uid: 'u-local', diary: local.copyWith({ id: 9 }) },
      'same',
      'mine',
      [],
    ],
    [
      'an edit over a local one not pushed yet',
      (s) => s.putDiary(local),
      { uid: 'u-local', diary: remote },
      'pending',
      'mine',
      ['put'],
    ],
    [
      'a forced edit over a local one',
      (s) => s.putDiary(local),
      { uid: 'u-local', diary: remote, force: true },
      'applied',
      'theirs',
      ['put'],
    ],
    [
      'a delete of a synced entry',
      (s) => synced(s, local),
      { uid: 'u-local', diary: null },
      'applied',
      null,
      [],
    ],
    [
      'a delete of an entry never here',
      async () => {},
      { uid: 'u-none', diary: null },
      'same',
      null,
      [],
    ],
    [
      'a delete over a local edit',
      (s) => s.putDiary(local),
      { uid: 'u-local', diary: null },
      'pending',
      'mine',
      ['put'],
    ],
    [
      'an edit of an entry deleted and pushed here',
      async (s) => {
        await synced(s, local);
        await s.deleteDiary(1);
        // Settling the delete as well is what leaves a tombstone. With the delete still in the
        // outbox, the entry would count as changed here and not yet pushed.
        const [row] = await s.readOutbox();
        if (row) await s.recordPushed(row.uid, row.seq, '2-d');
      },
      { uid: 'u-local', diary: remote },
      'revived',
      'theirs',
      [],
    ],
  ])('takes %s', async (_what, setup, change, outcome, title, outbox) => {
    const store = await openStore();
    await setup(store);
    // Read after the setup, as the cases differ: undefined for an entry not yet pushed, '1-a' for
    // a synced one, '2-d' for a pushed delete.
    const revBefore = await store.readSyncRev(change.uid);
    expect(await store.applyRemote([{ ...change, rev: '3-r' }])).toEqual([outcome]);
    expect((await store.findByUid(change.uid))?.title ?? null).toBe(title);
    expect((await store.readOutbox()).map((row) => row.op)).toEqual(outbox);
    // The revision is stored for 'same' too: the row needs no write, but the server has moved on
    // and the next push must build on '3-r'. After 'pending' it must stay, since the local change
    // still builds on the old one.
    const written = outcome !== 'pending' && outcome !== 'held';
    expect(await store.readSyncRev(change.uid)).toBe(written ? '3-r' : revBefore);
  });

  it('keeps the id of the row of a uid and gives a new uid the next free id', async () => {
    const store = await openStore();
    await synced(store, local);
    // Leaves ids 2 to 4 unused, which shows that the next free id follows the highest one and does
    // not fill gaps.
    await store.putDiary(entry(5, DateTime.local(2024, 1, 1)).copyWith({ uid: 'u-5' }));
    // Each incoming id belongs to another row here: 5 is u-5 and 1 is u-local. Taking them over
    // would overwrite an unrelated entry.
    const outcomes = await store.applyRemote([
      { uid: 'u-local', rev: '2-b', diary: remote.copyWith({ id: 5 }) },
      { uid: 'u-a', rev: '1-c', diary: remote.copyWith({ id: 5, title: 'a' }) },
      { uid: 'u-b', rev: '1-d', diary: remote.copyWith({ id: 1, title: 'b' }) },
    ]);
    expect(outcomes).toEqual(['applied', 'applied', 'applied']);
    const all = await store.findAllDiaries();
    // Without a comparer, sort compares the rows as text, which gives the order of ids while they
    // have one digit.
    expect(all.map((d) => [d.id, d.uid, d.title]).sort()).toEqual([
      [1, 'u-local', 'theirs'],
      [5, 'u-5', 'entry 5'],
      [6, 'u-a', 'a'],
      [7, 'u-b', 'b'],
    ]);
    // The ids given out during the batch, 6 and 7, count as used.
    expect(await store.nextDiaryId()).toBe(8);
  });

  it('holds back an entry open in an editor and writes the others', async () => {
    const store = await openStore();
    await synced(store, local);
    const outcomes = await store.applyRemote(
      [
        { uid: 'u-local', rev: '2-b', diary: remote },
        { uid: 'u-new', rev: '1-c', diary: remote },
      ],
      { held: (id) => id === 1 },
    );
    expect(outcomes).toEqual(['held', 'applied']);
    expect((await store.findDiary(1))?.title).toBe('mine');
    // The old revision stays, so the version held back is not mistaken for one already taken.
    expect(await store.readSyncRev('u-local')).toBe('1-a');
  });

  it('shows applied rows in the lists of this tab and of another one', async () => {
    const name = freshDbName();
    const store = await openStore(name);
    // A second store on the same database name stands for the other tab; it must learn of the
    // change without a call of its own.
    const otherTab = await openStore(name);
    await synced(store, local);
    const here = record(store.watchDiaries());
    const there = record(otherTab.watchDiaries());
    stops.push(here.stop, there.stop);
    // Waits until the other tab has delivered its first list. Were the change applied sooner, that
    // first list could already contain it and would prove nothing about later updates.
    await eventually(() => expect(ids(there.latest())).toEqual([1]));
    await store.applyRemote([
      { uid: 'u-local', rev: '2-b', diary: null },
      { uid: 'u-new', rev: '1-c', diary: remote },
    ]);
    for (const list of [here, there]) {
      // The new entry gets id 2 although the same batch freed id 1. Delivery is asynchronous, so
      // the check is repeated until it holds.
      await eventually(() =>
        expect(list.latest()?.map((d) => [d.id, d.title])).toEqual([[2, 'theirs']]),
      );
    }
  });
});

describe('recordPushed', () => {
  it('settles a put, keeps a pushed delete as a tombstone, and leaves a newer change', async () => {
    const store = await openStore();
    await store.putDiary(local);
    const [first] = await store.readOutbox();
    await store.putDiary(local.copyWith({ title: 'newer' }));
    // The seq is out of date after the second save, so the newer put stays pending.
    expect(await store.recordPushed('u-local', first?.seq ?? -1, '1-a')).toBe(false);
    // The revision is kept even so, because the server does hold the first version and the next
    // push has to build on it.
    expect(await store.readSyncRev('u-local')).toBe('1-a');
    const [second] = await store.readOutbox();
    expect(await store.recordPushed('u-local', second?.seq ?? -1, '2-b')).toBe(true);
    expect(await store.readOutbox()).toEqual([]);

    // With the outbox empty, the delete is the one row read next.
    await store.deleteDiary(1);
    const [deleted] = await store.readOutbox();
    expect(deleted?.op).toBe('delete');
    expect(await store.recordPushed('u-local', deleted?.seq ?? -1, '3-c')).toBe(true);
    expect(await store.readOutbox()).toEqual([]);
    // The tombstone makes a version from elsewhere bring the entry back, not a plain write.
    expect(await store.applyRemote([{ uid: 'u-local', rev: '4-d', diary: remote }])).toEqual([
      'revived',
    ]);
  });
});

describe('conflict copies', () => {
  it('keeps a losing version as a new draft under its uid, once', async () => {
    const store = await openStore();
    await synced(store, local);
    // Set to false so that the draft state seen below must come from the store; the id 77 is
    // likewise replaced, by 2.
    const copy = remote.copyWith({ uid: 'u-copy', editing: false });
    const kept = await store.putConflictCopy(copy);
    expect([kept.id, kept.uid, kept.editing]).toEqual([2, 'u-copy', true]);
    expect((await store.findByUid('u-copy'))?.editing).toBe(true);
    expect((await store.readOutbox()).map((row) => [row.uid, row.op])).toEqual([['u-copy', 'put']]);
    // The uid is already in the diary, so the second call returns the existing row and adds none:
    // the original and one copy make two.
    expect((await store.putConflictCopy(copy)).id).toBe(2);
    expect(await store.countDiaries()).toBe(2);
  });
});

describe('mergeDiaries', () => {
  it('merges by uid: known uids keep their ids, new ones get new ids, unchanged ones stay out of the outbox', async () => {
    const store = await openStore();
    const old = entry(1, DateTime.local(2024, 1, 1));
    // The first entry comes without a uid and is stored under its legacy uid, which the merge
    // later has to compute again from id, creation time and belongTo.
    await store.replaceDiaries([
      old,
      entry(2, DateTime.local(2024, 1, 2)).copyWith({ uid: 'u-2' }),
    ]);
    // Settles the replace, so the outbox afterwards shows the merge's own changes alone.
    for (const row of await store.readOutbox()) await store.recordPushed(row.uid, row.seq, '1-x');
    const result = await store.mergeDiaries([
      // A file from before uids: its legacy uid finds the row it came from.
      old.copyWith({ title: 'changed' }),
      entry(2, DateTime.local(2024, 1, 2)).copyWith({ uid: 'u-2' }),
      entry(1, DateTime.local(2024, 5, 5)).copyWith({ uid: 'u-3', title: 'new' }),
    ]);
    // The second entry equals its row and counts as neither; the third brings id 1 but an unknown
    // uid, so it is added under id 3.
    expect(result).toEqual({ added: 1, updated: 1 });
    const all = await store.findAllDiaries();
    expect(all.map((d) => [d.id, d.uid, d.title])).toEqual([
      [1, legacyUid(1, old.createAt, old.belongTo), 'changed'],
      [2, 'u-2', 'entry 2'],
      [3, 'u-3', 'new'],
    ]);
    // Both sides are sorted, as the order of the two puts is not what is checked. The unchanged
    // u-2 must be missing.
    expect((await store.readOutbox()).map((row) => row.uid).sort()).toEqual(
      [legacyUid(1, old.createAt, old.belongTo), 'u-3'].sort(),
    );
  });
});

describe('forgetSync', () => {
  it('forgets the server and puts every entry in the outbox again', async () => {
    const store = await openStore();
    await synced(store, local);
    // Works with the helper because the first entry is already settled and the outbox is empty
    // again.
    await synced(store, entry(2, DateTime.local(2024, 1, 2)).copyWith({ uid: 'u-2' }));
    await store.deleteDiary(2);
    const [gone] = await store.readOutbox();
    // Turns the deletion of u-2 into a tombstone, the state whose removal the last check looks
    // for.
    if (gone) await store.recordPushed(gone.uid, gone.seq, '2-d');
    // One record of each further kind the sync keeps, so that a table left out of the clearing
    // would show below.
    await store.rememberPicture('d1', 'a.png');
    await store.writeSyncRecord({ address: 'https://example.test' });
    await store.writeSyncMeta('checkpoint', 42);
    await store.forgetSync();
    expect(await store.syncConfigured()).toBe(false);
    expect(await store.readSyncRecord()).toBeUndefined();
    expect(await store.readSyncMeta('checkpoint')).toBeUndefined();
    expect(await store.pictureName('d1')).toBeUndefined();
    // With no revision left, the put below goes out as that of an entry the server has not seen.
    expect(await store.readSyncRev('u-local')).toBeUndefined();
    // Puts are made from the rows that exist, so the deleted u-2 gets neither a put nor a delete.
    expect((await store.readOutbox()).map((row) => [row.uid, row.op])).toEqual([
      ['u-local', 'put'],
    ]);
    // The dropped tombstone: a version from the server is a plain new entry now.
    expect(await store.applyRemote([{ uid: 'u-2', rev: '3-e', diary: remote }])).toEqual([
      'applied',
    ]);
  });
});
