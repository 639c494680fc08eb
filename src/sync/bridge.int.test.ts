/*
 * Runs two devices against a real CouchDB server and checks that their diaries end up alike. A
 * test makes fresh databases, opens the devices and joins both to them, then polls with until,
 * because changes travel in the background. Conflicts are made by closing sync on both devices,
 * changing the same entry on each and resuming. Opened devices go into one shared list that is
 * emptied and closed after each test.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Diary } from '../diary/diary';
import { imageEmbedType } from '../diary/plainText';
import { files, joinPath } from '../platform/files';
import { freshDatabases, ownCouchServer, type CouchAccess } from '../test/couch';
import { join, openDevice, textOf, until, type Device } from '../test/syncDevices';
import { heldKey } from './bridge';

const devices: Device[] = [];

afterEach(async () => {
  // splice empties the list while handing it over, so a device that a test has already taken out
  // and closed is not closed twice.
  for (const device of devices.splice(0)) await device.close();
});

async function twoDevices(): Promise<[Device, Device]> {
  const pair: [Device, Device] = [await openDevice('a'), await openDevice('b')];
  devices.push(...pair);
  return pair;
}

/** The entries' texts by uid; drafts marked. */
async function texts(device: Device): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [uid, diary] of await device.entries()) {
    // The prefix makes a draft and a finished entry with the same words compare as different.
    out[uid] = `${diary.editing ? 'draft: ' : ''}${textOf(diary) ?? ''}`;
  }
  return out;
}

/** Waits until both devices hold the same entries, and resolves with them. */
async function converged(a: Device, b: Device, count: number): Promise<Record<string, string>> {
  let seen: Record<string, string> = {};
  // A change landing between the two reads only fails this try; the next one reads both devices
  // again.
  await until(async () => {
    const [x, y] = [await texts(a), await texts(b)];
    // The count matters: two devices that are both still empty, or both lack the same entry, would
    // otherwise pass as equal.
    expect(Object.keys(x)).toHaveLength(count);
    expect(y).toEqual(x);
    seen = x;
  });
  return seen;
}

/** The server's documents, as the member reads them with their conflicts. */
async function serverDocs(access: CouchAccess): Promise<Record<string, unknown>[]> {
  // With conflicts=true CouchDB adds _conflicts only to documents that still have a losing leaf,
  // so a settled document has no such field.
  const url = new URL(
    `${encodeURIComponent(access.database)}/_all_docs?include_docs=true&conflicts=true`,
    access.address,
  );
  const response = await fetch(url, {
    headers: { authorization: `Basic ${btoa(`${access.user}:${access.password}`)}` },
  });
  const body = (await response.json()) as { rows: { doc: Record<string, unknown> }[] };
  return body.rows.map((row) => row.doc);
}

/**
 * Edits the device's own stored copy, found by uid because local ids differ between devices. The
 * new edit time is 1000 ms plus laterMs past the stored one, so with 0 on one device and 5000 on
 * the other the second edit is 5 s newer.
 */
async function edit(device: Device, diary: Diary, text: string, laterMs = 0): Promise<Diary> {
  const stored = await device.store.findByUid(diary.uid ?? '');
  if (stored === undefined) throw new Error(`${device.name} lacks the entry`);
  const edited = stored.copyWith({
    content: [{ insert: `${text}\n` }],
    editAt: stored.editAt.addMilliseconds(1000 + laterMs),
  });
  await device.store.putDiary(edited);
  return edited;
}

/** Both devices stop syncing for now; their changes meanwhile are concurrent. */
async function apart(...pair: Device[]): Promise<void> {
  for (const device of pair) await device.sync.close();
}

async function together(...pair: Device[]): Promise<void> {
  for (const device of pair) await device.sync.resume();
}

describe('sync between two devices', () => {
  it('merges two diaries both ways, then carries new entries and deletes across', async () => {
    const access = await freshDatabases();
    const [a, b] = await twoDevices();
    await a.write('first from a', { title: 'A title' });
    await a.write('a draft from a', { draft: true });
    await b.write('first from b');
    await join(a, access);
    await join(b, access);
    // Two entries from a and one from b, all written before either device joined.
    const merged = await converged(a, b, 3);
    expect(Object.values(merged).sort()).toEqual([
      'draft: a draft from a',
      'first from a',
      'first from b',
    ]);

    const later = await a.write('later from a');
    await until(async () =>
      expect(textOf(await b.store.findByUid(later.uid ?? ''))).toBe('later from a'),
    );
    const gone = await b.store.findByUid(later.uid ?? '');
    // Deleted on b by b's own id, although a wrote the entry, so the delete has to travel the
    // other way.
    await b.store.deleteDiary(gone?.id ?? -1);
    await until(async () => expect(await a.store.findByUid(later.uid ?? '')).toBeUndefined());
    await until(() => expect(a.sync.status().kind).toBe('synced'));
    // Ids stay local: b gave the pulled entries ids of its own.
    const ids = [...(await b.entries()).values()].map((diary) => diary.id);
    // A set drops duplicates, so equal sizes mean that no two entries share an id.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('settles a concurrent edit the same way on both devices, keeping the loser as one draft copy', async () => {
    const access = await freshDatabases();
    const [a, b] = await twoDevices();
    const shared = await a.write('the shared entry');
    await join(a, access);
    await join(b, access);
    await converged(a, b, 1);

    // Both must be closed before the edits. Otherwise one edit could reach the other device first
    // and the second would simply build on it, with no conflict to settle.
    await apart(a, b);
    await edit(a, shared, 'edited on a');
    // The newer edit wins.
    await edit(b, shared, 'edited on b', 5000);
    await together(a, b);

    // Two entries from one: the shared entry keeps its uid with the winning text, and the losing
    // text lives on as a draft under another uid.
    const settled = await converged(a, b, 2);
    expect(settled[shared.uid ?? '']).toBe('edited on b');
    expect(Object.values(settled).sort()).toEqual(['draft: edited on a', 'edited on b']);
    // The devices can agree while the server still holds a losing leaf, so the server is asked as
    // well.
    await until(async () => {
      const docs = await serverDocs(access);
      expect(docs.filter((doc) => doc._conflicts !== undefined)).toEqual([]);
    });
    // Either device may be the one that settles the conflict, so only the sum of both is checked.
    const told = (device: Device) => device.notices.filter((n) => n.kind === 'conflictCopy');
    expect(told(a).length + told(b).length).toBeGreaterThan(0);
  });

  it('keeps an edit made on one device over a delete made on the other, and tells the deleting one', async () => {
    const access = await freshDatabases();
    const [a, b] = await twoDevices();
    const shared = await a.write('kept or deleted', { title: 'Contested' });
    await join(a, access);
    await join(b, access);
    await converged(a, b, 1);

    await apart(a, b);
    await a.store.deleteDiary(shared.id);
    await edit(b, shared, 'edited on b');
    await together(a, b);

    // The count of 1 means the entry is back on a, which had deleted it.
    const settled = await converged(a, b, 1);
    expect(settled).toEqual({ [shared.uid ?? '']: 'edited on b' });
    await until(() =>
      expect(a.notices).toContainEqual({ kind: 'editBeatDelete', title: 'Contested' }),
    );
    // The edit on b stood, so there is nothing to tell its user.
    expect(b.notices.filter((n) => n.kind === 'editBeatDelete')).toEqual([]);
  });

  it('holds back a change to an entry open in an editor until it closes', async () => {
    const access = await freshDatabases();
    const [a, b] = await twoDevices();
    const shared = await a.write('before');
    await join(a, access);
    await join(b, access);
    await converged(a, b, 1);

    const open = await b.store.findByUid(shared.uid ?? '');
    // The lease goes by local id, so b's own id is looked up first.
    const release = b.lease.hold(open?.id ?? -1);
    await edit(a, shared, 'after');
    // Shows that the change has reached b and was held back. Without this wait the old text below
    // would prove nothing, as the change might just not have arrived.
    await until(async () => expect(await b.store.readSyncMeta(heldKey)).toHaveLength(1));
    expect(textOf(await b.store.findByUid(shared.uid ?? ''))).toBe('before');
    // The release wakes the bridge, which reads the held document from the mirror again and
    // applies it.
    release();
    await until(async () =>
      expect(textOf(await b.store.findByUid(shared.uid ?? ''))).toBe('after'),
    );
  });

  it('loses nothing when the server goes away in the middle and comes back', async () => {
    // A server of its own, so that pausing it does not disturb tests that use the shared one.
    const server = await ownCouchServer();
    try {
      const access = await freshDatabases(server);
      const [a, b] = await twoDevices();
      await join(a, access);
      await join(b, access);
      for (let i = 0; i < 3; i++) await a.write(`before ${i}`);
      await converged(a, b, 3);

      await server.pause();
      for (let i = 0; i < 3; i++) await a.write(`while away ${i}`);
      await b.write('from b while away');
      // Waiting for the error makes sure that a has tried and failed before the server returns.
      await until(() => expect(a.sync.status()).toEqual({ kind: 'error', problem: 'unreachable' }));
      await server.launch();

      // Three entries from before, three written on a while the server was away, and one from b.
      const all = await converged(a, b, 7);
      expect(Object.values(all).filter((text) => text.startsWith('while away'))).toHaveLength(3);
      await until(() => expect(a.sync.status().kind).toBe('synced'));
    } finally {
      // The devices close before their server stops, and the emptied list leaves afterEach nothing
      // to do.
      for (const device of devices.splice(0)) await device.close();
      await server.stop();
    }
  }, 120_000);
});

describe('drafts', () => {
  it('go at most once per 30 s, while a Save and going to the background push at once', async () => {
    const access = await freshDatabases();
    const [a, b] = await twoDevices();
    const draft = await a.write('draft, first words', { draft: true });
    await join(a, access);
    await join(b, access);
    // Once b has the draft, a has pushed it and its 30 s are running.
    await converged(a, b, 1);

    // Pushed less than 30 s ago, the draft's new words wait; the Save after them goes at once.
    await edit(a, draft, 'draft, more words');
    const saved = await a.write('saved at once');
    // The saved entry was written after the draft's edit, so its arrival shows that a push went by
    // and left the draft's new words behind.
    await until(async () => expect(await b.store.findByUid(saved.uid ?? '')).toBeDefined());
    expect(textOf(await b.store.findByUid(draft.uid ?? ''))).toBe('draft, first words');

    // Going to the background sends the waiting draft without letting its interval run out.
    a.background();
    await until(async () =>
      expect(textOf(await b.store.findByUid(draft.uid ?? ''))).toBe('draft, more words'),
    );
  });
});

describe('an entry that cannot go yet', () => {
  it('waits in the outbox while the others go, and follows once its picture can', async () => {
    const access = await freshDatabases();
    const [a, b] = await twoDevices();
    await join(a, access);
    await join(b, access);
    // The pictures' database goes away for a while.
    const { address, admin } = inject('couch');
    // Deleting and creating databases takes the server's admin; the sync user is only a member.
    const auth = { authorization: `Basic ${btoa(`${admin.user}:${admin.password}`)}` };
    const pictures = new URL(encodeURIComponent(`${access.database}-pictures`), address);
    expect((await fetch(pictures, { method: 'DELETE', headers: auth })).ok).toBe(true);

    // The file has to exist before the entry, because the push sends an entry's pictures ahead of
    // the entry itself.
    await files.writeFile(joinPath(a.imageDirectory, 'sunrise.png'), new Blob(['sunrise pixels']));
    const pictured = await a.write('', {
      content: [{ insert: 'with a picture\n' }, { insert: { [imageEmbedType]: 'sunrise.png' } }],
    });
    const plain = await a.write('only words');
    // The entry with the picture was written first, so the arrival of this later one shows that a
    // failed entry does not block those behind it.
    await until(async () =>
      expect(textOf(await b.store.findByUid(plain.uid ?? ''))).toBe('only words'),
    );
    expect(await b.store.findByUid(pictured.uid ?? '')).toBeUndefined();
    await until(() =>
      expect(a.sync.status()).toEqual({ kind: 'error', problem: 'missingDatabase' }),
    );

    expect((await fetch(pictures, { method: 'PUT', headers: auth })).ok).toBe(true);
    // A newly created database does not inherit the access rules of the deleted one, so the sync
    // user is made a member again before the push is repeated.
    const security = {
      admins: { names: [], roles: [] },
      members: { names: [access.user], roles: [] },
    };
    // Dropping the leading slash makes the path relative, so it is resolved against the server's
    // address.
    const secured = await fetch(new URL(`${pictures.pathname.slice(1)}/_security`, address), {
      method: 'PUT',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify(security),
    });
    expect(secured.ok).toBe(true);
    // Asks for a round now instead of waiting for the bridge's own retry.
    await a.sync.syncNow();
    await until(async () => {
      const arrived = await b.store.findByUid(pictured.uid ?? '');
      expect(arrived?.firstLine).toBe('with a picture');
      // The second insert is the picture. Its name is read from b's entry, as the file need not be
      // called the same there as on a.
      const embed = arrived?.content[1]?.insert as Record<string, string> | undefined;
      const name = embed?.[imageEmbedType] ?? '';
      const bytes = await (await files.readFile(joinPath(b.imageDirectory, name))).text();
      expect(bytes).toBe('sunrise pixels');
    });
  });
});
