import { isSealed, toBase64, fromUtf8, utf8, type Sealed } from '../crypto';
import type { RowCodec } from './rowCodec';
import { syncRecordKey, type DiaryDatabase } from './syncTables';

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

function isRecordSealed(value: unknown): boolean {
  return stored(value)?.form === 'sealed';
}

/** Names one version of the stored record, so a rewrite can check nothing changed meanwhile. */
function recordVersion(value: unknown): string {
  const record = stored(value);
  if (record === undefined) return 'none';
  return record.form === 'plain' ? `p:${record.json}` : `s:${toBase64(record.sealed.iv)}`;
}

/**
 * Brings the stored record to the form writes take now, as the rows are when the lock is
 * turned on or off; false when it is sealed under a key that does not open it.
 */
export async function migrateSyncRecord(db: DiaryDatabase, codec: RowCodec): Promise<boolean> {
  for (;;) {
    const stored = (await db.Meta.get(syncRecordKey))?.value;
    if (stored === undefined || isRecordSealed(stored) === codec.sealing) return true;
    let next: unknown;
    try {
      next = await recordToStore(codec, await recordFromStore(codec, stored));
    } catch {
      return false;
    }
    const written = await db.transaction('rw', db.Meta, async () => {
      const now = (await db.Meta.get(syncRecordKey))?.value;
      if (recordVersion(now) !== recordVersion(stored)) return false;
      await db.Meta.put({ key: syncRecordKey, value: next });
      return true;
    });
    if (written) return true;
  }
}
