import { describe, expect, it } from 'vitest';
import { randomBytes, toBase64 } from '../crypto/bytes';
import { defaultArgon2, type KdfParams } from '../crypto/kdf';
import { base32, entryDocId, isEntryDocId, isPictureDocId, pictureDocId } from './docIds';
import {
  createSyncKeyring,
  InvalidSyncKeyringError,
  openSyncKeyring,
  readKeyringDoc,
  syncKeysFromRaw,
  UnsupportedKeyringError,
  WrongSyncPassphraseError,
} from './syncKeys';

// Small parameters keep most tests fast; the stored parameters are what open the keyring.
const fastKdf = (): KdfParams => ({
  alg: 'argon2id',
  salt: toBase64(randomBytes(16)),
  memoryKiB: 64,
  iterations: 1,
  parallelism: 1,
});

const created = createSyncKeyring('correct horse', { kdf: fastKdf() });

describe('sync keyring', () => {
  it('opens with its passphrase after a trip through JSON, and holds no secret in the clear', async () => {
    const { doc, raw } = await created;
    const text = JSON.stringify(doc);
    expect(text).not.toContain('correct horse');
    expect(text).not.toContain(toBase64(raw));
    const opened = await openSyncKeyring(JSON.parse(text), 'correct horse');
    expect(opened).toEqual(raw);
    expect(doc.keyId).toBe((await syncKeysFromRaw(raw)).keyId);
  });

  it('opens with the production parameters stored in it', async () => {
    const { doc, raw } = await createSyncKeyring('a passphrase');
    expect(doc.kdf).toMatchObject({ alg: 'argon2id', ...defaultArgon2 });
    expect(await openSyncKeyring(doc, 'a passphrase')).toEqual(raw);
  }, 30_000);

  it('reads the same passphrase typed in another Unicode form', async () => {
    const { doc, raw } = await createSyncKeyring('caf\u00e9', { kdf: fastKdf() });
    expect(await openSyncKeyring(doc, 'cafe\u0301')).toEqual(raw);
  });

  it.each([
    ['a wrong passphrase', 'correct horse!'],
    ['another case', 'Correct horse'],
    ['an empty one', ''],
  ])('refuses %s', async (_name, passphrase) => {
    const { doc } = await created;
    await expect(openSyncKeyring(doc, passphrase)).rejects.toBeInstanceOf(WrongSyncPassphraseError);
  });

  it('refuses a keyring whose key id names another key', async () => {
    const { doc } = await created;
    const other = await createSyncKeyring('correct horse', { kdf: fastKdf() });
    await expect(
      openSyncKeyring({ ...doc, keyId: other.doc.keyId }, 'correct horse'),
    ).rejects.toBeInstanceOf(InvalidSyncKeyringError);
  });

  it('gives a new key each time', async () => {
    const again = await createSyncKeyring('correct horse', { kdf: fastKdf() });
    expect(again.raw).not.toEqual((await created).raw);
  });

  it.each<[string, (doc: Record<string, unknown>) => unknown]>([
    ['null', () => null],
    ['another document', (d) => ({ ...d, _id: 'e:abc' })],
    ['no version', (d) => ({ ...d, v: undefined })],
    ['a version as text', (d) => ({ ...d, v: '1' })],
    ['a bad key id', (d) => ({ ...d, keyId: 'short' })],
    ['memory over the limit', (d) => ({ ...d, kdf: { ...(d.kdf as object), memoryKiB: 1 << 20 } })],
    ['no salt', (d) => ({ ...d, kdf: { ...(d.kdf as object), salt: undefined } })],
    ['a cut wrapped key', (d) => ({ ...d, wrapped: (d.wrapped as string).slice(0, 40) })],
    ['a wrapped key that is not base64', (d) => ({ ...d, wrapped: 'not base64!' })],
  ])('refuses %s as damaged', async (_name, change) => {
    const { doc } = await created;
    const changed = change({ ...doc });
    expect(() => readKeyringDoc(changed)).toThrow(InvalidSyncKeyringError);
    await expect(openSyncKeyring(changed, 'correct horse')).rejects.toBeInstanceOf(
      InvalidSyncKeyringError,
    );
  });

  it('tells a keyring of a later version apart from a damaged one', async () => {
    const { doc } = await created;
    expect(() => readKeyringDoc({ ...doc, v: 2 })).toThrow(UnsupportedKeyringError);
  });

  it('keeps only the known fields', async () => {
    const { doc } = await created;
    expect(readKeyringDoc({ ...doc, _rev: '1-abc', extra: 'x' })).toEqual(doc);
  });
});

describe('sync keys', () => {
  const raw = new Uint8Array(32).map((_, i) => i);

  it('derive the same key id and ids on every device, and none can be exported', async () => {
    const [a, b] = await Promise.all([syncKeysFromRaw(raw), syncKeysFromRaw(raw.slice())]);
    expect(a.keyId).toBe(b.keyId);
    expect(a.keyId).toMatch(/^[A-Za-z0-9_-]{16}$/);
    for (const key of [a.entries.key, a.pictures.key, a.ids]) expect(key.extractable).toBe(false);
    expect(await entryDocId(a, 'uid-1')).toBe(await entryDocId(b, 'uid-1'));
  });

  it('refuses a key of another length', async () => {
    await expect(syncKeysFromRaw(new Uint8Array(16))).rejects.toThrow(RangeError);
  });
});

describe('document ids', () => {
  const keysOf = (fill: number) => syncKeysFromRaw(new Uint8Array(32).fill(fill));

  it('are fixed for a key and a uid', async () => {
    // Pinned: a change here would make every device push every entry under a new id.
    const keys = await keysOf(1);
    expect(await entryDocId(keys, '00000000-0000-4000-8000-000000000000')).toMatchInlineSnapshot(
      `"e:ggj4wy6rbrj26ougxiagiwmgtxhrpp2tsycehc7pjzgmluevveqq"`,
    );
    expect(await pictureDocId(keys, 'a'.repeat(64))).toMatchInlineSnapshot(
      `"p:aix3qnxmxva7mr52ant5lamjw3c7qaymtknlk7rqibl45bfjghbq"`,
    );
  });

  it('name nothing of the uid, differ by key and by kind, and have their form', async () => {
    const [one, two] = await Promise.all([keysOf(1), keysOf(2)]);
    const uid = 'f'.repeat(64);
    const ids = [
      await entryDocId(one, uid),
      await entryDocId(two, uid),
      await pictureDocId(one, uid),
      await entryDocId(one, 'f'.repeat(63)),
    ];
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).not.toContain('ffff');
    expect(ids.slice(0, 2).every(isEntryDocId)).toBe(true);
    expect(isPictureDocId(ids[2])).toBe(true);
    expect([isEntryDocId(ids[2]), isPictureDocId(ids[0]), isEntryDocId('keyring')]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('keep uids apart that differ only in a lone surrogate, which UTF-8 cannot carry', async () => {
    const keys = await keysOf(1);
    const uids = ['a\ud800', 'a\ud801', 'a\udc00', 'a\ufffd', 'a"\ud800"'];
    const ids = await Promise.all(uids.map((uid) => entryDocId(keys, uid)));
    expect(new Set(ids).size).toBe(uids.length);
    expect(ids.every(isEntryDocId)).toBe(true);
  });

  it.each<[number[], string]>([
    [[], ''],
    [[0x66], 'my'],
    [[0x66, 0x6f], 'mzxq'],
    [[0x66, 0x6f, 0x6f], 'mzxw6'],
    [[0x66, 0x6f, 0x6f, 0x62, 0x61, 0x72], 'mzxw6ytboi'],
    [[0xff, 0xff, 0xff, 0xff, 0xff], '77777777'],
  ])('base32 of %j is %s', (bytes, text) => {
    expect(base32(Uint8Array.from(bytes))).toBe(text);
  });
});
