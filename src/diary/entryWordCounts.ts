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

const soleInsertHead = '[{"insert":"';
const soleInsertTail = '"}]';
/** JSON text may not hold these unescaped; such content reads as no document at all. */
const rawControl = /[^ -\uffff]/;
const hexDigits = /^[0-9a-fA-F]{4}$/;
const simpleEscapes = new Map(
  [...'"\\/bfnrt'].map((c) => [c.charCodeAt(0), JSON.parse(`"\\${c}"`) as string]),
);

/**
 * The word count of stored content text that is one op of plain text, the form of every entry
 * without formatting or embeds, read off the JSON text without parsing it: each escape stands
 * for one code unit. Undefined for any other text, which the full read counts.
 */
export function soleInsertWordCount(text: string): number | undefined {
  if (!text.startsWith(soleInsertHead) || !text.endsWith(soleInsertTail)) return undefined;
  const end = text.length - soleInsertTail.length;
  if (end < soleInsertHead.length || rawControl.test(text)) return undefined;
  let length = end - soleInsertHead.length;
  let last = '';
  let lastEnd = -1;
  for (let i = soleInsertHead.length; i < end;) {
    const slash = text.indexOf('\\', i);
    const stop = slash === -1 || slash > end ? end : slash;
    // An unescaped quote before the end closes the text early: more than one op, or no JSON.
    if (text.indexOf('"', i) < stop) return undefined;
    if (stop === end) break;
    const kind = text.charCodeAt(slash + 1);
    if (kind === 0x75) {
      const hex = text.slice(slash + 2, slash + 6);
      if (!hexDigits.test(hex)) return undefined;
      last = String.fromCharCode(parseInt(hex, 16));
      i = slash + 6;
      length -= 5;
    } else {
      const decoded = simpleEscapes.get(kind);
      if (decoded === undefined) return undefined;
      last = decoded;
      i = slash + 2;
      length -= 1;
    }
    // An escape that swallows the closing quote leaves the text unclosed.
    if (i > end) return undefined;
    lastEnd = i;
  }
  const endsWithLineEnd = lastEnd === end && last === '\n';
  return endsWithLineEnd ? length : length + 1;
}

/** What the entry read from a stored row would give, without building the entry. */
export function wordCountOfStored(stored: unknown): EntryWordCount {
  const raw = typeof stored === 'object' && stored !== null ? stored : {};
  let belongTo: DateTime;
  try {
    belongTo = readProperty(raw, belongToProperty) as DateTime;
  } catch {
    belongTo = DateTime.fromMicroseconds(0);
  }
  const text: unknown = isUnreadable(raw) ? undefined : (raw as { content?: unknown }).content;
  const quick = typeof text === 'string' ? soleInsertWordCount(text) : undefined;
  if (quick !== undefined) return { belongTo, wordCount: quick };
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
