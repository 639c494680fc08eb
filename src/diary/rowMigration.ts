import { Dexie, type Table } from 'dexie';
import type { RowCodec } from './rowCodec';
import { rowVersion } from './rowSeal';
import { unreadableRow } from './storedDiary';

/** Rows converted per round: each round is one read, the crypto work, then one short write. */
const batchRows = 200;

type Raw = Readonly<Record<string, unknown>>;

/** How far a migration got; `total` is the row count when it began. */
export type MigrationListener = (done: number, total: number) => void;

/**
 * Brings every row of `table` to the form the codec writes now, sealed or plain, a batch at a
 * time. The crypto work runs outside any transaction; a row is written back only if it is still
 * the version that was read, so an edit made meanwhile is never overwritten (it was written in
 * the new form already). Run again after an interruption, it carries on where it stopped.
 */
export async function migrateRows(
  table: Table<unknown, unknown>,
  codec: RowCodec,
  onProgress: MigrationListener = () => {},
): Promise<void> {
  const total = await table.count();
  let done = 0;
  let after: unknown = Dexie.minKey;
  onProgress(done, total);
  for (;;) {
    const rows = await table.where(':id').above(after).limit(batchRows).toArray();
    if (rows.length === 0) break;
    after = (rows[rows.length - 1] as Raw)['id'];
    const pending: { version: string | undefined; row: unknown }[] = [];
    for (const row of rows) {
      if (codec.inWriteForm(row)) continue;
      const plain = (await codec.read(row)) as Raw;
      // A row that does not open stays as it is: its ciphertext is all that is left of it.
      if ((plain as Record<symbol, unknown>)[unreadableRow] === true) continue;
      pending.push({ version: rowVersion(row), row: await codec.write(plain) });
    }
    if (pending.length > 0) await writeUnchanged(table, pending);
    done += rows.length;
    onProgress(Math.min(done, total), total);
  }
}

async function writeUnchanged(
  table: Table<unknown, unknown>,
  pending: readonly { version: string | undefined; row: unknown }[],
): Promise<void> {
  const keys = pending.map(({ row }) => (row as Raw)['id']);
  await table.db.transaction('rw', table, async () => {
    const now = await table.bulkGet(keys);
    const unchanged = pending.filter(({ version }, i) => rowVersion(now[i]) === version);
    if (unchanged.length > 0) await table.bulkPut(unchanged.map(({ row }) => row));
  });
}
