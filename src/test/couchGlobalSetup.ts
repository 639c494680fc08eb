import type { TestProject } from 'vitest/node';
import { startCouchServer } from '../../scripts/couchServer.mjs';

/** One CouchDB-compatible server for the whole integration run; each test makes its databases. */
export default async function setup(project: TestProject) {
  const server = await startCouchServer();
  project.provide('couch', { address: server.address, admin: server.admin });
  return () => server.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The test server: its address ("http://127.0.0.1:<port>/") and its admin. */
    couch: { address: string; admin: { user: string; password: string } };
  }
}
