const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 with padding. */
export function toBase64(bytes: Uint8Array): string {
  // The platform's encoder, fed in slices that stay within the argument limit.
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const base64Values = new Uint8Array(128);
for (let i = 0; i < base64Alphabet.length; i++) base64Values[base64Alphabet.charCodeAt(i)] = i;

/**
 * Strict: padding required, no whitespace, and only the canonical form, so that one value has
 * one text and a stored field cannot carry stray bits.
 */
export function fromBase64(text: string): Uint8Array {
  if (!base64Pattern.test(text)) throw new TypeError('Not base64');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  // The bits after the last byte must be zero: 4 of the last symbol before "==", 2 before "=".
  const last = padding === 0 ? 0 : base64Values[text.charCodeAt(text.length - padding - 1)];
  if ((padding === 2 && (last & 15) !== 0) || (padding === 1 && (last & 3) !== 0)) {
    throw new TypeError('Not canonical base64');
  }
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let at = 0;
  for (let i = 0; i < text.length; i += 4) {
    const n =
      (base64Values[text.charCodeAt(i)] << 18) |
      (base64Values[text.charCodeAt(i + 1)] << 12) |
      (base64Values[text.charCodeAt(i + 2)] << 6) |
      base64Values[text.charCodeAt(i + 3)];
    if (at < bytes.length) bytes[at++] = (n >> 16) & 255;
    if (at < bytes.length) bytes[at++] = (n >> 8) & 255;
    if (at < bytes.length) bytes[at++] = n & 255;
  }
  return bytes;
}

/** Whether `value` is strict base64 (as `fromBase64` takes it) of `min` to `max` bytes. */
export function isBase64Of(value: unknown, min: number, max: number): value is string {
  if (typeof value !== 'string') return false;
  try {
    const length = fromBase64(value).length;
    return length >= min && length <= max;
  } catch {
    return false;
  }
}

/** Base64 for names (key ids): URL-safe and unpadded. */
export function toBase64Url(bytes: Uint8Array): string {
  return toBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Throws on bytes that are not UTF-8. */
export function fromUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** Also true for bytes from another realm (a frame, a worker's clone), where instanceof fails. */
export function isBytes(value: unknown): value is Uint8Array {
  return (
    value instanceof Uint8Array || Object.prototype.toString.call(value) === '[object Uint8Array]'
  );
}

export function randomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

/**
 * The bytes over an `ArrayBuffer` of their own, as Web Crypto's types want; a view over a
 * shared or larger buffer is copied.
 */
export function buffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  if (
    bytes.buffer instanceof ArrayBuffer &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength
  ) {
    return bytes as Uint8Array<ArrayBuffer>;
  }
  return new Uint8Array(bytes);
}

export async function sha256(bytes: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', buffer(bytes)));
}

export function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}
