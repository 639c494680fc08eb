import {
  buffer,
  hasSealedPrefix,
  open,
  OpenError,
  seal,
  sealedFromBytes,
  sealedToBytes,
  utf8,
  type DiaryKey,
} from '../../crypto';
import type { FileCipher, StoredFiles } from '../../platform/fileCipher';
import { entryPath, parentOf, trimSlashes } from '../../platform/fileNames';

// Enough bytes to tell a sealed file from a plain one without reading all of it.
const prefixLength = 16;

function nameOf(path: string): string {
  const clean = trimSlashes(path);
  return clean.slice(clean.lastIndexOf('/') + 1);
}

// The file's name is the additional data: a sealed file copied under another name never opens.
const aadOf = (path: string): Uint8Array => utf8(nameOf(path));

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

async function looksSealed(blob: Blob): Promise<boolean> {
  return hasSealedPrefix(await bytesOf(blob.slice(0, prefixLength)));
}

async function sealBlob(key: DiaryKey, path: string, plain: Blob): Promise<Blob> {
  const sealed = await seal(key, await bytesOf(plain), aadOf(path));
  return new Blob([buffer(sealedToBytes(sealed))]);
}

async function openBlob(key: DiaryKey, path: string, stored: Blob): Promise<Blob> {
  const sealed = sealedFromBytes(await bytesOf(stored));
  if (sealed === undefined) throw new OpenError(`A sealed file is cut off: ${path}`);
  return new Blob([buffer(await open(key, sealed, aadOf(path)))], { type: stored.type });
}

export interface PictureCipherOptions {
  readonly key: DiaryKey;
  /** The directories whose files are sealed (the picture directory). */
  readonly directories: readonly string[];
  /** Whether new writes are sealed now: off while the lock is being turned off. */
  readonly sealsWrites: () => boolean;
}

/** Seals the files directly inside `directories` with the diary key. */
export function createPictureCipher({
  key,
  directories,
  sealsWrites,
}: PictureCipherOptions): FileCipher {
  const covered = new Set(directories.map(trimSlashes));
  return {
    covers: (path) => covered.has(parentOf(path)),
    sealsWrites,
    seal: (path, blob) => sealBlob(key, path, blob),
    async open(path, blob) {
      return (await looksSealed(blob)) ? openBlob(key, path, blob) : blob;
    },
  };
}

/** How far a directory's migration got; `failed` names sealed files that did not open. */
export interface DirectoryMigration {
  readonly done: number;
  readonly total: number;
  /** Files rewritten in the other form by this run. */
  readonly converted: number;
  readonly failed: readonly string[];
}

type Progress = (done: number, total: number) => void;

/**
 * Brings every file of `dir` into one form, a file at a time, holding its path so no change to
 * it is lost meanwhile. Files already in that form are skipped, so an interrupted run resumes;
 * each file is replaced by one complete write. A sealed file that does not open stays as it
 * is and is named in the result; a failure to read or write stops the run.
 */
async function migrateDirectory(
  stored: StoredFiles,
  dir: string,
  toSealed: boolean,
  transform: (path: string, blob: Blob) => Promise<Blob>,
  onProgress: Progress,
): Promise<DirectoryMigration> {
  const names = await stored.list(dir);
  const failed: string[] = [];
  let done = 0;
  let converted = 0;
  onProgress(done, names.length);
  for (const name of names) {
    const path = entryPath(dir, name);
    await stored.holding(path, async () => {
      // Deleted since the listing: nothing left to migrate.
      if (!(await stored.exists(path))) return;
      const blob = await stored.readStored(path);
      if ((await looksSealed(blob)) === toSealed) return;
      let next: Blob;
      try {
        next = await transform(path, blob);
      } catch (error) {
        if (!(error instanceof OpenError)) throw error;
        failed.push(name);
        return;
      }
      await stored.writeStored(path, next);
      converted++;
    });
    onProgress(++done, names.length);
  }
  return { done, total: names.length, converted, failed };
}

/** Seals the plain files of `dir`, as after the lock was turned on. */
export function sealDirectory(
  stored: StoredFiles,
  dir: string,
  key: DiaryKey,
  onProgress: Progress = () => undefined,
): Promise<DirectoryMigration> {
  return migrateDirectory(stored, dir, true, (path, blob) => sealBlob(key, path, blob), onProgress);
}

/** Opens the sealed files of `dir` and stores them plain, as after the lock was turned off. */
export function unsealDirectory(
  stored: StoredFiles,
  dir: string,
  key: DiaryKey,
  onProgress: Progress = () => undefined,
): Promise<DirectoryMigration> {
  return migrateDirectory(
    stored,
    dir,
    false,
    (path, blob) => openBlob(key, path, blob),
    onProgress,
  );
}
