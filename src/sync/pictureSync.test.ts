import { afterEach, describe, expect, it } from 'vitest';
import { imageEmbedType, type DeltaOp } from '../diary';
import { DiaryStore } from '../diary/diaryStore';
import { createPictureStore } from '../pictures/pictureStore';
import { createPictureCipher } from '../core/lock/pictureCipher';
import { files, installFileCipher, joinPath, storedFiles } from '../platform/files';
import { imageNames, renameImages } from './pictureEmbeds';
import { pictureDigest } from './pictureCrypto';
import {
  createPictureSync,
  maxDownloadBytes,
  maxPictureBytes,
  PictureLockedError,
  type PictureSync,
} from './pictureSync';
import { syncKeysFromRaw } from './syncKeys';
import type { SyncNotice } from './syncTypes';

/**
 * The pictures' database at the network boundary: documents holding one attachment, answered
 * as CouchDB answers HEAD, PUT and GET of them. `online = false` is a device without a network.
 */
function fakeServer() {
  const docs = new Map<string, Uint8Array>();
  const calls: string[] = [];
  const server = {
    docs,
    calls,
    online: true,
    fetch: async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
      if (!server.online) throw new TypeError('Failed to fetch');
      const url = new URL(String(input));
      const [, db, docId, attachment] = url.pathname.split('/').map(decodeURIComponent);
      const method = init?.method ?? 'GET';
      calls.push(method);
      if (db !== 'diary-pictures' || docId === undefined)
        return new Response(null, { status: 404 });
      const stored = docs.get(docId);
      if (method === 'HEAD' && attachment === undefined)
        return new Response(null, { status: stored ? 200 : 404 });
      if (method === 'PUT' && attachment === 'picture') {
        if (stored) return new Response('{"error":"conflict"}', { status: 409 });
        docs.set(docId, new Uint8Array(await new Response(init?.body).arrayBuffer()));
        return new Response('{"ok":true}', { status: 201 });
      }
      if (method === 'GET' && attachment === 'picture' && stored)
        return new Response(new Blob([stored.slice()]));
      return new Response('{"error":"not_found"}', { status: 404 });
    },
  };
  return server;
}

type Server = ReturnType<typeof fakeServer>;

const keys = await syncKeysFromRaw(new Uint8Array(32).fill(7));
const pictureStore = createPictureStore(files);
const opened: DiaryStore[] = [];
let counter = 0;

afterEach(() => {
  installFileCipher(undefined);
  for (const store of opened.splice(0)) store.close();
});

interface Device {
  readonly sync: PictureSync;
  readonly store: DiaryStore;
  readonly directory: string;
  readonly notices: SyncNotice[];
  write(name: string, blob: Blob): Promise<void>;
  read(name: string): Promise<string>;
  list(): Promise<string[]>;
}

async function device(server: Server): Promise<Device> {
  counter++;
  const store = await DiaryStore.open(`picture-sync-${counter}`);
  opened.push(store);
  const directory = joinPath(await files.directory('support'), `synced-pictures-${counter}`);
  const notices: SyncNotice[] = [];
  const sync = createPictureSync({
    store,
    keys,
    remote: { address: 'https://couch.example/', database: 'diary', user: 'u', password: 'p' },
    pictures: pictureStore,
    imageDirectory: directory,
    fetch: server.fetch,
    onNotice: (notice) => notices.push(notice),
  });
  return {
    sync,
    store,
    directory,
    notices,
    write: (name, blob) => files.writeFile(joinPath(directory, name), blob),
    read: async (name) => (await pictureStore.read(directory, name)).text(),
    list: () => pictureStore.list(directory),
  };
}

const picture = (text: string) => new Blob([`PNG ${text}`], { type: 'image/png' });
const image = (name: string): DeltaOp => ({ insert: { [imageEmbedType]: name } });
const digestOf = async (text: string) => pictureDigest(new TextEncoder().encode(`PNG ${text}`));

describe('embeds', () => {
  it('names each picture once and renames only image embeds, keeping their other keys', () => {
    const content: DeltaOp[] = [
      { insert: 'a' },
      { insert: { [imageEmbedType]: 'x.jpg', extra: 1 }, attributes: { align: 'center' } },
      { insert: { oriluneTag: 'x.jpg' } },
      image('x.jpg'),
      image('../up.jpg'),
      image('y.jpg'),
    ];
    expect(imageNames(content)).toEqual(['x.jpg', 'y.jpg']);
    const renamed = renameImages(content, new Map([['x.jpg', 'x (2).jpg']]));
    expect(renamed).toEqual([
      { insert: 'a' },
      { insert: { [imageEmbedType]: 'x (2).jpg', extra: 1 }, attributes: { align: 'center' } },
      { insert: { oriluneTag: 'x.jpg' } },
      image('x (2).jpg'),
      image('../up.jpg'),
      image('y.jpg'),
    ]);
    expect(Object.keys(renamed[1]?.insert as object)[0]).toBe(imageEmbedType);
    expect(renameImages(content, new Map([['y.jpg', 'y.jpg']]))).toBe(content);
  });
});

describe('pulling an entry names its pictures here', () => {
  interface Case {
    readonly title: string;
    /** Pictures already on the pulling device, by name; pushed ones are known by digest. */
    readonly here?: Readonly<Record<string, string>>;
    readonly pushedHere?: readonly string[];
    readonly online?: boolean;
    /** The entry's embeds with the picture each shows, as the other device sent it. */
    readonly entry: readonly (readonly [name: string, text: string])[];
    readonly expected: readonly string[];
    /** Name → picture on the pulling device afterwards. */
    readonly files: Readonly<Record<string, string>>;
    readonly downloads: number;
    /** Names held for pictures to come: listed, but no picture is read there yet. */
    readonly queued?: readonly string[];
  }

  const cases: Case[] = [
    {
      title: 'a new picture keeps its name',
      entry: [['photo.jpg', 'sea']],
      expected: ['photo.jpg'],
      files: { 'photo.jpg': 'sea' },
      downloads: 1,
    },
    {
      title: 'a known digest takes the local name without a download',
      here: { 'mine.jpg': 'sea' },
      pushedHere: ['mine.jpg'],
      entry: [['photo.jpg', 'sea']],
      expected: ['mine.jpg'],
      files: { 'mine.jpg': 'sea' },
      downloads: 0,
    },
    {
      title: 'a different picture of the same name stays and the new one goes beside it',
      here: { 'photo.jpg': 'cat' },
      entry: [['photo.jpg', 'sea']],
      expected: ['photo (2).jpg'],
      files: { 'photo.jpg': 'cat', 'photo (2).jpg': 'sea' },
      downloads: 1,
    },
    {
      title: 'the same picture twice in one entry is downloaded once',
      entry: [
        ['photo.jpg', 'sea'],
        ['photo.jpg', 'sea'],
        ['again.jpg', 'sea'],
      ],
      expected: ['photo.jpg', 'photo.jpg', 'photo.jpg'],
      files: { 'photo.jpg': 'sea' },
      downloads: 1,
    },
    {
      title: 'a picture named like an object key is data',
      entry: [['__proto__', 'odd']],
      expected: ['__proto__'],
      files: { ['__proto__']: 'odd' },
      downloads: 1,
    },
    {
      title: 'offline, a missing picture is queued under a name no picture here has',
      here: { 'photo.jpg': 'cat' },
      online: false,
      entry: [
        ['photo.jpg', 'sea'],
        ['other.jpg', 'sky'],
      ],
      expected: ['photo (2).jpg', 'other.jpg'],
      files: { 'photo.jpg': 'cat' },
      downloads: 0,
      queued: ['photo (2).jpg', 'other.jpg'],
    },
  ];

  it.each(cases)('$title', async (c) => {
    const server = fakeServer();
    const [there, here] = [await device(server), await device(server)];
    for (const [name, text] of Object.entries(c.here ?? {})) await here.write(name, picture(text));
    if (c.pushedHere) await here.sync.pushFor(c.pushedHere.map(image));
    for (const [name, text] of c.entry) await there.write(name, picture(text));
    const content = c.entry.map(([name]) => image(name));
    const digests = await there.sync.pushFor(content);

    server.online = c.online ?? true;
    server.calls.length = 0;
    const pulled = await here.sync.pullFor(content, digests);

    expect(pulled.map((op) => (op.insert as Record<string, unknown>)[imageEmbedType])).toEqual(
      c.expected,
    );
    expect(server.calls.filter((m) => m === 'GET')).toHaveLength(c.downloads);
    expect((await here.list()).sort()).toEqual(
      [...Object.keys(c.files), ...(c.queued ?? [])].sort(),
    );
    for (const [name, text] of Object.entries(c.files))
      expect(await here.read(name)).toBe(`PNG ${text}`);
    for (const name of c.queued ?? []) expect(await here.read(name)).not.toMatch(/^PNG /);

    // Queued pictures arrive under the names their embeds already have.
    server.online = true;
    await here.sync.retry();
    for (const name of c.queued ?? []) {
      const [, text] = c.entry[c.expected.indexOf(name)] ?? [];
      expect(await here.read(name)).toBe(`PNG ${text}`);
    }
    // Pulled again, the same entry names the same pictures and downloads nothing more.
    server.calls.length = 0;
    expect(await here.sync.pullFor(content, digests)).toEqual(pulled);
    expect(server.calls.filter((m) => m === 'GET')).toHaveLength(0);
  });

  it('keeps the queue across a restart, and a queued name is not given to another picture', async () => {
    const server = fakeServer();
    const there = await device(server);
    await there.write('photo.jpg', picture('sea'));
    await there.write('b.jpg', picture('sky'));
    const first = [image('photo.jpg')];
    const firstDigests = await there.sync.pushFor(first);
    const second = [image('photo.jpg'), image('b.jpg')];
    const secondDigests = { 'photo.jpg': await digestOf('sky'), 'b.jpg': await digestOf('sky') };
    await there.sync.pushFor([image('b.jpg')]);

    const here = await device(server);
    server.online = false;
    expect(await here.sync.pullFor(first, firstDigests)).toEqual([image('photo.jpg')]);
    // Another entry's "photo.jpg" is another picture: it must not land on the queued name.
    expect(await here.sync.pullFor(second, secondDigests)).toEqual([
      image('photo (2).jpg'),
      image('photo (2).jpg'),
    ]);

    // A new session over the same store finds the queue.
    const again = createPictureSync({
      store: here.store,
      keys,
      remote: { address: 'https://couch.example', database: 'diary', user: 'u', password: 'p' },
      pictures: pictureStore,
      imageDirectory: here.directory,
      fetch: server.fetch,
      onNotice: () => undefined,
    });
    server.online = true;
    await again.retry();
    expect(await here.read('photo.jpg')).toBe('PNG sea');
    expect(await here.read('photo (2).jpg')).toBe('PNG sky');
    server.calls.length = 0;
    await again.retry();
    expect(server.calls).toEqual([]);
  });

  it.each([
    ['does not open', (sealed: Uint8Array) => sealed.with(-1, (sealed.at(-1) ?? 0) ^ 1)],
    ['is over the limit', () => new Uint8Array(maxDownloadBytes + 1)],
  ])('a picture that %s is never stored, and not downloaded again', async (_, spoil) => {
    const server = fakeServer();
    const [there, here] = [await device(server), await device(server)];
    await there.write('photo.jpg', picture('sea'));
    const digests = await there.sync.pushFor([image('photo.jpg')]);
    for (const [id, sealed] of server.docs) server.docs.set(id, spoil(sealed));

    server.calls.length = 0;
    expect(await here.sync.pullFor([image('photo.jpg')], digests)).toEqual([image('photo.jpg')]);
    await here.sync.retry();
    expect(server.calls).toEqual(['GET']);
    expect(await here.list()).toEqual(['photo.jpg']);
    expect(await here.read('photo.jpg')).not.toMatch(/^PNG /);
  });

  it('an embed whose picture the other device lacked never shows a picture of this one', async () => {
    const server = fakeServer();
    const [there, here] = [await device(server), await device(server)];
    await here.write('photo.jpg', picture('cat'));
    await there.write('photo (2).jpg', picture('sea'));
    const content = [image('photo.jpg'), image('gone.jpg'), image('photo (2).jpg')];
    // The other device had only "photo (2).jpg".
    const digests = await there.sync.pushFor(content);
    expect(Object.keys(digests)).toEqual(['photo (2).jpg']);

    server.calls.length = 0;
    const pulled = await here.sync.pullFor(content, digests);
    expect(pulled).toEqual([image('photo (3).jpg'), image('gone.jpg'), image('photo (2).jpg')]);
    expect(server.calls).toEqual(['GET']);
    expect(await here.read('photo (2).jpg')).toBe('PNG sea');
  });
});

describe('a name given to a picture still to come', () => {
  const pending = async (here: Device, name: string) => !(await here.read(name)).startsWith('PNG ');

  it.each([
    { title: 'waiting for its download', sent: true },
    { title: 'for a picture the other device lacked', sent: false },
  ])('stays with its entry $title while a picture of this device is saved', async ({ sent }) => {
    const server = fakeServer();
    const [there, here] = [await device(server), await device(server)];
    await there.write('IMG_1.jpg', picture('sea'));
    const content = [image('IMG_1.jpg')];
    const digests = sent ? await there.sync.pushFor(content) : {};

    server.online = false;
    expect(await here.sync.pullFor(content, digests)).toEqual([image('IMG_1.jpg')]);
    // Meanwhile it shows as no picture, and the user's own picture of that name goes beside it.
    expect(await pending(here, 'IMG_1.jpg')).toBe(true);
    const mine = await pictureStore.save(here.directory, {
      name: 'IMG_1.jpg',
      blob: picture('cat'),
    });
    expect(mine).toBe('IMG_1 (2).jpg');
    // Pushed back meanwhile, the entry sends the digest it waits for and uploads nothing.
    server.online = true;
    server.calls.length = 0;
    expect(await here.sync.pushFor(content)).toEqual(digests);
    expect(server.calls.filter((m) => m === 'PUT')).toEqual([]);

    await here.sync.retry();
    expect(await here.read('IMG_1 (2).jpg')).toBe('PNG cat');
    if (sent) expect(await here.read('IMG_1.jpg')).toBe('PNG sea');
    else expect(await pending(here, 'IMG_1.jpg')).toBe(true);
    // Pulled again, the entry keeps that name and adds no file.
    expect(await here.sync.pullFor(content, digests)).toEqual([image('IMG_1.jpg')]);
    expect((await here.list()).sort()).toEqual(['IMG_1 (2).jpg', 'IMG_1.jpg']);
  });

  it.each(['a\\b.jpg', 'x.jpg ', 'tab\tname.jpg'])(
    'an unusual name %j is the same in the embed and on disk',
    async (name) => {
      for (const online of [false, true]) {
        const server = fakeServer();
        const [there, here] = [await device(server), await device(server)];
        const digests = { [name]: await digestOf('sea') };
        // The other device's own name, as a hand-made entry could have it.
        await there.write('any.jpg', picture('sea'));
        await there.sync.pushFor([image('any.jpg')]);

        server.online = online;
        const [pulled] = await here.sync.pullFor([image(name)], digests);
        server.online = true;
        await here.sync.retry();
        const shown = (pulled?.insert as Record<string, string>)[imageEmbedType] ?? '';
        expect(await here.list()).toEqual([shown]);
        expect(await here.read(shown)).toBe('PNG sea');
      }
    },
  );

  it('a remembered picture whose file now holds another is downloaded again', async () => {
    const server = fakeServer();
    const [there, here] = [await device(server), await device(server)];
    await there.write('x.jpg', picture('sea'));
    const content = [image('x.jpg')];
    const digests = await there.sync.pushFor(content);
    expect(await here.sync.pullFor(content, digests)).toEqual(content);

    await pictureStore.remove(here.directory, 'x.jpg');
    for (const other of ['cat', 'bigger cat']) {
      await here.write('x.jpg', picture(other));
      expect(await here.sync.pullFor(content, digests)).toEqual([image('x (2).jpg')]);
      expect(await here.read('x (2).jpg')).toBe('PNG sea');
      await pictureStore.remove(here.directory, 'x (2).jpg');
    }
  });
});

describe('with the app lock on', () => {
  const diaryKey = async (id: string) => ({
    id,
    key: await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]),
  });

  it('reads and writes plain bytes while the pictures stay sealed at rest', async () => {
    const marker = 'LOCKED-PICTURE-3f9a';
    const server = fakeServer();
    const [a, b] = [await device(server), await device(server)];
    const key = await diaryKey('diary-key');
    installFileCipher(
      createPictureCipher({
        key,
        directories: [a.directory, b.directory],
        sealsWrites: () => true,
      }),
    );
    await a.write('photo.jpg', picture(marker));
    const digests = await a.sync.pushFor([image('photo.jpg')]);
    // The digest is of the picture, not of its sealed form here.
    expect(digests).toEqual({ 'photo.jpg': await digestOf(marker) });

    expect(await b.sync.pullFor([image('photo.jpg')], digests)).toEqual([image('photo.jpg')]);
    expect(await b.read('photo.jpg')).toBe(`PNG ${marker}`);
    const atRest = await storedFiles.readStored(joinPath(b.directory, 'photo.jpg'));
    expect(await atRest.text()).not.toContain(marker);
  });

  it('a name held for a picture to come is sealed too, and only its download replaces it', async () => {
    const server = fakeServer();
    const [a, b] = [await device(server), await device(server)];
    installFileCipher(
      createPictureCipher({
        key: await diaryKey('diary-key'),
        directories: [a.directory, b.directory],
        sealsWrites: () => true,
      }),
    );
    await a.write('photo.jpg', picture('sea'));
    const digests = await a.sync.pushFor([image('photo.jpg')]);
    server.online = false;
    expect(await b.sync.pullFor([image('photo.jpg')], digests)).toEqual([image('photo.jpg')]);
    const held = await storedFiles.readStored(joinPath(b.directory, 'photo.jpg'));
    expect(await held.text()).not.toContain(digests['photo.jpg']);
    expect(await pictureStore.save(b.directory, { name: 'photo.jpg', blob: picture('cat') })).toBe(
      'photo (2).jpg',
    );

    server.online = true;
    await b.sync.retry();
    expect(await b.read('photo.jpg')).toBe('PNG sea');
    const atRest = await storedFiles.readStored(joinPath(b.directory, 'photo.jpg'));
    expect(await atRest.text()).not.toContain('sea');
    expect(atRest.size).not.toBe(held.size);
  });

  it('a picture read sealed waits for the lock; one that never opens stays behind', async () => {
    const server = fakeServer();
    const a = await device(server);
    const cipher = async (id: string) =>
      createPictureCipher({
        key: await diaryKey(id),
        directories: [a.directory],
        sealsWrites: () => true,
      });
    installFileCipher(await cipher('old-key'));
    await a.write('photo.jpg', picture('sea'));

    installFileCipher(undefined);
    await expect(a.sync.pushFor([image('photo.jpg')])).rejects.toBeInstanceOf(PictureLockedError);
    expect(server.docs.size).toBe(0);

    installFileCipher(await cipher('new-key'));
    await a.write('fine.jpg', picture('fine'));
    expect(await a.sync.pushFor([image('photo.jpg'), image('fine.jpg')])).toEqual({
      'fine.jpg': await digestOf('fine'),
    });
    expect(server.docs.size).toBe(1);
  });
});

describe('pushing an entry uploads its pictures', () => {
  it('looks first and uploads each picture once, also across devices', async () => {
    const server = fakeServer();
    const [a, b] = [await device(server), await device(server)];
    await a.write('photo.jpg', picture('sea'));
    await b.write('same.jpg', picture('sea'));
    const content = [image('photo.jpg'), image('photo.jpg'), image('missing.jpg')];
    expect(await a.sync.pushFor(content)).toEqual({ 'photo.jpg': await digestOf('sea') });
    expect(server.calls).toEqual(['HEAD', 'PUT']);
    await a.sync.pushFor(content);
    expect(server.calls).toEqual(['HEAD', 'PUT']);
    await b.sync.pushFor([image('same.jpg')]);
    expect(server.calls).toEqual(['HEAD', 'PUT', 'HEAD']);
    expect(server.docs.size).toBe(1);
    // The server holds the picture sealed.
    const [stored] = [...server.docs.values()];
    expect(new TextDecoder().decode(stored)).not.toContain('sea');
  });

  it('tells about a picture over the limit once and lets the entry go without it', async () => {
    const server = fakeServer();
    const a = await device(server);
    await a.write('big.jpg', new Blob([new Uint8Array(maxPictureBytes + 1)]));
    await a.write('small.jpg', picture('sea'));
    const content = [image('big.jpg'), image('small.jpg')];
    const digests = await a.sync.pushFor(content);
    expect(Object.keys(digests)).toEqual(['big.jpg', 'small.jpg']);
    expect(a.notices).toEqual([
      { kind: 'pictureTooLarge', name: 'big.jpg', limit: maxPictureBytes },
    ]);
    expect(server.docs.size).toBe(1);
    await a.sync.pushFor(content);
    expect(a.notices).toHaveLength(1);
  });

  it('fails while the server cannot be reached, so the entry waits for its pictures', async () => {
    const server = fakeServer();
    const a = await device(server);
    await a.write('photo.jpg', picture('sea'));
    server.online = false;
    await expect(a.sync.pushFor([image('photo.jpg')])).rejects.toMatchObject({
      problem: 'unreachable',
    });
  });
});
