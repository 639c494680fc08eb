import { buffer, fromBase64, fromUtf8, isBase64Of, randomBytes, toBase64, utf8 } from './bytes';
import { deriveKeyBytes, newKdfParams, readKdfParams, type KdfParams } from './kdf';
import { WrongSecretError } from './keyring';

export interface ExportEnvelope {
  readonly format: 'orilune-export';
  readonly v: 1;
  readonly kdf: KdfParams;
  readonly iv: string;
  readonly ct: string;
}

const format = 'orilune-export';
const version = 1;
// Bound to the ciphertext, so an envelope relabelled with another format or version fails.
const additionalData = () => buffer(utf8(`${format}|${version}`));
const ivLength = 12;
const tagLength = 16;

async function exportKey(password: string, kdf: KdfParams, usage: KeyUsage): Promise<CryptoKey> {
  const bytes = await deriveKeyBytes(password, kdf);
  try {
    return await globalThis.crypto.subtle.importKey('raw', buffer(bytes), 'AES-GCM', false, [
      usage,
    ]);
  } finally {
    bytes.fill(0);
  }
}

/** The JSON text of an envelope sealing `text` with a key from `password`. */
export async function sealExport(
  text: string,
  password: string,
  options: { readonly kdf?: KdfParams } = {},
): Promise<string> {
  const kdf = options.kdf ?? (await newKdfParams());
  const key = await exportKey(password, kdf, 'encrypt');
  const iv = randomBytes(ivLength);
  const ct = await globalThis.crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: buffer(iv), additionalData: additionalData() },
    key,
    buffer(utf8(text)),
  );
  const envelope: ExportEnvelope = {
    format,
    v: version,
    kdf,
    iv: toBase64(iv),
    ct: toBase64(new Uint8Array(ct)),
  };
  return JSON.stringify(envelope);
}

/** The envelope when `value` (parsed JSON) is one, else undefined (an old plain export is a JSON array). */
export function readExportEnvelope(value: unknown): ExportEnvelope | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  if (v.format !== format || v.v !== version) return undefined;
  const kdf = readKdfParams(v.kdf);
  if (!kdf || !isBase64Of(v.iv, ivLength, ivLength)) return undefined;
  if (!isBase64Of(v.ct, tagLength, Number.MAX_SAFE_INTEGER)) return undefined;
  return { format, v: version, kdf, iv: v.iv, ct: v.ct };
}

/** The exported text; rejects with WrongSecretError for a wrong password or a changed byte. */
export async function openExport(envelope: ExportEnvelope, password: string): Promise<string> {
  const checked = readExportEnvelope(envelope);
  if (!checked) throw new TypeError('Not an export envelope');
  if (password === '') throw new WrongSecretError('An empty password');
  const key = await exportKey(password, checked.kdf, 'decrypt');
  let plain: ArrayBuffer;
  try {
    plain = await globalThis.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: buffer(fromBase64(checked.iv)), additionalData: additionalData() },
      key,
      buffer(fromBase64(checked.ct)),
    );
  } catch (error) {
    throw new WrongSecretError('Wrong password, or the file was changed', { cause: error });
  }
  return fromUtf8(new Uint8Array(plain));
}
