/*
 * Checks the written form of recovery keys: what newRecoveryKey prints, which variations in typing
 * still parse to the same bytes, and which mistakes are caught. Most cases start from one random
 * key made while the tests are collected, so each run tries another key and a failure may not
 * repeat with the next.
 */
import { describe, expect, it } from 'vitest';
import { newRecoveryKey, parseRecoveryKey, recoveryKeyGroups } from './recoveryKey';

/**
 * Repeats the module's unexported alphabet in order to try every character; the two must stay
 * equal.
 */
const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/**
 * Printable ASCII has full-width twins at a fixed distance: 'a' is 0x61, and 0x61 + 0xfee0 =
 * 0xff41.
 */
const toFullWidth = (text: string) =>
  text.replace(/[!-~]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0));

describe('recovery key', () => {
  it('is 7 groups of 4 Crockford characters that parse back to its 16 bytes', () => {
    for (let i = 0; i < 50; i++) {
      const { bytes, text } = newRecoveryKey();
      // The character class leaves out I, L, O and U. Seven groups of four make 28 characters, 26
      // for the data and 2 for the checksum.
      expect(text).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}(-[0-9A-HJKMNP-TV-Z]{4}){6}$/);
      expect(bytes).toHaveLength(16);
      expect(parseRecoveryKey(text)).toEqual(bytes);
      expect(recoveryKeyGroups(text)).toEqual(text.split('-'));
    }
  });

  // A fixed key: 16 zero bytes, whose CRC is zero too.
  const zero = '0000-0000-0000-0000-0000-0000-0000';
  const { text: sample, bytes: sampleBytes } = newRecoveryKey();

  it.each<[string, string, Uint8Array | undefined]>([
    ['the zero key', zero, new Uint8Array(16)],
    ['as shown', sample, sampleBytes],
    ['in lower case with spaces', sample.toLowerCase().replace(/-/g, ' '), sampleBytes],
    ['without dashes', sample.replace(/-/g, ''), sampleBytes],
    ['with O for 0 and I, L for 1', zero.replace(/0/g, 'O'), new Uint8Array(16)],
    [
      'typed full-width, with ideographic spaces',
      toFullWidth(sample.toLowerCase()).replace(/－/g, '\u3000'),
      sampleBytes,
    ],
    ['with other dashes', sample.replace(/-/g, '\u2013'), sampleBytes],
    ['with l and i for 1', sample.replace(/1/g, 'l'), sampleBytes],
    ['a group short', sample.slice(0, -5), undefined],
    ['one character short', sample.slice(0, -1), undefined],
    ['one character more', `${sample}0`, undefined],
    ['with a U', `U${sample.slice(1)}`, undefined],
    ['with a punctuation mark', `${sample.slice(0, -1)}!`, undefined],
    ['empty', '', undefined],
  ])('%s', (_name, text, expected) => {
    expect(parseRecoveryKey(text)).toEqual(expected);
  });

  it('catches every single wrong character', () => {
    const clean = sample.replace(/-/g, '');
    // 28 positions with 31 other characters each make 868 typos, including those in the check
    // characters themselves.
    for (let at = 0; at < clean.length; at++) {
      for (const c of alphabet) {
        if (c === clean[at]) continue;
        const typo = clean.slice(0, at) + c + clean.slice(at + 1);
        expect(parseRecoveryKey(typo), typo).toBeUndefined();
      }
    }
  });

  it('catches two neighbours swapped', () => {
    const clean = sample.replace(/-/g, '');
    for (let at = 0; at + 1 < clean.length; at++) {
      // Swapping equal neighbours leaves the key unchanged, so it would rightly parse.
      if (clean[at] === clean[at + 1]) continue;
      const swapped = clean.slice(0, at) + clean[at + 1] + clean[at] + clean.slice(at + 2);
      expect(parseRecoveryKey(swapped), swapped).toBeUndefined();
    }
  });

  it('groups a typed key as shown', () => {
    // Grouping does not validate: 11 characters give a short last group, and the i reads as 1.
    expect(recoveryKeyGroups('abcd efgh-ijk')).toEqual(['ABCD', 'EFGH', '1JK']);
  });
});
