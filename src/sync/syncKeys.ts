import { buffer, fromBase64, randomBytes, toBase64, toBase64Url, utf8 } from '../crypto/bytes';
import { deriveWrappingKey, newKdfParams, readKdfParams, type KdfParams } from '../crypto/kdf';
import type { DiaryKey } from '../crypto/sealed';

/**
 * The keys every device of one diary derives from its sync key. None can be exported; only the
 * raw sync key is kept (in the sync record) to derive them again.
 */
export interface SyncKeys {
  /** Names the sync key: the `k` of every sealed document. The same on every device. */
  readonly keyId: string;
  /** AES-GCM 256 for entry documents. */
  readonly entries: DiaryKey;
  /** AES-GCM 256 for pictures' bytes. */
  readonly pictures: DiaryKey;
  /** HMAC-SHA256 that turns uids and digests into document ids the server cannot link. */
  readonly ids: CryptoKey;
}

export const syncKeyLength = 32;

/** A fresh sync key: the one secret every device of the diary shares. */
export function newSyncKey(): Uint8Array {
  return randomBytes(syncKeyLength);
}

const subtle = () => globalThis.crypto.subtle;
// A fixed salt: the sync key is already uniformly random, so HKDF needs none for strength.
const hkdfSalt = utf8('orilune sync v1');

function hkdf(info: string) {
  return { name: 'HKDF', hash: 'SHA-256', salt: buffer(hkdfSalt), info: buffer(utf8(info)) };
}

export async function syncKeysFromRaw(raw: Uint8Array): Promise<SyncKeys> {
  if (raw.length !== syncKeyLength) throw new RangeError('A sync key has 32 bytes');
  const base = await subtle().importKey('raw', buffer(raw), 'HKDF', false, [
    'deriveKey',
    'deriveBits',
  ]);
  const aes = (info: string) =>
    subtle().deriveKey(hkdf(info), base, { name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
  const idBits = await subtle().deriveBits(hkdf('orilune sync key id'), base, 96);
  const keyId = toBase64Url(new Uint8Array(idBits));
  const [entries, pictures, ids] = await Promise.all([
    aes('orilune sync entries'),
    aes('orilune sync pictures'),
    subtle().deriveKey(
      hkdf('orilune sync ids'),
      base,
      { name: 'HMAC', hash: 'SHA-256', length: 256 },
      false,
      ['sign'],
    ),
  ]);
  return {
    keyId,
    entries: { id: keyId, key: entries },
    pictures: { id: keyId, key: pictures },
    ids,
  };
}

export const keyringDocId = 'keyring';

/**
 * The server's `keyring` document: the sync key wrapped (AES-KW) by a key stretched from the
 * sync passphrase. `kdf` holds the parameters and salt as the app's lock stores them.
 */
export interface SyncKeyringDoc {
  readonly _id: typeof keyringDocId;
  readonly v: 1;
  /** The wrapped key's id, so a device can tell that the keyring was replaced. */
  readonly keyId: string;
  readonly kdf: KdfParams;
  readonly wrapped: string;
}

/** The sync passphrase does not open the keyring. */
export class WrongSyncPassphraseError extends Error {
  constructor(message = 'The sync passphrase does not open this keyring', options?: ErrorOptions) {
    super(message, options);
    this.name = 'WrongSyncPassphraseError';
  }
}

/** The keyring was written by a newer version of the app. */
export class UnsupportedKeyringError extends Error {
  constructor(readonly version: number) {
    super(`A keyring of version ${version} is not supported`);
    this.name = 'UnsupportedKeyringError';
  }
}

/** The keyring document is not one this app wrote, or was changed. */
export class InvalidSyncKeyringError extends Error {
  constructor(message = 'The keyring document is damaged', options?: ErrorOptions) {
    super(message, options);
    this.name = 'InvalidSyncKeyringError';
  }
}

/** Tests pass small parameters; the app takes the defaults. */
export interface SyncKeyringOptions {
  readonly kdf?: KdfParams;
}

const wrappedLength = 40; // 32 bytes under AES-KW

async function keyIdOf(raw: Uint8Array): Promise<string> {
  return (await syncKeysFromRaw(raw)).keyId;
}

/** A new sync key and the keyring document that holds it, for the first device. */
export async function createSyncKeyring(
  passphrase: string,
  options: SyncKeyringOptions = {},
): Promise<{ readonly doc: SyncKeyringDoc; readonly raw: Uint8Array }> {
  if (passphrase === '') throw new RangeError('An empty sync passphrase');
  const kdf = options.kdf ?? (await newKdfParams());
  const raw = newSyncKey();
  // Extractable only so that it can be wrapped; this key is never used to seal anything.
  const key = await subtle().importKey('raw', buffer(raw), 'AES-GCM', true, ['encrypt']);
  const wrapping = await deriveWrappingKey(passphrase, kdf);
  const wrapped = toBase64(new Uint8Array(await subtle().wrapKey('raw', key, wrapping, 'AES-KW')));
  return { doc: { _id: keyringDocId, v: 1, keyId: await keyIdOf(raw), kdf, wrapped }, raw };
}

/**
 * The raw sync key. Validates the document first (see readKeyringDoc); a passphrase that does
 * not unwrap it rejects with WrongSyncPassphraseError.
 */
export async function openSyncKeyring(doc: unknown, passphrase: string): Promise<Uint8Array> {
  const checked = readKeyringDoc(doc);
  if (passphrase === '') throw new WrongSyncPassphraseError('An empty sync passphrase');
  const wrapping = await deriveWrappingKey(passphrase, checked.kdf);
  let key: CryptoKey;
  try {
    key = await subtle().unwrapKey(
      'raw',
      buffer(fromBase64(checked.wrapped)),
      wrapping,
      'AES-KW',
      'AES-GCM',
      true,
      ['encrypt'],
    );
  } catch (error) {
    // AES-KW checks its own integrity: any other passphrase fails here.
    throw new WrongSyncPassphraseError(undefined, { cause: error });
  }
  const raw = new Uint8Array(await subtle().exportKey('raw', key));
  if ((await keyIdOf(raw)) !== checked.keyId) {
    throw new InvalidSyncKeyringError('The key id does not match the wrapped key');
  }
  return raw;
}

function isWrapped(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    return fromBase64(value).length === wrappedLength;
  } catch {
    return false;
  }
}

/**
 * A checked copy holding only the known fields (no `_rev`). A later version throws
 * UnsupportedKeyringError; anything else that does not fit, InvalidSyncKeyringError.
 */
export function readKeyringDoc(value: unknown): SyncKeyringDoc {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new InvalidSyncKeyringError('Not a keyring document');
  }
  const v = value as Record<string, unknown>;
  if (v._id !== keyringDocId) throw new InvalidSyncKeyringError('Not the keyring document');
  if (typeof v.v === 'number' && Number.isInteger(v.v) && v.v > 1) {
    throw new UnsupportedKeyringError(v.v);
  }
  if (v.v !== 1) throw new InvalidSyncKeyringError('Unknown keyring version');
  if (typeof v.keyId !== 'string' || !/^[A-Za-z0-9_-]{16}$/.test(v.keyId)) {
    throw new InvalidSyncKeyringError('Bad key id');
  }
  const kdf = readKdfParams(v.kdf);
  if (!kdf) throw new InvalidSyncKeyringError('Bad key derivation parameters');
  if (!isWrapped(v.wrapped)) throw new InvalidSyncKeyringError('Bad wrapped key');
  return { _id: keyringDocId, v: 1, keyId: v.keyId, kdf, wrapped: v.wrapped };
}
