import { fromBase64, fromUtf8, toBase64, utf8 } from '../crypto/bytes';
import { open, seal } from '../crypto/sealed';
import { isUid, type Diary, type DiaryJson } from '../diary/diary';
import { readExchange, toExchangeJson } from '../diary/exchange';
import { entryDocId } from './docIds';
import type { SyncKeys } from './syncKeys';

/** An entry's fields as the exchange file writes them, without the local id and the uid. */
export type SyncEntryJson = Omit<DiaryJson, 'id' | 'uid'>;

/** One entry as devices exchange it; sealed whole into its document. */
export interface SyncEntry {
  readonly uid: string;
  readonly json: SyncEntryJson;
  /** Each picture embed's name on the sending device → SHA-256 of its bytes, lowercase hex. */
  readonly pictures: Readonly<Record<string, string>>;
}

/** What the server stores for an entry: all of it sealed, bound to its own id. */
export interface EntryDoc {
  readonly _id: string;
  /** The sync key's id. */
  readonly k: string;
  /** Base64 of the 96-bit IV. */
  readonly iv: string;
  /** Base64 of the AES-GCM ciphertext with its tag. */
  readonly ct: string;
}

export type EntryDocProblem =
  /** Not `{_id, k, iv, ct}` with base64 values. */
  | 'shape'
  /** Sealed with another sync key, as after the keyring on the server was replaced. */
  | 'otherKey'
  /** The seal does not open: changed bytes, or a document copied under another id. */
  | 'seal'
  /** A later form of entry than this app reads. */
  | 'unsupported'
  /** Opened, but the entry inside does not read, or its uid does not belong to this id. */
  | 'content';

export class EntryDocError extends Error {
  constructor(
    readonly problem: EntryDocProblem,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'EntryDocError';
  }
}

const digestPattern = /^[0-9a-f]{64}$/;

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The fields without the local id and the uid, which the entry carries beside them. */
function withoutIds(json: object): SyncEntryJson {
  const fields = Object.entries(json).filter(([key]) => key !== 'id' && key !== 'uid');
  return Object.fromEntries(fields) as unknown as SyncEntryJson;
}

/** The entry to push; `uid` defaults to the diary's own. */
export function diaryToEntry(
  diary: Diary,
  pictures: Readonly<Record<string, string>>,
  uid: string | undefined = diary.uid,
): SyncEntry {
  if (!isUid(uid)) throw new TypeError('An entry needs a uid to sync');
  return { uid, json: withoutIds(toExchangeJson(diary)), pictures: { ...pictures } };
}

/**
 * The entry as a record with the local `id` (any id where the store assigns it), read as an
 * imported entry is: strictly. Rejects what the exchange reader refuses.
 */
export async function entryToDiary(entry: SyncEntry, id: number): Promise<Diary> {
  const read = opened.get(entry);
  if (read !== undefined && read.id === id) return read;
  const text = JSON.stringify([{ ...entry.json, id, uid: entry.uid }]);
  const [diary] = await readExchange(text, () => Promise.resolve());
  return diary;
}

// What openEntry read while checking an entry, so the pull does not read it a second time.
const opened = new WeakMap<SyncEntry, Diary>();

interface Payload {
  readonly v: 1;
  readonly uid: string;
  readonly json: SyncEntryJson;
  readonly pictures: Readonly<Record<string, string>>;
}

/** Throws a TypeError for an entry that openEntry would refuse on every other device. */
export async function sealEntry(keys: SyncKeys, entry: SyncEntry): Promise<EntryDoc> {
  if (!isUid(entry.uid)) throw new TypeError('An entry needs a uid to sync');
  if (!readPictures(entry.pictures)) throw new TypeError('A picture digest is not SHA-256 hex');
  const _id = await entryDocId(keys, entry.uid);
  const payload: Payload = { v: 1, uid: entry.uid, json: entry.json, pictures: entry.pictures };
  const sealed = await seal(keys.entries, utf8(JSON.stringify(payload)), utf8(_id));
  return { _id, k: sealed.k, iv: toBase64(sealed.iv), ct: toBase64(sealed.ct) };
}

function readPictures(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const entries = Object.entries(value);
  if (!entries.every(([name, digest]) => name !== '' && typeof digest === 'string')) {
    return undefined;
  }
  if (!entries.every(([, digest]) => digestPattern.test(digest as string))) return undefined;
  // fromEntries defines each key, so a "__proto__" name stays a name.
  return Object.fromEntries(entries) as Record<string, string>;
}

/**
 * The entry in a document read from the server. Rejects with EntryDocError a document that
 * does not open, one opened under an `_id` its uid does not hash to, and one whose entry the
 * exchange reader refuses.
 */
export async function openEntry(keys: SyncKeys, doc: unknown): Promise<SyncEntry> {
  if (!isRecord(doc)) throw new EntryDocError('shape', 'Not an entry document');
  const { _id, k, iv, ct } = doc;
  if (typeof _id !== 'string' || typeof k !== 'string') {
    throw new EntryDocError('shape', 'An entry document needs an id and a key id');
  }
  if (typeof iv !== 'string' || typeof ct !== 'string') {
    throw new EntryDocError('shape', 'An entry document needs its IV and ciphertext');
  }
  if (k !== keys.entries.id) throw new EntryDocError('otherKey', 'Sealed with another sync key');
  let plain: Uint8Array;
  try {
    plain = await open(keys.entries, { k, iv: fromBase64(iv), ct: fromBase64(ct) }, utf8(_id));
  } catch (error) {
    throw new EntryDocError('seal', 'The entry document does not open', { cause: error });
  }
  let payload: unknown;
  try {
    payload = JSON.parse(fromUtf8(plain));
  } catch (error) {
    throw new EntryDocError('content', 'The sealed entry is not JSON', { cause: error });
  }
  if (!isRecord(payload)) throw new EntryDocError('content', 'The sealed entry is not an object');
  if (payload.v !== 1) {
    throw new EntryDocError('unsupported', `Entry form ${String(payload.v)} is not supported`);
  }
  const { uid, json } = payload;
  const pictures = readPictures(payload.pictures);
  if (!isUid(uid) || !isRecord(json) || !pictures) {
    throw new EntryDocError('content', 'The sealed entry lacks its uid, fields or pictures');
  }
  // The AAD proves the id was sealed with this payload; this proves it is the uid's own id.
  if ((await entryDocId(keys, uid)) !== _id) {
    throw new EntryDocError('content', 'The entry does not belong to this document id');
  }
  const entry: SyncEntry = { uid, json: withoutIds(json), pictures };
  try {
    opened.set(entry, await entryToDiary(entry, 0));
  } catch (error) {
    throw new EntryDocError('content', 'The sealed entry does not read', { cause: error });
  }
  return entry;
}
