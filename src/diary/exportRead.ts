import type { DiaryJson } from './diary';
import { exchangeJsonOfStored, exchangeTextOfStored } from './exchangeRows';
import type { RowCodec } from './rowCodec';
import { isSealedRow } from './rowSeal';
import type { DiaryDatabase } from './syncTables';

/** Rows per request of an export read. */
const readSlice = 500;

/**
 * Hands every row, opened, to `visit` a slice at a time in ascending key, all read in one
 * transaction. The next slice is asked for before this one is handed over, so the database
 * reads ahead while the page converts; slices that hold sealed rows are opened after the
 * transaction, which must not wait on crypto, and those after them wait their turn.
 */
export async function readInSlices(
  db: DiaryDatabase,
  codec: RowCodec,
  visit: (rows: readonly unknown[]) => void,
): Promise<void> {
  const later: Promise<unknown[]>[] = [];
  await db.transaction('r', db.Diary, async () => {
    let next = db.Diary.toCollection().limit(readSlice).toArray();
    for (;;) {
      const rows = await next;
      const last = rows.at(-1);
      const more = rows.length === readSlice && last !== undefined;
      if (more) next = db.Diary.where(':id').above(last.id).limit(readSlice).toArray();
      if (later.length === 0 && !rows.some(isSealedRow)) visit(rows);
      else later.push(codec.readAll(rows));
      if (!more) break;
    }
  });
  for (const opened of later) visit(await opened);
}

/** Every readable entry in its exchange form, in ascending id. */
export async function exportJson(db: DiaryDatabase, codec: RowCodec): Promise<DiaryJson[]> {
  const out: DiaryJson[] = [];
  await readInSlices(db, codec, (rows) => {
    for (const row of rows) {
      const json = exchangeJsonOfStored(row);
      if (json !== undefined) out.push(json);
    }
  });
  return out;
}

/**
 * The compact JSON text of `exportJson`, handed to `take` in pieces that join to it, each as
 * soon as its rows are read.
 */
export async function exportText(
  db: DiaryDatabase,
  codec: RowCodec,
  take: (piece: string) => void,
): Promise<void> {
  let separator = '';
  take('[');
  await readInSlices(db, codec, (rows) => {
    const slice: string[] = [];
    for (const row of rows) {
      const text = exchangeTextOfStored(row);
      // The separator goes into the first entry, so the joined piece is one flat string.
      if (text !== undefined) slice.push(slice.length === 0 ? separator + text : text);
    }
    if (slice.length === 0) return;
    take(slice.join(','));
    separator = ',';
  });
  take(']');
}
