import { randomBytes } from './bytes';

// Crockford base32: no I, L, O or U, so nothing reads as another character.
const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const keyBytes = 16;
const dataChars = 26; // 128 bits in 5-bit characters, the last 2 bits zero
const checkChars = 2; // a CRC-10
const groupLength = 4;

/** CRC-10 (x^10 + x^9 + x^5 + x^4 + x + 1): catches any one wrong character and any swap of neighbours. */
function crc10(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) {
    for (let bit = 7; bit >= 0; bit--) {
      const top = ((crc >> 9) ^ (byte >> bit)) & 1;
      crc = (crc << 1) & 0x3ff;
      if (top) crc ^= 0x233;
    }
  }
  return crc;
}

function encode(bytes: Uint8Array): string {
  let text = '';
  let acc = 0;
  let bits = 0;
  for (const byte of bytes) {
    acc = (acc << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      text += alphabet[(acc >> bits) & 31];
    }
    acc &= (1 << bits) - 1;
  }
  if (bits > 0) text += alphabet[(acc << (5 - bits)) & 31];
  return text;
}

function withCheck(bytes: Uint8Array): string {
  const crc = crc10(bytes);
  return encode(bytes) + alphabet[crc >> 5] + alphabet[crc & 31];
}

/**
 * Upper case, no separators, and the look-alikes read as the digits they resemble. NFKC turns
 * full-width letters and digits, as a Japanese or Chinese input method types them, into plain
 * ones; any dash or the long-vowel mark counts as a separator.
 */
function normalize(text: string): string {
  return text
    .normalize('NFKC')
    .toUpperCase()
    .replace(/[\s\-\u2010-\u2015\u2212\u30fc]/g, '')
    .replace(/[IL]/g, '1')
    .replace(/O/g, '0');
}

/** 128 random bits in Crockford base32, in groups of four, with check characters. */
export function newRecoveryKey(): { readonly bytes: Uint8Array; readonly text: string } {
  const bytes = randomBytes(keyBytes);
  return { bytes, text: recoveryKeyGroups(withCheck(bytes)).join('-') };
}

/** Case, spaces and dashes do not matter; I and L read as 1, O as 0; undefined when invalid. */
export function parseRecoveryKey(text: string): Uint8Array | undefined {
  const clean = normalize(text);
  if (clean.length !== dataChars + checkChars) return undefined;
  const values: number[] = [];
  for (const c of clean) {
    const value = alphabet.indexOf(c);
    if (value < 0) return undefined;
    values.push(value);
  }
  const bytes = new Uint8Array(keyBytes);
  let acc = 0;
  let bits = 0;
  let at = 0;
  for (const value of values.slice(0, dataChars)) {
    acc = (acc << 5) | value;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (acc >> bits) & 255;
    }
    acc &= (1 << bits) - 1;
  }
  // The 2 spare bits of the last character are zero in every key written out.
  if (acc !== 0) return undefined;
  return withCheck(bytes) === clean ? bytes : undefined;
}

/** The key's characters in groups of four, as shown; the last group is the one typed to confirm. */
export function recoveryKeyGroups(text: string): readonly string[] {
  const clean = normalize(text);
  const groups: string[] = [];
  for (let i = 0; i < clean.length; i += groupLength) groups.push(clean.slice(i, i + groupLength));
  return groups;
}
