import { base64ToBlob } from './fileContents';
import { mimeTypeOf, parentOf, trimSlashes } from './fileNames';
import { directoryRoots, locate, type BytesReader, type FileStore } from './fileStore';
import { pathsWithChildren, recordsOf } from './webFileBatch';

// The layout the native plugin's web implementation created, so the files it wrote still
// read: one record per file or directory under its full path, indexed by its parent.
const databaseName = 'Disc';
const databaseVersion = 1;
const storeName = 'FileStorage';
const folderIndex = 'by_folder';

interface FileRecord {
  readonly path: string;
  readonly folder: string;
  readonly type: 'file' | 'directory';
  readonly size: number;
  readonly ctime: number;
  readonly mtime: number;
  /** A blob or bytes as written now; Base64 text (or nothing, for an empty file) as written before. */
  readonly content?: ArrayBuffer | Blob | string;
}

/** A file written at `now`, new or over an old one: its times start again. */
function newFileRecord(
  path: string,
  size: number,
  content: ArrayBuffer | Blob,
  now: number,
): FileRecord {
  return { path, folder: parentOf(path), type: 'file', size, ctime: now, mtime: now, content };
}

/**
 * Blobs go into the database as they are where the platform can store them: nothing is copied
 * through script, and a large file is written away from the page's thread. Elsewhere (a test's
 * stand-in database, say) the bytes are stored.
 */
function blobsSurviveCloning(): boolean {
  try {
    return typeof structuredClone === 'function' && structuredClone(new Blob()) instanceof Blob;
  } catch {
    return false;
  }
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('A file request failed'));
  });
}

function directoryRecord(path: string, now: number): FileRecord {
  return { path, folder: parentOf(path), type: 'directory', size: 0, ctime: now, mtime: now };
}

// The temporary directory holds copies made for the moment (the export before it is shared):
// losing one to a power cut costs nothing, so it skips the flush that the other writes wait for.
const temporaryRoot = `/${directoryRoots.temporary}`;
function durabilityOf(path: string): IDBTransactionDurability {
  return path === temporaryRoot || path.startsWith(`${temporaryRoot}/`) ? 'relaxed' : 'strict';
}

/** Strict if any of the paths needs it. */
function durabilityOfAll(paths: readonly string[]): IDBTransactionDurability {
  return paths.some((path) => durabilityOf(path) === 'strict') ? 'strict' : 'relaxed';
}

/** The store's key of a file's path; the root of a directory is no file. */
function fileKey(path: string): string {
  const key = trimSlashes(path);
  if (locate(key).path === '') throw new Error(`Not a file: ${path}`);
  return key;
}

/** Paths of the directories from the one under the root down to `dir` itself. */
function directoriesDownTo(dir: string): string[] {
  const { directory, path } = locate(dir);
  const out: string[] = [];
  let at = `/${directory}`;
  for (const part of path === '' ? [] : path.split('/')) {
    at = `${at}/${part}`;
    out.push(at);
  }
  return out;
}

async function createDirectories(store: IDBObjectStore, dir: string, now: number): Promise<void> {
  for (const path of directoriesDownTo(dir)) {
    const found = (await settle(store.get(path))) as FileRecord | undefined;
    if (found === undefined) store.put(directoryRecord(path, now));
    else if (found.type !== 'directory') throw new Error(`A file is in the way: ${path}`);
  }
}

/** Makes the directories above `path` and checks that no directory takes its place. */
async function assertFileSpot(store: IDBObjectStore, path: string, now: number): Promise<void> {
  await createDirectories(store, parentOf(path), now);
  // Both asked at once: each answer is a round trip of its own.
  const [children, found] = await Promise.all([
    settle(store.index(folderIndex).count(IDBKeyRange.only(path))),
    settle(store.get(path)) as Promise<FileRecord | undefined>,
  ]);
  if (children > 0 || found?.type === 'directory') {
    throw new Error(`A directory is in the way: ${path}`);
  }
}

/** `assertFileSpot` for many paths: each parent is made once and the checks are read together. */
async function assertFileSpots(
  store: IDBObjectStore,
  paths: readonly string[],
  now: number,
): Promise<void> {
  for (const dir of new Set(paths.map(parentOf))) await createDirectories(store, dir, now);
  const [withChildren, found] = await Promise.all([
    pathsWithChildren(store.index(folderIndex), paths),
    recordsOf<FileRecord>(store, paths),
  ]);
  paths.forEach((path, i) => {
    if (withChildren.has(path) || found[i]?.type === 'directory') {
      throw new Error(`A directory is in the way: ${path}`);
    }
  });
}

/** The record's bytes; typing a blob costs the browser a round trip, which only older forms pay. */
async function bytesOf(record: FileRecord, path: string): Promise<ArrayBuffer> {
  if (record.type === 'file' && record.content instanceof Blob) return record.content.arrayBuffer();
  if (record.type === 'file' && record.content instanceof ArrayBuffer) return record.content;
  return toBlob(record, path).arrayBuffer();
}

function toBlob(record: FileRecord, path: string): Blob {
  if (record.type !== 'file') throw new Error(`Not a file: ${path}`);
  const type = mimeTypeOf(path);
  const { content } = record;
  if (content === undefined || content === '') return new Blob([], { type });
  if (typeof content === 'string') return base64ToBlob(content, type);
  if (content instanceof Blob)
    return content.type === type ? content : content.slice(0, content.size, type);
  if (content instanceof ArrayBuffer) return new Blob([content], { type });
  throw new Error(`Unreadable contents in ${path}`);
}

/**
 * Files in the browser's IndexedDB, written as blobs (or bytes). A write resolves when its transaction
 * commits and rejects when it aborts, a full quota included: the plugin's own writes resolved
 * once the request was taken, before the data was safe.
 */
export function createWebFileStore(factory: () => IDBFactory = () => indexedDB): FileStore {
  let opening: Promise<IDBDatabase> | undefined;
  const keepsBlobs = blobsSurviveCloning();

  function database(): Promise<IDBDatabase> {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory().open(databaseName, databaseVersion);
      request.onupgradeneeded = () => {
        const store = request.result.createObjectStore(storeName, { keyPath: 'path' });
        store.createIndex(folderIndex, 'folder');
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another version of the app may upgrade the database; let it, and open again later.
        db.onversionchange = () => {
          db.close();
          opening = undefined;
        };
        db.onclose = () => {
          opening = undefined;
        };
        resolve(db);
      };
      request.onerror = () => {
        opening = undefined;
        reject(request.error ?? new Error('The file database could not be opened'));
      };
    });
    return opening;
  }

  /** Runs `work` in one transaction and resolves with its result once the transaction commits. */
  async function transact<T>(
    mode: IDBTransactionMode,
    durability: IDBTransactionDurability,
    work: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    const db = await database();
    const tx = db.transaction(storeName, mode, { durability });
    const committed = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () =>
        reject(tx.error ?? new DOMException('The file transaction was aborted', 'AbortError'));
    });
    let result: T;
    try {
      result = await work(tx.objectStore(storeName));
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // Already aborted by the failed request.
      }
      await committed.catch(() => undefined);
      throw error;
    }
    await committed;
    return result;
  }

  const read = <T>(work: (store: IDBObjectStore) => Promise<T>) =>
    transact('readonly', 'default', work);

  return {
    async mkdir(dir) {
      if (directoriesDownTo(dir).length === 0) return;
      await transact('readwrite', durabilityOf(dir), (store) =>
        createDirectories(store, dir, Date.now()),
      );
    },

    async list(dir) {
      locate(dir);
      const folder = trimSlashes(dir);
      const keys = await read((store) =>
        settle(store.index(folderIndex).getAllKeys(IDBKeyRange.only(folder))),
      );
      return keys.map((key) => String(key).slice(folder.length + 1));
    },

    async readFile(path) {
      const key = trimSlashes(path);
      if (locate(key).path === '') throw new Error(`Not a file: ${path}`);
      const record = (await read((store) => settle(store.get(key)))) as FileRecord | undefined;
      if (record === undefined) throw new Error(`File does not exist: ${path}`);
      return toBlob(record, path);
    },

    async readBytes(path) {
      const key = fileKey(path);
      const record = (await read((store) => settle(store.get(key)))) as FileRecord | undefined;
      if (record === undefined) throw new Error(`File does not exist: ${path}`);
      return bytesOf(record, path);
    },

    async bytesReaders(paths) {
      const keys = paths.map(fileKey);
      const records = await read((store) => recordsOf<FileRecord>(store, keys));
      return records.map((record, i): BytesReader => {
        const path = paths[i] as string;
        if (record === undefined) throw new Error(`File does not exist: ${path}`);
        return () => bytesOf(record, path);
      });
    },

    async readDirectory(dir, count) {
      locate(dir);
      const folder = trimSlashes(dir);
      const range = IDBKeyRange.only(folder);
      // The listing and the first records in one go: a screen of pictures opens in one round trip.
      const [keys, records] = await read((store) => {
        const index = store.index(folderIndex);
        return Promise.all([settle(index.getAllKeys(range)), settle(index.getAll(range, count))]);
      });
      const first = (records as FileRecord[]).map((record): PromiseSettledResult<Blob> => {
        try {
          return { status: 'fulfilled', value: toBlob(record, record.path) };
        } catch (reason) {
          return { status: 'rejected', reason };
        }
      });
      return { names: keys.map((key) => String(key).slice(folder.length + 1)), first };
    },

    async readFiles(paths) {
      // A path that names no file fails alone; the others are looked up in one transaction.
      const keys = paths.map((path): string | Error => {
        try {
          return fileKey(path);
        } catch (error) {
          return error instanceof Error ? error : new Error(String(error));
        }
      });
      const wanted = keys.filter((key): key is string => typeof key === 'string');
      const records = await read((store) => recordsOf<FileRecord>(store, wanted));
      let next = 0;
      return paths.map((path, i): PromiseSettledResult<Blob> => {
        const key = keys[i];
        if (typeof key !== 'string') return { status: 'rejected', reason: key };
        const record = records[next++];
        try {
          if (record === undefined) throw new Error(`File does not exist: ${path}`);
          return { status: 'fulfilled', value: toBlob(record, path) };
        } catch (reason) {
          return { status: 'rejected', reason };
        }
      });
    },

    async writeFile(path, data) {
      const key = trimSlashes(path);
      if (locate(key).path === '') throw new Error(`Not a file: ${path}`);
      // Bytes are read before the transaction, which would commit while they are read.
      const content = keepsBlobs ? data : await data.arrayBuffer();
      await transact('readwrite', durabilityOf(key), async (store) => {
        const now = Date.now();
        await assertFileSpot(store, key, now);
        store.put(newFileRecord(key, data.size, content, now));
      });
    },

    async deleteFile(path) {
      const key = trimSlashes(path);
      if (locate(key).path === '') throw new Error(`Not a file: ${path}`);
      await transact('readwrite', durabilityOf(key), async (store) => {
        if ((await settle(store.count(key))) === 0) throw new Error(`File does not exist: ${path}`);
        if ((await settle(store.index(folderIndex).count(IDBKeyRange.only(key)))) > 0) {
          throw new Error(`Folder is not empty: ${path}`);
        }
        store.delete(key);
      });
    },

    async rename(from, to) {
      const source = trimSlashes(from);
      const target = trimSlashes(to);
      if (locate(source).path === '' || locate(target).path === '') {
        throw new Error(`Not a file: ${locate(source).path === '' ? from : to}`);
      }
      // One transaction: the file is in exactly one place whatever interrupts the move.
      await transact('readwrite', durabilityOf(target), async (store) => {
        const record = (await settle(store.get(source))) as FileRecord | undefined;
        if (record?.type !== 'file') throw new Error(`File does not exist: ${from}`);
        const now = Date.now();
        await assertFileSpot(store, target, now);
        store.put({ ...record, path: target, folder: parentOf(target), mtime: now });
        store.delete(source);
      });
    },

    async writeFiles(writes) {
      if (writes.length === 0) return;
      const keys = writes.map(({ path }) => fileKey(path));
      const contents = keepsBlobs
        ? writes.map(({ data }) => data)
        : await Promise.all(writes.map(({ data }) => data.arrayBuffer()));
      await transact('readwrite', durabilityOfAll(keys), async (store) => {
        const now = Date.now();
        await assertFileSpots(store, keys, now);
        writes.forEach(({ data }, i) => {
          store.put(newFileRecord(keys[i] as string, data.size, contents[i], now));
        });
      });
    },

    async renameFiles(moves) {
      const pairs = moves
        .map(({ from, to }) => ({ from, source: fileKey(from), target: fileKey(to) }))
        .filter(({ source, target }) => source !== target);
      if (pairs.length === 0) return;
      const targets = pairs.map(({ target }) => target);
      await transact('readwrite', durabilityOfAll(targets), async (store) => {
        const records = await recordsOf<FileRecord>(
          store,
          pairs.map(({ source }) => source),
        );
        const now = Date.now();
        await assertFileSpots(store, targets, now);
        pairs.forEach(({ from, source, target }, i) => {
          const record = records[i];
          if (record?.type !== 'file') throw new Error(`File does not exist: ${from}`);
          store.put({ ...record, path: target, folder: parentOf(target), mtime: now });
          store.delete(source);
        });
      });
    },

    async exists(path) {
      const key = trimSlashes(path);
      if (locate(key).path === '') return true;
      return (await read((store) => settle(store.count(key)))) > 0;
    },
  };
}

/** The file store of the browser. */
export const webFileStore: FileStore = createWebFileStore();
