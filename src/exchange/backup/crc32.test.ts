/*
 * Checks the sliced CRC-32 against fixed values and against zlib's own, over views that differ in
 * start and length and over input cut into pieces.
 */
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32Final, crc32Start, crc32Update } from './crc32';

/**
 * `~` gives a signed number, so `>>> 0` makes it unsigned like zlib's; without it 0xcbf43926 would
 * come out negative.
 */
const crcOf = (...parts: Uint8Array[]) =>
  crc32Final(parts.reduce((running, part) => crc32Update(running, part), crc32Start)) >>> 0;

// Bytes no pattern repeats in, so a wrong table row or a skipped word shows.
const bytes = new Uint8Array(1000).map((_, i) => (i * 197 + ((i * i) >>> 3)) % 256);

describe('crc32', () => {
  it.each([
    ['nothing', '', 0],
    ['the check string', '123456789', 0xcbf43926],
    ['one byte', 'a', 0xe8b7be43],
  ])('of %s', (_, text, expected) => {
    expect(crcOf(new TextEncoder().encode(text))).toBe(expected);
  });

  it('matches zlib at every start and length around the sixteen-byte steps', () => {
    for (const start of [0, 1, 2, 3, 5]) {
      // `995 - start` ends at byte 995 of the 1000 and is long enough for the word-wise path,
      // which needs 64 bytes.
      for (const length of [0, 1, 15, 16, 17, 31, 33, 995 - start]) {
        const view = bytes.subarray(start, start + length);
        expect(crcOf(view), `${start}+${length}`).toBe(crc32(view));
      }
    }
  });

  it('carries across pieces split anywhere', () => {
    const whole = crc32(bytes);
    for (const cuts of [[1], [7, 500], [16, 32, 999], [3, 4, 5, 6]]) {
      // The cuts [7, 500] give the ends 7, 500 and 1000, hence pieces 0 to 7, 7 to 500 and 500 to
      // 1000.
      const pieces = [0, ...cuts, bytes.length]
        .slice(1)
        .map((end, i, ends) => bytes.subarray(i === 0 ? 0 : (ends[i - 1] as number), end));
      expect(pieces.reduce((n, p) => n + p.length, 0)).toBe(bytes.length);
      expect(crcOf(...pieces), cuts.join(',')).toBe(whole);
    }
  });
});
