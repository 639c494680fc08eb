import type { JSHandle, Page } from 'playwright-core';

// What the app keeps in the browser, written and read the way the app's own layers do, for
// the browser tests and the benchmarks alike. The functions marked "runs in the page" go
// through `page.evaluate` as source text: they use nothing from this module and get all
// their data as their one argument.

/** A local time "YYYY-MM-DDTHH:mm", or milliseconds since the epoch. */
export type SeedTime = string | number;

/** An entry as a test describes it; what it leaves out gets the store's defaults. */
export interface SeedEntry {
  readonly id: number;
  /** Also the creation time; the page's current time when left out. */
  readonly belongTo?: SeedTime;
  /** `belongTo` when left out. */
  readonly editAt?: SeedTime;
  readonly title?: string;
  /** One plain paragraph per line; ignored when `content` is given. */
  readonly text?: string;
  /** The content list itself, stored as given. */
  readonly content?: readonly Record<string, unknown>[];
  readonly editing?: boolean;
  readonly moodType?: string;
  readonly weatherType?: string;
  /** A fresh random one when left out, as the app gives a new entry. */
  readonly uid?: string;
}

/** A file to store, its bytes given as Base64 text. */
export interface SeedFile {
  readonly name: string;
  readonly base64: string;
}

/**
 * How a file's contents are kept in the web file database: as a blob of bytes, the way the app
 * writes them, or as Base64 text, the way files written by earlier versions are kept.
 */
export type StoredForm = 'bytes' | 'base64';

/** The app's picture directory in the web file plugin. */
export const imageDirectory = '/DATA/image';

/**
 * Runs in the page: puts entries into the diary table in the store's own encoding. The app
 * must have opened once, since it creates the schema; reload afterwards so it reads them.
 */
export async function writeDiaries(entries: readonly SeedEntry[]): Promise<void> {
  const now = Date.now();
  const micros = (time: SeedTime | undefined): number => {
    const ms = time === undefined ? now : new Date(time).getTime();
    if (Number.isNaN(ms)) throw new Error(`Not a time: ${String(time)}`);
    return ms * 1000;
  };
  const rows = entries.map((entry) => {
    const editing = entry.editing ?? false;
    const belongTo = micros(entry.belongTo);
    return {
      id: entry.id,
      belongTo,
      createAt: belongTo,
      editAt: entry.editAt === undefined ? belongTo : micros(entry.editAt),
      content: JSON.stringify(entry.content ?? [{ insert: `${entry.text ?? ''}\n` }]),
      editing,
      editingKey: editing ? 1 : 0,
      title: entry.title ?? '',
      moodType: entry.moodType ?? null,
      weatherType: entry.weatherType ?? null,
      uid: entry.uid ?? crypto.randomUUID(),
    };
  });
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('orilune_database');
    // The app creates the tables on its first start; say so rather than leave an empty database.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error('The app has not created its database yet'));
  });
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('Diary', 'readwrite');
      for (const row of rows) tx.objectStore('Diary').put(row);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('write failed'));
    });
  } finally {
    db.close();
  }
}

/** Runs in the page: every object of the diary table, as stored. */
export async function readDiaries(): Promise<Record<string, unknown>[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('orilune_database');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
  try {
    return await new Promise<Record<string, unknown>[]>((resolve, reject) => {
      const request = db.transaction('Diary').objectStore('Diary').getAll();
      request.onsuccess = () => resolve(request.result as Record<string, unknown>[]);
      request.onerror = () => reject(request.error ?? new Error('read failed'));
    });
  } finally {
    db.close();
  }
}

/** Runs in the page: puts files and their directory into the web file database. */
export async function writeFiles({
  dir,
  files,
  form = 'bytes',
}: {
  readonly dir: string;
  readonly files: readonly SeedFile[];
  readonly form?: StoredForm;
}): Promise<void> {
  const stored = files.map(({ name, base64 }) => {
    if (form === 'base64') return { name, content: base64, size: base64.length };
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    return { name, content: new Blob([bytes]), size: bytes.length };
  });
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('Disc', 1);
    // The plugin's own first version, for a page where it has not opened yet.
    request.onupgradeneeded = () => {
      const store = request.result.createObjectStore('FileStorage', { keyPath: 'path' });
      store.createIndex('by_folder', 'folder');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('FileStorage', 'readwrite');
      const store = tx.objectStore('FileStorage');
      const now = Date.now();
      const parent = dir.slice(0, dir.lastIndexOf('/'));
      store.put({ path: dir, folder: parent, type: 'directory', size: 0, ctime: now, mtime: now });
      for (const { name, content, size } of stored) {
        store.put({
          path: `${dir}/${name}`,
          folder: dir,
          type: 'file',
          size,
          ctime: now,
          mtime: now,
          content,
        });
      }
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('write failed'));
    });
  } finally {
    db.close();
  }
}

/**
 * Runs in the page: the web file database's objects for `dir` and everything directly in it.
 * A file's `content` is given as Base64 text whatever its stored form, which `form` names.
 */
export async function readFiles(dir: string): Promise<Record<string, unknown>[]> {
  const asBase64 = async (content: unknown): Promise<unknown> => {
    if (!(content instanceof ArrayBuffer) && !(content instanceof Blob)) return content;
    const bytes = new Uint8Array(content instanceof Blob ? await content.arrayBuffer() : content);
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  };
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('Disc');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
  try {
    const store = db.transaction('FileStorage').objectStore('FileStorage');
    const get = (request: IDBRequest) =>
      new Promise<unknown>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('read failed'));
      });
    const [self, children] = await Promise.all([
      get(store.get(dir)),
      get(store.index('by_folder').getAll(dir)),
    ]);
    const rows = [self, ...(children as unknown[])].filter(Boolean) as Record<string, unknown>[];
    return await Promise.all(
      rows.map(async (row) =>
        row['type'] !== 'file'
          ? row
          : {
              ...row,
              content: await asBase64(row['content']),
              form: typeof row['content'] === 'string' ? 'base64' : 'bytes',
            },
      ),
    );
  } finally {
    db.close();
  }
}

/**
 * Runs in the page before the app: stores preferences as the app's preference layer writes
 * them, once per tab, so a reload keeps what the app changed since.
 */
export function writePreferences(prefs: Readonly<Record<string, string | number>>): void {
  if (sessionStorage.getItem('e2e-prefs-seeded')) return;
  sessionStorage.setItem('e2e-prefs-seeded', '1');
  for (const [key, value] of Object.entries(prefs)) {
    localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }
}

/** Runs in the page: a stored preference as the app's preference layer wrote it, or null. */
export function readPreference(key: string): string | number | null {
  const text = localStorage.getItem(`CapacitorStorage.${key}`);
  return text === null ? null : (JSON.parse(text) as string | number);
}

/** Runs in the page: milliseconds to read every stored entry straight from IndexedDB. */
export async function rawReadAll(): Promise<number> {
  const start = performance.now();
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('orilune_database');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const rows = await new Promise<unknown[]>((resolve, reject) => {
    const request = db.transaction('Diary').objectStore('Diary').getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  db.close();
  if (rows.length === 0) throw new Error('nothing was read');
  return performance.now() - start;
}

/**
 * Runs in the page: milliseconds to read the named pictures from the file database, in
 * whichever form each is stored, and decode them.
 */
export async function rawDecode({
  dir,
  names,
}: {
  readonly dir: string;
  readonly names: readonly string[];
}): Promise<number> {
  const start = performance.now();
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('Disc');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const store = db.transaction('FileStorage').objectStore('FileStorage');
  const rows = await Promise.all(
    names.map(
      (name) =>
        new Promise<{ content: string | ArrayBuffer | Blob }>((resolve, reject) => {
          const request = store.get(`${dir}/${name}`);
          request.onsuccess = () => resolve(request.result as { content: string });
          request.onerror = () => reject(request.error);
        }),
    ),
  );
  await Promise.all(
    rows.map(async ({ content }) => {
      let blob: Blob;
      if (typeof content === 'string') {
        const binary = atob(content);
        const bytes = new Uint8Array(binary.length);
        for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
        blob = new Blob([bytes]);
      } else blob = content instanceof Blob ? content : new Blob([content]);
      const url = URL.createObjectURL(blob);
      const picture = new Image();
      picture.src = url;
      await picture.decode();
      URL.revokeObjectURL(url);
    }),
  );
  db.close();
  return performance.now() - start;
}

/** Writes entries into the diary table; a handle keeps entries built in the page there. */
export async function seedDiaries(
  page: Page,
  entries: readonly SeedEntry[] | JSHandle<readonly SeedEntry[]>,
): Promise<void> {
  await page.evaluate(writeDiaries, entries);
}

/** Writes pictures into the app's picture directory; a handle keeps them in the page. */
export async function seedPictures(
  page: Page,
  files: readonly SeedFile[] | JSHandle<readonly SeedFile[]>,
  form: StoredForm = 'bytes',
): Promise<void> {
  await page.evaluate(writeFiles, { dir: imageDirectory, files, form });
}
