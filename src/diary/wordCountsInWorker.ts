import type { EntryWordCount } from './entryWordCounts';
import type { WordCountAnswer, WordCountRequest } from './wordCountWorker';
import { countedEntries } from './wordCountRows';

/**
 * Every entry's day and word count, read and counted in a worker of its own, so the page's
 * thread does not spend itself taking in the whole table; sealed rows are opened by `open`.
 */
export function readWordCountsInWorker(
  name: string,
  open: (rows: readonly unknown[]) => Promise<unknown[]>,
): Promise<EntryWordCount[]> {
  return new Promise<WordCountAnswer>((resolve, reject) => {
    const worker = new Worker(new URL('./wordCountWorker.ts', import.meta.url), {
      type: 'module',
      name: 'word counts',
    });
    worker.onmessage = (event: MessageEvent<WordCountAnswer>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      // Handled here: it must not also surface as an uncaught error of the page.
      event.preventDefault();
      worker.terminate();
      reject(event.error instanceof Error ? event.error : new Error(event.message));
    };
    worker.postMessage({ name } satisfies WordCountRequest);
  }).then((answer) => {
    if ('error' in answer) throw new Error(answer.error);
    return countedEntries(answer.counted, open);
  });
}
