/*
 * Runs whole devices, each with its own store and sync controller, against the test server. A test
 * asks for fresh databases, opens devices through `device`, joins them with a passphrase, and then
 * checks both what the controller reports and what the store keeps. Sync goes on in the
 * background, so expected end states are polled with `until` rather than read once. Devices are
 * registered as they open and closed after each test.
 */
import { createServer as createHttpServer } from 'node:http';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { freshDatabases, type CouchAccess } from '../test/couch';
import { freePort } from '../../scripts/couchServer.mjs';
import { openTestLock } from '../test/lockSupport';
import {
  join,
  openDevice,
  passphrase,
  textOf,
  until,
  type Device,
  type DeviceOptions,
} from '../test/syncDevices';
import type { SyncProblem } from './syncTypes';

const devices: Device[] = [];

// `splice(0)` empties the list while handing over its devices, so the next test starts with none,
// and a device is closed even when its test failed half-way.
afterEach(async () => {
  for (const device of devices.splice(0)) await device.close();
});

async function device(name: string, options?: DeviceOptions): Promise<Device> {
  const opened = await openDevice(name, options);
  devices.push(opened);
  return opened;
}

// A user who is no member is refused as CouchDB does (403) only by CouchDB itself: the test
// server answers 401. The mapping of both is unit-tested.
describe('starting sync', () => {
  // Each row is a label, a change to otherwise valid access, and the problem `start` must report.
  // Only one setting is spoilt per row, so the answer can come from nothing else.
  const refusals: [string, (access: CouchAccess) => Promise<CouchAccess>, SyncProblem][] = [
    ['a wrong password', async (access) => ({ ...access, password: 'not it' }), 'unauthorized'],
    [
      'a database that does not exist',
      async (access) => ({ ...access, database: `${access.database}x` }),
      'missingDatabase',
    ],
    [
      'a server that does not answer',
      async (access) => ({ ...access, address: `http://127.0.0.1:${await freePort()}` }),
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

  // The redirect leads to the real server with valid credentials, so a client that followed it
  // could succeed. That is why any answer but 'ok' will do here.
  it('follows no redirect with the password, and stores nothing', async () => {
    const access = await freshDatabases();
    const elsewhere = createHttpServer((request, response) => {
      // `request.url` begins with a slash, so the address loses its trailing one first; otherwise
      // the target would contain a double slash.
      response.writeHead(307, { location: `${access.address.replace(/\/$/, '')}${request.url}` });
      response.end();
    });
    // Port 0 lets the system pick a free port, which is read back below once the server listens.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    try {
      const where = elsewhere.address();
      const port = typeof where === 'object' && where ? where.port : 0;
      const a = await device('a');
      const settings = { ...access, address: `http://127.0.0.1:${port}/` };
      expect(await a.sync.start(settings, passphrase)).not.toBe('ok');
      expect(await a.store.syncConfigured()).toBe(false);
    } finally {
      await new Promise((resolve) => elsewhere.close(resolve));
    }
  });

  // An entry document without a keyring means someone's entries would be there under a key this
  // device cannot know. `start` has to give up rather than write a keyring of its own.
  it('makes no new keyring where entries are already on the server without one', async () => {
    const access = await freshDatabases();
    const diary = `${access.address.replace(/\/$/, '')}/${access.database}`;
    const auth = `Basic ${btoa(`${access.user}:${access.password}`)}`;
    const put = await fetch(`${diary}/e:someoneelses`, {
      method: 'PUT',
      headers: { authorization: auth, 'content-type': 'application/json' },
      body: JSON.stringify({ k: 'k', iv: 'iv', ct: 'ct' }),
    });
    expect(put.ok).toBe(true);
    const a = await device('a');
    expect(await a.sync.start(access, passphrase)).toBe('server');
    expect(await a.store.syncConfigured()).toBe(false);
    // A 404 shows that the refused start left no keyring behind on the server.
    const keyring = await fetch(`${diary}/keyring`, { headers: { authorization: auth } });
    expect(keyring.status).toBe(404);
  });

  it('refuses a wrong passphrase on a joining device, which keeps its diary to itself', async () => {
    const access = await freshDatabases();
    const [a, b] = [await device('a'), await device('b')];
    await join(a, access);
    // Written before joining, so it must survive the refused attempt and then reach the other
    // device after the right passphrase.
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
    // Closing keeps the stored settings, so `resume` gets no arguments and has to find them in the
    // store.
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
    // The fetched user document is sent back whole: CouchDB accepts an update only with the
    // current `_rev`, which the spread carries along.
    const put = await fetch(new URL(`_users/${id}`, address), {
      method: 'PUT',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ ...user, password: 'changed elsewhere' }),
    });
    expect(put.ok).toBe(true);

    // A new entry gives the device something to push, so it has to meet the changed password.
    await a.write('written after the change');
    await until(() => expect(a.sync.status()).toEqual({ kind: 'error', problem: 'unauthorized' }));
  });

  it('keeps its settings sealed under the app lock, and syncs after an unlock only', async () => {
    const access = await freshDatabases();
    const storeName = `diary_locked_${crypto.randomUUID()}`;
    const secret = { kind: 'passphrase', passphrase: 'the lock passphrase' } as const;
    const first = await device('a', {
      storeName,
      lock: async (store) => {
        const { lock } = await openTestLock(store);
        await lock.enable(secret.passphrase);
        return lock;
      },
    });
    await join(first, access);
    expect(first.sync.passwordSealed()).toBe(true);
    await first.close();
    // Already closed by hand, so it leaves the list and `afterEach` does not close it a second
    // time.
    devices.splice(devices.indexOf(first), 1);

    const other = await device('b');
    await join(other, access);
    // Written while the first device is closed, so it can only get there by syncing after the
    // unlock.
    const elsewhere = await other.write('written elsewhere');

    // The next start: locked until the passphrase is given.
    let unlock: () => Promise<unknown> = () => Promise.resolve();
    const again = await device('a', {
      storeName,
      lock: async (store) => {
        const { lock } = await openTestLock(store);
        // Keeps the unlock for later: the device must open and try to resume while it is still
        // locked.
        unlock = () => lock.unlock(secret);
        return lock;
      },
    });
    await again.sync.resume();
    expect(await again.store.findAllDiaries()).toEqual([]);
    // Nobody calls `resume` again after this; the controller hears the lock change and starts by
    // itself.
    expect(await unlock()).toBe('ok');
    await until(async () =>
      expect(textOf(await again.store.findByUid(elsewhere.uid ?? ''))).toBe('written elsewhere'),
    );
    expect(again.sync.server()?.user).toBe(access.user);
  });
});
