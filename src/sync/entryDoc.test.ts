/*
 * Checks that an entry survives sealing into a document and opening again, and that altered,
 * misplaced or malformed documents are refused with the expected problem. One diary, turned into
 * one entry under fixed keys, feeds nearly all the cases. Damage from outside is made by editing a
 * document from sealEntry. Faults within the payload go through sealedPayload, which seals without
 * sealEntry's checks, so that openEntry has to find them. Refusals on opening are read through
 * problemOf.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from '../crypto/bytes';
import { DateTime } from '../diary/dateTime';
import { Diary } from '../diary/diary';
import { DiaryMoodType } from '../diary/diaryTypes';
import { entryDocId } from './docIds';
import {
  diaryToEntry,
  EntryDocError,
  entryToDiary,
  openEntry,
  sealEntry,
  type EntryDoc,
  type EntryDocProblem,
  type SyncEntry,
} from './entryDoc';
import { syncKeysFromRaw } from './syncKeys';

const keys = await syncKeysFromRaw(new Uint8Array(32).fill(3));
const otherKeys = await syncKeysFromRaw(new Uint8Array(32).fill(4));
const uid = '6f1c3f0e-8d3b-4d7e-9a51-2b2f6c1d9e01';
/**
 * 64 lowercase hex characters, the form readPictures demands of a digest.
 */
const digest = 'ab'.repeat(32);

/**
 * The record is given no uid, which the cases expecting diaryToEntry to throw rely on.
 */
const diary = new Diary({
  id: 7,
  belongTo: DateTime.local(2024, 3, 9, 8, 30),
  createAt: DateTime.local(2024, 3, 9, 8, 31),
  editAt: DateTime.local(2024, 3, 9, 9, 2, 3, 4, 5),
  content: [
    { insert: 'Marker walk by the river\n' },
    { insert: { oriluneImage: 'river.jpg' } },
    { insert: '\n' },
  ],
  editing: false,
  title: 'Marker title',
  moodType: DiaryMoodType.smile,
});
const entry = diaryToEntry(diary, { 'river.jpg': digest }, uid);

async function problemOf(doc: unknown, withKeys = keys): Promise<EntryDocProblem | undefined> {
  try {
    await openEntry(withKeys, doc);
    return undefined;
  } catch (error) {
    // Other errors are rethrown, so a crash in openEntry fails the test instead of passing for a
    // refusal.
    if (error instanceof EntryDocError) return error.problem;
    throw error;
  }
}

/** A document sealed under `id` from any payload, as a device with the key could write it. */
async function sealedPayload(payload: unknown, id?: string): Promise<EntryDoc> {
  const { seal } = await import('../crypto/sealed');
  const _id = id ?? (await entryDocId(keys, uid));
  // The additional data is the bare id, as in sealEntry. With anything else the document would
  // fail as 'seal' before the checks on its payload ran.
  const sealed = await seal(
    keys.entries,
    new TextEncoder().encode(JSON.stringify(payload)),
    new TextEncoder().encode(_id),
  );
  return { _id, k: sealed.k, iv: toBase64(sealed.iv), ct: toBase64(sealed.ct) };
}

describe('entry documents', () => {
  it('round-trip an entry, its uid and its pictures, with nothing readable outside', async () => {
    const doc = await sealEntry(keys, entry);
    expect(Object.keys(doc).sort()).toEqual(['_id', 'ct', 'iv', 'k']);
    expect(doc._id).toBe(await entryDocId(keys, uid));
    const text = JSON.stringify(doc);
    for (const secret of ['Marker', uid, 'river', digest, 'smile']) {
      expect(text).not.toContain(secret);
    }
    const opened = await openEntry(keys, JSON.parse(text));
    expect(opened).toEqual(entry);
    // openEntry caches the diary it read with id 0, so asking for id 7 misses that cache and reads
    // the fields again.
    const back = await entryToDiary(opened, 7);
    expect(back.uid).toBe(uid);
    expect(back.equals(diary.copyWith({ uid }))).toBe(true);
    expect(back.editAt.microsecondsSinceEpoch).toBe(diary.editAt.microsecondsSinceEpoch);
  });

  it('round-trips a uid with a lone surrogate, as an imported file may hold', async () => {
    // JSON writes the lone surrogate as an escape, so the sealed uid survives UTF-8. The id comes
    // from the branch of nameBytes that starts with a 0xFF byte after the kind.
    const odd = { ...entry, uid: 'x\ud800' };
    expect((await openEntry(keys, await sealEntry(keys, odd))).uid).toBe('x\ud800');
  });

  it('keeps neither the local id nor a uid inside the fields', () => {
    expect(Object.keys(entry.json)).not.toContain('id');
    expect(Object.keys(entry.json)).not.toContain('uid');
    // An empty string does not trigger the default parameter, so it reaches the uid check and is
    // refused there.
    expect(() => diaryToEntry(diary, {}, '')).toThrow(TypeError);
  });

  it.each<[string, SyncEntry]>([
    ['no uid', { ...entry, uid: '' }],
    ['a uid of 101 characters', { ...entry, uid: 'u'.repeat(101) }],
    ['a picture without a digest', { ...entry, pictures: { 'river.jpg': 'river' } }],
  ])('seals no entry with %s', async (_name, bad) => {
    await expect(sealEntry(keys, bad)).rejects.toThrow(TypeError);
  });

  it('takes the uid of the record unless given another', () => {
    const own = diary.copyWith({ uid: 'own-uid' });
    expect(diaryToEntry(own, {}).uid).toBe('own-uid');
    expect(diaryToEntry(own, {}, 'given').uid).toBe('given');
    expect(() => diaryToEntry(diary, {})).toThrow(TypeError);
  });

  it('takes the local id it is given', async () => {
    expect((await entryToDiary(entry, 42)).id).toBe(42);
  });

  it('seals with a fresh IV each time', async () => {
    const [a, b] = await Promise.all([sealEntry(keys, entry), sealEntry(keys, entry)]);
    expect(a.iv).not.toBe(b.iv);
  });

  // Flipping one bit keeps the length and yields valid base64 again, so the refusal comes from
  // authentication and not from decoding. The index must lie inside the bytes, since a typed array
  // ignores a write past its end.
  const flip = (base64: string, at: number) => {
    const bytes = fromBase64(base64);
    bytes[at] ^= 1;
    return toBase64(bytes);
  };

  // The expected problem follows the order of checks in openEntry: field types, then the key id,
  // then the seal. A bad IV string is still a string, so it passes the first check and fails while
  // being decoded, which counts as 'seal'.
  it.each<[string, (doc: EntryDoc, other: EntryDoc) => unknown, EntryDocProblem]>([
    ['no object', () => 'text', 'shape'],
    ['no ciphertext', (d) => ({ ...d, ct: undefined }), 'shape'],
    ['an IV that is not base64', (d) => ({ ...d, iv: 'not base64' }), 'seal'],
    ['a changed ciphertext byte', (d) => ({ ...d, ct: flip(d.ct, 3) }), 'seal'],
    ['a changed tag byte', (d) => ({ ...d, ct: flip(d.ct, fromBase64(d.ct).length - 1) }), 'seal'],
    ['a changed IV', (d) => ({ ...d, iv: flip(d.iv, 0) }), 'seal'],
    ['another key id', (d) => ({ ...d, k: 'AAAAAAAAAAAAAAAA' }), 'otherKey'],
    ['another entry’s sealed body under this id', (d, o) => ({ ...o, _id: d._id }), 'seal'],
    ['this body under another id', (d, o) => ({ ...d, _id: o._id }), 'seal'],
  ])('refuses %s', async (_name, change, problem) => {
    const doc = await sealEntry(keys, entry);
    // Only the uid differs, and both use the same key, so the swapped documents fail solely
    // because the id is bound into the seal.
    const other = await sealEntry(keys, { ...entry, uid: 'another-uid' });
    expect(await problemOf(change(doc, other))).toBe(problem);
  });

  it('refuses a document sealed with another sync key', async () => {
    expect(await problemOf(await sealEntry(otherKeys, entry))).toBe('otherKey');
  });

  const payload = { v: 1, uid, json: entry.json, pictures: entry.pictures };

  // These documents all decrypt, so the later checks must refuse them. The two surrogate uids
  // would become the same UTF-8 text, x followed by U+FFFD; hashing their JSON forms keeps their
  // ids apart. An undefined uid is dropped by JSON.stringify, leaving the payload without one.
  it.each<[string, () => Promise<EntryDoc>, EntryDocProblem]>([
    [
      'a uid sealed under the id of another uid',
      async () => sealedPayload(payload, await entryDocId(keys, 'another-uid')),
      'content',
    ],
    [
      'a uid sealed under the id of one that differs only in a lone surrogate',
      async () => sealedPayload({ ...payload, uid: 'x\ud800' }, await entryDocId(keys, 'x\ud801')),
      'content',
    ],
    ['a later form', () => sealedPayload({ ...payload, v: 2 }), 'unsupported'],
    ['no uid', () => sealedPayload({ ...payload, uid: undefined }), 'content'],
    [
      'a picture digest that is not one',
      () => sealedPayload({ ...payload, pictures: { a: 'x' } }),
      'content',
    ],
    [
      'fields the reader refuses',
      () => sealedPayload({ ...payload, json: { ...payload.json, editing: 'no' } }),
      'content',
    ],
    [
      'content the editor would change',
      () =>
        sealedPayload({
          ...payload,
          json: { ...payload.json, content: [{ insert: 'a', attributes: { colour: 'red' } }] },
        }),
      'content',
    ],
  ])('refuses %s inside a sound seal', async (_name, make, problem) => {
    expect(await problemOf(await make())).toBe(problem);
  });

  it('reads the entry’s uid, never an id or uid smuggled into its fields', async () => {
    const doc = await sealedPayload({ ...payload, json: { ...payload.json, id: 99, uid: 'x' } });
    const opened: SyncEntry = await openEntry(keys, doc);
    expect(opened.uid).toBe(uid);
    // withoutIds has dropped the planted 99 and 'x', so the fields match those of the untouched
    // entry.
    expect(opened.json).toEqual(entry.json);
    expect((await entryToDiary(opened, 3)).id).toBe(3);
  });

  it('keeps a picture named "__proto__" as a name', async () => {
    // JSON.parse makes "__proto__" an own property. In an object literal the same key would try to
    // set the prototype, and the name would be lost before the test began.
    const pictures = JSON.parse(`{"__proto__": "${digest}"}`) as Record<string, string>;
    const opened = await openEntry(keys, await sealedPayload({ ...payload, pictures }));
    expect(Object.keys(opened.pictures)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(opened.pictures)).toBe(Object.prototype);
  });
});
