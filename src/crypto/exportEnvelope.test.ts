/*
 * Checks that a sealed export opens again with its password, and that everything else is turned
 * away at one of two stages. A value of the wrong shape or range reads as undefined before any key
 * is derived; a well-formed envelope with a wrong password or changed bytes reads fine and fails
 * on opening with WrongSecretError.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, randomBytes, toBase64 } from './bytes';
import { openExport, readExportEnvelope, sealExport, type ExportEnvelope } from './exportEnvelope';
import type { KdfParams } from './kdf';
import { WrongSecretError } from './keyring';

/**
 * 64 KiB and one pass keep each derivation cheap while staying within the accepted ranges.
 */
const kdf: KdfParams = {
  alg: 'argon2id',
  salt: toBase64(randomBytes(16)),
  memoryKiB: 64,
  iterations: 1,
  parallelism: 1,
};
const text = JSON.stringify([{ id: 1, title: 'Tagebuch 日記', content: 'marker' }]);

/**
 * One envelope sealed at load and shared by the tests below, which spread it into altered copies
 * and must not change it in place.
 */
const sealed = (async () =>
  readExportEnvelope(JSON.parse(await sealExport(text, 'pw', { kdf }))))();

/**
 * Flips the lowest bit of one byte and encodes again, so the text stays canonical base64 of the
 * same length and the failure comes from decryption, not from reading.
 */
const flipBase64 = (value: string, at: number) => {
  const bytes = fromBase64(value);
  bytes[at] ^= 1;
  return toBase64(bytes);
};

describe('export envelope', () => {
  it('round-trips, and hides the text', async () => {
    const json = await sealExport(text, 'pw', { kdf });
    expect(json).not.toContain('marker');
    const envelope = readExportEnvelope(JSON.parse(json));
    expect(envelope).toMatchObject({ format: 'orilune-export', v: 1, kdf });
    expect(await openExport(envelope as ExportEnvelope, 'pw')).toBe(text);
  });

  it('uses the default parameters when given none', async () => {
    const json = await sealExport('short', 'default');
    const envelope = readExportEnvelope(JSON.parse(json)) as ExportEnvelope;
    // 46 MiB is 46 × 1024 = 47,104 KiB.
    expect(envelope.kdf).toMatchObject({ alg: 'argon2id', memoryKiB: 47_104 });
    expect(await openExport(envelope, 'default')).toBe('short');
  });

  it.each<[string, (e: ExportEnvelope) => ExportEnvelope, string?]>([
    ['a wrong password', (e) => e, 'PW'],
    ['an empty password', (e) => e, ''],
    ['a flipped ciphertext byte', (e) => ({ ...e, ct: flipBase64(e.ct, 3) })],
    ['a flipped IV byte', (e) => ({ ...e, iv: flipBase64(e.iv, 0) })],
    ['another salt', (e) => ({ ...e, kdf: { ...e.kdf, salt: toBase64(randomBytes(16)) } })],
  ])('%s fails with WrongSecretError', async (_name, change, password) => {
    const envelope = (await sealed) as ExportEnvelope;
    // `??` lets the empty password through as given; `||` would replace it with the right one.
    await expect(openExport(change(envelope), password ?? 'pw')).rejects.toBeInstanceOf(
      WrongSecretError,
    );
  });

  it('is not made with an empty password', async () => {
    // `sealExport` has no check of its own for this, so the RangeError has to come out of the key
    // derivation.
    await expect(sealExport(text, '', { kdf })).rejects.toThrow(RangeError);
  });

  it('binds the format and version', async () => {
    const envelope = (await sealed) as ExportEnvelope;
    expect(readExportEnvelope({ ...envelope, v: 2 })).toBeUndefined();
    expect(readExportEnvelope({ ...envelope, format: 'other' })).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['an old plain export (a JSON array)', JSON.parse(text)],
    ['null', null],
    ['a number', 42],
    ['an empty object', {}],
    ['junk text', 'orilune-export'],
  ])('is not read from %s', (_name, value) => {
    expect(readExportEnvelope(value)).toBeUndefined();
  });

  // The sizes sit next to the limits: an IV is exactly 12 bytes, a ciphertext holds at least its
  // 16-byte tag, and 256 MiB is 262,144 KiB. A key set to undefined still overwrites the valid
  // field when spread.
  it.each<[string, Partial<Record<keyof ExportEnvelope, unknown>>]>([
    ['a missing IV', { iv: undefined }],
    ['an IV of 16 bytes', { iv: toBase64(new Uint8Array(16)) }],
    ['a ciphertext shorter than a tag', { ct: toBase64(new Uint8Array(15)) }],
    ['a ciphertext that is not base64', { ct: 'x' }],
    ['KDF memory over 256 MiB', { kdf: { ...kdf, memoryKiB: 262_145 } }],
  ])('is not read with %s', async (_name, changes) => {
    const envelope = (await sealed) as ExportEnvelope;
    expect(readExportEnvelope({ ...envelope, ...changes })).toBeUndefined();
  });
});
