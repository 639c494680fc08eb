import type { SearchQuery } from '../search/advanceSearchState';
import type { SearchWorkerHandle, SpawnSearchWorker } from '../search/searchClient';
import type { ToWorker } from '../search/searchProtocol';
import { searchResponder } from '../search/searchResponder';

/**
 * Search workers that run the worker's own code in the test's thread and answer on a later
 * microtask. A query that `stalls` starts and never finishes, as a runaway pattern does in a
 * real worker; so does a snippet request of such a run.
 */
export function inProcessSearchWorkers(stalls: (query: SearchQuery) => boolean = () => false) {
  const workers: { readonly received: ToWorker[]; terminated: boolean }[] = [];
  const spawn: SpawnSearchWorker = ({ message }) => {
    const worker = { received: [] as ToWorker[], terminated: false };
    workers.push(worker);
    const respond = searchResponder((m) => {
      if (!worker.terminated) message(m);
    });
    let busy = false;
    const handle: SearchWorkerHandle = {
      post(m) {
        worker.received.push(m);
        void Promise.resolve().then(() => {
          // A stalled worker takes nothing more, like a thread stuck in a loop.
          if (worker.terminated || busy) return;
          if (m.type === 'search' && stalls(m.query)) {
            message({ type: 'started', run: m.run });
            busy = true;
            return;
          }
          respond(m);
        });
      },
      terminate() {
        worker.terminated = true;
      },
    };
    return handle;
  };
  return { spawn, workers };
}
