/*
 * Checks on the built app that PouchDB stays out of the first load, is not fetched while sync is
 * off, and works once it is loaded. The build manifest is read once into `chunks`, where every
 * test looks PouchDB up by its source path. The first test follows imports and reads the built
 * files, the second records requests, and the third imports the chunk inside the page and
 * replicates to a server database.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { baseUrl, closeBrowser, openApp } from './app';
import { freshDatabases, serverDocuments } from './couch';
import { SettingsPage } from './pages/settings';
import { SyncPages } from './pages/sync';

/**
 * One record of the manifest. Its `imports` are keys of the same manifest and not file names,
 * which is what lets the closure below follow them.
 */
interface Chunk {
  readonly file: string;
  readonly src?: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

const pouchSource = 'node_modules/pouchdb-browser/lib/index.es.js';
let chunks: Record<string, Chunk>;

beforeAll(async () => {
  const manifest = join(inject('distDir'), '.vite/manifest.json');
  chunks = JSON.parse(await readFile(manifest, 'utf8')) as Record<string, Chunk>;
});
afterAll(closeBrowser);

/** The chunks a page loads along with `key` before any of its code runs. */
function staticClosure(key: string, seen = new Set<string>()): Set<string> {
  // The shared set ends cycles: if a imports b and b imports a, the result is a and b, each
  // visited once. Dynamic imports are not followed, as they load only when asked for.
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const next of chunks[key]?.imports ?? []) staticClosure(next, seen);
  return seen;
}

test('PouchDB is a chunk of its own, outside what the first screen loads', async () => {
  const pouch = chunks[pouchSource];
  expect(pouch, 'the build has no PouchDB chunk: is sync reachable from the app?').toBeDefined();
  const entries = Object.keys(chunks).filter((key) => chunks[key]?.isEntry);
  expect(entries).toEqual(['index.html']);
  const firstScreen = staticClosure('index.html');
  expect(firstScreen.has(pouchSource)).toBe(false);
  // Its text is nowhere in what the first screen loads, whatever the manifest says.
  for (const key of firstScreen) {
    const file = chunks[key]?.file ?? key;
    const text = await readFile(join(inject('distDir'), file), 'utf8');
    expect(text.includes('PouchDB is just checking'), file).toBe(false);
  }
});

test('with sync off, neither the first screen nor Settings fetches PouchDB', async () => {
  const page = await openApp();
  const fetched: string[] = [];
  // The first load is over by the time this listener is set, so the reload below is what gets the
  // first screen's requests recorded.
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await page.reload();
  await page.getByRole('tablist').waitFor();
  await new SettingsPage(page).open();
  await new SyncPages(page).group().waitFor();
  // Without this, an empty record would pass the next check and prove nothing.
  expect(fetched.some((path) => path.includes('/assets/'))).toBe(true);
  expect(fetched.filter((path) => path.endsWith(`/${chunks[pouchSource]?.file}`))).toEqual([]);
  await page.context().close();
});

test('the built PouchDB loads in the browser and replicates with the server', async () => {
  const page = await openApp();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const access = await freshDatabases();
  const url = new URL(chunks[pouchSource]?.file ?? pouchSource, baseUrl()).href;
  // As text: the test runner rewrites an import() written in this file.
  const written = await page.evaluate(`(async () => {
    const access = ${JSON.stringify(access)};
    const { default: PouchDB } = await import(${JSON.stringify(url)});
    const local = new PouchDB('pouch-load-check', { adapter: 'idb' });
    const remote = new PouchDB(new URL(access.database, access.address).href, {
      skip_setup: true,
      auth: { username: access.user, password: access.password },
    });
    await local.put({ _id: 'from-the-page', text: 'replicated from the built app' });
    const result = await local.replicate.to(remote);
    await Promise.all([local.close(), remote.close()]);
    return result.docs_written;
  })()`);
  // One document was put, so one must be written; the server is then asked for its own copy.
  expect(written).toBe(1);
  expect(await serverDocuments(access.database)).toEqual([
    expect.objectContaining({ _id: 'from-the-page', text: 'replicated from the built app' }),
  ]);
  expect(errors).toEqual([]);
  await page.context().close();
});
