import type { DateTime } from './dateTime';
import { wordCountOfStored, type EntryWordCount } from './entryWordCounts';
import { isSealedRow } from './rowSeal';
import { readProperty } from './storedDiary';

type Raw = { readonly belongTo?: unknown };
const belongToProperty = 1;

/**
 * The word counts of rows read off the page, in a form that crosses to it without a copy: the
 * stored day (as stored when a number, so the page reads it exactly as from the row) and the
 * count of each row, in the rows' order. A sealed row counts NaN and is handed back as read, to
 * be opened where the diary key is.
 */
export interface CountedRows {
  readonly pairs: Float64Array;
  readonly sealed: readonly unknown[];
}

export function countRows(rows: readonly unknown[]): CountedRows {
  const pairs = new Float64Array(rows.length * 2);
  const sealed: unknown[] = [];
  rows.forEach((row, i) => {
    if (isSealedRow(row)) {
      pairs[2 * i] = 0;
      pairs[2 * i + 1] = NaN;
      sealed.push(row);
      return;
    }
    const day: unknown = typeof row === 'object' && row !== null ? (row as Raw).belongTo : 0;
    pairs[2 * i] = typeof day === 'number' ? day : NaN;
    pairs[2 * i + 1] = wordCountOfStored(row).wordCount;
  });
  return { pairs, sealed };
}

/** The entries' counts from `countRows`, with the sealed rows counted once `open` opened them. */
export async function countedEntries(
  { pairs, sealed }: CountedRows,
  open: (rows: readonly unknown[]) => Promise<unknown[]>,
): Promise<EntryWordCount[]> {
  const opened = sealed.length > 0 ? await open(sealed) : [];
  const out: EntryWordCount[] = [];
  let next = 0;
  for (let i = 0; i < pairs.length; i += 2) {
    const count = pairs[i + 1] ?? NaN;
    out.push(
      Number.isNaN(count)
        ? wordCountOfStored(opened[next++])
        : {
            belongTo: readProperty({ belongTo: pairs[i] }, belongToProperty) as DateTime,
            wordCount: count,
          },
    );
  }
  return out;
}

/** Every row of `table`, in ascending key, read in one request on a connection of its own. */
export function readAllRows(factory: IDBFactory, name: string, table: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name);
    request.onerror = () => reject(request.error ?? new Error(`${name} did not open`));
    request.onsuccess = () => {
      const db = request.result;
      // The app's own connection may need to upgrade; this one only reads.
      db.onversionchange = () => db.close();
      try {
        const read = db.transaction(table, 'readonly').objectStore(table).getAll();
        read.onsuccess = () => {
          db.close();
          resolve(read.result as unknown[]);
        };
        read.onerror = () => {
          db.close();
          reject(read.error ?? new Error(`${table} could not be read`));
        };
      } catch (error) {
        db.close();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
  });
}
