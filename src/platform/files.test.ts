/*
 * Exercises the file layer through its public functions, with the real store beneath it and no
 * file cipher installed. The pure name and Base64 helpers are checked by tables. The rest writes,
 * reads, moves and watches files, each case in directories of its own, because stored files and
 * the layer's watchers outlive a single case. A second broadcast channel plays the part of another
 * tab.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FileChange } from './files';
import { baseName, blobToBase64, files, joinPath, uniqueName } from './files';

/**
 * Shared by the whole run, so no two calls answer the same directory. The directory is only named
 * here, not created, which the missing-directory cases rely on.
 */
let counter = 0;
async function freshDir(): Promise<string> {
  counter++;
  return joinPath(await files.directory('support'), `t${counter}`);
}

const blob = (text: string) => new Blob([text], { type: 'text/plain' });

describe('baseName', () => {
  // The last part after "/" or "\" counts, so "dir/" leaves an empty text and falls back to
  // "image". Control characters go before the trim, which turns the padded example into "abc.png".
  it.each([
    ['photo.jpg', 'photo.jpg'],
    ['/storage/emulated/0/DCIM/photo.jpg', 'photo.jpg'],
    ['C:\\Users\\me\\photo.jpg', 'photo.jpg'],
    ['../../etc/passwd', 'passwd'],
    ['..', 'image'],
    ['.', 'image'],
    ['dir/', 'image'],
    ['', 'image'],
    ['  a\u0000b\u001f\u007fc.png  ', 'abc.png'],
    ['写真 1.jpg', '写真 1.jpg'],
  ])('%j → %j', (input, expected) => {
    expect(baseName(input)).toBe(expected);
  });
});

describe('uniqueName', () => {
  // An existing number is continued: "photo (2)" splits into "photo" and 2, so the search starts
  // at 3. Only the last dot starts an extension, and a dot in first place starts none, hence
  // ".hidden (2)". Names are compared with their letter case, so "Photo.jpg" is free.
  it.each([
    [[], 'photo.jpg', 'photo.jpg'],
    [['photo.jpg'], 'photo.jpg', 'photo (2).jpg'],
    [['photo.jpg', 'photo (2).jpg'], 'photo.jpg', 'photo (3).jpg'],
    [['photo (2).jpg'], 'photo (2).jpg', 'photo (3).jpg'],
    [['archive.tar.gz'], 'archive.tar.gz', 'archive.tar (2).gz'],
    [['README'], 'README', 'README (2)'],
    [['.hidden'], '.hidden', '.hidden (2)'],
    [['photo.jpg'], 'Photo.jpg', 'Photo.jpg'],
  ])('taken %j, %j → %j', (taken, name, expected) => {
    expect(uniqueName(new Set(taken), name)).toBe(expected);
  });
});

describe('files', () => {
  it('lists a missing directory as empty', async () => {
    expect(await files.list(await freshDir())).toEqual([]);
  });

  it('rejects paths outside its directories', async () => {
    // "/etc" has a root that is not one of the layer's directories; "photo.jpg" fails because it
    // does not start with "/".
    await expect(files.list('/etc')).rejects.toThrow('Not a path of the file layer');
    await expect(files.readFile('photo.jpg')).rejects.toThrow();
  });

  it('writes into a missing directory and reads the same bytes back', async () => {
    const dir = await freshDir();
    // Since 7 and 256 share no factor, each run of 256 positions holds every byte value once, so a
    // text conversion on the way would show.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    // The blob is given no type, so the "image/png" expected below has to come from the file's
    // name.
    await files.writeFile(joinPath(dir, 'a.png'), new Blob([bytes]));

    const read = await files.readFile(joinPath(dir, 'a.png'));
    expect(new Uint8Array(await read.arrayBuffer())).toEqual(bytes);
    expect(read.type).toBe('image/png');
    expect(await files.list(dir)).toEqual(['a.png']);
    expect(await files.exists(joinPath(dir, 'a.png'))).toBe(true);
    expect(await files.exists(joinPath(dir, 'b.png'))).toBe(false);
  });

  it('overwrites an existing file', async () => {
    const path = joinPath(await freshDir(), 'note.txt');
    await files.writeFile(path, blob('one'));
    await files.writeFile(path, blob('two'));
    expect(await (await files.readFile(path)).text()).toBe('two');
  });

  it('creates directories idempotently, also when asked twice at once', async () => {
    const dir = joinPath(await freshDir(), 'deep/er');
    await Promise.all([files.mkdir(dir), files.mkdir(dir)]);
    await files.mkdir(dir);
    // `list` answers [] for a missing directory too, so only `exists` shows that it was made.
    expect(await files.exists(dir)).toBe(true);
    expect(await files.list(dir)).toEqual([]);
  });

  it('fails to read or delete a missing file', async () => {
    const path = joinPath(await freshDir(), 'gone.jpg');
    await expect(files.readFile(path)).rejects.toThrow();
    await expect(files.deleteFile(path)).rejects.toThrow();
  });

  it('tells watchers of writes and deletes in their directory only', async () => {
    const dir = await freshDir();
    const other = await freshDir();
    const seen: FileChange[] = [];
    // The trailing slash is deliberate: `watch` trims it, so the key still equals the parent path
    // of each change.
    const stop = files.watch(`${dir}/`, (change) => seen.push(change));

    await files.writeFile(joinPath(dir, 'a.jpg'), blob('a'));
    await files.writeFile(joinPath(other, 'b.jpg'), blob('b'));
    await files.deleteFile(joinPath(dir, 'a.jpg'));
    stop();
    // Written after `stop`, so it must be missing from `seen` while the listing below still shows
    // the file.
    await files.writeFile(joinPath(dir, 'c.jpg'), blob('c'));

    expect(seen).toEqual([
      { kind: 'write', path: joinPath(dir, 'a.jpg') },
      { kind: 'delete', path: joinPath(dir, 'a.jpg') },
    ]);
    expect(await files.list(dir)).toEqual(['c.jpg']);
  });

  it('keeps telling other watchers when one of them throws', async () => {
    const dir = await freshDir();
    // Keeps the expected error out of the test output and lets the case check that it was logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Registered before the good watcher, and watchers are called in that order, so the throw
    // comes first.
    const stopBad = files.watch(dir, () => {
      throw new Error('bad watcher');
    });
    const good = vi.fn();
    const stopGood = files.watch(dir, good);

    await expect(files.writeFile(joinPath(dir, 'a.jpg'), blob('a'))).resolves.toBeUndefined();
    expect(good).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalled();
    stopBad();
    stopGood();
    error.mockRestore();
  });

  it('hears changes made in another tab', async () => {
    const dir = await freshDir();
    const listener = vi.fn();
    const stop = files.watch(dir, listener);
    // A channel does not hear its own messages, so a second one under the same name stands for the
    // other tab. The name must equal the one the file layer opens.
    const otherTab = new BroadcastChannel('orilune-files');
    otherTab.postMessage({ kind: 'delete', path: joinPath(dir, 'x.jpg') });
    // Not a known kind of change, so the layer's check of incoming messages has to drop it.
    otherTab.postMessage({ kind: 'rename', path: joinPath(dir, 'x.jpg') });

    await vi.waitFor(() => expect(listener).toHaveBeenCalled());
    // Leaves time for the second message to arrive, so the single call expected below is not just
    // an early look.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(listener.mock.calls).toEqual([[{ kind: 'delete', path: joinPath(dir, 'x.jpg') }]]);
    otherTab.close();
    stop();
  });

  it('tells other tabs of its own changes', async () => {
    const path = joinPath(await freshDir(), 'y.jpg');
    const otherTab = new BroadcastChannel('orilune-files');
    // The handler is in place before the write, or the message could pass unheard.
    const heard = new Promise<unknown>((resolve) => {
      otherTab.onmessage = (event: MessageEvent<unknown>) => resolve(event.data);
    });
    await files.writeFile(path, blob('y'));
    expect(await heard).toEqual({ kind: 'write', path });
    otherTab.close();
  });
});

// The lengths leave 0, 1 or 2 bytes over after groups of three, which covers each padding: one
// byte 0xff gives "/w==", and the two bytes 0 and 0xfe give "AP4=".
describe('blobToBase64', () => {
  it.each([
    ['nothing', new Uint8Array([])],
    ['one byte', new Uint8Array([0xff])],
    ['two bytes', new Uint8Array([0, 0xfe])],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
  ])('encodes %s as the standard Base64 of the bytes', async (_name, bytes) => {
    const expected = btoa(String.fromCharCode(...bytes));
    expect(await blobToBase64(new Blob([bytes], { type: 'image/png' }))).toBe(expected);
  });
});

describe('rename', () => {
  it('moves a file into another directory, replacing the one there', async () => {
    const from = joinPath(await freshDir(), 'staged.png');
    const to = joinPath(await freshDir(), 'photo.png');
    await files.writeFile(from, blob('new'));
    await files.writeFile(to, blob('old'));
    await files.rename(from, to);
    // Both halves matter: the new content replaced the old, and the source is gone rather than
    // copied.
    expect(await (await files.readFile(to)).text()).toBe('new');
    expect(await files.exists(from)).toBe(false);
  });

  // The target exists beforehand, so a move that cleared it before finding the source missing
  // would fail here.
  it('rejects for a missing file and leaves the target as it was', async () => {
    const dir = await freshDir();
    await files.writeFile(joinPath(dir, 'kept.png'), blob('kept'));
    await expect(
      files.rename(joinPath(dir, 'gone.png'), joinPath(dir, 'kept.png')),
    ).rejects.toThrow();
    expect(await (await files.readFile(joinPath(dir, 'kept.png'))).text()).toBe('kept');
  });
});
