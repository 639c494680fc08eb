import { isPlainObject } from './delta';
import { Diary } from './diary';

/** Why an exchange text was refused; `position` counts the file's entries from 1. */
export type ExchangeProblem =
  | { readonly kind: 'notJson' }
  | { readonly kind: 'notDiaryFile' }
  | { readonly kind: 'invalidEntry'; readonly position: number };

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
 * an `ExchangeError` naming the first problem; a duplicate id makes its second entry invalid.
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
  for (let i = 0; i < entries.length; i++) {
    if (i > 0 && i % sliceSize === 0) await pause();
    const position = i + 1;
    let diary: Diary;
    try {
      diary = Diary.fromJson(entries[i]);
    } catch (error) {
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
    ids.add(diary.id);
    diaries.push(diary);
  }
  return diaries;
}
