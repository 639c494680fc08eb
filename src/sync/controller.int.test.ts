import { createServer } from 'node:net';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { freshDatabases, type CouchAccess } from '../test/couch';
import { join, openDevice, passphrase, until, type Device } from '../test/syncDevices';
import type { SyncProblem } from './syncTypes';

const devices: Device[] = [];

afterEach(async () => {
  for (const device of devices.splice(0)) await device.close();
});

async function device(name: string): Promise<Device> {
  const opened = await openDevice(name);
  devices.push(opened);
  return opened;
}

/** A loopback port nothing listens on. */
function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

// A user who is no member is refused as CouchDB does (403) only by CouchDB itself: the test
// server answers 401. The mapping of both is unit-tested.
describe('starting sync', () => {
  const refusals: [string, (access: CouchAccess) => Promise<CouchAccess>, SyncProblem][] = [
    ['a wrong password', async (access) => ({ ...access, password: 'not it' }), 'unauthorized'],
    [
      'a database that does not exist',
      async (access) => ({ ...access, database: `${access.database}x` }),
      'missingDatabase',
    ],
    [
      'a server that does not answer',
      async (access) => ({ ...access, address: `http://127.0.0.1:${await closedPort()}` }),
      'unreachable',
    ],
    [
      'plain http beyond this machine',
      async (access) => ({ ...access, address: 'http://couch.example.org' }),
      'badAddress',
    ],
  ];

  it.each(refusals)('refuses %s, and stores nothing', async (_case, settings, problem) => {
    const access = await freshDatabases();
    const a = await device('a');
    expect(await a.sync.start(await settings(access), passphrase)).toBe(problem);
    expect(await a.store.syncConfigured()).toBe(false);
    expect(a.sync.status()).toEqual({ kind: 'off' });
  });

  it('refuses a wrong passphrase on a joining device, which keeps its diary to itself', async () => {
    const access = await freshDatabases();
    const [a, b] = [await device('a'), await device('b')];
    await join(a, access);
    await b.write('only on b');
    expect(await b.sync.start(access, 'another passphrase')).toBe('wrongPassphrase');
    expect(await b.store.syncConfigured()).toBe(false);
    // The right one then joins.
    await join(b, access);
    await until(async () =>
      expect((await a.store.findAllDiaries()).map((d) => d.plainText)).toEqual(['only on b\n']),
    );
  });

  it('starts again by itself from what it stored, and stops for good on Stop', async () => {
    const access = await freshDatabases();
    const a = await device('a');
    await join(a, access);
    expect(a.sync.server()).toEqual({
      address: access.address.replace(/\/$/, ''),
      database: access.database,
      user: access.user,
    });
    await until(() => expect(a.sync.status().kind).toBe('synced'));
    await a.sync.close();
    await a.sync.resume();
    await a.write('after a restart');
    await until(() => expect(a.sync.status().kind).toBe('synced'));

    await a.sync.stop();
    expect(a.sync.status()).toEqual({ kind: 'off' });
    expect(a.sync.server()).toBeUndefined();
    expect(await a.store.syncConfigured()).toBe(false);
    // Everything goes to the next server again.
    expect((await a.store.readOutbox()).length).toBe(1);
  });

  it('says so when the server stops taking the password while it syncs', async () => {
    const access = await freshDatabases();
    const a = await device('a');
    await join(a, access);
    await until(() => expect(a.sync.status().kind).toBe('synced'));
    // The server's admin gives the user another password.
    const { address, admin } = inject('couch');
    const id = encodeURIComponent(`org.couchdb.user:${access.user}`);
    const auth = { authorization: `Basic ${btoa(`${admin.user}:${admin.password}`)}` };
    const user = (await (
      await fetch(new URL(`_users/${id}`, address), { headers: auth })
    ).json()) as object;
    const put = await fetch(new URL(`_users/${id}`, address), {
      method: 'PUT',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ ...user, password: 'changed elsewhere' }),
    });
    expect(put.ok).toBe(true);

    await a.write('written after the change');
    await until(() => expect(a.sync.status()).toEqual({ kind: 'error', problem: 'unauthorized' }));
  });
});
