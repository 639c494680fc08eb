import type { ToWorker } from './searchProtocol';
import { searchResponder, type PostAnswer } from './searchResponder';

// Matching runs here so that a pattern with runaway backtracking stalls only this thread;
// the page stops it by terminating the worker.
// The app's types describe a window; this is the little of a worker's scope used here.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage: PostAnswer;
};
const respond = searchResponder((message, transfer) => scope.postMessage(message, transfer));

scope.onmessage = (event: MessageEvent<ToWorker>) => respond(event.data);
