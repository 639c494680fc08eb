import { fromBase64, randomBytes, toBase64 } from './bytes';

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

// About 130 ms in Chromium on a desktop machine, several times that with the CPU slowed 4×.
export const defaultArgon2 = { memoryKiB: 46 * 1024, iterations: 1, parallelism: 1 } as const;
export const defaultPbkdf2Iterations = 600_000;

const saltLength = 16;
const maxSaltLength = 64;
const maxMemoryKiB = 256 * 1024;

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
