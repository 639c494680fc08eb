/*
 * Checks what becomes of a version 1 database when the store opens it: rows gain uids, and each
 * uid gained puts one change in the outbox. Nearly every test writes old rows through Dexie,
 * closes that connection, opens the same name through the store and then compares the raw rows
 * with what the store reports. Plain rows are filled in during the opening. Sealed ones wait for
 * the key, because the creation date that goes into a legacy uid is sealed with the rest of the
 * row.
 */
import { Dexie } from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import type { DiaryKey } from '../crypto';
import { DateTime } from './dateTime';
import { DiaryStore } from './diaryStore';
import { isSealedRow, sealRow } from './rowSeal';
import { diaryIdOf, toStored } from './storedDiary';
import { legacyUid } from './uid';
import { entry, freshDbName, getRaw, putRaw } from '../test/diaryTestSupport';

const opened: DiaryStore[] = [];
// Emptying the list with splice hands over each store once, so the next test starts with none left
// to close.
afterEach(() => opened.splice(0).forEach((store) => store.close()));

async function newKey(): Promise<DiaryKey> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return { id: 'key-1', key };
}

/** A database as the version before uids made and left it. */
async function versionOneDatabase(name: string, rows: readonly object[]): Promise<void> {
  // The schema is spelled out here rather than taken from the store, so it stays at version 1. The
  // connection is closed at the end, so the store's upgrade finds no older connection still open.
  const db = new Dexie(name);
  db.version(1).stores({
    Diary: 'id, belongTo, editingKey, [editingKey+belongTo]',
    Meta: 'key',
  });
  await db.open();
  await db.table('Diary').bulkPut(rows);
  // With the counter at 9, the next id handed out after the upgrade has to be 10.
  await db.table('Meta').put({ key: 'nextDiaryId', value: 9 });
  db.close();
}

async function openStore(name: string): Promise<DiaryStore> {
  const store = await DiaryStore.open(name);
  opened.push(store);
  return store;
}

/**
 * The saved entry has the higher id, so in a read by key the draft comes first whatever order the
 * rows were written in.
 */
const saved = entry(3, DateTime.local(2024, 3, 5));
const draft = entry(1, DateTime.local(2024, 3, 6), true);

describe('the upgrade to uids', () => {
  it.each([
    ['a saved entry', toStored(saved), legacyUid(3, saved.createAt, saved.belongTo)],
    ['a draft', toStored(draft), legacyUid(1, draft.createAt, draft.belongTo)],
    // Read as a whole read of the row reads it: missing dates count as the epoch.
    ['a row with only an id', { id: 7 }, legacyUid(7, 0, 0)],
  ])('gives %s its legacy uid and an outbox put', async (_what, row, uid) => {
    const name = freshDbName();
    await versionOneDatabase(name, [row]);
    const store = await openStore(name);
    // Matching against the old row as well as the uid shows that the upgrade adds a field and
    // leaves the others as they were.
    expect((await getRaw(name))[0]).toMatchObject({ ...row, uid });
    expect(await store.readOutbox()).toEqual([{ uid, op: 'put', seq: 1 }]);
    expect((await store.findByUid(uid))?.id).toBe((row as { id: number }).id);
  });

  it('fills every row in id order, keeps the id counter, and numbers later changes on', async () => {
    const name = freshDbName();
    // The ids are written out of order on purpose: sequence numbers 1, 2, 3 must go to ids 2, 5,
    // 8.
    const rows = [5, 2, 8].map((id) => toStored(entry(id, DateTime.local(2024, 1, id))));
    await versionOneDatabase(name, rows);
    const store = await openStore(name);
    const outbox = await store.readOutbox();
    expect(outbox.map((row) => row.seq)).toEqual([1, 2, 3]);
    const uids = (await store.findAllDiaries()).map((d) => d.uid);
    expect(new Set(uids).size).toBe(3);
    // Both lists are sorted because only the set of uids matters here; the order is checked by the
    // edit below.
    expect(outbox.map((row) => row.uid).sort()).toEqual([...uids].sort());
    expect(await store.nextDiaryId()).toBe(10);
    const two = await store.findDiary(2);
    if (two === undefined) throw new Error('entry 2 is missing');
    // Entry 2 held sequence number 1. Editing it replaces that outbox row with one numbered 4, so
    // 2 and 3 stay for entries 5 and 8, and an entry has one pending row at a time.
    await store.putDiary(two.copyWith({ title: 'edited' }));
    expect((await store.readOutbox()).map((row) => [row.seq, row.uid])).toEqual([
      [2, outbox[1]?.uid],
      [3, outbox[2]?.uid],
      [4, outbox[0]?.uid],
    ]);
  });

  it('opens even when two damaged rows would share a legacy uid', async () => {
    const name = freshDbName();
    // A key that is no number stands for the same id as this number, and neither has dates.
    await versionOneDatabase(name, [{ id: 'x' }, { id: diaryIdOf('x') }]);
    const store = await openStore(name);
    // Both rows lead to the same legacy uid. One of them keeps it and the other must get a
    // different one, or the two could not be told apart by uid; the test leaves open which row
    // keeps it.
    const uids = (await store.readOutbox()).map((row) => row.uid);
    expect(uids).toHaveLength(2);
    expect(new Set(uids).size).toBe(2);
    expect(uids).toContain(legacyUid(diaryIdOf('x'), 0, 0));
  });

  it('leaves a sealed row without a uid and still opens it', async () => {
    const name = freshDbName();
    const key = await newKey();
    await versionOneDatabase(name, [await sealRow(key, toStored(saved)), toStored(draft)]);
    const store = await openStore(name);
    // Rows come back by key, so the draft with id 1 is first and the sealed entry with id 3
    // second.
    const [plain, sealed] = await getRaw(name);
    expect(isSealedRow(sealed)).toBe(true);
    expect(sealed).not.toHaveProperty('uid');
    expect(plain).toHaveProperty('uid', legacyUid(1, draft.createAt, draft.belongTo));
    expect((await store.readOutbox()).map((row) => row.uid)).toEqual([
      legacyUid(1, draft.createAt, draft.belongTo),
    ]);
    // The missing uid must not stand in the way of reading: the row opens as soon as the key is
    // set.
    store.useKey(key, true);
    expect((await store.findDiary(3))?.title).toBe(saved.title);
  });

  it.each([
    ['sealing', true],
    ['while the lock comes off', false],
  ])('gives a sealed row its legacy uid once the key is there, %s', async (_what, sealWrites) => {
    const name = freshDbName();
    const key = await newKey();
    await versionOneDatabase(name, [await sealRow(key, toStored(saved))]);
    const store = await openStore(name);
    // Without the key it waits.
    expect(await store.fillMissingUids()).toBe(0);
    expect(await store.readOutbox()).toEqual([]);

    store.useKey(key, sealWrites);
    const uid = legacyUid(3, saved.createAt, saved.belongTo);
    // The unlock started it; this waits for that run.
    expect(await store.fillMissingUids()).toBe(1);
    expect((await getRaw(name))[0]).toHaveProperty('uid', uid);
    // Filling in the uid rewrites the row, and the rewritten row follows the current write mode:
    // sealed again when sealing, plain while the lock comes off.
    expect(isSealedRow((await getRaw(name))[0])).toBe(sealWrites);
    expect(await store.readOutbox()).toEqual([{ uid, op: 'put', seq: 1 }]);
    expect((await store.findByUid(uid))?.title).toBe(saved.title);
    // Done: later unlocks look at nothing.
    expect(await store.fillMissingUids()).toBe(0);
    // A second store reads the uid from the database, which shows that it was saved and not just
    // held in memory by the first.
    const reopened = await openStore(name);
    reopened.useKey(key, true);
    expect((await reopened.findDiary(3))?.uid).toBe(uid);
  });

  it('gives a sealed row a new uid when its legacy one came from elsewhere first', async () => {
    const name = freshDbName();
    const key = await newKey();
    await versionOneDatabase(name, [await sealRow(key, toStored(saved))]);
    const store = await openStore(name);
    const legacy = legacyUid(3, saved.createAt, saved.belongTo);
    // The pulled entry takes the legacy uid while the local row is still sealed and has none. The
    // clash can therefore only be noticed later, when the key arrives.
    await store.applyRemote([
      { uid: legacy, rev: '1-a', diary: saved.copyWith({ title: 'pulled' }) },
    ]);
    store.useKey(key, true);
    expect(await store.fillMissingUids()).toBe(1);
    await check(store);
  });

  it('saves an edit of a row without a uid under a new one when its legacy one is taken', async () => {
    const name = freshDbName();
    // The store is opened before the row is written, so the upgrade has already run and cannot
    // fill in this row.
    const store = await openStore(name);
    // A row as no write of this version leaves it: no uid, and no mark to fill one in.
    await putRaw(name, [toStored(saved)]);
    const legacy = legacyUid(3, saved.createAt, saved.belongTo);
    await store.applyRemote([
      { uid: legacy, rev: '1-a', diary: saved.copyWith({ title: 'pulled' }) },
    ]);
    // The entry handed in carries no uid, so the save itself has to choose one and find that the
    // legacy uid belongs to the pulled entry.
    await store.putDiary(saved);
    await check(store);
  });

  // Shared ending of the two clash tests: both entries survive, the local one keeps id 3 under a
  // uid of its own, and the pulled one stays beside it instead of being overwritten.
  async function check(store: DiaryStore): Promise<void> {
    const legacy = legacyUid(3, saved.createAt, saved.belongTo);
    const all = await store.findAllDiaries();
    expect(all.map((d) => d.title)).toEqual([saved.title, 'pulled']);
    expect(all[0]?.id).toBe(3);
    const own = all[0]?.uid;
    expect(own).toMatch(/^[0-9a-f-]{36}$/);
    expect(own).not.toBe(legacy);
    // Just the local entry waits to be sent. The pulled one came from the other side, so it must
    // not be queued to go back.
    expect((await store.readOutbox()).map((row) => [row.uid, row.op])).toEqual([[own, 'put']]);
  }

  it('gives sealed rows their uids before a lock migration converts them', async () => {
    const name = freshDbName();
    const key = await newKey();
    await versionOneDatabase(name, [await sealRow(key, toStored(saved))]);
    const store = await openStore(name);
    store.useKey(key, false);
    // Nothing here waits for the uids first, so the migration must not turn the row plain and
    // leave it without one.
    expect(await store.migrateRows()).toEqual({ unreadable: 0 });
    const [row] = await getRaw(name);
    expect(isSealedRow(row)).toBe(false);
    expect(row).toHaveProperty('uid', legacyUid(3, saved.createAt, saved.belongTo));
  });
});
