/*
 * Stores files through the Capacitor plugin, with `locate` turning each path into the location the
 * plugin takes. Reads and writes of several files are built from the single-file methods, so
 * location, Base64 and media type are handled in one place. The methods call each other through
 * `nativeFileStore` rather than `this`, so they also work when detached from the object.
 */
import { Filesystem } from '@capacitor/filesystem';
import { base64ToBlob, blobToBase64 } from './fileContents';
import { joinPath, mimeTypeOf, parentOf } from './fileNames';
import { locate, type FileStore, type Location } from './fileStore';

async function isDirectory(at: Location): Promise<boolean> {
  // An empty path counts as an existing directory without asking the plugin.
  if (at.path === '') return true;
  try {
    return (await Filesystem.stat(at)).type === 'directory';
  } catch {
    return false;
  }
}

async function exists(path: string): Promise<boolean> {
  const at = locate(path);
  if (at.path === '') return true;
  try {
    await Filesystem.stat(at);
    return true;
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

/** The device's own file system, through the native plugin; contents cross the bridge as Base64. */
export const nativeFileStore: FileStore = {
  mkdir,
  exists,

  async list(dir) {
    const at = locate(dir);
    try {
      const { files: entries } = await Filesystem.readdir(at);
      return entries.map((entry) => entry.name);
    } catch (error) {
      // A missing directory lists as empty, while one that exists but cannot be read still
      // rejects.
      if (!(await exists(dir))) return [];
      throw error;
    }
  },

  async readFile(path) {
    const { data } = await Filesystem.readFile(locate(path));
    if (typeof data === 'string') return base64ToBlob(data, mimeTypeOf(path));
    if (data instanceof Blob) return data;
    throw new Error(`Unreadable contents in ${path}`);
  },

  async readBytes(path) {
    return (await nativeFileStore.readFile(path)).arrayBuffer();
  },

  async bytesReaders(paths) {
    // Nothing is read until a reader is called.
    return paths.map((path) => () => nativeFileStore.readBytes(path));
  },

  async readDirectory(dir, count) {
    const names = await nativeFileStore.list(dir);
    // `count` limits only the contents: with five names and a count of 2, all five names return
    // but two files are read.
    const paths = names.slice(0, count).map((name) => joinPath(dir, name));
    return { names, first: await nativeFileStore.readFiles(paths) };
  },

  // A file that cannot be read becomes a rejected entry at its own index, and the others still
  // arrive.
  readFiles: (paths) => Promise.allSettled(paths.map((path) => nativeFileStore.readFile(path))),

  async writeFile(path, data) {
    const at = locate(path);
    // The parent must exist before the write.
    await mkdir(parentOf(path));
    await Filesystem.writeFile({ ...at, data: await blobToBase64(data) });
  },

  async deleteFile(path) {
    await Filesystem.deleteFile(locate(path));
  },

  async rename(from, to) {
    // A copy first: an interrupted move leaves the file in both places rather than in none.
    await nativeFileStore.writeFile(to, await nativeFileStore.readFile(from));
    await nativeFileStore.deleteFile(from);
  },

  // The device's file system has no transactions: one after another.
  async writeFiles(writes) {
    // The first failure stops the loop, and files already written stay.
    for (const { path, data } of writes) await nativeFileStore.writeFile(path, data);
  },

  async renameFiles(moves) {
    // Moves run in the order given, so a later one may start from an earlier one's target.
    for (const { from, to } of moves) await nativeFileStore.rename(from, to);
  },
};
