import type { SearchQuery } from '../search/advanceSearchState';
import type { SearchWorkerHandle, SpawnSearchWorker } from '../search/searchClient';
import { SearchIndex } from '../search/searchIndex';
import type { ToWorker } from '../search/searchProtocol';

/**
 * Search workers that run in the test's own thread and answer on a later microtask. A query
 * that `stalls` starts and never finishes, as a runaway pattern does in a real worker.
 */
export function inProcessSearchWorkers(stalls: (query: SearchQuery) => boolean = () => false) {
  const workers: { readonly received: ToWorker[]; terminated: boolean }[] = [];
  const spawn: SpawnSearchWorker = ({ message }) => {
    const index = new SearchIndex();
    const worker = { received: [] as ToWorker[], terminated: false };
    workers.push(worker);
    let busy = false;
    const handle: SearchWorkerHandle = {
      post(m) {
        worker.received.push(m);
        void Promise.resolve().then(() => {
          // A stalled worker takes nothing more, like a thread stuck in a loop.
          if (worker.terminated || busy) return;
          if (m.type === 'sync') {
            index.sync(m.ids, m.changed);
            return;
          }
          message({ type: 'started', run: m.run });
          if (stalls(m.query)) busy = true;
          else message({ type: 'done', run: m.run, hits: index.search(m.query) });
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
