import { equalBytes } from '../crypto';
import type { Files } from '../platform/files';
import { baseName, entryPath, files, joinPath, uniqueName } from '../platform/files';

/** A picture to copy in: its bytes and the name it came with (a path is fine). */
export interface IncomingPicture {
  readonly name: string;
  readonly blob: Blob;
}

/**
 * The picture directory: a flat folder of files named by their base names. Names given to
 * `read`, `exists` and `remove` are the listing's names, used as they are; one that would leave
 * the directory ("", ".", "..", anything with "/") is refused.
 */
export interface PictureStore {
  /** Base names in listing order; a directory not created yet lists as empty. */
  list(directory: string): Promise<string[]>;
  read(directory: string, name: string): Promise<Blob>;
  exists(directory: string, name: string): Promise<boolean>;
  /**
   * Copies the picture in under its base name and resolves with the name it is stored under.
   * The same picture already there is reused; a different one of that name keeps its file and
   * the new one takes the first free "name (n).ext".
   */
  save(directory: string, picture: IncomingPicture): Promise<string>;
  /**
   * Writes `blob` over the file `name` only while it holds exactly `expected`'s bytes, in turn
   * with `save`; resolves with whether it did.
   */
  replace(directory: string, name: string, expected: Blob, blob: Blob): Promise<boolean>;
  remove(directory: string, name: string): Promise<void>;
  /** Calls `onChange` on every write or delete in the directory. */
  watch(directory: string, onChange: () => void): () => void;
}

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

// The file layer gives plain bytes, sealed file or not; comparing them needs no digest, which a
// page without a secure origin could not take.
async function sameBytes(a: Blob, b: Blob): Promise<boolean> {
  if (a.size !== b.size) return false;
  const [x, y] = await Promise.all([bytesOf(a), bytesOf(b)]);
  return equalBytes(x, y);
}

export function createPictureStore(fs: Files): PictureStore {
  const isSamePicture = async (path: string, blob: Blob): Promise<boolean> => {
    try {
      return await sameBytes(await fs.readFile(path), blob);
    } catch {
      // Unreadable (a folder, say): never the same picture, and never overwritten.
      return false;
    }
  };

  async function saveNow(directory: string, { name, blob }: IncomingPicture): Promise<string> {
    const wanted = baseName(name);
    const existing = new Set(await fs.list(directory));
    // Walks "photo.jpg", "photo (2).jpg", … so a picture picked twice lands on its first copy.
    const passed = new Set<string>();
    for (;;) {
      const candidate = uniqueName(passed, wanted);
      const path = joinPath(directory, candidate);
      if (!existing.has(candidate)) {
        await fs.writeFile(path, blob);
        return candidate;
      }
      if (await isSamePicture(path, blob)) return candidate;
      passed.add(candidate);
    }
  }

  let queue: Promise<unknown> = Promise.resolve();

  // One save at a time, across tabs where the browser can lock: two saves of one name must not
  // both find it free and write over each other.
  function inTurn<T>(run: () => Promise<T>): Promise<T> {
    const next = queue.then(() =>
      typeof navigator !== 'undefined' && navigator.locks
        ? navigator.locks.request('orilune-pictures', run)
        : run(),
    );
    queue = next.catch(() => undefined);
    return next;
  }

  return {
    list: (directory) => fs.list(directory),
    read: async (directory, name) => fs.readFile(entryPath(directory, name)),
    exists: async (directory, name) => fs.exists(entryPath(directory, name)),
    save: (directory, picture) => inTurn(() => saveNow(directory, picture)),

    replace: (directory, name, expected, blob) =>
      inTurn(async () => {
        const path = entryPath(directory, name);
        if (!(await fs.exists(path)) || !(await isSamePicture(path, expected))) return false;
        await fs.writeFile(path, blob);
        return true;
      }),

    remove: async (directory, name) => fs.deleteFile(entryPath(directory, name)),
    watch: (directory, onChange) => fs.watch(directory, () => onChange()),
  };
}

/** The one picture store of the app, over the platform's file layer. */
export const pictureStore: PictureStore = createPictureStore(files);
