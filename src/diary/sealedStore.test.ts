/*
 * Checks how the store keeps entries encrypted at rest, and how a whole diary is moved between
 * plain and sealed rows. The tests write through one store and inspect or alter the raw rows
 * underneath, often reading them back through a second store on the same database, which plays
 * another tab or a later start. A row that fails to open is expected to come back as a damaged
 * entry, while reading a sealed row with no key at all is an error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DiaryKey } from '../crypto';
import { DateTime } from './dateTime';
import { DiaryLockedError, DiaryStore } from './diaryStore';
import { isSealedRow } from './rowSeal';
import {
  eventually,
  entry,
  freshDbName,
  getRaw,
  ids,
  putRaw,
  record,
} from '../test/diaryTestSupport';

const opened: DiaryStore[] = [];
const stops: (() => void)[] = [];

// Live subscriptions are stopped before the stores close, so no query is left running on a closed
// database.
afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
  opened.splice(0).forEach((store) => store.close());
});

async function newKey(id = 'key-1'): Promise<DiaryKey> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return { id, key };
}

/**
 * Leaving out the key gives a store that writes plain rows and cannot open sealed ones. With a
 * key, the last argument decides whether writes are sealed.
 */
async function openStore(name: string, key?: DiaryKey, sealWrites = true): Promise<DiaryStore> {
  const store = await DiaryStore.open(name);
  opened.push(store);
  store.useKey(key, sealWrites);
  return store;
}

/**
 * Put into both title and content, so one search of the raw rows shows whether any entry text was
 * stored in the clear.
 */
const marker = 'MARKER-7f3a';

function secretEntry(id: number, day: number, editing = false) {
  return entry(id, DateTime.local(2024, 3, day), editing).copyWith({
    title: `${marker} title ${id}`,
    content: [{ insert: `${marker} text ${id}\n` }],
  });
}

function rawText(rows: readonly unknown[]): string {
  // Sealed bytes are Uint8Arrays: their numbers never spell the marker.
  return JSON.stringify(rows, (_k, v: unknown) => (v instanceof Uint8Array ? Array.from(v) : v));
}

describe('sealed rows', () => {
  it('stores only the indexed fields in the clear and reads everything back', async () => {
    const name = freshDbName();
    const store = await openStore(name, await newKey());
    const saved = secretEntry(1, 5);
    await store.putDiary(saved);
    await store.putDiary(secretEntry(2, 6, true));

    const raw = await getRaw(name);
    expect(raw.every(isSealedRow)).toBe(true);
    expect(rawText(raw)).not.toContain(marker);
    // The dates of creation and editing, the title and the content are absent from this list: they
    // are inside the sealed part. Only what the indexes need stays outside.
    expect(Object.keys(raw[0] as object).sort()).toEqual([
      'belongTo',
      'editingKey',
      'id',
      'sealed',
      'uid',
    ]);

    expect((await store.findDiary(1))?.equals(saved)).toBe(true);
    const drafts = record(store.watchDrafts());
    const diaries = record(store.watchDiaries());
    stops.push(drafts.stop, diaries.stop);
    await eventually(() => expect(ids(drafts.latest())).toEqual([2]));
    await eventually(() => expect(ids(diaries.latest())).toEqual([1]));
    expect(diaries.latest()?.[0]?.content).toEqual(saved.content);
    // The export covers drafts too: entry 2 is still being edited.
    expect((await store.exportDiaries()).map((d) => d.title)).toEqual([
      `${marker} title 1`,
      `${marker} title 2`,
    ]);
  });

  it('refuses to read a sealed row without the key', async () => {
    const name = freshDbName();
    await (await openStore(name, await newKey())).putDiary(secretEntry(1, 5));
    const locked = await openStore(name);
    await expect(locked.findDiary(1)).rejects.toBeInstanceOf(DiaryLockedError);
  });

  // Each case returns a changed copy of row 1 alone, so row 2 stays intact as a control. The last
  // two cases leave the ciphertext untouched and change a clear field, so those fields must be
  // bound to the sealed data.
  it.each([
    ['a flipped byte', (rows: Row[]) => [{ ...rows[0], sealed: flip(rows[0].sealed) }]],
    ['the ciphertext of another row', (rows: Row[]) => [{ ...rows[0], sealed: rows[1].sealed }]],
    ['a flipped draft flag', (rows: Row[]) => [{ ...rows[0], editingKey: 1 }]],
    ['another day', (rows: Row[]) => [{ ...rows[0], belongTo: rows[1].belongTo }]],
  ])('reads a row with %s as damaged, never as other text', async (_case, tamper) => {
    const name = freshDbName();
    const key = await newKey();
    const writer = await openStore(name, key);
    await writer.putDiary(secretEntry(1, 5));
    await writer.putDiary(secretEntry(2, 6));
    await putRaw(name, tamper((await getRaw(name)) as Row[]));

    const reader = await openStore(name, key);
    const diary = await reader.findDiary(1);
    expect(diary?.damaged).toBe(true);
    expect((await reader.findDiary(2))?.damaged).toBe(false);
  });

  // The two keys differ in id as well as in their bytes. The unreadable row does not stop the
  // store from writing its own, and the export holds entry 2 alone.
  it('reads rows sealed with another key as damaged, and leaves them out of an export', async () => {
    const name = freshDbName();
    await (await openStore(name, await newKey('a'))).putDiary(secretEntry(1, 5));
    const other = await openStore(name, await newKey('b'));
    await other.putDiary(secretEntry(2, 6));
    expect((await other.findDiary(1))?.damaged).toBe(true);
    expect((await other.exportDiaries()).map((d) => d.id)).toEqual([2]);
  });

  it('writes only over the version the writer saw', async () => {
    const name = freshDbName();
    const store = await openStore(name, await newKey());
    const first = secretEntry(1, 5);
    await store.putDiary(first);
    // The edit time serves as the version, so it has to move for the edit to count as a new one;
    // here it moves by one second.
    const edited = first.copyWith({ title: 'edited', editAt: first.editAt.addMilliseconds(1000) });
    expect(await store.putDiaryIfUnchanged(edited, first.editAt)).toBe('written');
    // The first version is gone: a writer that still holds it is told so.
    expect(await store.putDiaryIfUnchanged(first, first.editAt)).toBe('changed');
    expect((await store.findDiary(1))?.title).toBe('edited');
  });
});

describe('migration', () => {
  it('seals a diary of plain and sealed rows, resuming where it stopped, and unseals it again', async () => {
    const name = freshDbName();
    const key = await newKey();
    const plain = await openStore(name);
    for (let id = 1; id <= 5; id++) await plain.putDiary(secretEntry(id, id));
    // An earlier run sealed some rows before it was cut short.
    const partly = await openStore(name, key);
    // Writing entries 2 and 4 again replaces their plain rows with sealed ones, which leaves 1, 3
    // and 5 for the migration.
    await partly.putDiary(secretEntry(2, 2));
    await partly.putDiary(secretEntry(4, 4));
    expect((await getRaw(name)).filter(isSealedRow)).toHaveLength(2);

    const progress: [number, number][] = [];
    await partly.migrateRows((done, total) => progress.push([done, total]));
    const sealed = await getRaw(name);
    expect(sealed.every(isSealedRow)).toBe(true);
    expect(rawText(sealed)).not.toContain(marker);
    // The total counts every row, including the two that were already sealed, so it ends at 5 of 5
    // and not 3 of 3.
    expect(progress.at(-1)).toEqual([5, 5]);

    // The key stays, because the sealed rows must be opened to be written plain; only the
    // direction of the writes changes.
    partly.useKey(key, false);
    await partly.migrateRows();
    const back = await getRaw(name);
    expect(back.some(isSealedRow)).toBe(false);
    // This store has no key, so it can read the titles only if the rows really are plain again.
    const reader = await openStore(name);
    expect((await reader.findAllDiaries()).map((d) => d.title)).toEqual(
      [1, 2, 3, 4, 5].map((id) => `${marker} title ${id}`),
    );
  });

  it('seals a row another tab wrote plain behind the pass, before it ends', async () => {
    const name = freshDbName();
    const key = await newKey();
    const plainTab = await openStore(name);
    // With 450 rows, the pass still has work left when it reports 200 done. The remainder keeps
    // the day between 1 and 28, so each date exists in March.
    for (let id = 1; id <= 450; id++) await plainTab.putDiary(secretEntry(id, (id % 28) + 1));
    const sealingTab = await openStore(name, key);
    let wrote = false;
    const result = await sealingTab.migrateRows((done) => {
      // The first batch is behind the pass: a tab without the key writes one of its rows again.
      if (done >= 200 && !wrote) {
        wrote = true;
        // The write is not awaited, so it runs alongside the pass. Day 2 is the day entry 1
        // already had: 1 % 28 + 1.
        void plainTab.putDiary(secretEntry(1, 2).copyWith({ title: `${marker} again` }));
      }
    });
    expect(result).toEqual({ unreadable: 0 });
    const raw = await getRaw(name);
    // Filtering, rather than asking whether all are sealed, makes a failure show the rows left
    // plain.
    expect(raw.filter((row) => !isSealedRow(row))).toEqual([]);
    // The newer title must survive: sealing the row from an older copy would bring the first text
    // back.
    expect((await sealingTab.findDiary(1))?.title).toBe(`${marker} again`);
  });

  it('leaves a row that does not open as it is', async () => {
    const name = freshDbName();
    await (await openStore(name, await newKey('a'))).putDiary(secretEntry(1, 5));
    const before = await getRaw(name);
    const other = await openStore(name, await newKey('b'), false);
    // The row is counted and skipped. Writing it back as a damaged entry would destroy text that
    // the right key could still open.
    expect(await other.migrateRows()).toEqual({ unreadable: 1 });
    expect(await getRaw(name)).toEqual(before);
  });
});

type Row = { sealed: { k: string; iv: Uint8Array; ct: Uint8Array }; belongTo: number };

/**
 * Works on a copy of the bytes, so the row read from the database stays unchanged. The XOR with 1
 * turns the lowest bit over, 6 into 7 or 7 into 6, so the byte is sure to differ.
 */
function flip(sealed: Row['sealed']): Row['sealed'] {
  const ct = sealed.ct.slice();
  ct[3] = (ct[3] ?? 0) ^ 1;
  return { ...sealed, ct };
}
