import 'fake-indexeddb/auto';

// Unit tests never reach the network: a request that no test stubbed fails at once.
globalThis.fetch = (input: RequestInfo | URL) =>
  Promise.reject(new TypeError(`no network in unit tests: ${String(input)}`));
