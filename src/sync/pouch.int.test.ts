/*
 * Runs real PouchDB databases, local ones on the `idb` adapter and remote ones over HTTP, against
 * a CouchDB server. Each test gets its databases through `open`, and the live tests start a sync
 * per device, so that a document written on one device can reach the other only by way of the
 * server. `arrives` turns a live changes feed into a promise the tests can await. Databases and
 * syncs are registered in two module-level arrays, which the `afterEach` hook drains.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { freshDatabases, ownCouchServer, type CouchAccess } from '../test/couch';
import { loadPouch, type PouchDatabase, type PouchSync } from './pouch';

interface Note {
  readonly text: string;
}

const opened: PouchDatabase<Note>[] = [];
const running: PouchSync[] = [];

afterEach(async () => {
  // Syncs are cancelled before the databases they work on are closed. `splice(0)` empties the
  // array as it hands over the items, so the next test starts with none.
  for (const sync of running.splice(0)) sync.cancel();
  for (const db of opened.splice(0)) await db.close().catch(() => undefined);
});

async function open(access: CouchAccess, device: string) {
  const PouchDB = await loadPouch();
  // The device prefix gives two devices on the same server database separate local stores.
  const local = new PouchDB<Note>(`${device}_${access.database}`, { adapter: 'idb' });
  const remote = new PouchDB<Note>(new URL(access.database, access.address).href, {
    skip_setup: true,
    auth: { username: access.user, password: access.password },
  });
  opened.push(local, remote);
  return { local, remote };
}

/** Resolves with the first doc `id` seen in `db`'s changes, without polling. */
function arrives(db: PouchDatabase<Note>, id: string) {
  return new Promise<Note>((resolve, reject) => {
    // Starting from sequence 0 also catches a document that was stored before the feed opened.
    const feed = db
      .changes({ since: 0, live: true, include_docs: true })
      .on('change', (change) => {
        if (change.id !== id || !change.doc) return;
        feed.cancel();
        resolve(change.doc);
      })
      .on('error', reject);
  });
}

describe('pouchdb-browser over fake IndexedDB against the test server', () => {
  it('replicates live both ways as a member of the database', async () => {
    const access = await freshDatabases();
    const a = await open(access, 'a');
    const b = await open(access, 'b');
    for (const device of [a, b]) {
      running.push(device.local.sync(device.remote, { live: true, retry: true }));
    }

    const fromA = arrives(b.local, 'from-a');
    await a.local.put({ _id: 'from-a', text: 'written on a' });
    expect((await fromA).text).toBe('written on a');

    const fromB = arrives(a.local, 'from-b');
    await b.local.put({ _id: 'from-b', text: 'written on b' });
    expect((await fromB).text).toBe('written on b');

    // The server holds both, and both leaves read back with open_revs.
    const leaves = await b.remote.get('from-a', { open_revs: 'all' });
    // A single leaf shows that the round trip made no second, conflicting revision.
    expect(leaves.map((leaf) => leaf.ok?.text)).toEqual(['written on a']);
    expect((await a.remote.info()).doc_count).toBe(2);
  });

  it.each([
    ['a wrong password', { password: 'not it' }, 'unauthorized', 401],
    ['a database that is missing', { database: 'never_made' }, 'not_found', 404],
  ])(
    'a remote opened with %s fails without creating anything',
    async (_, change, error, status) => {
      // `change` is spread last, so it replaces one valid field and leaves the rest of the access
      // working.
      const access = { ...(await freshDatabases()), ...change };
      const { local, remote } = await open(access, 'c');
      await local.put({ _id: 'x', text: 'kept here' });
      // PouchDB 9 resolves a remote's info with the server's error body instead of rejecting.
      expect(await remote.info()).toMatchObject({ error });
      // Both outcomes become a value, so a replication that wrongly succeeds shows up as
      // 'replicated' against 401 or 404.
      const result = await local.replicate.to(remote).then(
        () => 'replicated',
        (error: { status?: number }) => error.status,
      );
      expect(result).toBe(status);
      const admin = inject('couch').admin;
      const asAdmin = await fetch(new URL(access.database, access.address), {
        headers: { authorization: `Basic ${btoa(`${admin.user}:${admin.password}`)}` },
      });
      // The wrong password leaves the existing database in place (200), while the missing one is
      // still missing (404) after the attempted push.
      expect(asAdmin.status).toBe(error === 'not_found' ? 404 : 200);
    },
  );

  it('carries on after the server restarts', async () => {
    const server = await ownCouchServer();
    try {
      const access = await freshDatabases(server);
      const a = await open(access, 'r');
      const b = await open(access, 's');
      for (const device of [a, b]) {
        running.push(device.local.sync(device.remote, { live: true, retry: true }));
      }
      const first = arrives(b.local, 'before');
      await a.local.put({ _id: 'before', text: 'before the restart' });
      // Waiting here proves that both syncs work before the restart interrupts them.
      await first;

      const pid = server.pid;
      await server.restart();
      // A new pid proves that the process was really replaced.
      expect(server.pid).not.toBe(pid);
      const second = arrives(b.local, 'after');
      await a.local.put({ _id: 'after', text: 'after the restart' });
      expect((await second).text).toBe('after the restart');
    } finally {
      // This runs before `afterEach`, so the syncs are still live when the server goes.
      await server.stop();
    }
  });
});
