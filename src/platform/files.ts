import { Capacitor } from '@capacitor/core';
import { installedFileCipher, type StoredFiles } from './fileCipher';
import { joinPath, parentOf, trimSlashes } from './fileNames';
import {
  directoryRoots,
  type DirectoryKind,
  type BytesReader,
  type DirectoryRead,
  type FileMove,
  type FileStore,
  type FileWrite,
} from './fileStore';
import { nativeFileStore } from './nativeFileStore';
import { webFileStore } from './webFileStore';

export type { BytesReader, DirectoryKind, DirectoryRead, FileMove, FileWrite } from './fileStore';
export { installFileCipher, type FileCipher, type StoredFiles } from './fileCipher';
export { baseName, entryPath, isPlainName, joinPath, mimeTypeOf, uniqueName } from './fileNames';
export { blobToBase64 } from './fileContents';

/** One write or delete of a file; `path` is the file's full path in this layer. */
export interface FileChange {
  readonly kind: 'write' | 'delete';
  readonly path: string;
}

export type FileChangeListener = (change: FileChange) => void;

/**
 * The file layer. Paths are "/" separated and start with the root of a platform directory,
 * for example "/DATA/image/photo.jpg"; `directory` answers those roots. With a file cipher
 * installed, the files it covers are stored sealed, and callers still read and write plain bytes.
 */
export interface Files {
  directory(kind: DirectoryKind): Promise<string>;
  /** Creates the directory with its missing parents; an existing one is fine. */
  mkdir(dir: string): Promise<void>;
  /** Base names of the directory's entries in listing order; a missing directory lists as []. */
  list(dir: string): Promise<string[]>;
  readFile(path: string): Promise<Blob>;
  /** The plain bytes of the file, for a reader that needs no Blob of them. */
  readBytes(path: string): Promise<ArrayBuffer>;
  /**
   * Readers of many files' plain bytes, looked up in one request where the platform can. Each
   * reads only when called, so the bytes of all are never held at once. Rejects for a missing file.
   */
  bytesReaders(paths: readonly string[]): Promise<BytesReader[]>;
  /**
   * The directory's names with the contents of the first `count` of them, looked up together
   * where the platform can; each of those fails alone, as in `readFiles`.
   */
  readDirectory(dir: string, count: number): Promise<DirectoryRead>;
  /** `readFile` of many files, looked up in one request where the platform can; each fails alone. */
  readFiles(paths: readonly string[]): Promise<PromiseSettledResult<Blob>[]>;
  /**
   * Replaces the file, creating its directory when needed. Resolves once the file is stored
   * for good; a write the device refuses (a full quota, say) rejects and changes nothing.
   */
  writeFile(path: string, data: Blob): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /**
   * Moves a file, replacing one at `to`. The copy is written before the original goes, so an
   * interrupted move leaves the file in one place or both, never in none.
   */
  rename(from: string, to: string): Promise<void>;
  /** Writes many files in one commit where the platform has one: all are stored or none. */
  writeFiles(writes: readonly FileWrite[]): Promise<void>;
  /** Moves many files as `rename` does, in one commit where the platform has one. */
  renameFiles(moves: readonly FileMove[]): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Calls the listener on every write or delete inside `dir`, from this tab or another one. */
  watch(dir: string, listener: FileChangeListener): () => void;
}

const listeners = new Map<string, Set<FileChangeListener>>();
let channel: BroadcastChannel | undefined;

function isFileChange(value: unknown): value is FileChange {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, path } = value as Partial<Record<keyof FileChange, unknown>>;
  return (kind === 'write' || kind === 'delete') && typeof path === 'string';
}

function notifyHere(change: FileChange): void {
  for (const listener of [...(listeners.get(parentOf(change.path)) ?? [])]) {
    try {
      listener(change);
    } catch (error) {
      // The change already happened; a failing watcher must not turn it into a failure.
      console.error(error);
    }
  }
}

function openChannel(): BroadcastChannel | undefined {
  if (channel === undefined && typeof BroadcastChannel !== 'undefined') {
    channel = new BroadcastChannel('orilune-files');
    channel.onmessage = (event: MessageEvent<unknown>) => {
      if (isFileChange(event.data)) notifyHere(event.data);
    };
  }
  return channel;
}

function announce(change: FileChange): void {
  notifyHere(change);
  openChannel()?.postMessage(change);
}

// The device's own files where there is one; in the browser, our own store, since the
// plugin's web version reports a write before it is committed.
const store = (): FileStore => (Capacitor.isNativePlatform() ? nativeFileStore : webFileStore);

const localHolds = new Map<string, Promise<void>>();

/** A hold of this tab only, where the browser has no locks. */
function holdLocally<T>(key: string, work: () => Promise<T>): Promise<T> {
  const run = (localHolds.get(key) ?? Promise.resolve()).then(work);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  localHolds.set(key, settled);
  void settled.then(() => {
    if (localHolds.get(key) === settled) localHolds.delete(key);
  });
  return run;
}

type Hold = readonly [name: string, mode: LockMode];

/** Takes the locks one after another, shared by every tab, then runs `work`. */
function holdingLocks<T>(locks: LockManager, holds: readonly Hold[], work: () => Promise<T>) {
  const take = (i: number): Promise<T> => {
    const hold = holds[i];
    return hold === undefined
      ? work()
      : locks.request(hold[0], { mode: hold[1] }, () => take(i + 1));
  };
  return take(0);
}

const sortedKeys = (paths: readonly string[]) => [...new Set(paths.map(trimSlashes))].sort();
const folderHolds = (keys: readonly string[], mode: LockMode): Hold[] =>
  sortedKeys(keys.map(parentOf)).map((folder) => [`orilune-folder:${folder}`, mode]);
const browserLocks = (): LockManager | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator.locks ?? undefined);

/**
 * Runs `work` holding the paths' locks, so a migration's read and write back of a file cannot
 * straddle anyone's change to it. Each path's folder is held shared beside it, so that a batch
 * excludes every change in a folder with one lock. Folders come first and each list is sorted,
 * so two holders never wait on each other.
 */
function holding<T>(paths: readonly string[], work: () => Promise<T>): Promise<T> {
  const keys = sortedKeys(paths);
  const locks = browserLocks();
  if (locks === undefined) {
    const take = (i: number): Promise<T> => {
      const key = keys[i];
      return key === undefined ? work() : holdLocally(key, () => take(i + 1));
    };
    return take(0);
  }
  const files = keys.map((key): Hold => [`orilune-file:${key}`, 'exclusive']);
  return holdingLocks(locks, [...folderHolds(keys, 'shared'), ...files], work);
}

/** Runs `work` while no one holds any file in the folders of the paths: one lock per folder. */
function holdingFolders<T>(paths: readonly string[], work: () => Promise<T>): Promise<T> {
  const locks = browserLocks();
  if (locks === undefined) return holding(paths, work);
  return holdingLocks(locks, folderHolds(paths, 'exclusive'), work);
}

async function readPlain(path: string): Promise<Blob> {
  const stored = await store().readFile(path);
  const cipher = installedFileCipher();
  return cipher?.covers(path) ? cipher.open(path, stored) : stored;
}

/** The plain contents of files read as stored. */
async function openAll(
  paths: readonly string[],
  stored: PromiseSettledResult<Blob>[],
): Promise<PromiseSettledResult<Blob>[]> {
  const cipher = installedFileCipher();
  if (cipher === undefined) return stored;
  return Promise.allSettled(
    stored.map(async (result, i) => {
      const path = paths[i] as string;
      if (result.status === 'rejected') throw result.reason;
      return cipher.covers(path) ? cipher.open(path, result.value) : result.value;
    }),
  );
}

async function storedForm(path: string, plain: Blob): Promise<Blob> {
  const cipher = installedFileCipher();
  return cipher?.covers(path) && cipher.sealsWrites() ? cipher.seal(path, plain) : plain;
}

/**
 * A move that changes the stored form (into or out of the sealed directory, or to another
 * name, which a sealed file is bound to) goes through the plain bytes, copy before delete.
 */
async function move(from: string, to: string): Promise<void> {
  const cipher = installedFileCipher();
  if (cipher === undefined || !(cipher.covers(from) || cipher.covers(to))) {
    await store().rename(from, to);
    return;
  }
  const stored = await store().readFile(from);
  const plain = cipher.covers(from) ? await cipher.open(from, stored) : stored;
  const next = await storedForm(to, plain);
  if (next === stored) {
    await store().rename(from, to);
    return;
  }
  await store().writeFile(to, next);
  await store().deleteFile(from);
}

/** The files as stored, for the migration of a sealed directory. */
export const storedFiles: StoredFiles = {
  list: (dir) => store().list(dir),
  exists: (path) => store().exists(path),
  readStored: (path) => store().readFile(path),
  writeStored: (path, data) => store().writeFile(path, data),
  holding: (path, work) => holding([path], work),
};

export const files: Files = {
  async directory(kind) {
    return `/${directoryRoots[kind]}`;
  },

  mkdir: (dir) => store().mkdir(dir),
  list: (dir) => store().list(dir),
  readFile: readPlain,

  async readBytes(path) {
    if (installedFileCipher()?.covers(path)) return (await readPlain(path)).arrayBuffer();
    return store().readBytes(path);
  },

  async bytesReaders(paths) {
    const cipher = installedFileCipher();
    const stored = paths.filter((path) => cipher?.covers(path) !== true);
    const readers = await store().bytesReaders(stored);
    const byPath = new Map(stored.map((path, i) => [path, readers[i]]));
    return paths.map(
      (path) => byPath.get(path) ?? (async () => (await readPlain(path)).arrayBuffer()),
    );
  },

  async readDirectory(dir, count) {
    const { names, first } = await store().readDirectory(dir, count);
    const paths = names.slice(0, first.length).map((name) => joinPath(dir, name));
    return { names, first: await openAll(paths, first) };
  },

  async readFiles(paths) {
    return openAll(paths, await store().readFiles(paths));
  },

  async writeFile(path, data) {
    await holding([path], async () => store().writeFile(path, await storedForm(path, data)));
    announce({ kind: 'write', path: trimSlashes(path) });
  },

  async deleteFile(path) {
    await holding([path], () => store().deleteFile(path));
    announce({ kind: 'delete', path: trimSlashes(path) });
  },

  async rename(from, to) {
    if (trimSlashes(from) === trimSlashes(to)) return;
    await holding([from, to], () => move(from, to));
    announce({ kind: 'write', path: trimSlashes(to) });
    announce({ kind: 'delete', path: trimSlashes(from) });
  },

  async writeFiles(writes) {
    await holdingFolders(
      writes.map(({ path }) => path),
      async () =>
        store().writeFiles(
          await Promise.all(
            writes.map(async ({ path, data }) => ({ path, data: await storedForm(path, data) })),
          ),
        ),
    );
    for (const { path } of writes) announce({ kind: 'write', path: trimSlashes(path) });
  },

  async renameFiles(moves) {
    const real = moves.filter(({ from, to }) => trimSlashes(from) !== trimSlashes(to));
    const cipher = installedFileCipher();
    // A move whose stored form changes goes through the plain bytes, one at a time.
    const plain =
      cipher === undefined || !real.some((m) => cipher.covers(m.from) || cipher.covers(m.to));
    await holdingFolders(
      real.flatMap(({ from, to }) => [from, to]),
      async () => {
        if (plain) await store().renameFiles(real);
        else for (const { from, to } of real) await move(from, to);
      },
    );
    for (const { from, to } of real) {
      announce({ kind: 'write', path: trimSlashes(to) });
      announce({ kind: 'delete', path: trimSlashes(from) });
    }
  },

  exists: (path) => store().exists(path),

  watch(dir, listener) {
    const key = trimSlashes(dir);
    let set = listeners.get(key);
    if (set === undefined) {
      set = new Set();
      listeners.set(key, set);
    }
    set.add(listener);
    openChannel();
    return () => {
      set.delete(listener);
      if (set.size === 0) listeners.delete(key);
    };
  },
};
