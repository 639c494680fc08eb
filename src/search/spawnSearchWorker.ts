import { provider } from '../core/providers';
import type { SpawnSearchWorker } from './searchClient';
import type { FromWorker } from './searchProtocol';

/** The real worker; tests put an in-process one in its place. */
export const spawnSearchWorker: SpawnSearchWorker = ({ message, error }) => {
  const worker = new Worker(new URL('./searchWorker.ts', import.meta.url), {
    type: 'module',
    name: 'search',
  });
  worker.onmessage = (event: MessageEvent<FromWorker>) => message(event.data);
  worker.onerror = (event) => {
    // Handled here: it must not also surface as an uncaught error of the page.
    event.preventDefault();
    error(event.error ?? new Error(event.message || 'The search worker failed'));
  };
  return {
    post: (m) => worker.postMessage(m),
    terminate: () => worker.terminate(),
  };
};

export const searchWorkerProvider = provider('searchWorkerProvider', () => spawnSearchWorker);
