import { describe, expect, it } from 'vitest';
import { fromBase64, fromUtf8, toBase64, toBase64Url, utf8 } from './bytes';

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

  it('agrees with the platform on random bytes of every length mod 3', () => {
    for (let length = 0; length < 40; length++) {
      const bytes = crypto.getRandomValues(new Uint8Array(length));
      const text = btoa(String.fromCharCode(...bytes));
      expect(toBase64(bytes)).toBe(text);
      expect(fromBase64(text)).toEqual(bytes);
    }
  });

  it.each(['A', 'AA', 'AA=', 'AAA', 'AA==AA==', 'A===', 'AB==', 'AAB=', 'AA A', 'AA-_', '!!!!'])(
    'refuses %j',
    (text) => {
      expect(() => fromBase64(text)).toThrow(TypeError);
    },
  );

  it('has a URL-safe form without padding', () => {
    expect(toBase64Url(Uint8Array.of(0xfb, 0xff, 0xbf, 0x01))).toBe('-_-_AQ');
  });
});

describe('UTF-8', () => {
  it('round-trips and refuses broken bytes', () => {
    expect(fromUtf8(utf8('日記 ✓'))).toBe('日記 ✓');
    expect(() => fromUtf8(Uint8Array.of(0xc3))).toThrow();
  });
});
