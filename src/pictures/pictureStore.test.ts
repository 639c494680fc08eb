/*
 * Runs the picture store against the app's own `files` layer, with a new directory path per test,
 * so names, listings and contents are checked as they end up in storage. Pictures are tiny byte
 * arrays whose differing values show which file a read returned. Spies on `files` catch writes and
 * deletes that must not happen; they sit on a shared object, so each is restored within its test.
 */
import { describe, expect, it, vi } from 'vitest';
import { files, joinPath } from '../platform/files';
import { pictureStore } from './pictureStore';

let counter = 0;
/**
 * Builds a path but creates no folder there; the counter keeps one test's files out of another's
 * listing.
 */
async function freshDir(): Promise<string> {
  counter++;
  return joinPath(await files.directory('support'), `pictures${counter}`);
}

const bytes = (...values: number[]) => new Blob([new Uint8Array(values)], { type: 'image/png' });

async function textOf(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

describe('pictureStore.save', () => {
  // The listing must hold just the stored name, which shows that a path such as "../../photo.jpg"
  // left its file inside the directory; ".." and "." give no usable base name and become "image".
  it.each([
    ['photo.jpg', 'photo.jpg'],
    ['/storage/DCIM/Camera/photo.jpg', 'photo.jpg'],
    ['C:\\fakepath\\photo.jpg', 'photo.jpg'],
    ['../../photo.jpg', 'photo.jpg'],
    ['..', 'image'],
    ['.', 'image'],
  ])('stores %j as %j inside the directory', async (name, stored) => {
    const dir = await freshDir();
    expect(await pictureStore.save(dir, { name, blob: bytes(1, 2) })).toBe(stored);
    expect(await pictureStore.list(dir)).toEqual([stored]);
  });

  it('two overlapping saves of one name keep both pictures', async () => {
    const dir = await freshDir();
    // Both saves are queued before either has written. The second lists the directory after the
    // first is done, finds byte 7 instead of 8 in image.jpg and moves on; without the queue both
    // could find the name free.
    const names = await Promise.all([
      pictureStore.save(dir, { name: 'image.jpg', blob: bytes(7) }),
      pictureStore.save(dir, { name: 'image.jpg', blob: bytes(8) }),
    ]);
    expect(names).toEqual(['image.jpg', 'image (2).jpg']);
    expect(await textOf(await pictureStore.read(dir, 'image.jpg'))).toEqual([7]);
    expect(await textOf(await pictureStore.read(dir, 'image (2).jpg'))).toEqual([8]);
  });

  it('keeps a different picture of the same name and stores the new one beside it', async () => {
    const dir = await freshDir();
    await pictureStore.save(dir, { name: 'photo.jpg', blob: bytes(1, 2, 3) });
    // Both blobs are three bytes long, so the size check cannot tell them apart and the last byte,
    // 3 against 4, decides.
    expect(await pictureStore.save(dir, { name: 'photo.jpg', blob: bytes(1, 2, 4) })).toBe(
      'photo (2).jpg',
    );
    expect(await textOf(await pictureStore.read(dir, 'photo.jpg'))).toEqual([1, 2, 3]);
    expect(await textOf(await pictureStore.read(dir, 'photo (2).jpg'))).toEqual([1, 2, 4]);
  });

  it('reuses the same picture, also when it already sits under a numbered name', async () => {
    const dir = await freshDir();
    await pictureStore.save(dir, { name: 'photo.jpg', blob: bytes(1) });
    await pictureStore.save(dir, { name: 'photo.jpg', blob: bytes(2, 2) });
    const write = vi.spyOn(files, 'writeFile');
    expect(await pictureStore.save(dir, { name: 'photo.jpg', blob: bytes(1) })).toBe('photo.jpg');
    // photo.jpg is tried first and ruled out by size, one byte against two; the walk then matches
    // photo (2).jpg and returns it.
    expect(await pictureStore.save(dir, { name: 'photo.jpg', blob: bytes(2, 2) })).toBe(
      'photo (2).jpg',
    );
    expect(write).not.toHaveBeenCalled();
    write.mockRestore();
    expect((await pictureStore.list(dir)).sort()).toEqual(['photo (2).jpg', 'photo.jpg']);
  });

  it('never writes over a folder of the same name', async () => {
    const dir = await freshDir();
    // The folder's name is in the listing, but reading it as a file fails, which counts as a
    // different picture, so the walk goes on to the next name.
    await files.mkdir(joinPath(dir, 'photo.jpg'));
    expect(await pictureStore.save(dir, { name: 'photo.jpg', blob: bytes(1) })).toBe(
      'photo (2).jpg',
    );
  });
});

describe('pictureStore', () => {
  it('tells the watcher of saves and deletes, and lists what is left', async () => {
    const dir = await freshDir();
    const onChange = vi.fn();
    const stop = pictureStore.watch(dir, onChange);
    await pictureStore.save(dir, { name: 'a.png', blob: bytes(1) });
    await pictureStore.save(dir, { name: 'b.png', blob: bytes(2) });
    await pictureStore.remove(dir, 'a.png');
    stop();
    // Comes after `stop`, so the watcher must not hear it: two saves and one delete make the three
    // calls.
    await pictureStore.remove(dir, 'b.png');
    expect(onChange).toHaveBeenCalledTimes(3);
    expect(await pictureStore.list(dir)).toEqual([]);
  });

  it('lists a directory that does not exist yet as empty', async () => {
    expect(await pictureStore.list(await freshDir())).toEqual([]);
  });
});

describe('listed names', () => {
  // "b.png" stands beside each name, so a name reduced to its last part would hit it.
  it.each(['a\\b.png', 'C:\\fakepath\\b.png', ' b.png', 'b\u0007.png'])(
    'reads, finds and deletes %j as it is listed',
    async (name) => {
      const dir = await freshDir();
      // Written through `files` directly, because `save` would cut a path-like name down to its
      // base name.
      await files.writeFile(joinPath(dir, 'b.png'), bytes(1));
      await files.writeFile(joinPath(dir, name), bytes(2));
      expect((await pictureStore.list(dir)).sort()).toEqual([name, 'b.png'].sort());
      expect(await textOf(await pictureStore.read(dir, name))).toEqual([2]);
      expect(await pictureStore.exists(dir, name)).toBe(true);
      await pictureStore.remove(dir, name);
      expect(await pictureStore.list(dir)).toEqual(['b.png']);
      expect(await textOf(await pictureStore.read(dir, 'b.png'))).toEqual([1]);
    },
  );

  it.each(['', '.', '..', '../b.png', 'sub/b.png', '/b.png', 'b.png/'])(
    'refuses %j, which would leave the directory, and touches nothing',
    async (name) => {
      // Gives refused names real files to hit: "../b.png" would reach the parent's, "sub/b.png"
      // the nested one.
      const parent = await freshDir();
      const dir = joinPath(parent, 'image');
      await files.writeFile(joinPath(parent, 'b.png'), bytes(1));
      await files.writeFile(joinPath(dir, 'b.png'), bytes(2));
      await files.writeFile(joinPath(joinPath(dir, 'sub'), 'b.png'), bytes(3));
      const remove = vi.spyOn(files, 'deleteFile');
      // `entryPath` throws inside an async method, so the refusal arrives as a rejection, before
      // the file layer is asked.
      await expect(pictureStore.read(dir, name)).rejects.toThrow(/plain file name/);
      await expect(pictureStore.exists(dir, name)).rejects.toThrow(/plain file name/);
      await expect(pictureStore.remove(dir, name)).rejects.toThrow(/plain file name/);
      expect(remove).not.toHaveBeenCalled();
      remove.mockRestore();
      expect(await pictureStore.exists(parent, 'b.png')).toBe(true);
      expect(await pictureStore.exists(dir, 'b.png')).toBe(true);
    },
  );
});
