import { buffer, fromUtf8, isBytes, utf8 } from './bytes';

/** AES-GCM ciphertext: the id of the key that sealed it, a fresh 96-bit IV, and the ciphertext with its tag. */
export interface Sealed {
  readonly k: string;
  readonly iv: Uint8Array;
  readonly ct: Uint8Array;
}

/** The diary key in memory: AES-GCM 256, non-extractable. */
export interface DiaryKey {
  readonly id: string;
  readonly key: CryptoKey;
}

/** A wrong key, a changed byte, or other additional data. */
export class OpenError extends Error {
  constructor(message = 'The sealed data could not be opened', options?: ErrorOptions) {
    super(message, options);
    this.name = 'OpenError';
  }
}

const ivLength = 12;
const tagLength = 16;

export async function seal(key: DiaryKey, plain: Uint8Array, aad: Uint8Array): Promise<Sealed> {
  // A fresh random IV per seal: with 96 bits, a repeat stays negligible far beyond any diary.
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivLength));
  const ct = await globalThis.crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: buffer(aad), tagLength: tagLength * 8 },
    key.key,
    buffer(plain),
  );
  return { k: key.id, iv, ct: new Uint8Array(ct) };
}

export async function open(key: DiaryKey, sealed: Sealed, aad: Uint8Array): Promise<Uint8Array> {
  if (!isSealed(sealed)) throw new OpenError('Not sealed data');
  if (sealed.k !== key.id) throw new OpenError('Sealed with another key');
  try {
    const plain = await globalThis.crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: buffer(sealed.iv),
        additionalData: buffer(aad),
        tagLength: tagLength * 8,
      },
      key.key,
      buffer(sealed.ct),
    );
    return new Uint8Array(plain);
  } catch (error) {
    throw new OpenError(undefined, { cause: error });
  }
}

export function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { k, iv, ct } = value as Record<string, unknown>;
  return (
    typeof k === 'string' &&
    isBytes(iv) &&
    iv.length === ivLength &&
    isBytes(ct) &&
    ct.length >= tagLength
  );
}

// "OLK1": the form of a sealed file, so a plain picture is never taken for one.
const magic = Uint8Array.of(0x4f, 0x4c, 0x4b, 0x31);
const maxKeyIdLength = 255;

/** Bytes form for files: a short magic prefix, key id, IV, ciphertext. */
export function sealedToBytes(sealed: Sealed): Uint8Array {
  const id = utf8(sealed.k);
  if (id.length === 0 || id.length > maxKeyIdLength) throw new RangeError('Bad key id length');
  const bytes = new Uint8Array(magic.length + 1 + id.length + ivLength + sealed.ct.length);
  bytes.set(magic, 0);
  bytes[magic.length] = id.length;
  bytes.set(id, magic.length + 1);
  bytes.set(sealed.iv, magic.length + 1 + id.length);
  bytes.set(sealed.ct, magic.length + 1 + id.length + ivLength);
  return bytes;
}

/** Undefined when `bytes` are not that form (a plain picture, a cut-off file). */
export function sealedFromBytes(bytes: Uint8Array): Sealed | undefined {
  if (!hasSealedPrefix(bytes) || bytes.length < magic.length + 1) return undefined;
  const idLength = bytes[magic.length];
  const ivAt = magic.length + 1 + idLength;
  const ctAt = ivAt + ivLength;
  if (idLength === 0 || bytes.length < ctAt + tagLength) return undefined;
  let k: string;
  try {
    k = fromUtf8(bytes.subarray(magic.length + 1, ivAt));
  } catch {
    return undefined;
  }
  return { k, iv: bytes.slice(ivAt, ctAt), ct: bytes.slice(ctAt) };
}

export function hasSealedPrefix(bytes: Uint8Array): boolean {
  return bytes.length >= magic.length && magic.every((b, i) => bytes[i] === b);
}
