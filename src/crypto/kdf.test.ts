import { afterEach, describe, expect, it, vi } from 'vitest';
import { buffer, fromBase64, randomBytes, toBase64 } from './bytes';
import { deriveBytesHere } from './kdfHere';
import {
  defaultArgon2,
  deriveKeyBytes,
  deriveWrappingKey,
  newKdfParams,
  readKdfParams,
  type KdfParams,
} from './kdf';

/**
 * A fixed salt, so that two derivations in different tests or calls can be compared.
 */
const salt = toBase64(new Uint8Array(16).fill(7));
const argon = { alg: 'argon2id', salt, memoryKiB: 64, iterations: 1, parallelism: 1 } as const;
const pbkdf2 = { alg: 'pbkdf2', salt, iterations: 100_000, hash: 'SHA-256' } as const;

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('readKdfParams', () => {
  // The upper limits are inclusive: 262,144 KiB, 10 passes, 4 lanes and 10,000,000 PBKDF2
  // iterations all pass.
  it.each<[string, unknown]>([
    ['the argon2id defaults', { ...argon, ...defaultArgon2 }],
    ['argon2id at 256 MiB', { ...argon, memoryKiB: 262_144 }],
    ['argon2id with 10 iterations and 4 lanes', { ...argon, iterations: 10, parallelism: 4 }],
    ['pbkdf2 at 600,000', { ...pbkdf2, iterations: 600_000 }],
    ['pbkdf2 at 10,000,000', { ...pbkdf2, iterations: 10_000_000 }],
    ['a 32-byte salt', { ...argon, salt: toBase64(new Uint8Array(32)) }],
  ])('accepts %s', (_name, value) => {
    expect(readKdfParams(value)).toEqual(value);
  });

  // Mostly one step outside a limit, such as 262,145 KiB or 99,999 iterations. Memory also depends
  // on the lanes: 4 lanes need 4 × 8 = 32 KiB, so 16 is refused although it would do for one lane.
  it.each<[string, unknown]>([
    ['null', null],
    ['an array', [argon]],
    ['an unknown alg', { ...argon, alg: 'scrypt' }],
    ['memory of 256 MiB + 1 KiB', { ...argon, memoryKiB: 262_145 }],
    ['memory as a string', { ...argon, memoryKiB: '64' }],
    ['fractional memory', { ...argon, memoryKiB: 64.5 }],
    ['less than 8 KiB per lane', { ...argon, memoryKiB: 16, parallelism: 4 }],
    ['no argon2 iterations', { ...argon, iterations: 0 }],
    ['11 argon2 iterations', { ...argon, iterations: 11 }],
    ['parallelism 0', { ...argon, parallelism: 0 }],
    ['parallelism 5', { ...argon, parallelism: 5 }],
    ['pbkdf2 under 100,000', { ...pbkdf2, iterations: 99_999 }],
    ['pbkdf2 over 10,000,000', { ...pbkdf2, iterations: 10_000_001 }],
    ['pbkdf2 with SHA-1', { ...pbkdf2, hash: 'SHA-1' }],
    ['a 15-byte salt', { ...argon, salt: toBase64(new Uint8Array(15)) }],
    ['a salt that is not base64', { ...argon, salt: 'not base64 at all!!' }],
    ['no salt', { ...argon, salt: undefined }],
  ])('refuses %s', (_name, value) => {
    expect(readKdfParams(value)).toBeUndefined();
  });

  it('keeps only the known fields', () => {
    // The result is built from known fields, so an unknown one is dropped instead of making the
    // parameters invalid.
    expect(readKdfParams({ ...argon, extra: 'x' })).toEqual(argon);
  });
});

describe('newKdfParams', () => {
  it('picks Argon2id at 46 MiB with a fresh salt', async () => {
    const a = await newKdfParams();
    const b = await newKdfParams();
    expect(a).toMatchObject({ alg: 'argon2id', memoryKiB: 47_104, iterations: 1, parallelism: 1 });
    expect(readKdfParams(a)).toEqual(a);
    expect(a.salt).not.toBe(b.salt);
  });

  it('falls back to PBKDF2 where wasm memory cannot be had', async () => {
    // A plain function, because `Memory` is called with `new` and an arrow function cannot be
    // constructed. The platform too throws a RangeError when the memory cannot be allocated.
    vi.spyOn(WebAssembly, 'Memory').mockImplementation(function () {
      throw new RangeError('out of memory');
    });
    expect(await newKdfParams()).toMatchObject({
      alg: 'pbkdf2',
      iterations: 600_000,
      hash: 'SHA-256',
    });
  });
});

describe('deriveKeyBytes', () => {
  const b64 = (bytes: Uint8Array) => toBase64(bytes);

  it.each<[string, KdfParams]>([
    ['argon2id', argon],
    ['pbkdf2', pbkdf2],
  ])('%s: the same passphrase and salt give the same key, anything else another', async (_n, p) => {
    const key = b64(await deriveKeyBytes('correct horse', p));
    expect(fromBase64(key).length).toBe(32);
    expect(b64(await deriveKeyBytes('correct horse', p))).toBe(key);
    // One changed letter must give another key, and so must the other salt below.
    expect(b64(await deriveKeyBytes('correct horsf', p))).not.toBe(key);
    const otherSalt = { ...p, salt: toBase64(new Uint8Array(16).fill(8)) };
    expect(b64(await deriveKeyBytes('correct horse', otherSalt))).not.toBe(key);
  });

  it('reads a passphrase in either Unicode form alike', async () => {
    // The same text with é as one code point here, and as e plus a combining accent below. Devices
    // differ in which they produce, so unequal keys would lock a user out.
    const composed = b64(await deriveKeyBytes('caf\u00e9 ノート', argon));
    expect(b64(await deriveKeyBytes('cafe\u0301 ノート', argon))).toBe(composed);
  });

  it('refuses parameters out of range before deriving', async () => {
    await expect(deriveKeyBytes('x', { ...argon, memoryKiB: 262_145 })).rejects.toThrow(RangeError);
  });
});

describe('the worker', () => {
  type Request = { id: number; passphrase: string };
  const log: string[] = [];
  // Every byte is the request's id, so a returned key shows which request it answers.
  const answer = (id: number) => new Uint8Array(32).fill(id);

  /** A stand-in that answers each request with bytes naming its id, or fails to start. */
  function fakeWorker(starts: boolean) {
    return class {
      onmessage: ((event: { data: unknown }) => void) | null = null;
      onerror: ((event: { preventDefault(): void }) => void) | null = null;
      constructor() {
        log.push('started');
      }
      postMessage({ id, passphrase }: Request) {
        log.push(`asked ${passphrase}`);
        // Answers only after `postMessage` has returned, as a real worker does, so requests made
        // together are all waiting before the first is answered.
        queueMicrotask(() => {
          if (starts) this.onmessage?.({ data: { id, bytes: answer(id) } });
          else this.onerror?.({ preventDefault() {} });
        });
      }
      terminate() {
        log.push('ended');
      }
    };
  }

  /** A fresh copy of the module, so no worker is left from another test. */
  async function freshKdf(starts: boolean) {
    log.length = 0;
    // Module state goes with the old copy: the worker, the flag that it failed, the id counter and
    // the waiting requests.
    vi.resetModules();
    vi.stubGlobal('Worker', fakeWorker(starts));
    return import('./kdf');
  }

  it('serves requests from one worker and ends it once idle', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const kdf = await freshKdf(true);
      const [a, b] = await Promise.all([
        kdf.deriveKeyBytes('one', argon),
        kdf.deriveKeyBytes('two', argon),
      ]);
      // Ids are handed out in order, so the second key's bytes are one higher than the first's;
      // swapped answers would fail here.
      expect([a[0], b[0]]).toEqual([a[0], a[0] + 1]);
      expect(log).toEqual(['started', 'asked one', 'asked two']);
      // The idle time of 2,000 ms starts once no request is waiting, so the worker lives at 1,999
      // ms and ends 1 ms later.
      vi.advanceTimersByTime(1_999);
      expect(log).not.toContain('ended');
      vi.advanceTimersByTime(1);
      expect(log).toContain('ended');
    } finally {
      vi.useRealTimers();
    }
  });

  it('is not used for PBKDF2, which Web Crypto runs off the page already', async () => {
    const kdf = await freshKdf(true);
    expect(await kdf.deriveKeyBytes('pw', pbkdf2)).toEqual(await deriveBytesHere('pw', pbkdf2));
    // An empty log shows that no worker was even started.
    expect(log).toEqual([]);
  });

  it('gives way to this thread when it cannot start', async () => {
    const kdf = await freshKdf(false);
    expect(await kdf.deriveKeyBytes('pw', argon)).toEqual(await deriveBytesHere('pw', argon));
    expect(await kdf.deriveKeyBytes('pw', argon)).toEqual(await deriveBytesHere('pw', argon));
    // The first call starts the worker, sees it fail, ends it and derives here. The second finds
    // the failure remembered and adds nothing to the log.
    expect(log).toEqual(['started', 'asked pw', 'ended']);
  });
});

describe('deriveWrappingKey', () => {
  it('gives a non-extractable AES-KW key that wraps and unwraps', async () => {
    const wrapping = await deriveWrappingKey('pw', argon);
    expect(wrapping.extractable).toBe(false);
    expect(wrapping.algorithm).toMatchObject({ name: 'AES-KW', length: 256 });
    // Extractable, unlike the wrapping key, because wrapping needs to export it and the test
    // compares its raw bytes at the end.
    const raw = await crypto.subtle.importKey('raw', buffer(randomBytes(32)), 'AES-GCM', true, [
      'encrypt',
    ]);
    const wrapped = await crypto.subtle.wrapKey('raw', raw, wrapping, 'AES-KW');
    // Derived a second time, so unwrapping proves that the passphrase and parameters alone bring
    // the wrapping key back.
    const again = await deriveWrappingKey('pw', argon);
    const back = await crypto.subtle.unwrapKey('raw', wrapped, again, 'AES-KW', 'AES-GCM', true, [
      'encrypt',
    ]);
    expect(await crypto.subtle.exportKey('raw', back)).toEqual(
      await crypto.subtle.exportKey('raw', raw),
    );
  });
});
