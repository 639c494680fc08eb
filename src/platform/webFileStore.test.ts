/*
 * Exercises the browser's file store through the files object, with IndexedDB underneath. Some
 * tests reach below it: they put records straight into the database in the plugin's older form, or
 * patch put so that its transaction aborts, to show that old data stays readable and a failed
 * commit changes nothing. Batches come in small and large sizes, because webFileBatch looks up
 * fewer than eight paths one by one and may read a larger batch as one span of keys. Each test
 * works in a folder of its own, since they share one database.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileChange } from './files';
import { files, joinPath } from './files';

let counter = 0;
/**
 * Only makes up a new path; the directory is not created, and writing a file below it does not
 * need it to be. The counter keeps the tests apart, as nothing empties the database between them.
 */
async function freshDir(): Promise<string> {
  counter++;
  return joinPath(await files.directory('support'), `web${counter}`);
}

const text = (value: string) => new Blob([value], { type: 'text/plain' });

/**
 * `n` pictures written by this store, each holding its own name, and "p00b.png" holding "old"
 * in the older form the plugin wrote, all in a fresh folder.
 */
async function picturesOldAndNew(n: number, data: (name: string) => Blob) {
  const dir = await freshDir();
  // Two digits keep the names in sort order, so "p00b.png" falls between "p00.png" and "p01.png",
  // inside the span of keys that the batch covers.
  const names = Array.from({ length: n }, (_, i) => `p${String(i).padStart(2, '0')}.png`);
  await files.writeFiles(names.map((name) => ({ path: joinPath(dir, name), data: data(name) })));
  await writeAsPlugin([
    {
      path: joinPath(dir, 'p00b.png'),
      folder: dir,
      type: 'file',
      size: 3,
      ctime: 1,
      mtime: 1,
      content: btoa('old'),
    },
  ]);
  return { dir, names };
}

function openDisc(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Name, version, key path and index have to agree with what the file layer uses, because
    // whichever side opens the database first creates it for both.
    const request = indexedDB.open('Disc', 1);
    request.onupgradeneeded = () => {
      const store = request.result.createObjectStore('FileStorage', { keyPath: 'path' });
      store.createIndex('by_folder', 'folder');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Stores records as the plugin's web version wrote them: Base64 text under the full path. */
async function writeAsPlugin(records: readonly Record<string, unknown>[]): Promise<void> {
  const db = await openDisc();
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('FileStorage', 'readwrite');
    for (const record of records) tx.objectStore('FileStorage').put(record);
    // Waits for the commit and not just for the single requests, so the records are stored before
    // the file layer looks for them.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/**
 * Makes every put succeed as a request and then aborts its transaction, as a full quota does
 * in the browser: the request reports success, and the commit fails.
 */
function abortAfterPut() {
  const put = IDBObjectStore.prototype.put;
  return vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    ...args: Parameters<IDBObjectStore['put']>
  ) {
    const request = put.apply(this, args);
    // The abort comes while the success event is being handled, before the transaction can commit,
    // so it undoes the put as well. Code that took the request's success for the end of a write
    // would report a file that was never stored.
    request.addEventListener('success', () => this.transaction.abort());
    return request;
  });
}

// Takes the patched put away even when a test fails before its own restore; otherwise the writes
// of later tests would abort too.
afterEach(() => vi.restoreAllMocks());

describe('files in the browser', () => {
  it('reads, lists and replaces files the plugin stored as Base64', async () => {
    const dir = await freshDir();
    // These bytes are not valid UTF-8 and include a zero, so a conversion that treated them as
    // text would not give them back unchanged.
    const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 255, 10]);
    const base64 = btoa(String.fromCharCode(...bytes));
    // The size recorded here is the length of the Base64 text, 12 for the seven bytes above, and
    // not the number of bytes.
    const file = (name: string, content: string) => ({
      path: joinPath(dir, name),
      folder: dir,
      type: 'file',
      size: content.length,
      ctime: 1,
      mtime: 1,
      content,
    });
    await writeAsPlugin([
      { path: dir, folder: '/DATA', type: 'directory', size: 0, ctime: 1, mtime: 1 },
      file('old.png', base64),
      file('empty.txt', ''),
    ]);

    const read = await files.readFile(joinPath(dir, 'old.png'));
    // The stored record names no media type, so it has to come from the ending of the file name.
    expect(read.type).toBe('image/png');
    expect(new Uint8Array(await read.arrayBuffer())).toEqual(bytes);
    // Empty content is a file of zero bytes, not a missing one.
    expect((await files.readFile(joinPath(dir, 'empty.txt'))).size).toBe(0);

    await files.writeFile(joinPath(dir, 'new.png'), new Blob([bytes]));
    expect(await files.list(dir)).toEqual(['empty.txt', 'new.png', 'old.png']);
    await files.writeFile(joinPath(dir, 'old.png'), text('replaced'));
    expect(await (await files.readFile(joinPath(dir, 'old.png'))).text()).toBe('replaced');
  });

  // With the plugin's file the batches have 4 and 13 paths. For recordsOf the first means one
  // request per path; the second reads the whole span at once, since the 13 records in it are
  // within the limit of 26.
  it.each([3, 12])(
    'reads the bytes of %i files found in one lookup, older forms included',
    async (n) => {
      const { dir, names } = await picturesOldAndNew(n, text);
      // "p00b.png" is asked for last although it sorts second, so the readers must follow the
      // order of the paths and not that of the keys.
      const paths = [...names, 'p00b.png'].map((name) => joinPath(dir, name));

      const readers = await files.bytesReaders(paths);
      const decoded = await Promise.all(
        readers.map(async (read) => new TextDecoder().decode(await read())),
      );
      expect(decoded).toEqual([...names, 'old']);
      // One missing path fails the whole call before any reader is handed out, whereas readFiles
      // reports each failure in its own place.
      await expect(files.bytesReaders([...paths, joinPath(dir, 'gone.png')])).rejects.toThrow(
        'File does not exist',
      );
    },
  );

  it('rejects a write whose transaction aborts after the request succeeded, and tells no one', async () => {
    const dir = await freshDir();
    await files.writeFile(joinPath(dir, 'kept.png'), text('kept'));
    const seen: FileChange[] = [];
    const stop = files.watch(dir, (change) => seen.push(change));
    // Patched only now, because kept.png has to be committed first.
    abortAfterPut();

    await expect(files.writeFile(joinPath(dir, 'new.png'), text('new'))).rejects.toThrow();
    await expect(files.writeFile(joinPath(dir, 'kept.png'), text('over'))).rejects.toThrow();
    vi.restoreAllMocks();
    stop();

    // Neither the new file nor the overwrite may be announced, as the abort undid both; a watcher
    // may hear of a change only once it is committed.
    expect(seen).toEqual([]);
    expect(await files.exists(joinPath(dir, 'new.png'))).toBe(false);
    expect(await (await files.readFile(joinPath(dir, 'kept.png'))).text()).toBe('kept');
  });

  it('leaves both files as they were when a move cannot commit', async () => {
    const dir = await freshDir();
    await files.writeFile(joinPath(dir, 'staged.png'), text('new'));
    await files.writeFile(joinPath(dir, 'photo.png'), text('old'));
    abortAfterPut();

    // A move stores a record at the target and takes away the one at the source. Both must happen
    // in one transaction, or the failed put could leave the source deleted and its content lost.
    await expect(
      files.rename(joinPath(dir, 'staged.png'), joinPath(dir, 'photo.png')),
    ).rejects.toThrow();
    vi.restoreAllMocks();

    expect(await (await files.readFile(joinPath(dir, 'staged.png'))).text()).toBe('new');
    expect(await (await files.readFile(joinPath(dir, 'photo.png'))).text()).toBe('old');
  });

  it('never writes a file over a directory, and never deletes a directory that holds files', async () => {
    const dir = await freshDir();
    await files.mkdir(joinPath(dir, 'empty'));
    // "full" is never made by mkdir. It becomes a directory through the file written below it, and
    // must be guarded just like "empty".
    await files.writeFile(joinPath(dir, 'full/inside.txt'), text('inside'));

    await expect(files.writeFile(joinPath(dir, 'empty'), text('x'))).rejects.toThrow(
      'A directory is in the way',
    );
    await expect(files.writeFile(joinPath(dir, 'full'), text('x'))).rejects.toThrow();
    await expect(files.deleteFile(joinPath(dir, 'full'))).rejects.toThrow('not empty');
    // The reverse case: a path that holds a file cannot serve as the folder of another.
    await expect(files.writeFile(joinPath(dir, 'full/inside.txt/x'), text('x'))).rejects.toThrow(
      'A file is in the way',
    );
    expect(await files.list(dir)).toEqual(['empty', 'full']);
    expect(await (await files.readFile(joinPath(dir, 'full/inside.txt'))).text()).toBe('inside');
  });

  it('writes and moves a batch all or nothing', async () => {
    const dir = await freshDir();
    const staged = joinPath(dir, 'staged');
    const target = joinPath(dir, 'image');
    // A directory with a file's name blocks one entry of each failing batch, while the other
    // entries could succeed by themselves.
    await files.mkdir(joinPath(target, 'b.png'));
    await files.writeFile(joinPath(target, 'a.png'), text('old'));

    // A directory in the way of the second write keeps the first from being stored too.
    const writes = ['a.png', 'b.png'].map((name) => ({
      path: joinPath(staged, name),
      data: text(`new ${name}`),
    }));
    await expect(
      files.writeFiles([...writes, { path: joinPath(target, 'b.png'), data: text('x') }]),
    ).rejects.toThrow('A directory is in the way');
    expect(await files.list(staged)).toEqual([]);

    await files.writeFiles(writes);
    const moves = (names: string[]) =>
      names.map((name) => ({ from: joinPath(staged, name), to: joinPath(target, name) }));
    // a.png could move, but b.png meets the directory, so both stay staged and the target's a.png
    // keeps its old content.
    await expect(files.renameFiles(moves(['a.png', 'b.png']))).rejects.toThrow();
    expect(await files.list(staged)).toEqual(['a.png', 'b.png']);
    expect(await (await files.readFile(joinPath(target, 'a.png'))).text()).toBe('old');

    await files.renameFiles(moves(['a.png']));
    expect(await files.list(staged)).toEqual(['b.png']);
    // Nine bytes is the length of "new a.png"; the old content had three.
    expect((await files.readBytes(joinPath(target, 'a.png'))).byteLength).toBe(9);
    expect(await (await files.readFile(joinPath(target, 'a.png'))).text()).toBe('new a.png');
  });

  it.each([3, 12])(
    'reads %i files as typed blobs in one lookup, and fails only the ones that cannot be read',
    async (n) => {
      // These blobs carry no type, so the image/png in the results can only come from the names.
      const { dir, names } = await picturesOldAndNew(n, (name) => new Blob([name]));
      await files.mkdir(joinPath(dir, 'folder.png'));
      const asked = [...names, 'p00b.png', 'gone.png', 'folder.png'].map((name) =>
        joinPath(dir, name),
      );

      // The last path lies outside the file layer. It too must fail in its own place and not
      // reject the call for the files that can be read.
      const results = await files.readFiles([...asked, '/nowhere/x.png']);
      const read = await Promise.all(
        results.map(async (result) =>
          result.status === 'fulfilled'
            ? `${result.value.type} ${await result.value.text()}`
            : `failed: ${String(result.reason)}`,
        ),
      );
      expect(read).toEqual([
        ...names.map((name) => `image/png ${name}`),
        'image/png old',
        expect.stringContaining('File does not exist'),
        expect.stringContaining('Not a file'),
        expect.stringContaining('Not a path of the file layer'),
      ]);
    },
  );

  it('lists a directory with the contents of its first entries, a folder among them failing alone', async () => {
    const dir = await freshDir();
    await files.writeFile(joinPath(dir, 'a.png'), new Blob(['a']));
    await files.mkdir(joinPath(dir, 'b'));
    await files.writeFile(joinPath(dir, 'c.png'), new Blob(['c']));
    await files.writeFile(joinPath(dir, 'd.png'), new Blob(['d']));

    // The first three names in sort order are a.png, b and c.png. The folder uses up one of the
    // three places, so d.png is listed but not read.
    const { names, first } = await files.readDirectory(dir, 3);
    expect(names).toEqual(['a.png', 'b', 'c.png', 'd.png']);
    const read = await Promise.all(
      first.map(async (result) =>
        result.status === 'fulfilled'
          ? `${result.value.type} ${await result.value.text()}`
          : String(result.reason),
      ),
    );
    expect(read).toEqual(['image/png a', expect.stringContaining('Not a file'), 'image/png c']);
    // A directory that does not exist lists as empty and does not reject.
    expect((await files.readDirectory(joinPath(dir, 'none'), 3)).names).toEqual([]);
  });

  it('checks a large batch path by path, with other files lying among its paths', async () => {
    const dir = await freshDir();
    const staged = joinPath(dir, 'staged');
    const target = joinPath(dir, 'image');
    const names = Array.from({ length: 12 }, (_, i) => `p${String(i).padStart(2, '0')}.png`);
    // Files of the same folders that the batch does not name, sorting among its names.
    await files.writeFile(joinPath(staged, 'p05a.png'), text('other staged'));
    // "p03a.png" sorts between "p03.png" and "p04.png", so it lies in the batch's span without
    // being part of it. It must neither count as an obstacle nor be touched by the move.
    await files.writeFile(joinPath(target, 'p03a.png'), text('other kept'));
    await files.writeFile(joinPath(target, 'p04.png'), text('old'));
    const writes = names.map((name) => ({ path: joinPath(staged, name), data: text(name) }));
    await files.writeFiles(writes);
    const moves = names.map((name) => ({
      from: joinPath(staged, name),
      to: joinPath(target, name),
    }));

    // The two obstacles differ in how they can be found: pathsWithChildren looks for records whose
    // folder is the path, so it can find the directory with a file but not the empty one.
    const inTheWay: [string, () => Promise<void>][] = [
      ['an empty directory', () => files.mkdir(joinPath(target, 'p07.png'))],
      ['a directory with a file', () => files.writeFile(joinPath(target, 'p09.png/x'), text('x'))],
    ];
    for (const [, block] of inTheWay) {
      await block();
      await expect(
        files.writeFiles(moves.map(({ to }) => ({ path: to, data: text('x') }))),
      ).rejects.toThrow('A directory is in the way');
      await expect(files.renameFiles(moves)).rejects.toThrow('A directory is in the way');
      // The twelve staged files and p05a.png make 13, so no single move of the refused batch took
      // effect.
      expect(await files.list(staged)).toHaveLength(names.length + 1);
      expect(await (await files.readFile(joinPath(target, 'p04.png'))).text()).toBe('old');
    }
    // The file has to go first, because a directory that holds files is not deleted. The emptied
    // directory stays until it is deleted itself.
    await files.deleteFile(joinPath(target, 'p09.png/x'));
    await files.deleteFile(joinPath(target, 'p09.png'));
    await files.deleteFile(joinPath(target, 'p07.png'));

    await files.renameFiles(moves);
    expect(await files.list(staged)).toEqual(['p05a.png']);
    for (const name of names) {
      expect(await (await files.readFile(joinPath(target, name))).text()).toBe(name);
    }
    expect(await (await files.readFile(joinPath(target, 'p03a.png'))).text()).toBe('other kept');
    // The sources are gone after the first move, so repeating the batch fails and does not pass as
    // already done.
    await expect(files.renameFiles(moves)).rejects.toThrow('File does not exist');
  });
});
