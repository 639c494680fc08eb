import { afterEach, describe, expect, inject, it } from 'vitest';
import { imageEmbedType, type DeltaOp } from '../diary';
import { DiaryStore } from '../diary/diaryStore';
import { createPictureStore } from '../pictures/pictureStore';
import { files, joinPath } from '../platform/files';
import { freshDatabases, ownCouchServer, type CouchAccess } from '../test/couch';
import { createPictureSync, type PictureSync } from './pictureSync';
import { syncKeysFromRaw } from './syncKeys';

const keys = await syncKeysFromRaw(crypto.getRandomValues(new Uint8Array(32)));
const pictureStore = createPictureStore(files);
const marker = 'PICTURE-MARKER-5c1e';
const opened: DiaryStore[] = [];
let counter = 0;

afterEach(() => {
  for (const store of opened.splice(0)) store.close();
});

const picture = (text: string) => new Blob([`\x89PNG ${marker} ${text} `.repeat(50)]);
const image = (name: string): DeltaOp => ({ insert: { [imageEmbedType]: name } });
const namesIn = (content: readonly DeltaOp[]) =>
  content.map((op) => (op.insert as Record<string, unknown>)[imageEmbedType]);

interface Device {
  readonly sync: PictureSync;
  /** Methods of every request this device made to the server, in order. */
  readonly requests: string[];
  write(name: string, text: string): Promise<void>;
  read(name: string): Promise<string>;
  list(): Promise<string[]>;
}

async function device(access: CouchAccess): Promise<Device> {
  counter++;
  const store = await DiaryStore.open(`picture-sync-int-${counter}`);
  opened.push(store);
  const directory = joinPath(await files.directory('support'), `image-int-${counter}`);
  const requests: string[] = [];
  const sync = createPictureSync({
    store,
    keys,
    remote: access,
    pictures: pictureStore,
    imageDirectory: directory,
    fetch: (input, init) => {
      requests.push(init?.method ?? 'GET');
      return fetch(input, init);
    },
    onNotice: () => undefined,
  });
  return {
    sync,
    requests,
    write: (name, text) => files.writeFile(joinPath(directory, name), picture(text)),
    read: async (name) => (await pictureStore.read(directory, name)).text(),
    list: () => pictureStore.list(directory),
  };
}

/** The picture database's documents with their attachments, read as the server's admin. */
async function serverDocs(access: CouchAccess): Promise<{ ids: string[]; raw: string }> {
  const { address, admin } = inject('couch');
  const url = new URL(`${access.database}-pictures/_all_docs?include_docs=true`, address);
  const response = await fetch(url, {
    headers: {
      authorization: `Basic ${btoa(`${admin.user}:${admin.password}`)}`,
      accept: 'application/json',
    },
  });
  const body = (await response.json()) as { rows: { id: string }[] };
  const attachments = await Promise.all(
    body.rows.map(async ({ id }) => {
      const at = new URL(`${access.database}-pictures/${encodeURIComponent(id)}/picture`, address);
      const r = await fetch(at, {
        headers: { authorization: `Basic ${btoa(`${admin.user}:${admin.password}`)}` },
      });
      return r.text();
    }),
  );
  return { ids: body.rows.map((row) => row.id), raw: JSON.stringify(body) + attachments.join() };
}

describe('pictures through the pictures database of the test server', () => {
  it('go up sealed, once each, and come down into another directory', async () => {
    const access = await freshDatabases();
    const [a, b] = [await device(access), await device(access)];
    await a.write('sea.jpg', 'sea');
    await a.write('sky.jpg', 'sky');
    const content = [image('sea.jpg'), { insert: 'between\n' }, image('sky.jpg'), image('sea.jpg')];

    const digests = await a.sync.pushFor(content);
    expect(Object.keys(digests)).toEqual(['sea.jpg', 'sky.jpg']);
    expect(a.requests).toEqual(['HEAD', 'PUT', 'HEAD', 'PUT']);
    const stored = await serverDocs(access);
    expect(stored.ids).toHaveLength(2);
    expect(stored.ids.every((id) => id.startsWith('p:'))).toBe(true);
    expect(stored.raw).not.toContain(marker);

    const pulled = await b.sync.pullFor(content, digests);
    expect(namesIn(pulled)).toEqual(['sea.jpg', undefined, 'sky.jpg', 'sea.jpg']);
    expect(await b.read('sea.jpg')).toBe(await picture('sea').text());
    expect(await b.read('sky.jpg')).toBe(await picture('sky').text());
    expect(b.requests).toEqual(['GET', 'GET']);

    // Pushed back from where they were pulled, and from a device that has one of its own, no
    // picture is uploaded again.
    b.requests.length = 0;
    expect(await b.sync.pushFor(pulled)).toEqual(digests);
    expect(b.requests).toEqual([]);
    const c = await device(access);
    await c.write('copy.jpg', 'sea');
    expect(await c.sync.pushFor([image('copy.jpg')])).toEqual({ 'copy.jpg': digests['sea.jpg'] });
    expect(c.requests).toEqual(['HEAD']);
    expect((await serverDocs(access)).ids).toHaveLength(2);
  });

  it('a picture of the same name but other bytes keeps its file; the pulled one goes beside it', async () => {
    const access = await freshDatabases();
    const [a, b] = [await device(access), await device(access)];
    await a.write('photo.jpg', 'from a');
    await b.write('photo.jpg', 'from b');
    const fromA = [image('photo.jpg')];
    const fromB = [image('photo.jpg')];
    const digestsA = await a.sync.pushFor(fromA);
    const digestsB = await b.sync.pushFor(fromB);
    expect(digestsA['photo.jpg']).not.toBe(digestsB['photo.jpg']);

    expect(namesIn(await b.sync.pullFor(fromA, digestsA))).toEqual(['photo (2).jpg']);
    expect(namesIn(await a.sync.pullFor(fromB, digestsB))).toEqual(['photo (2).jpg']);
    for (const [device, own, other] of [
      [a, 'from a', 'from b'],
      [b, 'from b', 'from a'],
    ] as const) {
      expect((await device.list()).sort()).toEqual(['photo (2).jpg', 'photo.jpg']);
      expect(await device.read('photo.jpg')).toBe(await picture(own).text());
      expect(await device.read('photo (2).jpg')).toBe(await picture(other).text());
    }
    // Each entry returns to where it was written under its own name.
    expect(namesIn(await a.sync.pullFor(fromA, digestsA))).toEqual(['photo.jpg']);
  });

  it('a picture the server could not give is fetched by the retry under the name it was given', async () => {
    const server = await ownCouchServer();
    try {
      const access = await freshDatabases(server);
      const [a, b] = [await device(access), await device(access)];
      await a.write('photo.jpg', 'sea');
      await b.write('photo.jpg', 'cat');
      const content = [image('photo.jpg')];
      const digests = await a.sync.pushFor(content);

      await server.pause();
      const pulled = await b.sync.pullFor(content, digests);
      expect(namesIn(pulled)).toEqual(['photo (2).jpg']);
      // The name is held meanwhile by a file that is no picture.
      const held = await b.read('photo (2).jpg');
      await b.sync.retry();
      expect((await b.list()).sort()).toEqual(['photo (2).jpg', 'photo.jpg']);
      expect(await b.read('photo (2).jpg')).toBe(held);
      expect(held).not.toContain(marker);

      await server.launch();
      await b.sync.retry();
      expect(await b.read('photo (2).jpg')).toBe(await picture('sea').text());
      expect(await b.read('photo.jpg')).toBe(await picture('cat').text());
    } finally {
      await server.stop();
    }
  });

  it.each([
    ['a wrong password', { password: 'not the password' }, 'unauthorized'],
    ['a database that is not there', { database: 'not_made' }, 'missingDatabase'],
  ] as const)('an upload refused for %s fails, so the entry waits', async (_, change, problem) => {
    const access = await freshDatabases();
    const a = await device({ ...access, ...change });
    await a.write('photo.jpg', 'sea');
    await expect(a.sync.pushFor([image('photo.jpg')])).rejects.toMatchObject({ problem });
  });
});
