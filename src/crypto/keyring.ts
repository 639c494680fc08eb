/*
 * Keeps one random AES-GCM key and hands it out to whoever presents a fitting secret. Each secret
 * is turned into an AES-KW wrapping key, by the slow KDF for a passphrase and by HKDF for the
 * recovery key and PRF output, and that key unwraps its own copy of the diary key. Changing or
 * adding a secret unwraps the key and wraps it again, so values already sealed stay readable. The
 * functions return new keyrings and leave their argument as it was, so the caller must store the
 * result. A keyring from storage should pass through readKeyring first, as the other functions do
 * not check its form.
 */
import { buffer, fromBase64, isBase64Of, randomBytes, toBase64, toBase64Url, utf8 } from './bytes';
import { deriveWrappingKey, newKdfParams, readKdfParams, type KdfParams } from './kdf';
import { newRecoveryKey, parseRecoveryKey } from './recoveryKey';
import type { DiaryKey } from './sealed';

/**
 * The diary key, wrapped (AES-KW) by each secret that may open it. JSON-safe. It holds no hash
 * of any secret: a wrong one is only a failed unwrap.
 */
export interface Keyring {
  readonly v: 1;
  /** Names the diary key in every sealed value. */
  readonly keyId: string;
  /**
   * The KDF parameters and salt are stored beside the wrap because the same ones are needed to
   * derive the wrapping key again; changing either without rewrapping makes the passphrase
   * useless.
   */
  readonly passphrase: { readonly kdf: KdfParams; readonly wrapped: string };
  readonly recovery: { readonly wrapped: string };
  /** A WebAuthn credential whose PRF output wraps the key: its id and PRF salt in base64. */
  readonly prf?: { readonly credentialId: string; readonly salt: string; readonly wrapped: string };
}

export type KeySecret =
  | { readonly kind: 'passphrase'; readonly passphrase: string }
  | { readonly kind: 'recovery'; readonly recoveryKey: string }
  | { readonly kind: 'prf'; readonly output: Uint8Array };

export class WrongSecretError extends Error {
  constructor(message = 'The secret does not open this keyring', options?: ErrorOptions) {
    super(message, options);
    this.name = 'WrongSecretError';
  }
}

export class InvalidKeyringError extends Error {
  constructor(message = 'The keyring is damaged or of an unknown form') {
    super(message);
    this.name = 'InvalidKeyringError';
  }
}

/** Tests pass small KDF parameters; the app always takes the defaults. */
export interface KeyringOptions {
  readonly kdf?: KdfParams;
}

/**
 * Looked up at each call, so importing this module does not itself require Web Crypto.
 */
const subtle = () => globalThis.crypto.subtle;
const wrappedLength = 40; // a 256-bit key under AES-KW
const minPrfOutput = 32;
const maxIdBytes = 1024;

/**
 * HKDF is fast and adds no strength to a weak secret, so it may only be given high-entropy input;
 * passphrases go through deriveWrappingKey. The keyId as salt ties the result to one keyring, and
 * info keeps the recovery and PRF keys apart even for equal input. Changing either makes existing
 * wraps impossible to open.
 */
async function hkdfWrappingKey(secret: Uint8Array, keyId: string, info: string) {
  const base = await subtle().importKey('raw', buffer(secret), 'HKDF', false, ['deriveKey']);
  return subtle().deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: buffer(utf8(keyId)), info: buffer(utf8(info)) },
    base,
    { name: 'AES-KW', length: 256 },
    false,
    ['wrapKey', 'unwrapKey'],
  );
}

const recoveryWrappingKey = (bytes: Uint8Array, keyId: string) =>
  hkdfWrappingKey(bytes, keyId, 'orilune recovery');

function prfWrappingKey(output: Uint8Array, keyId: string) {
  // Thrown synchronously, but the callers are async functions, where it becomes a rejection.
  if (output.length < minPrfOutput) throw new WrongSecretError('PRF output too short');
  return hkdfWrappingKey(output, keyId, 'orilune prf');
}

/**
 * The key must be extractable, because wrapKey exports its raw bytes; a session key from
 * unlockKeyring would be refused. The 32 key bytes come out as 40, since AES-KW adds an 8-byte
 * integrity block.
 */
async function wrap(key: CryptoKey, wrapping: CryptoKey): Promise<string> {
  return toBase64(new Uint8Array(await subtle().wrapKey('raw', key, wrapping, 'AES-KW')));
}

async function unwrap(wrapped: string, wrapping: CryptoKey, extractable: boolean) {
  try {
    // The await must stay inside the try: returning the bare promise would let its rejection pass
    // by the catch and reach callers as a plain DOMException.
    return await subtle().unwrapKey(
      'raw',
      buffer(fromBase64(wrapped)),
      wrapping,
      'AES-KW',
      { name: 'AES-GCM', length: 256 },
      extractable,
      ['encrypt', 'decrypt'],
    );
  } catch (error) {
    // AES-KW cannot tell a wrong key from altered wrapped bytes, so both end here; the original
    // error is kept as the cause.
    throw new WrongSecretError(undefined, { cause: error });
  }
}

/** The wrapped key and the key that unwraps it, for the secret given. */
async function wrappingFor(keyring: Keyring, secret: KeySecret) {
  // Each kind pairs a wrap with the key derived for it. A new kind needs its own case here, as
  // well as a field in Keyring that readKeyring copies.
  switch (secret.kind) {
    case 'passphrase':
      // No keyring is made with an empty passphrase, so none opens with one.
      if (secret.passphrase === '') throw new WrongSecretError('An empty passphrase');
      return {
        wrapped: keyring.passphrase.wrapped,
        wrapping: await deriveWrappingKey(secret.passphrase, keyring.passphrase.kdf),
      };
    case 'recovery': {
      const bytes = parseRecoveryKey(secret.recoveryKey);
      // A mistyped recovery key normally fails its checksum here; a well-formed key from elsewhere
      // gets further and fails at the unwrap.
      if (!bytes) throw new WrongSecretError('Not a recovery key');
      return {
        wrapped: keyring.recovery.wrapped,
        wrapping: await recoveryWrappingKey(bytes, keyring.keyId),
      };
    }
    case 'prf':
      if (!keyring.prf) throw new WrongSecretError('No biometric unlock is set');
      return {
        wrapped: keyring.prf.wrapped,
        wrapping: await prfWrappingKey(secret.output, keyring.keyId),
      };
  }
}

async function unwrapWith(keyring: Keyring, secret: KeySecret, extractable: boolean) {
  const { wrapped, wrapping } = await wrappingFor(keyring, secret);
  return unwrap(wrapped, wrapping, extractable);
}

export async function createKeyring(
  passphrase: string,
  options: KeyringOptions = {},
): Promise<{ readonly keyring: Keyring; readonly key: DiaryKey; readonly recoveryKey: string }> {
  // A caller who passes kdf supplies the salt too, and should not reuse one.
  const kdf = options.kdf ?? (await newKdfParams());
  // 12 bytes give 16 base64url characters, within the 8 to 64 that readKeyring allows.
  const keyId = toBase64Url(randomBytes(12));
  // Extractable only for the moment of wrapping; the session gets a non-extractable copy.
  const raw = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, true, [
    'encrypt',
    'decrypt',
  ]);
  const recovery = newRecoveryKey();
  const recoveryWrapping = await recoveryWrappingKey(recovery.bytes, keyId);
  // The bytes may be cleared only once the wrapping key is derived from them. The text returned to
  // the caller is a separate copy of the secret and is not affected.
  recovery.bytes.fill(0);
  const keyring: Keyring = {
    v: 1,
    keyId,
    passphrase: { kdf, wrapped: await wrap(raw, await deriveWrappingKey(passphrase, kdf)) },
    recovery: { wrapped: await wrap(raw, recoveryWrapping) },
  };
  // Unwrapping what was just wrapped yields the non-extractable key and at the same time shows
  // that the recovery wrap opens. Using the recovery wrap avoids a second run of the slow
  // passphrase derivation.
  const key = await unwrap(keyring.recovery.wrapped, recoveryWrapping, false);
  return { keyring, key: { id: keyId, key }, recoveryKey: recovery.text };
}

/** The diary key, non-extractable; rejects with WrongSecretError. */
export async function unlockKeyring(keyring: Keyring, secret: KeySecret): Promise<DiaryKey> {
  return { id: keyring.keyId, key: await unwrapWith(keyring, secret, false) };
}

/** A keyring whose passphrase wrap uses `passphrase`, with fresh KDF parameters and salt. */
export async function rewrapPassphrase(
  keyring: Keyring,
  secret: KeySecret,
  passphrase: string,
  options: KeyringOptions = {},
): Promise<Keyring> {
  // Extractable because wrap has to export it. Unwrapping comes first, so a wrong secret rejects
  // before a new derivation is paid for, and the key stays inside this function.
  const raw = await unwrapWith(keyring, secret, true);
  const kdf = options.kdf ?? (await newKdfParams());
  const wrapped = await wrap(raw, await deriveWrappingKey(passphrase, kdf));
  // The spread carries over keyId, the recovery wrap and any PRF wrap, which remain valid because
  // the diary key has not changed.
  return { ...keyring, passphrase: { kdf, wrapped } };
}

export async function addPrf(
  keyring: Keyring,
  secret: KeySecret,
  credential: { readonly credentialId: string; readonly salt: string; readonly output: Uint8Array },
): Promise<Keyring> {
  // Checked with the same rule that readKeyring applies, so a keyring that could not be read back
  // is never produced. These are caller mistakes, hence TypeError and not WrongSecretError. An
  // existing PRF wrap is replaced, as there is room for one.
  if (!isId(credential.credentialId) || !isId(credential.salt)) {
    throw new TypeError('Credential id and salt must be base64');
  }
  if (credential.output.length < minPrfOutput) throw new TypeError('PRF output too short');
  const raw = await unwrapWith(keyring, secret, true);
  const wrapped = await wrap(raw, await prfWrappingKey(credential.output, keyring.keyId));
  return {
    ...keyring,
    prf: { credentialId: credential.credentialId, salt: credential.salt, wrapped },
  };
}

export function removePrf(keyring: Keyring): Keyring {
  // Built from named fields so that prf is absent, not undefined. A field added to Keyring must be
  // added here as well, or removing the PRF wrap would drop it.
  const { v, keyId, passphrase, recovery } = keyring;
  return { v, keyId, passphrase, recovery };
}

const isId = (value: unknown): value is string => isBase64Of(value, 1, maxIdBytes);
/**
 * The length must be exactly 40 bytes, which rules out a bare 32-byte key.
 */
const isWrapped = (value: unknown): value is string =>
  isBase64Of(value, wrappedLength, wrappedLength);

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** A checked copy holding only the known fields; throws InvalidKeyringError. */
export function readKeyring(value: unknown): Keyring {
  const v = record(value);
  // The version is checked before anything else, because the remaining checks only make sense for
  // form 1.
  if (!v || v.v !== 1) throw new InvalidKeyringError('Unknown keyring version');
  if (typeof v.keyId !== 'string' || !/^[A-Za-z0-9_-]{8,64}$/.test(v.keyId)) {
    throw new InvalidKeyringError('Bad key id');
  }
  const passphrase = record(v.passphrase);
  // A missing passphrase record passes undefined on, which readKdfParams refuses, so the single
  // test below covers every case. The bounds are enforced here, before any derivation can use the
  // parameters.
  const kdf = readKdfParams(passphrase?.kdf);
  if (!passphrase || !kdf || !isWrapped(passphrase.wrapped)) {
    throw new InvalidKeyringError('Bad passphrase wrap');
  }
  const recovery = record(v.recovery);
  if (!recovery || !isWrapped(recovery.wrapped)) throw new InvalidKeyringError('Bad recovery wrap');
  const keyring: Keyring = {
    v: 1,
    keyId: v.keyId,
    passphrase: { kdf, wrapped: passphrase.wrapped },
    recovery: { wrapped: recovery.wrapped },
  };
  // Only an absent prf counts as not set. A null or incomplete one is refused as damage instead of
  // being dropped silently.
  if (v.prf === undefined) return keyring;
  const prf = record(v.prf);
  if (!prf || !isId(prf.credentialId) || !isId(prf.salt) || !isWrapped(prf.wrapped)) {
    throw new InvalidKeyringError('Bad biometric wrap');
  }
  return {
    ...keyring,
    prf: { credentialId: prf.credentialId, salt: prf.salt, wrapped: prf.wrapped },
  };
}
