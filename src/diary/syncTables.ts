import type { Dexie, Table, Transaction } from 'dexie';
import { isSealedRow } from './rowSeal';
import type { StoredDiary } from './storedDiary';
import { legacyUidOfRow, newUid, storedUid } from './uid';

export interface MetaRow {
  readonly key: string;
  readonly value: unknown;
}

/**
 * What sync still owes the server for an entry: 'put' and 'delete' wait to be pushed; 'gone'
 * is a pushed delete, kept (with seq 0) so the entry's uid is known to be deleted.
 */
export type OutboxOp = 'put' | 'delete' | 'gone';

/** One row of "Outbox"; `seq` grows with every local change, so a settled push can be told. */
export interface OutboxRow {
  readonly uid: string;
  readonly op: OutboxOp;
  readonly seq: number;
}

/** The server's last known revision of an entry. */
export interface SyncStateRow {
  readonly uid: string;
  readonly rev: string;
}

/** A picture's local file name by the SHA-256 of its bytes. */
export interface PictureRow {
  readonly digest: string;
  readonly name: string;
}

export type DiaryDatabase = Dexie & {
  Diary: Table<StoredDiary, number>;
  Meta: Table<MetaRow, string>;
  Outbox: Table<OutboxRow, string>;
  SyncState: Table<SyncStateRow, string>;
  Pictures: Table<PictureRow, string>;
};

/** The sync settings' record in "Meta". */
export const syncRecordKey = 'sync';
/** The prefix of the keys in "Meta" the sync bridge keeps its own values under. */
export const syncMetaPrefix = 'sync:';

/**
 * Forgets everything sync knew, in the caller's transaction over "Meta", "Outbox", "SyncState"
 * and "Pictures"; the entries stay.
 */
export async function clearSync(db: DiaryDatabase): Promise<void> {
  await Promise.all([db.Outbox.clear(), db.SyncState.clear(), db.Pictures.clear()]);
  await db.Meta.delete(syncRecordKey);
  await db.Meta.delete(outboxAllKey);
  await db.Meta.where('key').startsWith(syncMetaPrefix).delete();
}

/** The record in "Meta" that stands for a put of every row a replace wrote (see outboxAll). */
export const outboxAllKey = 'outboxAll';

/** The last seq handed out. */
const seqKey = 'outboxSeq';
/** Set while sealed rows lack a uid, which only the diary key can give them. */
export const uidsPendingKey = 'uidsPending';

export function defineSchema(db: Dexie): void {
  db.version(1).stores({
    Diary: 'id, belongTo, editingKey, [editingKey+belongTo]',
    Meta: 'key',
  });
  db.version(2)
    .stores({
      Diary: 'id, belongTo, editingKey, [editingKey+belongTo], &uid',
      Meta: 'key',
      Outbox: 'uid, seq',
      SyncState: 'uid',
      Pictures: 'digest',
    })
    .upgrade(giveRowsUids);
}

/**
 * Every plain row gets its legacy uid and an outbox put. The hash is computed synchronously,
 * since the upgrade's transaction must not wait on anything else. A sealed row's fields cannot
 * be read here (and its seal binds the uid), so it waits for the diary key.
 */
async function giveRowsUids(tx: Transaction): Promise<void> {
  const outbox: OutboxRow[] = [];
  const seen = new Set<string>();
  let sealedLeft = false;
  await tx
    .table('Diary')
    .toCollection()
    .modify((row: Record<string, unknown>) => {
      let uid = storedUid(row);
      if (uid === undefined) {
        if (isSealedRow(row)) {
          sealedLeft = true;
          return;
        }
        uid = legacyUidOfRow(row);
        // Only rows with damaged keys could share one; a failed upgrade would lock the diary.
        if (seen.has(uid)) uid = newUid();
        row['uid'] = uid;
      }
      seen.add(uid);
      outbox.push({ uid, op: 'put', seq: outbox.length + 1 });
    });
  await tx.table('Outbox').bulkPut(outbox);
  await tx.table('Meta').put({ key: seqKey, value: outbox.length });
  if (sealedLeft) await tx.table('Meta').put({ key: uidsPendingKey, value: true });
}

/** Hands out `count` fresh seqs, the first of them returned; call inside a transaction. */
export async function takeSeqs(db: DiaryDatabase, count: number): Promise<number> {
  const value = (await db.Meta.get(seqKey))?.value;
  const last = typeof value === 'number' ? value : 0;
  await db.Meta.put({ key: seqKey, value: last + count });
  return last + 1;
}

/** Records a local change of an entry for the next push; call inside a transaction. */
export async function markOutbox(
  db: DiaryDatabase,
  uid: string,
  op: 'put' | 'delete',
): Promise<void> {
  const seq = await takeSeqs(db, 1);
  await db.Outbox.put({ uid, op, seq });
}

/** Records many changes at once; call inside a transaction. */
export async function markOutboxAll(
  db: DiaryDatabase,
  changes: readonly { readonly uid: string; readonly op: 'put' | 'delete' }[],
): Promise<void> {
  if (changes.length === 0) return;
  const first = await takeSeqs(db, changes.length);
  await db.Outbox.bulkPut(changes.map(({ uid, op }, i) => ({ uid, op, seq: first + i })));
}
