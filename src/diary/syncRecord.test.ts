/*
 * Exercises the sync settings record through `DiaryStore`: how it is written, read back, sealed,
 * unsealed and erased. Each test opens one or more stores on a fresh database name, and what
 * differs between them is the key and the seal flag handed to `useKey`. Where the stored form
 * matters, the "Meta" table is read behind the store's back and searched for the password.
 */
import { Dexie } from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import type { DiaryKey } from '../crypto';
import { DateTime } from './dateTime';
import { DiaryLockedError, DiaryStore } from './diaryStore';
import { entry, freshDbName } from '../test/diaryTestSupport';

const opened: DiaryStore[] = [];
// `splice(0)` empties the list as it hands the stores over, so the next test does not close them a
// second time.
afterEach(() => opened.splice(0).forEach((store) => store.close()));

/**
 * Every call makes new key material, so two keys differ even under the same id; tests that reopen
 * a diary must pass the same object.
 */
async function newKey(id = 'key-1'): Promise<DiaryKey> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return { id, key };
}

/**
 * A key with `sealWrites` false opens sealed values but writes plain ones, the state in which the
 * lock is taken off.
 */
async function openStore(name: string, key?: DiaryKey, sealWrites = true): Promise<DiaryStore> {
  const store = await DiaryStore.open(name);
  opened.push(store);
  store.useKey(key, sealWrites);
  return store;
}

/** "Meta" as stored, with bytes spelled out so a text search sees them. */
async function rawMeta(name: string): Promise<string> {
  // With no version declared, Dexie opens the database with the schema it already has, so a store
  // must have created it first.
  const db = new Dexie(name);
  await db.open();
  try {
    const rows = await db.table('Meta').toArray();
    return JSON.stringify(rows, (_k, v: unknown) => (v instanceof Uint8Array ? Array.from(v) : v));
  } finally {
    db.close();
  }
}

const record = { address: 'https://couch.example', user: 'me', password: 'SECRET-PASSWORD-1' };

describe('the sync record', () => {
  it.each([
    ['without the app lock', false],
    ['while the app lock seals writes', true],
  ])('reads back what was written %s', async (_what, sealed) => {
    const name = freshDbName();
    const store = await openStore(name, sealed ? await newKey() : undefined);
    expect(await store.syncConfigured()).toBe(false);
    await store.writeSyncRecord(record);
    expect(await store.readSyncRecord()).toEqual(record);
    expect(await store.syncConfigured()).toBe(true);
    expect(store.syncRecordSealed()).toBe(sealed);
    expect((await rawMeta(name)).includes(record.password)).toBe(!sealed);
    // Writing undefined removes the record.
    await store.writeSyncRecord(undefined);
    expect(await store.syncConfigured()).toBe(false);
  });

  it('is known to be there while locked, and opens only with the key', async () => {
    const name = freshDbName();
    const key = await newKey();
    await (await openStore(name, key)).writeSyncRecord(record);
    const locked = await openStore(name);
    // The `form` field is stored in clear, so presence can be told without decrypting.
    expect(await locked.syncConfigured()).toBe(true);
    await expect(locked.readSyncRecord()).rejects.toBeInstanceOf(DiaryLockedError);
    await expect((await openStore(name, await newKey('key-2'))).readSyncRecord()).rejects.toThrow();
    expect(await (await openStore(name, key)).readSyncRecord()).toEqual(record);
  });

  it('is sealed and unsealed with the rows when the lock is turned on and off', async () => {
    const name = freshDbName();
    const key = await newKey();
    const plain = await openStore(name);
    await plain.putDiary(entry(1, DateTime.local(2024, 3, 5)));
    await plain.writeSyncRecord(record);

    // Opening with a key leaves the plain record as it was; `migrateRows` is what rewrites it.
    const sealing = await openStore(name, key);
    expect(await sealing.migrateRows()).toEqual({ unreadable: 0 });
    expect(await rawMeta(name)).not.toContain(record.password);
    await expect((await openStore(name)).readSyncRecord()).rejects.toBeInstanceOf(DiaryLockedError);

    const unsealing = await openStore(name, key, false);
    expect(await unsealing.migrateRows()).toEqual({ unreadable: 0 });
    expect(await rawMeta(name)).toContain(record.password);
    expect(await (await openStore(name)).readSyncRecord()).toEqual(record);
  });

  it('counts a record sealed under another key as left behind when the lock comes off', async () => {
    const name = freshDbName();
    await (await openStore(name, await newKey('old'))).writeSyncRecord(record);
    const other = await openStore(name, await newKey('new'), false);
    // No entry was put here, so the 1 is the record itself.
    expect(await other.migrateRows()).toEqual({ unreadable: 1 });
  });

  it('is forgotten with the diary when the diary is erased, and no delete is pushed', async () => {
    const name = freshDbName();
    const store = await openStore(name);
    await store.putDiary(entry(1, DateTime.local(2024, 3, 5)));
    await store.writeSyncRecord(record);
    await store.writeSyncMeta('checkpoint', 9);
    await store.eraseDiary();
    expect(await store.syncConfigured()).toBe(false);
    expect(await store.readSyncMeta('checkpoint')).toBeUndefined();
    // Empty means neither the earlier put nor a delete for the erased entry is left to push.
    expect(await store.readOutbox()).toEqual([]);
  });
});
