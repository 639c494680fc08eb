import 'fake-indexeddb/auto';

// PouchDB's browser build reads a few browser globals when it loads and opens a database.
const scope = globalThis as { self?: unknown; navigator?: unknown };
scope.self ??= globalThis;
scope.navigator ??= { userAgent: 'Node.js', onLine: true };

// Integration tests reach only this machine's test server; anything else fails at once.
const loopback: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);
const localFetch = globalThis.fetch;
globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
  const url = new URL(input instanceof Request ? input.url : String(input));
  if (!loopback.has(url.hostname)) {
    return Promise.reject(new TypeError(`no network in integration tests: ${url.host}`));
  }
  return localFetch(input, init);
};
