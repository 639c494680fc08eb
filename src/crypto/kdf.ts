import { argon2id } from 'hash-wasm';
import { buffer, fromBase64, randomBytes, toBase64, utf8 } from './bytes';

export type KdfParams =
  | {
      readonly alg: 'argon2id';
      readonly salt: string;
      readonly memoryKiB: number;
      readonly iterations: number;
      readonly parallelism: number;
    }
  | {
      readonly alg: 'pbkdf2';
      readonly salt: string;
      readonly iterations: number;
      readonly hash: 'SHA-256';
    };

/** What the worker is asked: the passphrase and the parameters to stretch it with. */
export interface KdfRequest {
  readonly passphrase: string;
  readonly params: KdfParams;
}

export type KdfAnswer = { readonly bytes: Uint8Array } | { readonly error: string };

// About 130 ms in Chromium on a mid-range phone, and several times that on a slow one.
export const defaultArgon2 = { memoryKiB: 46 * 1024, iterations: 1, parallelism: 1 } as const;
export const defaultPbkdf2Iterations = 600_000;

const saltLength = 16;
const maxSaltLength = 64;
const maxMemoryKiB = 256 * 1024;
const keyLength = 32;

/** Argon2id with 46 MiB, 1 iteration, parallelism 1; PBKDF2-SHA256 600,000 where wasm memory cannot be allocated. */
export async function newKdfParams(): Promise<KdfParams> {
  const salt = toBase64(randomBytes(saltLength));
  if (canAllocateWasm(defaultArgon2.memoryKiB)) return { alg: 'argon2id', salt, ...defaultArgon2 };
  return { alg: 'pbkdf2', salt, iterations: defaultPbkdf2Iterations, hash: 'SHA-256' };
}

function canAllocateWasm(memoryKiB: number): boolean {
  if (typeof WebAssembly === 'undefined') return false;
  try {
    // Pages of 64 KiB, plus a little for the hasher's own code and stack.
    new WebAssembly.Memory({ initial: Math.ceil(memoryKiB / 64) + 16 });
    return true;
  } catch {
    return false;
  }
}

const isInteger = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

function isSalt(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const bytes = fromBase64(value);
    return bytes.length >= saltLength && bytes.length <= maxSaltLength;
  } catch {
    return false;
  }
}

/**
 * Validated parameters, or undefined: refuses memory over 256 MiB and other out-of-range
 * values, so a changed keyring cannot make the device run out of memory or spin for minutes.
 */
export function readKdfParams(value: unknown): KdfParams | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  if (!isSalt(v.salt)) return undefined;
  if (v.alg === 'argon2id') {
    if (!isInteger(v.parallelism, 1, 4)) return undefined;
    // Argon2 needs at least 8 KiB per lane.
    if (!isInteger(v.memoryKiB, 8 * v.parallelism, maxMemoryKiB)) return undefined;
    if (!isInteger(v.iterations, 1, 10)) return undefined;
    return {
      alg: 'argon2id',
      salt: v.salt,
      memoryKiB: v.memoryKiB,
      iterations: v.iterations,
      parallelism: v.parallelism,
    };
  }
  if (v.alg === 'pbkdf2') {
    if (!isInteger(v.iterations, 100_000, 10_000_000) || v.hash !== 'SHA-256') return undefined;
    return { alg: 'pbkdf2', salt: v.salt, iterations: v.iterations, hash: 'SHA-256' };
  }
  return undefined;
}

// The same passphrase typed on another keyboard or input method may come in another
// Unicode form; NFC makes them one.
const passphraseBytes = (passphrase: string) => utf8(passphrase.normalize('NFC'));

/** The stretched bytes, in the calling thread. The worker runs this too. */
export async function deriveBytesHere(passphrase: string, params: KdfParams): Promise<Uint8Array> {
  const checked = readKdfParams(params);
  if (!checked) throw new RangeError('Unsupported key derivation parameters');
  if (passphrase === '') throw new RangeError('An empty passphrase');
  const salt = fromBase64(checked.salt);
  if (checked.alg === 'argon2id') {
    return argon2id({
      password: passphraseBytes(passphrase),
      salt,
      memorySize: checked.memoryKiB,
      iterations: checked.iterations,
      parallelism: checked.parallelism,
      hashLength: keyLength,
      outputType: 'binary',
    });
  }
  const base = await globalThis.crypto.subtle.importKey(
    'raw',
    buffer(passphraseBytes(passphrase)),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await globalThis.crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: checked.hash, salt: buffer(salt), iterations: checked.iterations },
    base,
    keyLength * 8,
  );
  return new Uint8Array(bits);
}

/**
 * 32 bytes stretched from the passphrase. Argon2id runs in a Worker where there is one, so the
 * page stays responsive, and the worker ends with the request so its wasm memory goes.
 */
export async function deriveKeyBytes(passphrase: string, params: KdfParams): Promise<Uint8Array> {
  if (params.alg !== 'argon2id' || typeof Worker === 'undefined') {
    return deriveBytesHere(passphrase, params);
  }
  return new Promise<Uint8Array>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./kdfWorker.ts', import.meta.url), {
        type: 'module',
        name: 'kdf',
      });
    } catch {
      resolve(deriveBytesHere(passphrase, params));
      return;
    }
    worker.onmessage = (event: MessageEvent<KdfAnswer>) => {
      worker.terminate();
      const answer = event.data;
      if ('bytes' in answer) resolve(answer.bytes);
      else reject(new Error(answer.error));
    };
    worker.onerror = (event) => {
      // A worker that cannot start (a blocked script, say) must not stop an unlock: derive here.
      event.preventDefault();
      worker.terminate();
      resolve(deriveBytesHere(passphrase, params));
    };
    const request: KdfRequest = { passphrase, params };
    worker.postMessage(request);
  });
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
