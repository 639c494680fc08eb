/*
 * Pins legacyUid to fixed values, then checks that uids survive the way through import and export.
 * The first group calls the function directly; the second works on real stores over fresh
 * databases, feeding exchange text to importDiaries or readExchange and comparing the uids that
 * come out. Stores opened through openStore share one list, which the hook after each test closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from './dateTime';
import { DiaryStore } from './diaryStore';
import { readExchange } from './exchange';
import { legacyUid } from './uid';
import { entry, freshDbName } from '../test/diaryTestSupport';

const opened: DiaryStore[] = [];
// splice(0) empties the list while handing over its stores, so a store is closed once and the next
// test starts with none.
afterEach(() => opened.splice(0).forEach((store) => store.close()));

async function openStore(): Promise<DiaryStore> {
  const store = await DiaryStore.open(freshDbName());
  opened.push(store);
  return store;
}

const createAt = 1704110400000000;
const belongTo = 1709337600000000;

describe('legacyUid', () => {
  // Expected values computed once with another SHA-256 over the documented text.
  it.each([
    [1, createAt, belongTo, 'f229a540-5d76-8d62-968a-1916848bec24'],
    [2, createAt, belongTo, '04cd2406-55a2-8c48-bdc0-c2001fbbdbfc'],
    [42, createAt + 123, belongTo, '023340a6-80da-87b0-aeed-63e2c158cd30'],
    [-5, 0, 0, '409d6b5a-847c-8e24-b7ec-29f54aa76788'],
  ])('gives entry %i created at %i the uid %s', (id, created, day, uid) => {
    expect(legacyUid(id, created, day)).toBe(uid);
    // Both forms must hash the same text: a DateTime is reduced to its microseconds before it goes
    // in.
    expect(legacyUid(id, DateTime.fromMicroseconds(created), DateTime.fromMicroseconds(day))).toBe(
      uid,
    );
  });

  it('is shaped as a UUID of version 8 and changes with each of its inputs', () => {
    // Each later uid differs from the first in one input only: one microsecond of createAt, one of
    // belongTo, or the id.
    const uids = [
      legacyUid(1, createAt, belongTo),
      legacyUid(1, createAt + 1, belongTo),
      legacyUid(1, createAt, belongTo + 1),
      legacyUid(11, createAt, belongTo),
    ];
    for (const uid of uids)
      expect(uid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-8[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(uids).size).toBe(uids.length);
  });
});

describe('exchange files and uids', () => {
  const first = entry(1, DateTime.local(2024, 3, 5));
  const second = entry(2, DateTime.local(2024, 3, 6), true);
  const oldFile = JSON.stringify([first.toJson(), second.toJson()]);
  const legacy = [first, second].map((d) => legacyUid(d.id, d.createAt, d.belongTo));

  it('gives an old file legacy uids, the same on every device that imports it', async () => {
    const [one, two] = [await openStore(), await openStore()];
    for (const store of [one, two]) expect(await store.importDiaries(oldFile)).toBe(true);
    for (const store of [one, two]) {
      expect((await store.exportDiaries()).map((json) => json.uid)).toEqual(legacy);
    }
  });

  it('writes "uid" last and reads a new file back with the same uids', async () => {
    const store = await openStore();
    await store.putDiary(first.copyWith({ uid: 'chosen-uid' }));
    await store.putDiary(second);
    const exported = await store.exportDiaries();
    expect(exported.map((json) => Object.keys(json).at(-1))).toEqual(['uid', 'uid']);
    const text = JSON.stringify(exported);
    const read = await readExchange(text);
    expect(read.map((d) => d.uid)).toEqual(exported.map((json) => json.uid));
    expect(read[0]?.uid).toBe('chosen-uid');

    const other = await openStore();
    expect(await other.importDiaries(text)).toBe(true);
    // Comparing text rather than objects also holds the order of the entries and of the keys
    // within each.
    expect(JSON.stringify(await other.exportDiaries())).toBe(text);
  });

  it('reads a file mixing entries with and without uids', async () => {
    const text = JSON.stringify([{ ...first.toJson(), uid: 'kept' }, second.toJson()]);
    const store = await openStore();
    expect(await store.importDiaries(text)).toBe(true);
    // The first entry keeps the uid its file gave it; only the second, which came without one,
    // gets its legacy uid.
    expect((await store.exportDiaries()).map((json) => json.uid)).toEqual(['kept', legacy[1]]);
  });
});
