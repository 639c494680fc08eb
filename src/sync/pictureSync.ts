import { appLog } from '../core/log';
import { buffer, hasSealedPrefix, OpenError } from '../crypto';
import type { DeltaOp } from '../diary';
import type { PictureStore } from '../pictures/pictureStore';
import { mimeTypeOf } from '../platform/files';
import { pictureDocId } from './docIds';
import { openPicture, PictureOpenError, pictureDigest, sealPicture } from './pictureCrypto';
import { imageNames, renameImages } from './pictureEmbeds';
import {
  createPictureQueue,
  digestPattern,
  mayBePlaceholder,
  missingPlaceholder,
  pendingPlaceholder,
  placeholderOf,
} from './pictureQueue';
import {
  createPictureRemote,
  PictureDownloadTooLargeError,
  PictureRemoteError,
  PictureTooLargeError,
} from './pictureRemote';
import type { SyncKeys } from './syncKeys';
import type { SyncNotice, SyncSettings } from './syncTypes';

/**
 * Cloudant's limit for one attachment, its 10 MB read in the smaller, decimal sense; CouchDB's
 * default is larger.
 */
export const maxPictureBytes = 10_000_000;

/**
 * The most a download reads: the limit with room for the sealed form's header, iv and tag
 * (under 300 bytes). Nothing this app uploads is larger; a server sending more is cut off.
 */
export const maxDownloadBytes = maxPictureBytes + 1024;

export interface PictureSync {
  /** Uploads the pictures of `content` the server lacks (HEAD first); name → digest of each. */
  pushFor(content: readonly DeltaOp[]): Promise<Record<string, string>>;
  /** Local content for a pulled entry: embeds renamed to local names; missing ones queued. */
  pullFor(
    content: readonly DeltaOp[],
    pictures: Readonly<Record<string, string>>,
  ): Promise<readonly DeltaOp[]>;
  /** Fetches what is queued; resolves when this pass is done. */
  retry(): Promise<void>;
}

/** What picture sync keeps in the diary store. */
export interface PictureSyncStore {
  pictureName(digest: string): Promise<string | undefined>;
  rememberPicture(digest: string, name: string): Promise<void>;
  readSyncMeta(key: string): Promise<unknown>;
  writeSyncMeta(key: string, value: unknown): Promise<void>;
}

export interface PictureSyncOptions {
  readonly store: PictureSyncStore;
  readonly keys: SyncKeys;
  readonly remote: Pick<SyncSettings, 'address' | 'database' | 'user' | 'password'>;
  readonly pictures: PictureStore;
  readonly imageDirectory: string;
  readonly fetch: typeof fetch;
  readonly onNotice: (notice: SyncNotice) => void;
}

type FetchResult =
  | { readonly saved: string }
  | { readonly failed: 'absent' | 'unreachable' | 'unopenable' | 'refused' };

/** After the server could not be reached, pulled entries queue their pictures for this long. */
const unreachablePauseMs = 30_000;

const isUnreachable = (error: unknown) =>
  error instanceof PictureRemoteError && error.problem === 'unreachable';

// Defined, not assigned: a picture named "__proto__" is data too.
const setDigest = (digests: Record<string, string>, name: string, digest: string) =>
  Object.defineProperty(digests, name, {
    value: digest,
    enumerable: true,
    writable: true,
    configurable: true,
  });

/** A picture was read sealed: the app lock closed meanwhile. */
export class PictureLockedError extends Error {
  constructor() {
    super('A picture is sealed until the app lock is opened');
    this.name = 'PictureLockedError';
  }
}

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

export function createPictureSync(options: PictureSyncOptions): PictureSync {
  const { store, keys, pictures, imageDirectory: directory, onNotice } = options;
  const remote = createPictureRemote(options.remote, options.fetch);
  // Digests this session saw on the server, and those already reported too large.
  const onServer = new Set<string>();
  const tooLarge = new Set<string>();
  // One resolution per digest at a time, so two entries showing a picture share one download.
  const resolving = new Map<string, Promise<string>>();
  // Plain sizes of pictures by digest, as seen this session: a file of another size is not it.
  const sizes = new Map<string, number>();
  // Entries pulled from the mirror while the server is away must not each wait for a download.
  let unreachableUntil = 0;
  const unopenable = new Set<string>();

  const queue = createPictureQueue(store);

  async function upload(name: string, digest: string, plain: Uint8Array): Promise<void> {
    if (onServer.has(digest) || tooLarge.has(digest)) return;
    const docId = await pictureDocId(keys, digest);
    try {
      // Sealed, it only grows: one over the limit is never on the server.
      if (plain.length > maxPictureBytes) throw new PictureTooLargeError();
      if (await remote.has(docId)) {
        onServer.add(digest);
        return;
      }
      const sealed = await sealPicture(keys, docId, plain);
      if (sealed.length > maxPictureBytes) throw new PictureTooLargeError();
      await remote.put(docId, sealed);
      onServer.add(digest);
    } catch (error) {
      if (!(error instanceof PictureTooLargeError)) throw error;
      // The entry still syncs; its embed shows as a picture that cannot be read over there.
      tooLarge.add(digest);
      try {
        onNotice({ kind: 'pictureTooLarge', name, limit: maxPictureBytes });
      } catch (noticeError) {
        appLog('A sync notice was not shown', noticeError);
      }
    }
  }

  /** The picture's bytes; undefined for a sealed file that does not open, which never will. */
  async function readPlain(name: string): Promise<Uint8Array | undefined> {
    let plain: Uint8Array;
    try {
      plain = await bytesOf(await pictures.read(directory, name));
    } catch (error) {
      if (!(error instanceof OpenError)) throw error;
      appLog(`A picture that does not open stays here: ${name}`, error);
      return undefined;
    }
    // Read while the lock closes, a file comes as it is stored: it goes once it is open again.
    if (hasSealedPrefix(plain)) throw new PictureLockedError();
    return plain;
  }

  async function pushFor(content: readonly DeltaOp[]): Promise<Record<string, string>> {
    const digests: Record<string, string> = {};
    for (const name of imageNames(content)) {
      if (!(await pictures.exists(directory, name))) {
        // Not fetched here yet: it keeps the digest it came with.
        const queued = await queue.byName(name);
        if (queued !== undefined) setDigest(digests, name, queued.digest);
        continue;
      }
      const plain = await readPlain(name);
      if (plain === undefined) continue;
      // A name held for a picture still to come sends the digest it waits for, and nothing
      // when it waits for none.
      const waitsFor = placeholderOf(plain);
      if (waitsFor !== undefined) {
        if (waitsFor !== 'missing') setDigest(digests, name, waitsFor);
        continue;
      }
      const digest = await pictureDigest(plain);
      await upload(name, digest, plain);
      setDigest(digests, name, digest);
      sizes.set(digest, plain.length);
      // A picture written here comes back under its own name when the entry returns.
      const known = await store.pictureName(digest);
      if (known !== name && (known === undefined || (await holds(known, digest)) !== 'picture'))
        await store.rememberPicture(digest, name);
    }
    return digests;
  }

  /** Saves the fetched picture under `name` (or the store's next free one); undefined if absent. */
  async function fetchInto(digest: string, name: string): Promise<string | undefined> {
    const docId = await pictureDocId(keys, digest);
    const sealed = await remote.get(docId, maxDownloadBytes);
    if (sealed === undefined) return undefined;
    const plain = await openPicture(keys, docId, sealed, digest);
    onServer.add(digest);
    sizes.set(digest, plain.length);
    const blob = new Blob([buffer(plain)], { type: mimeTypeOf(name) });
    // The placeholder holding the name for this picture gives way to it, and nothing else does.
    const saved = (await pictures.replace(directory, name, pendingPlaceholder(digest), blob))
      ? name
      : await pictures.save(directory, { name, blob });
    await store.rememberPicture(digest, saved);
    return saved;
  }

  /** One try at fetching the picture into `name`; a failure leaves it for the retry queue. */
  async function tryFetch(digest: string, name: string): Promise<FetchResult> {
    if (unopenable.has(digest)) return { failed: 'unopenable' };
    try {
      const saved = await fetchInto(digest, name);
      unreachableUntil = 0;
      return saved === undefined ? { failed: 'absent' } : { saved };
    } catch (error) {
      if (isUnreachable(error)) {
        unreachableUntil = Date.now() + unreachablePauseMs;
        return { failed: 'unreachable' };
      }
      if (error instanceof PictureOpenError || error instanceof PictureDownloadTooLargeError) {
        // Downloaded again, it would not open either: once a session is enough.
        unopenable.add(digest);
        appLog('A synced picture did not open', error);
        return { failed: 'unopenable' };
      }
      if (!(error instanceof PictureRemoteError)) appLog('A synced picture was not stored', error);
      return { failed: 'refused' };
    }
  }

  /**
   * A name the picture is fetched into later. Its placeholder, saved in turn with this device's
   * own pictures, keeps any of them from taking it meanwhile; its name is the one saved.
   */
  function queueUnder(digest: string, wanted: string): Promise<string> {
    return queue.change(async (items) => {
      const same = items.find((item) => item.digest === digest);
      if (same !== undefined) return [items, same.name];
      const name = await pictures.save(directory, {
        name: wanted,
        blob: pendingPlaceholder(digest),
      });
      await store.rememberPicture(digest, name);
      return [[...items, { digest, name }], name];
    });
  }

  const isQueued = async (name: string) => (await queue.byName(name)) !== undefined;

  /**
   * What the file `name` holds of the picture `digest`: the picture itself, the placeholder
   * waiting for it, or neither (no file, or another picture since). Size first, then digest.
   */
  async function holds(name: string, digest: string): Promise<'picture' | 'pending' | undefined> {
    let blob: Blob;
    try {
      if (!(await pictures.exists(directory, name))) return undefined;
      blob = await pictures.read(directory, name);
    } catch (error) {
      if (error instanceof OpenError) return undefined;
      throw error;
    }
    if (hasSealedPrefix(await bytesOf(blob.slice(0, 16)))) throw new PictureLockedError();
    if (mayBePlaceholder(blob.size)) {
      const waitsFor = placeholderOf(await bytesOf(blob));
      if (waitsFor !== undefined) return waitsFor === digest ? 'pending' : undefined;
    }
    const size = sizes.get(digest);
    if (size !== undefined && size !== blob.size) return undefined;
    const plain = await bytesOf(blob);
    if ((await pictureDigest(plain)) !== digest) return undefined;
    sizes.set(digest, plain.length);
    return 'picture';
  }

  async function localName(digest: string, remoteName: string): Promise<string> {
    const known = await store.pictureName(digest);
    // The name remembered counts only while its file is that picture or waits for it: the
    // file may have gone and the name been taken by another picture since.
    const held = known === undefined ? undefined : await holds(known, digest);
    if (known !== undefined && held !== undefined) {
      if (held === 'picture' || (await isQueued(known))) return known;
    }
    const target = known !== undefined && held === 'pending' ? known : remoteName;
    if (Date.now() >= unreachableUntil) {
      const result = await tryFetch(digest, target);
      if ('saved' in result) return result.saved;
    }
    return queueUnder(digest, target);
  }

  function resolve(digest: string, remoteName: string): Promise<string> {
    let running = resolving.get(digest);
    if (running === undefined) {
      running = localName(digest, remoteName).finally(() => resolving.delete(digest));
      resolving.set(digest, running);
    }
    return running;
  }

  /**
   * A picture the other device did not have: its name is held by a placeholder, so it never
   * shows a picture of this device. Entries lacking a picture of the same name share one.
   */
  const missingName = (wanted: string): Promise<string> =>
    pictures.save(directory, { name: wanted, blob: missingPlaceholder() });

  async function pullFor(
    content: readonly DeltaOp[],
    digests: Readonly<Record<string, string>>,
  ): Promise<readonly DeltaOp[]> {
    const renames = new Map<string, string>();
    const unknown: string[] = [];
    for (const name of imageNames(content)) {
      const digest = Object.hasOwn(digests, name) ? digests[name] : undefined;
      if (typeof digest === 'string' && digestPattern.test(digest))
        renames.set(name, await resolve(digest, name));
      else unknown.push(name);
    }
    // After the others, so none of their pictures lands on a name given to one of these.
    for (const name of unknown) renames.set(name, await missingName(name));
    return renameImages(content, renames);
  }

  async function retryPass(): Promise<void> {
    for (const { digest, name } of await queue.items()) {
      const result = await tryFetch(digest, name);
      // Offline: the rest would fail the same way.
      if ('failed' in result && result.failed === 'unreachable') return;
      if (!('saved' in result)) continue;
      if (result.saved !== name)
        appLog(`A synced picture was due as ${name} but is stored as ${result.saved}`);
      await queue.change(async (items) => [items.filter((item) => item.digest !== digest), null]);
    }
  }

  let pass: Promise<void> | undefined;
  let again: Promise<void> | undefined;
  function retry(): Promise<void> {
    // A call during a pass gets one more pass after it, so what was queued meanwhile is tried.
    if (pass === undefined) {
      pass = retryPass().finally(() => (pass = undefined));
      return pass;
    }
    again ??= pass
      .catch(() => undefined)
      .then(() => {
        again = undefined;
        return retry();
      });
    return again;
  }

  return { pushFor, pullFor, retry };
}
