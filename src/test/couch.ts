import { inject } from 'vitest';
import { createDatabases, startCouchServer, type CouchServer } from '../../scripts/couchServer.mjs';

/** How a device reaches its diary on the test server, as the sync settings name it. */
export interface CouchAccess {
  /** "http://127.0.0.1:<port>/" */
  readonly address: string;
  readonly database: string;
  readonly user: string;
  readonly password: string;
}

let made = 0;

/**
 * A new "<database>" and "<database>-pictures" on the run's server (or on `server`), with a new
 * user as their only member; a unique name on each call.
 */
export async function freshDatabases(server?: CouchServer): Promise<CouchAccess> {
  const target = server ?? inject('couch');
  made += 1;
  const tag = `${made}${crypto.randomUUID().slice(0, 8)}`;
  const access = {
    address: target.address,
    database: `diary_${tag}`,
    user: `member_${tag}`,
    password: crypto.randomUUID(),
  };
  await createDatabases(target, access);
  return access;
}

/**
 * A server of the test's own, for tests that stop or restart it; the test stops it at the end
 * (`server.stop()`).
 */
export function ownCouchServer(): Promise<CouchServer> {
  return startCouchServer();
}
