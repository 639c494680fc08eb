import type { FromWorker, ToWorker } from './searchProtocol';
import { SearchIndex } from './searchIndex';

// Matching runs here so that a pattern with runaway backtracking stalls only this thread;
// the page stops it by terminating the worker.
// The app's types describe a window; this is the little of a worker's scope used here.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker): void;
};
const index = new SearchIndex();

function answer(message: FromWorker): void {
  scope.postMessage(message);
}

scope.onmessage = (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  if (message.type === 'sync') {
    index.sync(message.ids, message.changed);
    return;
  }
  answer({ type: 'started', run: message.run });
  const { run } = message;
  const hits = index.search(message.query, () => answer({ type: 'progress', run }));
  answer({ type: 'done', run, hits });
};
