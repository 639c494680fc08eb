import { Directory, Filesystem } from '@capacitor/filesystem';

/** The directories the platform offers the application. */
export type DirectoryKind = 'temporary' | 'support' | 'cache' | 'documents';

/** One write or delete of a file; `path` is the file's full path in this layer. */
export interface FileChange {
  readonly kind: 'write' | 'delete';
  readonly path: string;
}

export type FileChangeListener = (change: FileChange) => void;

/**
 * The file layer. Paths are "/" separated and start with the root of a platform directory,
 * for example "/DATA/image/photo.jpg"; `directory` answers those roots.
 */
export interface Files {
  directory(kind: DirectoryKind): Promise<string>;
  /** Creates the directory with its missing parents; an existing one is fine. */
  mkdir(dir: string): Promise<void>;
  /** Base names of the directory's entries in listing order; a missing directory lists as []. */
  list(dir: string): Promise<string[]>;
  readFile(path: string): Promise<Blob>;
  /** Replaces the file, creating its directory when needed. */
  writeFile(path: string, data: Blob): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /**
   * Moves a file, replacing one at `to`. The copy is written before the original goes, so an
   * interrupted move leaves the file in one place or both, never in none.
   */
  rename(from: string, to: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Calls the listener on every write or delete inside `dir`, from this tab or another one. */
  watch(dir: string, listener: FileChangeListener): () => void;
}

const roots: Readonly<Record<DirectoryKind, Directory>> = {
  temporary: Directory.Cache,
  support: Directory.Data,
  cache: Directory.Cache,
  documents: Directory.Documents,
};
const knownRoots: ReadonlySet<string> = new Set(Object.values(roots));

export function joinPath(dir: string, name: string): string {
  return `${trimSlashes(dir)}/${name}`;
}

function trimSlashes(path: string): string {
  return path.replace(/\/+$/, '');
}

function parentOf(path: string): string {
  const clean = trimSlashes(path);
  return clean.slice(0, clean.lastIndexOf('/'));
}

interface Location {
  readonly directory: Directory;
  readonly path: string;
}

function locate(fullPath: string): Location {
  const [empty, root, ...rest] = trimSlashes(fullPath).split('/');
  if (empty !== '' || root === undefined || !knownRoots.has(root)) {
    throw new Error(`Not a path of the file layer: ${fullPath}`);
  }
  return { directory: root as Directory, path: rest.filter((part) => part !== '').join('/') };
}

const fallbackName = 'image';

/**
 * True for a name that is one entry of a directory. "\" is an ordinary character here, as it
 * is in the file layer's "/" separated paths, so a listed "a\b.png" is that file and no other.
 */
export function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !name.includes('/');
}

/** The path of the entry `name` of `dir`, the name taken as it is; throws for one that would leave it. */
export function entryPath(dir: string, name: string): string {
  if (!isPlainName(name)) throw new RangeError(`Not a plain file name: ${JSON.stringify(name)}`);
  return joinPath(dir, name);
}

/**
 * Reduces a name from outside (a picked file's path, with "/" or "\" separators) to a plain
 * base file name that cannot leave its directory.
 */
export function baseName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const clean = (name.split(/[/\\]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return clean === '' || clean === '.' || clean === '..' ? fallbackName : clean;
}

/** `name`, or the first free "stem (n).ext" when it is taken. */
export function uniqueName(existing: ReadonlySet<string>, name: string): string {
  if (!existing.has(name)) return name;
  const dot = name.lastIndexOf('.');
  const hasExt = dot > 0;
  let stem = hasExt ? name.slice(0, dot) : name;
  const ext = hasExt ? name.slice(dot) : '';
  let n = 2;
  const numbered = /^(.*) \((\d+)\)$/.exec(stem);
  if (numbered?.[1] !== undefined && numbered[2] !== undefined) {
    stem = numbered[1];
    n = Number(numbered[2]) + 1;
  }
  while (existing.has(`${stem} (${n})${ext}`)) n++;
  return `${stem} (${n})${ext}`;
}

const mimeTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  heic: 'image/heic',
  heif: 'image/heif',
  json: 'application/json',
  txt: 'text/plain',
};

/** The media type a file name suggests, or the empty text. */
export function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : (mimeTypes[name.slice(dot + 1).toLowerCase()] ?? '');
}

// The native bridge carries only text, and the web store keeps text faithfully everywhere,
// so contents travel as Base64 on both.
export async function blobToBase64(blob: Blob): Promise<string> {
  // The browser's own encoder: a loop over the bytes in script takes seconds for a large file.
  if (typeof FileReader !== 'undefined') {
    const url = await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
      reader.readAsDataURL(blob);
    });
    return url.slice(url.indexOf(',') + 1);
  }
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string, type: string): Blob {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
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

async function isDirectory(at: Location): Promise<boolean> {
  if (at.path === '') return true;
  try {
    return (await Filesystem.stat(at)).type === 'directory';
  } catch {
    return false;
  }
}

async function mkdir(dir: string): Promise<void> {
  const at = locate(dir);
  if (at.path === '') return;
  try {
    await Filesystem.mkdir({ ...at, recursive: true });
  } catch (error) {
    // Another caller may have created it meanwhile; only a real failure counts.
    if (!(await isDirectory(at))) throw error;
  }
}

export const files: Files = {
  async directory(kind) {
    return `/${roots[kind]}`;
  },

  mkdir,

  async list(dir) {
    const at = locate(dir);
    try {
      const { files: entries } = await Filesystem.readdir(at);
      return entries.map((entry) => entry.name);
    } catch (error) {
      if (!(await files.exists(dir))) return [];
      throw error;
    }
  },

  async readFile(path) {
    const { data } = await Filesystem.readFile(locate(path));
    if (typeof data === 'string') return fromBase64(data, mimeTypeOf(path));
    if (data instanceof Blob) return data;
    throw new Error(`Unreadable contents in ${path}`);
  },

  async writeFile(path, data) {
    const at = locate(path);
    await mkdir(parentOf(path));
    await Filesystem.writeFile({ ...at, data: await blobToBase64(data) });
    announce({ kind: 'write', path: trimSlashes(path) });
  },

  async deleteFile(path) {
    await Filesystem.deleteFile(locate(path));
    announce({ kind: 'delete', path: trimSlashes(path) });
  },

  async rename(from, to) {
    if (trimSlashes(from) === trimSlashes(to)) return;
    await files.writeFile(to, await files.readFile(from));
    await files.deleteFile(from);
  },

  async exists(path) {
    const at = locate(path);
    if (at.path === '') return true;
    try {
      await Filesystem.stat(at);
      return true;
    } catch {
      return false;
    }
  },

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
