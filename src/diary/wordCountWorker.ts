import { countRows, readAllRows, type CountedRows } from './wordCountRows';

/** What the page asks: the database to read. */
export interface WordCountRequest {
  readonly name: string;
}
export type WordCountAnswer = { readonly counted: CountedRows } | { readonly error: string };

// The rows are read and counted here, so the page's thread stays free for its own work meanwhile.
// The app's types describe a window; this is the little of a worker's scope used here.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WordCountRequest>) => void) | null;
  postMessage: (message: WordCountAnswer, transfer: Transferable[]) => void;
};

scope.onmessage = (event: MessageEvent<WordCountRequest>) => {
  readAllRows(indexedDB, event.data.name, 'Diary').then(
    (rows) => {
      const counted = countRows(rows);
      scope.postMessage({ counted }, [counted.pairs.buffer]);
    },
    (error: unknown) => scope.postMessage({ error: String(error) }, []),
  );
};
