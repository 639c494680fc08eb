import { Dexie } from 'dexie';
import type { RowCodec } from './rowCodec';
import { isSealedRow, rowVersion } from './rowSeal';
import { unreadableRow, type StoredDiary } from './storedDiary';
import { markOutboxAll, uidsPendingKey, type DiaryDatabase } from './syncTables';
import { legacyUidOfRow, newUid, storedUid } from './uid';

/** Rows looked at per round: one read, the crypto work, then one short write. */
const batchRows = 500;

/**
 * Gives the rows the upgrade could not read (sealed ones) their legacy uid and an outbox put,
 * resealing them, since the seal binds the uid. Runs only while the upgrade's mark says such
 * rows are left, so an unlock costs nothing once they are done. Answers how many got one.
 */
export async function fillMissingUids(db: DiaryDatabase, codec: RowCodec): Promise<number> {
  if ((await db.Meta.get(uidsPendingKey))?.value !== true) return 0;
  let filled = 0;
  // Rows whose legacy uid another row took meanwhile (one pulled or imported before this ran):
  // each gets a new uid and stays an entry of its own.
  const taken = new Set<unknown>();
  for (;;) {
    const pass = await fillPass(db, codec, taken);
    filled += pass.filled;
    if (pass.changed > 0) continue;
    // Sealed rows wait for the key; a row whose seal does not open never gets one.
    if (pass.waiting === 0) await db.Meta.delete(uidsPendingKey);
    return filled;
  }
}

async function fillPass(
  db: DiaryDatabase,
  codec: RowCodec,
  taken: Set<unknown>,
): Promise<{ filled: number; changed: number; waiting: number }> {
  let filled = 0;
  let changed = 0;
  let waiting = 0;
  let after: unknown = Dexie.minKey;
  for (;;) {
    const rows: unknown[] = await db.Diary.where(':id').above(after).limit(batchRows).toArray();
    if (rows.length === 0) break;
    after = (rows[rows.length - 1] as { id: unknown }).id;
    const missing = rows.filter((row) => storedUid(row) === undefined);
    const ready = missing.filter((row) => codec.hasKey || !isSealedRow(row));
    waiting += missing.length - ready.length;
    const prepared = await Promise.all(
      ready.map(async (row) => {
        const plain = (await codec.read(row)) as Record<string | symbol, unknown>;
        if (plain[unreadableRow] === true) return undefined;
        const uid = taken.has(plain['id']) ? newUid() : legacyUidOfRow(plain);
        return { version: rowVersion(row), uid, row: await codec.write({ ...plain, uid }) };
      }),
    );
    const writes = prepared.filter((item) => item !== undefined);
    if (writes.length === 0) continue;
    const keys = writes.map((w) => (w.row as { id: number }).id);
    const done = await db.transaction('rw', [db.Diary, db.Outbox, db.Meta], async () => {
      const now = await db.Diary.bulkGet(keys);
      const held = new Set(
        await db.Diary.where('uid')
          .anyOf(writes.map((w) => w.uid))
          .keys(),
      );
      for (const [i, w] of writes.entries()) if (held.has(w.uid)) taken.add(keys[i]);
      const unchanged = writes.filter(
        (w, i) => rowVersion(now[i]) === w.version && !held.has(w.uid),
      );
      await db.Diary.bulkPut(unchanged.map((w) => w.row as StoredDiary));
      await markOutboxAll(
        db,
        unchanged.map((w) => ({ uid: w.uid, op: 'put' as const })),
      );
      return unchanged.length;
    });
    filled += done;
    changed += writes.length - done;
  }
  return { filled, changed, waiting };
}
