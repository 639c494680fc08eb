/**
 * Keeps some files sealed at rest while every caller of the file layer reads and writes plain
 * bytes. The file layer asks it on each read, write and move of a path it covers.
 */
export interface FileCipher {
  /** Whether the file at `path` (a full path of the file layer) is kept sealed. */
  covers(path: string): boolean;
  /**
   * Whether new writes to covered paths are sealed: true while the lock is on, false while it
   * is being turned off, when reads must still open the files sealed before.
   */
  sealsWrites(): boolean;
  /** The stored form of `blob` for `path`; it opens only at a path of the same name. */
  seal(path: string, blob: Blob): Promise<Blob>;
  /**
   * The plain content of the stored `blob` read at `path`, with the blob's type. Plain content
   * comes back as the same blob, so a directory half way through a migration still reads; a
   * sealed one that does not open rejects rather than returning anything.
   */
  open(path: string, blob: Blob): Promise<Blob>;
}

let installed: FileCipher | undefined;

/** Sets the cipher the file layer uses from now on; undefined stores every file as given. */
export function installFileCipher(cipher: FileCipher | undefined): void {
  installed = cipher;
}

export function installedFileCipher(): FileCipher | undefined {
  return installed;
}

/**
 * The files as stored, sealed bytes staying sealed, for migrating a directory between the
 * sealed and the plain form. Writes here announce nothing: the plain content is unchanged.
 */
export interface StoredFiles {
  list(dir: string): Promise<string[]>;
  exists(path: string): Promise<boolean>;
  readStored(path: string): Promise<Blob>;
  /** Replaces the stored bytes with `data` as it is, in one complete write. */
  writeStored(path: string, data: Blob): Promise<void>;
  /**
   * Runs `work` while no write, move or delete of `path` goes through the file layer, in this
   * tab or another, so that what `work` read is still there when it writes.
   */
  holding<T>(path: string, work: () => Promise<T>): Promise<T>;
}
