import type { Table } from 'dexie';
import { outboxAllKey, takeSeqs, type DiaryDatabase, type OutboxRow } from './syncTables';
import { storedUid } from './uid';

/**
 * A put for every row a replace wrote, kept as one record in "Meta" rather than one outbox row
 * an entry, so a replace writes little more than the rows themselves. It stands for the rows
 * with keys in (`after`, `upTo`]; a row's own outbox row counts instead once it is newer. The
 * push reads the outbox only after turning the record into rows, a slice at a time.
 */
export interface OutboxAll {
  readonly seq: number;
  /** The last key turned into a row already; null before the first slice. */
  readonly after: number | null;
  readonly upTo: number;
}

const expandSlice = 500;

function isOutboxAll(value: unknown): value is OutboxAll {
  if (typeof value !== 'object' || value === null) return false;
  const all = value as Record<string, unknown>;
  return (
    typeof all['seq'] === 'number' &&
    typeof all['upTo'] === 'number' &&
    (all['after'] === null || typeof all['after'] === 'number')
  );
}

/** The standing record, if any; call inside a transaction over "Meta" for a consistent view. */
export async function readOutboxAll(db: DiaryDatabase): Promise<OutboxAll | undefined> {
  const value = (await db.Meta.get(outboxAllKey))?.value;
  return isOutboxAll(value) ? value : undefined;
}

/** Records a put for every row with a key up to `upTo`; call inside a transaction. */
export async function markOutboxUpTo(db: DiaryDatabase, upTo: number): Promise<void> {
  const seq = await takeSeqs(db, 1);
  const value: OutboxAll = { seq, after: null, upTo };
  await db.Meta.put({ key: outboxAllKey, value });
}

/** Drops the record; call inside a transaction over "Meta". */
export async function clearOutboxAll(db: DiaryDatabase): Promise<void> {
  await db.Meta.delete(outboxAllKey);
}

/** The outbox row that stands for the stored row of `key` and `uid`: its own or the record's. */
export function standingRow(
  all: OutboxAll | undefined,
  key: unknown,
  uid: string,
  row: OutboxRow | undefined,
): OutboxRow | undefined {
  if (all === undefined || typeof key !== 'number') return row;
  if (key > all.upTo || (all.after !== null && key <= all.after)) return row;
  return isNewer(row, all) ? row : { uid, op: 'put', seq: all.seq };
}

function isNewer(row: OutboxRow | undefined, all: OutboxAll): row is OutboxRow {
  return row !== undefined && row.seq >= all.seq;
}

/**
 * Turns the record into outbox rows. Each slice is its own transaction, so a save waits for
 * one slice at most; one that comes meanwhile writes a newer row, which the slice keeps.
 */
export async function expandOutboxAll(db: DiaryDatabase): Promise<void> {
  // Read first: a push asks before every round, and almost never finds a record.
  if ((await readOutboxAll(db)) === undefined) return;
  const tables = [db.Diary, db.Outbox, db.Meta];
  for (;;) {
    const done = await db.transaction('rw', tables, async () => {
      const all = await readOutboxAll(db);
      if (all === undefined) return true;
      const range =
        all.after === null
          ? db.Diary.where('id').belowOrEqual(all.upTo)
          : db.Diary.where('id').between(all.after, all.upTo, false, true);
      const rows: unknown[] = await range.limit(expandSlice).toArray();
      const uids = rows.map(storedUid).filter((uid) => uid !== undefined);
      const found = await db.Outbox.bulkGet(uids);
      await db.Outbox.bulkPut(
        uids
          .filter((_, i) => !isNewer(found[i], all))
          .map((uid) => ({ uid, op: 'put' as const, seq: all.seq })),
      );
      if (rows.length < expandSlice) {
        await clearOutboxAll(db);
        return true;
      }
      const last = (rows[rows.length - 1] as { id: number }).id;
      await db.Meta.put({ key: outboxAllKey, value: { ...all, after: last } });
      return false;
    });
    if (done) return;
  }
}

/**
 * The uids of the entries a replace keeping `kept` removes; call inside a transaction over
 * "Diary", "Outbox" and "SyncState". Every entry's uid waits in the outbox or is known to the
 * server, so those two tables name them all without walking the diary. The one exception is a
 * row still under the record of an earlier replace that was never pushed nor pulled: the
 * server never heard of it from here, so no delete is owed for it.
 */
export async function uidsLeaving(db: DiaryDatabase, kept: ReadonlySet<string>): Promise<string[]> {
  const [outbox, known] = await Promise.all([keysOf(db.Outbox), keysOf(db.SyncState)]);
  const candidates = [...new Set([...outbox, ...known])].filter((uid) => !kept.has(uid));
  const held = await Promise.all(
    candidates.map((uid) => db.Diary.where('uid').equals(uid).count()),
  );
  return candidates.filter((_, i) => held[i] > 0);
}

function keysOf(table: Table<unknown, string>): Promise<string[]> {
  return table.toCollection().primaryKeys();
}
