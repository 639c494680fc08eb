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
/** Hits per message: copying a whole long answer at once would outlast the page's time budget. */
const hitsPerMessage = 250;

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
  let sent = 0;
  for (; hits.length - sent > hitsPerMessage; sent += hitsPerMessage) {
    answer({ type: 'hits', run, hits: hits.slice(sent, sent + hitsPerMessage) });
  }
  answer({ type: 'done', run, hits: hits.slice(sent) });
};
