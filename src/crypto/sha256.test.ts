/*
 * Checks sha256Sync against three fixed digests and then, length by length, against Node's own
 * SHA-256, comparing both as lowercase hex.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256Sync } from './sha256';

const encoder = new TextEncoder();
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('sha256Sync', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('hashes %j as the standard says', (text, digest) => {
    expect(toHex(sha256Sync(encoder.encode(text)))).toBe(digest);
  });

  it('agrees with Node at every length around the block and padding edges', () => {
    // These lengths cross the 64-byte block edge, and also the step from 55 to 56 bytes, where the
    // padding and length no longer fit the same block.
    for (let length = 0; length <= 200; length++) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + length) & 0xff);
      expect(toHex(sha256Sync(bytes))).toBe(createHash('sha256').update(bytes).digest('hex'));
    }
  });
});
