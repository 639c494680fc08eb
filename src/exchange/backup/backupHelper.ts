import { hashBytes, readsBackAs, type HashedBytes } from './backupDigests';
import type { BackupAnswer, BackupRequest } from './backupWorker';

/** The work of a backup that needs none of the page: hashing pictures and reading parts back. */
export interface BackupHelper {
  /** Hands `bytes` over and back with their digests; the caller keeps only what comes back. */
  hash(bytes: ArrayBuffer): Promise<HashedBytes>;
  /** Whether `blob` reads back as `written`, which is handed over. */
  compare(blob: Blob, written: Uint8Array<ArrayBuffer>): Promise<boolean>;
  close(): void;
}

const inPage: BackupHelper = {
  hash: hashBytes,
  compare: readsBackAs,
  close: () => undefined,
};

type Waiting = { resolve: (answer: BackupAnswer) => void; reject: (error: Error) => void };

/**
 * A worker for one backup: taking in and hashing megabytes costs the page's thread more than
 * writing the archive. The bytes move there and back, so nothing is copied for it. Where no
 * worker starts, the page does the work itself.
 */
export function backupHelper(): BackupHelper {
  if (typeof Worker === 'undefined') return inPage;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./backupWorker.ts', import.meta.url), {
      type: 'module',
      name: 'backup',
    });
  } catch {
    return inPage;
  }
  const waiting = new Map<number, Waiting>();
  let broken: Error | undefined;
  let next = 0;
  const fail = (error: Error) => {
    broken = error;
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };
  worker.onmessage = ({ data }: MessageEvent<BackupAnswer>) => {
    const asked = waiting.get(data.id);
    waiting.delete(data.id);
    if ('error' in data) asked?.reject(new Error(data.error));
    else asked?.resolve(data);
  };
  worker.onerror = (event) => {
    // Handled here: it must not also surface as an uncaught error of the page.
    event.preventDefault();
    fail(event.error instanceof Error ? event.error : new Error(event.message));
  };
  const ask = (request: BackupRequest, transfer: Transferable[]) =>
    new Promise<BackupAnswer>((resolve, reject) => {
      if (broken !== undefined) {
        reject(broken);
        return;
      }
      waiting.set(request.id, { resolve, reject });
      worker.postMessage(request, transfer);
    });
  return {
    async hash(bytes) {
      const answer = await ask({ id: next++, kind: 'hash', bytes }, [bytes]);
      if (!('hashed' in answer)) throw new Error('The backup worker answered out of turn');
      return answer.hashed;
    },
    async compare(blob, written) {
      const answer = await ask({ id: next++, kind: 'compare', blob, written }, [written.buffer]);
      if (!('same' in answer)) throw new Error('The backup worker answered out of turn');
      return answer.same;
    },
    close() {
      worker.terminate();
      fail(new Error('The backup worker was stopped'));
    },
  };
}
