import { isSealed, toBase64, fromUtf8, utf8, type Sealed } from '../crypto';
import type { RowCodec } from './rowCodec';

/** The sync settings as "Meta" holds them: JSON text, sealed with the diary key while the lock seals writes. */
type StoredRecord =
  | { readonly form: 'plain'; readonly json: string }
  | { readonly form: 'sealed'; readonly sealed: Sealed };

// Binds the ciphertext to its place: a sealed row moved here does not open as the record.
const aad = utf8('["sync-record"]');

function stored(value: unknown): StoredRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Partial<Record<'form' | 'json' | 'sealed', unknown>>;
  if (record.form === 'plain' && typeof record.json === 'string') {
    return { form: 'plain', json: record.json };
  }
  if (record.form === 'sealed' && isSealed(record.sealed)) {
    return { form: 'sealed', sealed: record.sealed };
  }
  return undefined;
}

/** The form to store `value` in, sealed when the codec seals writes; it must be JSON. */
export async function recordToStore(codec: RowCodec, value: unknown): Promise<StoredRecord> {
  const json = JSON.stringify(value);
  if (json === undefined) throw new TypeError('The sync record must be a JSON value');
  if (!codec.sealing) return { form: 'plain', json };
  return { form: 'sealed', sealed: await codec.sealBytes(utf8(json), aad) };
}

/**
 * The value a stored record holds; undefined when there is none or it is of no known form.
 * A sealed one throws without the key (`DiaryLockedError`) or when it does not open.
 */
export async function recordFromStore(codec: RowCodec, value: unknown): Promise<unknown> {
  const record = stored(value);
  if (record === undefined) return undefined;
  const json =
    record.form === 'plain' ? record.json : fromUtf8(await codec.openBytes(record.sealed, aad));
  return JSON.parse(json) as unknown;
}

export function isRecordSealed(value: unknown): boolean {
  return stored(value)?.form === 'sealed';
}

/** Names one version of the stored record, so a rewrite can check nothing changed meanwhile. */
export function recordVersion(value: unknown): string {
  const record = stored(value);
  if (record === undefined) return 'none';
  return record.form === 'plain' ? `p:${record.json}` : `s:${toBase64(record.sealed.iv)}`;
}
