import { DateTime } from './dateTime';
import { emptyContent, type DeltaOp } from './delta';
import { readInSlices } from './exportRead';
import { wordCount } from './plainText';
import type { RowCodec } from './rowCodec';
import { isUnreadable, readProperty } from './storedDiary';
import type { DiaryDatabase } from './syncTables';

/** An entry's day and word count, all that the monthly statistics need of it. */
export interface EntryWordCount {
  readonly belongTo: DateTime;
  readonly wordCount: number;
}

const belongToProperty = 1;
const contentProperty = 4;

/** What the entry read from a stored row would give, without building the entry. */
export function wordCountOfStored(stored: unknown): EntryWordCount {
  const raw = typeof stored === 'object' && stored !== null ? stored : {};
  let belongTo: DateTime;
  try {
    belongTo = readProperty(raw, belongToProperty) as DateTime;
  } catch {
    belongTo = DateTime.fromMicroseconds(0);
  }
  // A row whose seal did not open reads as an empty entry of its day.
  const content = isUnreadable(raw)
    ? emptyContent
    : (readProperty(raw, contentProperty) as readonly DeltaOp[]);
  return { belongTo, wordCount: wordCount(content) };
}

/** Every entry's day and word count, drafts included, in ascending id. */
export async function readWordCounts(
  db: DiaryDatabase,
  codec: RowCodec,
): Promise<EntryWordCount[]> {
  const out: EntryWordCount[] = [];
  await readInSlices(db, codec, (rows) => {
    for (const row of rows) out.push(wordCountOfStored(row));
  });
  return out;
}
