import { Directory } from '@capacitor/filesystem';
import { trimSlashes } from './fileNames';

/** The directories the platform offers the application. */
export type DirectoryKind = 'temporary' | 'support' | 'cache' | 'documents';

/** The root, as the first part of a path, of each directory. */
export const directoryRoots: Readonly<Record<DirectoryKind, Directory>> = {
  temporary: Directory.Cache,
  support: Directory.Data,
  cache: Directory.Cache,
  documents: Directory.Documents,
};
const knownRoots: ReadonlySet<string> = new Set(Object.values(directoryRoots));

/** A path split into its platform directory and the path inside it ("" for the root itself). */
export interface Location {
  readonly directory: Directory;
  readonly path: string;
}

/** Splits a path of the file layer; throws for one outside its directories. */
export function locate(fullPath: string): Location {
  const [empty, root, ...rest] = trimSlashes(fullPath).split('/');
  if (empty !== '' || root === undefined || !knownRoots.has(root)) {
    throw new Error(`Not a path of the file layer: ${fullPath}`);
  }
  return { directory: root as Directory, path: rest.filter((part) => part !== '').join('/') };
}

/** One file of a batch write. */
export interface FileWrite {
  readonly path: string;
  readonly data: Blob;
}

/** One move of a batch rename. */
export interface FileMove {
  readonly from: string;
  readonly to: string;
}

/** A directory's names, and the contents of its first few entries, in listing order. */
export interface DirectoryRead {
  readonly names: string[];
  readonly first: PromiseSettledResult<Blob>[];
}

/** Reads one file's bytes when called. */
export type BytesReader = () => Promise<ArrayBuffer>;

/** Where the files are kept, with the file layer's meaning of each operation. */
export interface FileStore {
  mkdir(dir: string): Promise<void>;
  list(dir: string): Promise<string[]>;
  readFile(path: string): Promise<Blob>;
  /** The file's bytes, for a reader that needs no Blob (and so no type) of them. */
  readBytes(path: string): Promise<ArrayBuffer>;
  /** `readBytes` of many files, looked up together; each file's bytes are read when asked. */
  bytesReaders(paths: readonly string[]): Promise<BytesReader[]>;
  /** `list` with `readFiles` of the first `count` entries listed, in one lookup where it can. */
  readDirectory(dir: string, count: number): Promise<DirectoryRead>;
  /** `readFile` of many files, looked up together; a file that cannot be read fails alone. */
  readFiles(paths: readonly string[]): Promise<PromiseSettledResult<Blob>[]>;
  /** Resolves once the file is stored for good, so a caller never builds on a lost write. */
  writeFile(path: string, data: Blob): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Moves a file over any file at `to`; never leaves it in neither place. */
  rename(from: string, to: string): Promise<void>;
  /** Many writes; where the store has transactions, they commit together or not at all. */
  writeFiles(writes: readonly FileWrite[]): Promise<void>;
  /** Many moves; where the store has transactions, they commit together or not at all. */
  renameFiles(moves: readonly FileMove[]): Promise<void>;
  exists(path: string): Promise<boolean>;
}
