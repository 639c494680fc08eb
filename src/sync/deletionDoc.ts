import { fromBase64, fromUtf8, toBase64, utf8 } from '../crypto/bytes';
import { open, seal } from '../crypto/sealed';
import { entryDocId } from './docIds';
import type { SyncKeys } from './syncKeys';

/**
 * A deleted entry's document. Ids are one-way, so the deletion carries its uid, sealed, for the
 * devices that hold the entry; it carries nothing else of it.
 */
export interface DeletionDoc {
  readonly _id: string;
  readonly _deleted: true;
  readonly k: string;
  readonly iv: string;
  readonly ct: string;
}

// Bound to the id and to being a deletion, so an entry's seal cannot pass for one or back.
const aadOf = (id: string) => utf8(`${id}|deleted`);

export async function sealDeletion(keys: SyncKeys, uid: string): Promise<DeletionDoc> {
  const _id = await entryDocId(keys, uid);
  const sealed = await seal(keys.entries, utf8(JSON.stringify({ v: 1, uid })), aadOf(_id));
  return { _id, _deleted: true, k: sealed.k, iv: toBase64(sealed.iv), ct: toBase64(sealed.ct) };
}

/**
 * The uid a deletion stands for; undefined for one that carries none (a loser's tombstone) or
 * does not open, or whose uid does not belong to its id.
 */
export async function openDeletion(keys: SyncKeys, doc: unknown): Promise<string | undefined> {
  if (typeof doc !== 'object' || doc === null) return undefined;
  const { _id, k, iv, ct } = doc as Record<string, unknown>;
  if (typeof _id !== 'string' || typeof k !== 'string') return undefined;
  if (typeof iv !== 'string' || typeof ct !== 'string') return undefined;
  try {
    const plain = await open(
      keys.entries,
      { k, iv: fromBase64(iv), ct: fromBase64(ct) },
      aadOf(_id),
    );
    const { uid } = JSON.parse(fromUtf8(plain)) as { uid?: unknown };
    if (typeof uid !== 'string' || (await entryDocId(keys, uid)) !== _id) return undefined;
    return uid;
  } catch {
    return undefined;
  }
}
