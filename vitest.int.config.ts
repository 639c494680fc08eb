import { defineConfig } from 'vitest/config';
import app from './vite.config.ts';

// Integration tests: Node, IndexedDB from fake-indexeddb, and a real CouchDB-compatible server
// on loopback (scripts/couchServer.mjs). Slower than the unit tests, so `npm run check` skips them.
export default defineConfig({
  ...app,
  test: {
    include: ['src/**/*.int.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/intSetup.ts'],
    globalSetup: ['src/test/couchGlobalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // PouchDB's replicator reads the source's info for its progress figures without catching a
    // failure, so a server that goes away mid-batch leaves that one rejection unhandled.
    onUnhandledError: (error) =>
      !(
        /fetch failed/.test(error.message ?? '') &&
        /api\._info[^\n]*pouchdb-browser/.test(error.stack ?? '')
      ),
  },
});
