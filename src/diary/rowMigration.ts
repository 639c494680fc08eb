import { Dexie, type Table } from 'dexie';
import type { RowCodec } from './rowCodec';
import { rowVersion } from './rowSeal';
import { unreadableRow } from './storedDiary';

/** Rows converted per round: each round is one read, the crypto work, then one short write. */
const batchRows = 500;

type Raw = Readonly<Record<string, unknown>>;

/** How far a migration got; `total` is the row count when it began. */
export type MigrationListener = (done: number, total: number) => void;

/** What a migration left behind: rows sealed under a key that does not open them. */
export interface MigrationResult {
  readonly unreadable: number;
}

/**
 * Brings every row of `table` to the form the codec writes now, sealed or plain, a batch at a
 * time. The crypto work runs outside any transaction; a row is written back only if it is still
 * the version that was read, so an edit made meanwhile is never overwritten. Passes repeat until
 * one finds nothing left to convert, which also catches rows another tab wrote in the old form
 * while a pass ran. Run again after an interruption, it carries on where it stopped.
 */
export async function migrateRows(
  table: Table<unknown, unknown>,
  codec: RowCodec,
  onProgress: MigrationListener = () => {},
): Promise<MigrationResult> {
  const total = await table.count();
  onProgress(0, total);
  for (let pass = 0; ; pass++) {
    const { converted, unreadable } = await migrationPass(table, codec, (done) =>
      // Later passes only confirm: the count stays full.
      onProgress(pass === 0 ? Math.min(done, total) : total, total),
    );
    if (converted === 0) return { unreadable };
  }
}

async function migrationPass(
  table: Table<unknown, unknown>,
  codec: RowCodec,
  onBatch: (done: number) => void,
): Promise<{ converted: number; unreadable: number }> {
  let done = 0;
  let converted = 0;
  let unreadable = 0;
  let after: unknown = Dexie.minKey;
  for (;;) {
    const rows = await table.where(':id').above(after).limit(batchRows).toArray();
    if (rows.length === 0) break;
    after = (rows[rows.length - 1] as Raw)['id'];
    // The batch's crypto runs at once; the browser spreads it over its own threads.
    const results = await Promise.all(
      rows
        .filter((row) => !codec.inWriteForm(row))
        .map(async (row) => {
          const plain = (await codec.read(row)) as Raw;
          // A row that does not open stays as it is: its ciphertext is all that is left of it.
          if ((plain as Record<symbol, unknown>)[unreadableRow] === true) return undefined;
          return { version: rowVersion(row), row: await codec.write(plain) };
        }),
    );
    const pending = results.filter((item) => item !== undefined);
    unreadable += results.length - pending.length;
    // A row changed meanwhile counts as converted, so that another pass looks at it again.
    if (pending.length > 0) converted += pending.length;
    if (pending.length > 0) await writeUnchanged(table, pending);
    done += rows.length;
    onBatch(done);
  }
  return { converted, unreadable };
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
