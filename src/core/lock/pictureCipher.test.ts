/*
 * Drives the picture cipher through the real file layer, writing and reading via `files` while
 * checking the bytes at rest via `storedFiles` or straight from IndexedDB. The first tests cover
 * single reads, writes, moves and damaged files; the next puts the picture store on top, and the
 * last ones convert whole directories from a mixed or contested state. The installed cipher is
 * global to the file layer, so a file written before `install` is stored plain and one written
 * after it in the covered directory is sealed. Stored files outlive their test, which is why each
 * test works in fresh directories.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OpenError, type DiaryKey } from '../../crypto';
import type { FileChange } from '../../platform/files';
import { files, installFileCipher, joinPath, storedFiles } from '../../platform/files';
import type { StoredFiles } from '../../platform/fileCipher';
import { createPictureStore } from '../../pictures/pictureStore';
import { createPictureCipher, sealDirectory, unsealDirectory } from './pictureCipher';

const marker = 'PICTURE-MARKER-7f3a';
/**
 * Repeats its text 40 times, so a stored file is readable exactly when the text shows up in it.
 * Texts of equal length give blobs of equal size: `one` and `two` both make 400 bytes.
 */
const picture = (text = marker) => new Blob([`\x89PNG ${text} `.repeat(40)], { type: 'image/png' });

/**
 * The id defaults to the same value for each call while the key material is new, so two keys from
 * here cannot be told apart by id.
 */
async function newKey(id = 'key-1'): Promise<DiaryKey> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return { id, key };
}

let counter = 0;
async function freshDirs(): Promise<{ image: string; staging: string }> {
  counter++;
  const support = await files.directory('support');
  return {
    image: joinPath(support, `pictures${counter}`),
    staging: joinPath(support, `staged${counter}`),
  };
}

async function install(image: string, sealing = true): Promise<DiaryKey> {
  const key = await newKey();
  installFileCipher(createPictureCipher({ key, directories: [image], sealsWrites: () => sealing }));
  return key;
}

const storedText = async (path: string) => (await storedFiles.readStored(path)).text();
const plainText = async (path: string) => (await files.readFile(path)).text();

/** Every file record's contents in the file layer's database, as text. */
async function rawDatabaseText(): Promise<string> {
  // Goes beneath both file APIs, so a readable copy under any path would show up, not just one at
  // the path a test knows. The name, version and store must match what the file layer creates:
  // there is no upgrade handler to build a missing store.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('Disc', 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const records = await new Promise<unknown[]>((resolve, reject) => {
    const request = db.transaction('FileStorage').objectStore('FileStorage').getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  db.close();
  const texts = await Promise.all(
    records.map(async (record) => {
      const { content } = record as { content?: unknown };
      if (content instanceof Blob) return content.text();
      if (content instanceof ArrayBuffer) return new TextDecoder().decode(content);
      // Content in any other form counts as empty text, which a `not.toContain` check would pass
      // without noticing; a new stored form needs its own branch here.
      return typeof content === 'string' ? content : '';
    }),
  );
  return texts.join('\n');
}

// Without this the next test would start with the previous key and directory still installed.
afterEach(() => installFileCipher(undefined));

describe('files with the picture cipher', () => {
  it('stores a covered write sealed, reads it plain, and still tells watchers', async () => {
    const { image } = await freshDirs();
    await install(image);
    const seen: FileChange[] = [];
    const stop = files.watch(image, (change) => seen.push(change));
    const path = joinPath(image, 'photo.png');

    await files.writeFile(path, picture());
    stop();

    // This searches the whole database, including what other tests left behind. It has to run
    // before the move test, which leaves a plain picture with the marker in a staging folder.
    expect(await rawDatabaseText()).not.toContain(marker);
    const read = await files.readFile(path);
    expect(read.type).toBe('image/png');
    expect(await read.text()).toBe(await picture().text());
    const [batch] = await files.readFiles([path]);
    // A rejected or absent result makes the left side `false`, so the comparison fails instead of
    // throwing on a missing value.
    expect(batch?.status === 'fulfilled' && (await batch.value.text())).toBe(
      await picture().text(),
    );
    const [listed] = (await files.readDirectory(image, 1)).first;
    expect(listed?.status === 'fulfilled' && (await listed.value.text())).toBe(
      await picture().text(),
    );
    // Exactly one change, under the plain path: sealing must not surface to watchers as an extra
    // write.
    expect(seen).toEqual([{ kind: 'write', path }]);
  });

  it('passes plain files through: old ones in the directory, and every file outside it', async () => {
    const { image, staging } = await freshDirs();
    // Written before the cipher is installed, so it lies in the covered directory unsealed.
    await files.writeFile(joinPath(image, 'old.png'), picture('old'));
    await install(image);
    await files.writeFile(joinPath(staging, 'note.txt'), picture('outside'));

    expect(await plainText(joinPath(image, 'old.png'))).toBe(await picture('old').text());
    expect(await storedText(joinPath(staging, 'note.txt'))).toContain('outside');
    expect(await plainText(joinPath(staging, 'note.txt'))).toContain('outside');
  });

  it.each([
    ['from a plain staging folder into the directory', 'staging', 'image', true],
    ['out of the directory into a plain folder', 'image', 'staging', false],
    ['to another name inside the directory', 'image', 'image', true],
  ] as const)('moves a file %s into the right stored form', async (_name, from, to, sealed) => {
    const dirs = await freshDirs();
    await install(dirs.image);
    const source = joinPath(dirs[from], 'a.png');
    const target = joinPath(dirs[to], 'b.png');
    // The target exists beforehand, so each move also has to replace a file; its text lacks the
    // marker, so leftovers of it cannot pass for the moved picture.
    await files.writeFile(target, picture('replaced'));
    await files.writeFile(source, picture());

    await files.rename(source, target);

    expect(await files.exists(source)).toBe(false);
    // The rename inside the directory matters as much as the other two: sealed bytes do not open
    // under another name, so carrying them over unchanged would lose the picture.
    expect((await storedText(target)).includes(marker)).toBe(!sealed);
    expect(await plainText(target)).toBe(await picture().text());
  });

  it('refuses a sealed file copied under another name, or with a byte changed or cut off', async () => {
    const { image } = await freshDirs();
    await install(image);
    const path = joinPath(image, 'a.png');
    await files.writeFile(path, picture());
    const stored = new Uint8Array(await (await storedFiles.readStored(path)).arrayBuffer());
    const flipped = stored.slice();
    // XOR with 1 changes the byte whatever its value; `slice` made a copy first, so `stored` stays
    // intact for the other cases.
    flipped[flipped.length - 20] ^= 1;
    const tampered = [
      ['copy.png', stored],
      ['flipped.png', flipped],
      ['cut.png', stored.slice(0, 30)],
      ['tagless.png', stored.slice(0, stored.length - 1)],
    ] as const;

    for (const [name, bytes] of tampered) {
      // Goes past the cipher so the bytes land as they are; `files.writeFile` would seal them a
      // second time.
      await storedFiles.writeStored(joinPath(image, name), new Blob([bytes]));
      await expect(files.readFile(joinPath(image, name))).rejects.toBeInstanceOf(OpenError);
    }
    expect(await plainText(path)).toBe(await picture().text());
  });

  it('refuses a sealed file under another key', async () => {
    const { image } = await freshDirs();
    await install(image);
    const path = joinPath(image, 'a.png');
    await files.writeFile(path, picture());
    // Replaces the cipher with one whose key has the same id but other material, so the refusal
    // cannot come from comparing ids.
    await install(image);
    await expect(files.readFile(path)).rejects.toBeInstanceOf(OpenError);
  });

  it('writes plain while the lock is turned off, and still opens what was sealed', async () => {
    const { image } = await freshDirs();
    const key = await install(image);
    await files.writeFile(joinPath(image, 'sealed.png'), picture('sealed'));
    // Same key, but writes are no longer sealed: the state the lock session is in while its record
    // says `unseal`.
    installFileCipher(createPictureCipher({ key, directories: [image], sealsWrites: () => false }));

    await files.writeFile(joinPath(image, 'plain.png'), picture('plain'));

    expect(await storedText(joinPath(image, 'plain.png'))).toContain('plain');
    expect(await plainText(joinPath(image, 'sealed.png'))).toBe(await picture('sealed').text());
  });
});

describe('the picture store over sealed files', () => {
  it('tells the same picture from another of its size by the plain bytes', async () => {
    const { image } = await freshDirs();
    await install(image);
    const store = createPictureStore(files);

    expect(await store.save(image, { name: 'a.png', blob: picture('one') })).toBe('a.png');
    expect(await store.save(image, { name: 'a.png', blob: picture('one') })).toBe('a.png');
    // Same name and same size as the stored picture, so only comparing contents can show that it
    // needs a name of its own.
    expect(await store.save(image, { name: 'a.png', blob: picture('two') })).toBe('a (2).png');
    expect(await plainText(joinPath(image, 'a (2).png'))).toBe(await picture('two').text());
  });
});

describe('migrating the picture directory', () => {
  const names = ['a.png', 'b.png', 'c.png', 'd.png'];

  /** A directory half way through sealing: b and d sealed, a and c still plain. */
  async function halfSealed(image: string): Promise<DiaryKey> {
    // These must be written before `install`, with no cipher active, or they would be sealed too.
    for (const name of ['a.png', 'c.png'])
      await files.writeFile(joinPath(image, name), picture(name));
    const key = await install(image);
    for (const name of ['b.png', 'd.png'])
      await files.writeFile(joinPath(image, name), picture(name));
    return key;
  }

  /** The stored files, counting writes, failing the write numbered `failAt` once. */
  function countingStore(failAt = 0): StoredFiles & { writes: string[] } {
    const writes: string[] = [];
    let calls = 0;
    return {
      ...storedFiles,
      writes,
      async writeStored(path, data) {
        // Counting starts at 1, so the default of 0 never fails. The failing write is neither
        // recorded nor stored.
        if (++calls === failAt) throw new Error('killed');
        writes.push(path);
        await storedFiles.writeStored(path, data);
      },
    };
  }

  async function expectForm(image: string, sealed: boolean): Promise<void> {
    for (const name of names) {
      expect((await storedText(joinPath(image, name))).includes(name)).toBe(!sealed);
      expect(await plainText(joinPath(image, name))).toBe(await picture(name).text());
    }
  }

  it('seals a mixed directory after an interruption, touching only the plain files', async () => {
    const { image } = await freshDirs();
    const key = await halfSealed(image);

    // The first write seals `a.png`, `b.png` is skipped as already sealed, and the second write,
    // for `c.png`, throws.
    const killed = countingStore(2);
    await expect(sealDirectory(killed, image, key)).rejects.toThrow('killed');
    expect(killed.writes).toEqual([joinPath(image, 'a.png')]);

    const resumed = countingStore();
    const progress: [number, number][] = [];
    const result = await sealDirectory(resumed, image, key, (done, total) =>
      progress.push([done, total]),
    );

    expect(resumed.writes).toEqual([joinPath(image, 'c.png')]);
    // Progress counts files passed, not files converted: it runs from 0 to 4 although only `c.png`
    // is written.
    expect(progress).toEqual([0, 1, 2, 3, 4].map((done) => [done, 4]));
    expect(result).toEqual({ done: 4, total: 4, converted: 1, failed: [] });
    await expectForm(image, true);
    expect(await rawDatabaseText()).not.toContain('a.png ');
  });

  it('unseals a mixed directory so that it reads without the cipher', async () => {
    const { image } = await freshDirs();
    const key = await halfSealed(image);

    const stored = countingStore();
    await unsealDirectory(stored, image, key);

    expect(stored.writes).toEqual([joinPath(image, 'b.png'), joinPath(image, 'd.png')]);
    // With the cipher gone, the reads in `expectForm` succeed only if the files really are plain.
    installFileCipher(undefined);
    await expectForm(image, false);
  });

  it('names sealed files that do not open and unseals the rest', async () => {
    const { image } = await freshDirs();
    const key = await halfSealed(image);
    // Puts the sealed bytes of `d.png` under the name `b.png`, where they do not open; `d.png`
    // itself stays good.
    await storedFiles.writeStored(
      joinPath(image, 'b.png'),
      await storedFiles.readStored(joinPath(image, 'd.png')),
    );

    const result = await unsealDirectory(storedFiles, image, key);

    expect(result.failed).toEqual(['b.png']);
    expect(await storedText(joinPath(image, 'd.png'))).toContain('d.png');
  });

  it('keeps a picture written while its file was being sealed', async () => {
    const { image } = await freshDirs();
    await files.writeFile(joinPath(image, 'a.png'), picture('before'));
    const key = await install(image);
    const path = joinPath(image, 'a.png');
    let writing: Promise<void> | undefined;
    const racing: StoredFiles = {
      ...storedFiles,
      async readStored(at) {
        const read = await storedFiles.readStored(at);
        // Someone saves a new picture under this name just after the migration read it.
        writing ??= files.writeFile(path, picture('after'));
        // The pause gives the new picture time to land while the migration still holds the old
        // contents, which it must not write back over it.
        await new Promise((resolve) => setTimeout(resolve, 20));
        return read;
      },
    };

    await sealDirectory(racing, image, key);
    // The write may still be pending when the sealing ends, so it is awaited before the final
    // state is checked.
    await writing;

    expect(await plainText(path)).toBe(await picture('after').text());
    expect(await storedText(path)).not.toContain('after');
  });
});
