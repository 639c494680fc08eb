import { buffer } from './bytes';
import type { KdfParams } from './kdfParams';

export * from './kdfParams';

/**
 * The derivation in this thread, where no worker runs it. Its wasm is loaded only then, so the
 * first screen does not carry it.
 */
async function deriveHere(passphrase: string, params: KdfParams): Promise<Uint8Array> {
  const { deriveBytesHere } = await import('./kdfHere');
  return deriveBytesHere(passphrase, params);
}

/** What the worker is asked: the passphrase and the parameters to stretch it with. */
export interface KdfRequest {
  readonly id: number;
  readonly passphrase: string;
  readonly params: KdfParams;
}

export type KdfAnswer =
  | { readonly id: number; readonly bytes: Uint8Array }
  | { readonly id: number; readonly error: string };

// The worker is kept a moment between requests, so a retried passphrase skips its start and
// wasm compile; a finished derivation's 46 MiB go soon after with the worker.
const idleAfterDerive = 2_000;
const idleAfterPrepare = 30_000;

interface Waiting {
  readonly passphrase: string;
  readonly params: KdfParams;
  readonly idle: number;
  readonly resolve: (bytes: Uint8Array) => void;
  readonly reject: (error: unknown) => void;
}

let worker: Worker | undefined;
let workerFailed = false;
let nextId = 1;
let idleTimer: ReturnType<typeof setTimeout> | undefined;
const waiting = new Map<number, Waiting>();

function endWorker() {
  clearTimeout(idleTimer);
  idleTimer = undefined;
  worker?.terminate();
  worker = undefined;
}

function startWorker(): Worker | undefined {
  if (worker || workerFailed || typeof Worker === 'undefined') return worker;
  try {
    worker = new Worker(new URL('./kdfWorker.ts', import.meta.url), {
      type: 'module',
      name: 'kdf',
    });
  } catch {
    workerFailed = true;
    return undefined;
  }
  worker.onmessage = (event: MessageEvent<KdfAnswer>) => {
    const answer = event.data;
    const request = waiting.get(answer.id);
    waiting.delete(answer.id);
    if (request) {
      if ('bytes' in answer) request.resolve(answer.bytes);
      else request.reject(new Error(answer.error));
    }
    if (waiting.size === 0) {
      clearTimeout(idleTimer);
      idleTimer = setTimeout(endWorker, request?.idle ?? idleAfterDerive);
    }
  };
  worker.onerror = (event) => {
    // A worker that cannot start (a blocked script, say) must not stop an unlock: derive here.
    event.preventDefault();
    workerFailed = true;
    endWorker();
    const stranded = [...waiting.values()];
    waiting.clear();
    for (const r of stranded) deriveHere(r.passphrase, r.params).then(r.resolve, r.reject);
  };
  return worker;
}

function ask(target: Worker, passphrase: string, params: KdfParams, idle: number) {
  return new Promise<Uint8Array>((resolve, reject) => {
    clearTimeout(idleTimer);
    const id = nextId++;
    waiting.set(id, { passphrase, params, idle, resolve, reject });
    const request: KdfRequest = { id, passphrase, params };
    target.postMessage(request);
  });
}

// A small but valid derivation: it loads and compiles the hasher without taking its memory.
const warmUp: KdfParams = {
  alg: 'argon2id',
  salt: 'AAAAAAAAAAAAAAAAAAAAAA==',
  memoryKiB: 8,
  iterations: 1,
  parallelism: 1,
};

/** Starts the worker ahead of a derivation, as when a passphrase field appears. */
export function prepareKdf(): void {
  const target = startWorker();
  if (target && waiting.size === 0 && !idleTimer) {
    ask(target, 'warm-up', warmUp, idleAfterPrepare).catch(() => undefined);
  }
}

/**
 * 32 bytes stretched from the passphrase. Argon2id runs in a Worker where there is one, so the
 * page stays responsive; PBKDF2 is native and asynchronous already.
 */
export async function deriveKeyBytes(passphrase: string, params: KdfParams): Promise<Uint8Array> {
  const target = params.alg === 'argon2id' ? startWorker() : undefined;
  if (!target) return deriveHere(passphrase, params);
  return ask(target, passphrase, params, idleAfterDerive);
}

/** An AES-KW key from the passphrase; Argon2id runs in a Worker where there is one. */
export async function deriveWrappingKey(passphrase: string, params: KdfParams): Promise<CryptoKey> {
  const bytes = await deriveKeyBytes(passphrase, params);
  try {
    return await globalThis.crypto.subtle.importKey('raw', buffer(bytes), 'AES-KW', false, [
      'wrapKey',
      'unwrapKey',
    ]);
  } finally {
    bytes.fill(0);
  }
}
