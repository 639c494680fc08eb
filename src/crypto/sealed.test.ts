/*
 * Pins down how a value is sealed, recognised and stored as bytes. The first group seals with a
 * real AES-GCM key and demands OpenError for any mismatch of key, id, IV, ciphertext or additional
 * data. The other two check the shape test for objects and the byte form, where malformed input
 * must give false or undefined instead of throwing. The byte cases spell out the stored layout, so
 * changing it breaks them along with data already written.
 */
import { describe, expect, it } from 'vitest';
import { fromUtf8, utf8 } from './bytes';
import {
  hasSealedPrefix,
  isSealed,
  open,
  OpenError,
  seal,
  sealedFromBytes,
  sealedToBytes,
  type DiaryKey,
  type Sealed,
} from './sealed';

async function newKey(id: string): Promise<DiaryKey> {
  // Random on every call, so two keys with the same id are still different keys.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return { id, key };
}

/**
 * Flips the lowest bit in a copy; writing in place would also damage the sealed value the caller
 * still holds.
 */
const flip = (bytes: Uint8Array, at: number) => {
  const copy = bytes.slice();
  copy[at] ^= 1;
  return copy;
};

describe('seal and open', () => {
  const aad = utf8('row 7|diary|false');

  it('round-trips, with a fresh IV each time', async () => {
    const key = await newKey('k1');
    const a = await seal(key, utf8('dear diary'), aad);
    const b = await seal(key, utf8('dear diary'), aad);
    expect(a.k).toBe('k1');
    expect(a.iv).toHaveLength(12);
    // The 10 characters of 'dear diary' are 10 bytes, and the 16-byte GCM tag follows them, which
    // makes 26.
    expect(a.ct).toHaveLength('dear diary'.length + 16);
    // Reusing an IV under one key breaks AES-GCM, so sealing the same text twice must give
    // different IVs.
    expect(a.iv).not.toEqual(b.iv);
    expect(fromUtf8(await open(key, a, aad))).toBe('dear diary');
    // An empty text is valid: its ciphertext is the tag alone and opens to zero bytes.
    expect(await open(key, await seal(key, new Uint8Array(0), aad), aad)).toHaveLength(0);
  });

  it.each<[string, (s: Sealed) => Sealed, Uint8Array?, boolean?]>([
    ['a flipped byte in the ciphertext', (s) => ({ ...s, ct: flip(s.ct, 0) })],
    ['a flipped byte in the tag', (s) => ({ ...s, ct: flip(s.ct, s.ct.length - 1) })],
    ['a flipped byte in the IV', (s) => ({ ...s, iv: flip(s.iv, 5) })],
    ['a cut tag', (s) => ({ ...s, ct: s.ct.slice(0, -1) })],
    ['other additional data', (s) => s, utf8('row 8|diary|false')],
    ['no additional data', (s) => s, new Uint8Array(0)],
    ['a wrong key with the same id', (s) => s, undefined, true],
    ['another key id', (s) => ({ ...s, k: 'k2' })],
  ])('%s fails with OpenError', async (_name, change, otherAad, otherKey) => {
    const key = await newKey('k1');
    const sealed = await seal(key, utf8('secret text'), aad);
    // The replacement has the same id, so comparing ids cannot expose it; only the tag check can.
    const opener = otherKey ? await newKey('k1') : key;
    // An omitted otherAad falls back to the right one, while the empty array is not nullish and is
    // passed on as it is.
    await expect(open(opener, change(sealed), otherAad ?? aad)).rejects.toBeInstanceOf(OpenError);
  });
});

describe('isSealed', () => {
  // The 16-byte ciphertext is the smallest possible, a tag with no text, so the 15-byte case lies
  // just below the limit.
  const good = { k: 'k', iv: new Uint8Array(12), ct: new Uint8Array(16) };
  it.each<[string, unknown, boolean]>([
    ['a sealed value', good, true],
    ['null', null, false],
    ['a string', 'text', false],
    ['no key id', { ...good, k: undefined }, false],
    ['an IV of 16 bytes', { ...good, iv: new Uint8Array(16) }, false],
    ['a ciphertext shorter than a tag', { ...good, ct: new Uint8Array(15) }, false],
    ['an array for the IV', { ...good, iv: Array.from(good.iv) }, false],
  ])('%s: %s', (_name, value, expected) => {
    expect(isSealed(value)).toBe(expected);
  });
});

describe('bytes form', () => {
  it('round-trips and opens', async () => {
    // A 16-character id, as long as those createKeyring makes.
    const key = await newKey('r7E7_Htus4wpiMd3');
    const sealed = await seal(key, utf8('picture bytes'), utf8('pictures/a.jpg'));
    const bytes = sealedToBytes(sealed);
    expect(hasSealedPrefix(bytes)).toBe(true);
    const back = sealedFromBytes(bytes);
    expect(back).toEqual(sealed);
    expect(fromUtf8(await open(key, back as Sealed, utf8('pictures/a.jpg')))).toBe('picture bytes');
  });

  const jpeg = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00);
  // Laid out as 4 prefix bytes, 1 length byte, 3 for 'key', 12 for the IV and 16 for the tag: 36
  // bytes. Cutting at 4 + 1 + 3 + 6 = 14 therefore ends halfway through the IV.
  const valid = sealedToBytes({ k: 'key', iv: new Uint8Array(12), ct: new Uint8Array(16) });
  it.each<[string, Uint8Array]>([
    ['a plain JPEG header', jpeg],
    ['nothing', new Uint8Array(0)],
    ['the prefix only', valid.slice(0, 4)],
    ['cut inside the IV', valid.slice(0, 4 + 1 + 3 + 6)],
    ['cut inside the tag', valid.slice(0, -1)],
    ['an empty key id', Uint8Array.of(...valid.slice(0, 4), 0, ...new Uint8Array(28))],
    [
      'a key id that is not UTF-8',
      Uint8Array.of(...valid.slice(0, 4), 1, 0xff, ...new Uint8Array(28)),
    ],
  ])('%s is not sealed', (_name, bytes) => {
    // The result is undefined rather than an exception, so a caller can tell plain bytes from
    // sealed ones without a try.
    expect(sealedFromBytes(bytes)).toBeUndefined();
  });

  it('does not take a JPEG for sealed bytes', () => {
    expect(hasSealedPrefix(Uint8Array.of(0xff, 0xd8, 0xff, 0xe0))).toBe(false);
    // Three bytes are fewer than the 4 of the prefix, so input this short must be refused too.
    expect(hasSealedPrefix(Uint8Array.of(0x4f, 0x4c, 0x4b))).toBe(false);
  });
});
