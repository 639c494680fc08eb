import { inject } from 'vitest';
import { createDatabases } from '../scripts/couchServer.mjs';

/** How a device reaches its diary on the test server, as the sync settings name it. */
export interface CouchAccess {
  /** "http://127.0.0.1:<port>/" */
  readonly address: string;
  readonly database: string;
  readonly user: string;
  readonly password: string;
}

/** The run's CouchDB-compatible server (started by the global setup) and its admin. */
export const couchServer = () => inject('couch');

let made = 0;

/**
 * A new "<database>" and "<database>-pictures" with a new user as their only member; a unique
 * name on each call, so tests never see each other's documents.
 */
export async function freshDatabases(): Promise<CouchAccess> {
  made += 1;
  const tag = `${made}${crypto.randomUUID().slice(0, 8)}`;
  const access = {
    address: couchServer().address,
    database: `diary_${tag}`,
    user: `member_${tag}`,
    password: crypto.randomUUID(),
  };
  await createDatabases(couchServer(), access);
  return access;
}

/** The documents of a database as the server stores them, read as its admin. */
export async function serverDocuments(database: string): Promise<unknown[]> {
  const { address, admin } = couchServer();
  const url = new URL(`${encodeURIComponent(database)}/_all_docs`, address);
  url.searchParams.set('include_docs', 'true');
  url.searchParams.set('attachments', 'true');
  const response = await fetch(url, {
    headers: { authorization: `Basic ${btoa(`${admin.user}:${admin.password}`)}` },
  });
  if (!response.ok) throw new Error(`${database}: ${response.status} ${await response.text()}`);
  const body = (await response.json()) as { rows: { doc?: unknown }[] };
  return body.rows.map((row) => row.doc);
}
