import type { DateTime } from './dateTime';
import { isPlainObject, type DeltaOp } from './delta';
import { contentProblem, type ContentProblem } from './deltaRules';
import { Diary, type DiaryJson } from './diary';

/** Why an exchange text was refused; `position` counts the file's entries from 1. */
export type ExchangeProblem =
  | { readonly kind: 'notJson' }
  | { readonly kind: 'notDiaryFile' }
  | { readonly kind: 'invalidEntry'; readonly position: number }
  | {
      readonly kind: 'unsupportedContent';
      readonly position: number;
      readonly problem: ContentProblem;
    }
  /** So high that the next new entry's id would not be exact any more. */
  | { readonly kind: 'idTooHigh'; readonly position: number }
  /** A date-time so far from 1970 that the store's microseconds cannot hold it exactly. */
  | { readonly kind: 'dateOutOfRange'; readonly position: number };

/** An exchange text that cannot be imported, with the reason a person can be told. */
export class ExchangeError extends Error {
  constructor(
    readonly problem: ExchangeProblem,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'ExchangeError';
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * A date-time as the exchange file writes it: the local wall-clock time with its offset from
 * UTC, so that the instant survives a repeated hour and a file read in another time zone.
 * `offsetMinutes` is the zone's offset at that instant (east positive).
 */
export function exchangeDateText(dateTime: DateTime, offsetMinutes: number): string {
  const offset = Math.round(offsetMinutes);
  // The wall clock is read from the instant shifted by the offset, so text and offset agree.
  const wall = new Date(dateTime.toDate().getTime() + offset * 60_000);
  const year = wall.getUTCFullYear();
  const yearText =
    year >= 0 && year <= 9999
      ? pad(year, 4)
      : year < 0 && year >= -9999
        ? `-${pad(-year, 4)}`
        : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  const micro = dateTime.microsecond === 0 ? '' : pad(dateTime.microsecond, 3);
  const sign = offset < 0 ? '-' : '+';
  const zone = `${sign}${pad(Math.floor(Math.abs(offset) / 60), 2)}:${pad(Math.abs(offset) % 60, 2)}`;
  return (
    `${yearText}-${pad(wall.getUTCMonth() + 1, 2)}-${pad(wall.getUTCDate(), 2)}` +
    `T${pad(wall.getUTCHours(), 2)}:${pad(wall.getUTCMinutes(), 2)}:${pad(wall.getUTCSeconds(), 2)}` +
    `.${pad(wall.getUTCMilliseconds(), 3)}${micro}${zone}`
  );
}

/** This device's offset from UTC at the instant, in minutes east. */
export function localOffsetMinutes(dateTime: DateTime): number {
  return -dateTime.toDate().getTimezoneOffset();
}

/**
 * One entry as the exchange file holds it: the record's JSON form with date-times that carry
 * their offset. Files written before offsets were written still read, as local time.
 */
export function toExchangeJson(
  diary: Diary,
  offsetAt: (dateTime: DateTime) => number = localOffsetMinutes,
): DiaryJson {
  const text = (dateTime: DateTime) => exchangeDateText(dateTime, offsetAt(dateTime));
  return {
    ...diary.toJson(),
    belongTo: text(diary.belongTo),
    createAt: text(diary.createAt),
    editAt: text(diary.editAt),
  };
}

/** The highest id an entry may carry: the next new entry's id must still be exact. */
const highestId = Number.MAX_SAFE_INTEGER - 1;

/**
 * Reads one entry strictly. Its content may hold operations the editor cannot load (it keeps
 * those aside and saves them back as they were, as it does for stored entries), but nothing
 * the editor would change on its way through.
 */
function readEntry(json: unknown, position: number): Diary {
  if (!isPlainObject(json) || !Array.isArray(json['content'])) return Diary.fromJson(json);
  const content: readonly unknown[] = json['content'];
  // The content is checked here by the editor's rules; the rest by the record's own reader.
  const diary = Diary.fromJson({ ...json, content: [] });
  const problem = contentProblem(content);
  if (problem) {
    throw new ExchangeError(
      { kind: 'unsupportedContent', position, problem },
      `Entry ${position} holds content the editor would change: ${JSON.stringify(problem)}`,
    );
  }
  if (diary.id > highestId) {
    throw new ExchangeError(
      { kind: 'idTooHigh', position },
      `Entry ${position} has an id too high for another entry to follow: ${diary.id}`,
    );
  }
  const dates = [diary.belongTo, diary.createAt, diary.editAt];
  if (!dates.every((d) => Number.isSafeInteger(d.microsecondsSinceEpoch))) {
    throw new ExchangeError(
      { kind: 'dateOutOfRange', position },
      `Entry ${position} has a date-time the store cannot hold exactly`,
    );
  }
  return diary.copyWith({ content: content as DeltaOp[] });
}

/** Entries checked between two pauses; small enough that the page keeps answering input. */
const sliceSize = 1000;

/** Resolves in a later task, so input and painting can run in between. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    // Unlike nested timers, a message is not clamped to 4 ms.
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(undefined);
  });
}

// A list whose first element has none of an entry's members is some other file, such as a
// picture file, rather than a diary with a broken first entry.
function looksLikeEntry(value: unknown): boolean {
  return isPlainObject(value) && ('belongTo' in value || 'content' in value);
}

/**
 * Reads an exchange text and checks every entry strictly, before anything is written. Throws
 * an `ExchangeError` naming the first problem; a duplicate id or uid makes its second entry
 * invalid. Entries of files made before uids come without one; the store gives them theirs.
 */
export async function readExchange(
  text: string,
  pause: () => Promise<void> = nextTask,
): Promise<readonly Diary[]> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new ExchangeError({ kind: 'notJson' }, 'The exchange text is not JSON', {
      cause: error,
    });
  }
  if (!Array.isArray(json) || (json.length > 0 && !looksLikeEntry(json[0]))) {
    throw new ExchangeError({ kind: 'notDiaryFile' }, 'The exchange text is not a list of entries');
  }
  const entries: readonly unknown[] = json;
  const diaries: Diary[] = [];
  const ids = new Set<number>();
  const uids = new Set<string>();
  for (let i = 0; i < entries.length; i++) {
    if (i > 0 && i % sliceSize === 0) await pause();
    const position = i + 1;
    let diary: Diary;
    try {
      diary = readEntry(entries[i], position);
    } catch (error) {
      if (error instanceof ExchangeError) throw error;
      throw new ExchangeError({ kind: 'invalidEntry', position }, `Entry ${position} is invalid`, {
        cause: error,
      });
    }
    if (ids.has(diary.id)) {
      throw new ExchangeError(
        { kind: 'invalidEntry', position },
        `Entry ${position} repeats the id ${diary.id}`,
      );
    }
    if (diary.uid !== undefined && uids.has(diary.uid)) {
      throw new ExchangeError(
        { kind: 'invalidEntry', position },
        `Entry ${position} repeats the uid ${diary.uid}`,
      );
    }
    ids.add(diary.id);
    if (diary.uid !== undefined) uids.add(diary.uid);
    diaries.push(diary);
  }
  return diaries;
}
