/*
 * Pins down the byte and text conversions: base64 in both directions, its strict reading, the
 * length check, the URL-safe form and UTF-8.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, fromUtf8, isBase64Of, toBase64, toBase64Url, utf8 } from './bytes';

describe('base64', () => {
  it.each<[number[], string]>([
    [[], ''],
    [[0], 'AA=='],
    [[0xff, 0xfe], '//4='],
    [[1, 2, 3], 'AQID'],
    [[0xfb, 0xef, 0xbe, 0x00], '++++AA=='],
  ])('%j is %s both ways', (bytes, text) => {
    expect(toBase64(Uint8Array.from(bytes))).toBe(text);
    expect(Array.from(fromBase64(text))).toEqual(bytes);
  });

  // Lengths 0 to 39 cover no padding, one "=" and two.
  it('agrees with the platform on random bytes of every length mod 3', () => {
    for (let length = 0; length < 40; length++) {
      const bytes = crypto.getRandomValues(new Uint8Array(length));
      const text = btoa(String.fromCharCode(...bytes));
      expect(toBase64(bytes)).toBe(text);
      expect(fromBase64(text)).toEqual(bytes);
    }
  });

  // "AB==" and "AAB=" are well formed but B is 1, which leaves a bit set below the last whole
  // byte; "AA-_" uses the URL-safe alphabet.
  it.each(['A', 'AA', 'AA=', 'AAA', 'AA==AA==', 'A===', 'AB==', 'AAB=', 'AA A', 'AA-_', '!!!!'])(
    'refuses %j',
    (text) => {
      expect(() => fromBase64(text)).toThrow(TypeError);
    },
  );

  it.each<[unknown, number, number, boolean]>([
    ['AQID', 3, 3, true],
    ['AQID', 1, 2, false],
    ['AQID', 4, 9, false],
    ['AQ==', 1, 1, true],
    ['AB==', 1, 1, false],
    ['', 0, 0, true],
    [3, 0, 9, false],
    [null, 0, 9, false],
  ])('takes %j as %i to %i bytes: %s', (value, min, max, expected) => {
    expect(isBase64Of(value, min, max)).toBe(expected);
  });

  it('has a URL-safe form without padding', () => {
    // The first three bytes split into 62, 63, 62, 63, which is "+/+/" before the replacement; the
    // last gives "AQ==" and loses its padding.
    expect(toBase64Url(Uint8Array.of(0xfb, 0xff, 0xbf, 0x01))).toBe('-_-_AQ');
  });
});

describe('UTF-8', () => {
  it('round-trips and refuses broken bytes', () => {
    expect(fromUtf8(utf8('日記 ✓'))).toBe('日記 ✓');
    // 0xc3 opens a two-byte sequence that never continues.
    expect(() => fromUtf8(Uint8Array.of(0xc3))).toThrow();
  });
});
