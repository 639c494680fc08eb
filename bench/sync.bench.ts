import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, expect, inject, test } from 'vitest';
import { baseUrl, closeBrowser, openApp, phone } from '../e2e/app';
import { couchServer, freshDatabases, type CouchAccess } from '../e2e/couch';
import { EditorPage } from '../e2e/pages/editor';
import { SettingsPage } from '../e2e/pages/settings';
import { SyncPages } from '../e2e/pages/sync';
import { report, spread, spreadFigures } from './report';
import { throttle } from './samples';
import { seedManyDiaries } from './seed';

declare global {
  interface Window {
    /** Wall-clock times (ms since the epoch) of the tap that starts syncing and of its end. */
    benchSync?: { tap: number; synced: number; error: string };
    /** Wall-clock times of the last Save tap, and of a card painted, by its title. */
    benchSave?: { tap: number };
    benchArrived?: Record<string, number>;
    /** The built PouchDB, for the raw replications. */
    benchPouch?: unknown;
  }
}

afterAll(closeBrowser);

const rates = [1, 4] as const;
// A run of the initial sync seeds, pushes and pulls 10,000 entries, and as many raw documents:
// minutes each on a loaded machine, more at 4x.
const long = { timeout: 3 * 3_600_000 };
const passphrase = 'bench tide over the pier';
const entries = 10_000;
/** Runs of the initial sync at each rate; a few minutes each. */
const initialRuns = Number(process.env['BENCH_SYNC_RUNS'] ?? 3);
const steadySamples = 20;

/** The first p-quantile sample by nearest rank. */
function quantile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)] ?? Number.NaN;
}

/** Loads the build's PouchDB chunk, the one the app's sync loads, into `page`. */
async function exposePouch(page: Page): Promise<void> {
  const manifest = JSON.parse(
    await readFile(join(inject('distDir'), '.vite/manifest.json'), 'utf8'),
  ) as Record<string, { file: string }>;
  const chunk = manifest['node_modules/pouchdb-browser/lib/index.es.js'];
  if (!chunk) throw new Error('The build has no PouchDB chunk.');
  const url = new URL(chunk.file, baseUrl()).href;
  // As text: the test runner rewrites an import() written in this file.
  await page.evaluate(
    `import(${JSON.stringify(url)}).then((m) => { window.benchPouch = m.default; })`,
  );
}

/** GETs a path of the test server as its admin. */
async function asAdmin<T>(path: string): Promise<T> {
  const { address, admin } = couchServer();
  const response = await fetch(new URL(path, address), {
    headers: { authorization: `Basic ${btoa(`${admin.user}:${admin.password}`)}` },
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** The ids of the entry documents on the server. */
async function entryIds(database: string): Promise<string[]> {
  const body = await asAdmin<{ rows: { id: string; value: { deleted?: boolean } }[] }>(
    `${encodeURIComponent(database)}/_all_docs?startkey=%22e%3A%22&endkey=%22e%3A%EF%BF%B0%22`,
  );
  return body.rows.filter((row) => !row.value.deleted).map((row) => row.id);
}

/** Runs in the page: the rows of the diary table. */
function diaryRowCount(): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('orilune_database');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const count = db.transaction('Diary').objectStore('Diary').count();
      count.onsuccess = () => {
        db.close();
        resolve(count.result);
      };
      count.onerror = () => reject(count.error);
    };
  });
}

/**
 * Runs in the page: gives every seeded row a uid and an outbox put, as the upgrade does for the
 * rows of an older version, so all of them wait to be pushed.
 */
function queueAllRows(): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('orilune_database');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction(['Diary', 'Outbox', 'Meta'], 'readwrite');
      let seq = 0;
      const cursor = tx.objectStore('Diary').openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) {
          tx.objectStore('Meta').put({ key: 'outboxSeq', value: seq });
          return;
        }
        const row = at.value as { uid?: string };
        row.uid ??= crypto.randomUUID();
        at.update(row);
        seq += 1;
        tx.objectStore('Outbox').put({ uid: row.uid, op: 'put', seq });
        at.continue();
      };
      tx.oncomplete = () => {
        db.close();
        resolve(seq);
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/**
 * Runs in the page, before the tap that starts syncing: notes that tap's time, and the frame
 * after the status line first says the diary is synced.
 */
function watchSyncStart(): void {
  const timing = { tap: 0, synced: 0, error: '' };
  window.benchSync = timing;
  const onTap = (e: PointerEvent) => {
    if (!(e.target instanceof Element) || !e.target.closest('[data-testid=sync-page] button')) {
      return;
    }
    timing.tap = performance.timeOrigin + e.timeStamp;
    document.removeEventListener('pointerdown', onTap, true);
  };
  document.addEventListener('pointerdown', onTap, true);
  const observer = new MutationObserver(() => {
    if (!timing.tap) return;
    const status = document.querySelector('[data-testid=sync-status]');
    const kind = status?.getAttribute('data-kind');
    if (kind === 'error') {
      timing.error = status?.textContent ?? 'error';
      observer.disconnect();
    } else if (kind === 'synced') {
      observer.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => (timing.synced = performance.timeOrigin + performance.now())),
      );
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** Starts syncing on the Sync page as a user does; milliseconds from the tap to "Synced". */
async function startSyncTimed(page: Page, access: CouchAccess): Promise<number> {
  const settings = new SettingsPage(page);
  await settings.open();
  const sync = new SyncPages(page);
  await sync.open();
  await sync.fill({ ...access, passphrase });
  await page.evaluate(watchSyncStart);
  await sync.button(sync.t.start).click();
  await page.waitForFunction(
    () => (window.benchSync?.synced ?? 0) > 0 || (window.benchSync?.error ?? '') !== '',
    null,
    { timeout: 1_500_000, polling: 50 },
  );
  const timing = await page.evaluate(() => window.benchSync);
  expect(timing?.error).toBe('');
  return (timing?.synced ?? Number.NaN) - (timing?.tap ?? Number.NaN);
}

interface RawShape {
  readonly k: string;
  readonly iv: string;
  readonly ctLength: number;
}

/** The shape of the app's entry documents on the server: key name, iv, ciphertext length. */
async function docShape(database: string): Promise<RawShape> {
  const body = await asAdmin<{ rows: { doc: { k: string; iv: string; ct: string } }[] }>(
    `${encodeURIComponent(database)}/_all_docs?include_docs=true&limit=50&startkey=%22e%3A%22`,
  );
  const docs = body.rows.map((row) => row.doc);
  const first = docs[0];
  if (!first) throw new Error('No entry documents to take the size of.');
  return {
    k: first.k,
    iv: first.iv,
    ctLength: spread(docs.map((doc) => doc.ct.length)).median,
  };
}

/**
 * Runs in the page: fills a local PouchDB with `count` documents of the app's shape (not
 * timed), then replicates it to the remote database; milliseconds of the replication alone.
 */
async function rawPush(args: {
  name: string;
  remote: string;
  auth: { username: string; password: string };
  shape: RawShape;
  count: number;
}): Promise<number> {
  type Db = {
    bulkDocs(docs: object[]): Promise<unknown>;
    replicate: { to(target: Db): PromiseLike<unknown> };
    destroy(): Promise<void>;
    close(): Promise<void>;
  };
  const PouchDB = window.benchPouch as new (name: string, options?: object) => Db;
  const local = new PouchDB(args.name, { adapter: 'idb' });
  const remote = new PouchDB(args.remote, { skip_setup: true, auth: args.auth });
  const alphabet = 'abcdefghijklmnopqrstuvwxyz234567';
  const bytes = new Uint8Array(Math.ceil((args.shape.ctLength * 3) / 4));
  for (let start = 0; start < args.count; start += 500) {
    const docs = [];
    for (let i = start; i < Math.min(args.count, start + 500); i++) {
      crypto.getRandomValues(bytes);
      let id = 'e:';
      for (let c = 0; c < 52; c++) id += alphabet[bytes[c] % 32];
      const ct = btoa(String.fromCharCode(...bytes)).slice(0, args.shape.ctLength);
      docs.push({ _id: id, k: args.shape.k, iv: args.shape.iv, ct });
    }
    await local.bulkDocs(docs);
  }
  const start = performance.now();
  await local.replicate.to(remote);
  const elapsed = performance.now() - start;
  await local.destroy();
  await remote.close();
  return elapsed;
}

/** Runs in the page: replicates the remote database into a new local one; milliseconds. */
async function rawPull(args: {
  name: string;
  remote: string;
  auth: { username: string; password: string };
}): Promise<number> {
  type Db = {
    replicate: { from(source: Db): PromiseLike<unknown> };
    destroy(): Promise<void>;
    close(): Promise<void>;
  };
  const PouchDB = window.benchPouch as new (name: string, options?: object) => Db;
  const local = new PouchDB(args.name, { adapter: 'idb' });
  const remote = new PouchDB(args.remote, { skip_setup: true, auth: args.auth });
  const start = performance.now();
  await local.replicate.from(remote);
  const elapsed = performance.now() - start;
  await local.destroy();
  await remote.close();
  return elapsed;
}

for (const rate of rates) {
  test(
    `initial sync: ${entries} entries from one device to a fresh one, ${rate}x CPU`,
    long,
    async () => {
      const push: number[] = [];
      const pull: number[] = [];
      const rawPushes: number[] = [];
      const rawPulls: number[] = [];
      for (let run = 0; run < initialRuns; run++) {
        const access = await freshDatabases();
        const raw = await freshDatabases();
        const remote = new URL(raw.database, raw.address).href;
        const auth = { username: raw.user, password: raw.password };

        // The first device: a diary of many entries of about 1 KB, all waiting to be pushed.
        const a = await openApp({ viewport: phone });
        await seedManyDiaries(a, { count: entries, months: entries / 300, textLength: 1000 });
        expect(await a.evaluate(queueAllRows)).toBe(entries);
        await a.reload();
        await a.getByTestId('diary-card').first().waitFor({ timeout: 120_000 });
        await throttle(a, rate);
        push.push(await startSyncTimed(a, access));
        expect((await entryIds(access.database)).length).toBe(entries);
        const shape = await docShape(access.database);
        await exposePouch(a);
        rawPushes.push(
          await a.evaluate(rawPush, {
            name: `raw-push-${run}`,
            remote,
            auth,
            shape,
            count: entries,
          }),
        );
        // A fresh device joins and pulls them all.
        const b = await openApp({ viewport: phone });
        await throttle(b, rate);
        pull.push(await startSyncTimed(b, access));
        expect(await b.evaluate(diaryRowCount)).toBe(entries);
        await exposePouch(b);
        rawPulls.push(await b.evaluate(rawPull, { name: `raw-pull-${run}`, remote, auth }));

        await a.context().close();
        await b.context().close();
      }
      const ratio = (app: number[], raw: number[]) => spread(app).median / spread(raw).median;
      report(`initial sync, ${entries} entries, ${rate}x CPU`, {
        ...spreadFigures('push: Start syncing tap to Synced (ms)', push),
        ...spreadFigures(`raw PouchDB push of ${entries} docs of the same size (ms)`, rawPushes),
        'push ratio': ratio(push, rawPushes),
        ...spreadFigures('pull: Start syncing tap on a fresh device to Synced (ms)', pull),
        ...spreadFigures(`raw PouchDB pull of ${entries} docs (ms)`, rawPulls),
        'pull ratio': ratio(pull, rawPulls),
        'push + pull ratio':
          (spread(push).median + spread(pull).median) /
          (spread(rawPushes).median + spread(rawPulls).median),
        target: 1.5,
      });
    },
  );
}

/**
 * Runs in the page of the device that saves: notes the time of the next tap on the editor's
 * Save button.
 */
function watchSaveTap(): void {
  const timing = { tap: 0 };
  window.benchSave = timing;
  const onTap = (e: PointerEvent) => {
    if (!(e.target instanceof Element) || !e.target.closest('.editor-page button')) return;
    if (e.target.closest('button')?.textContent?.trim() !== 'Save') return;
    timing.tap = performance.timeOrigin + e.timeStamp;
    document.removeEventListener('pointerdown', onTap, true);
  };
  document.addEventListener('pointerdown', onTap, true);
}

/** Runs in the page of the other device: notes the frame after a card with `title` is shown. */
function watchArrival(title: string): void {
  const arrived = (window.benchArrived ??= {});
  const seen = () =>
    [...document.querySelectorAll('[data-testid=diary-card]')].some((card) =>
      card.textContent?.includes(title),
    );
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => (arrived[title] = performance.timeOrigin + performance.now())),
    );
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Starts syncing on `page` and comes back to the home list. */
async function joinAndGoHome(page: Page, access: CouchAccess): Promise<void> {
  await startSyncTimed(page, access);
  const sync = new SyncPages(page);
  await sync.layer().getByRole('button', { name: 'Back', exact: true }).click();
  await sync.screen().waitFor({ state: 'detached' });
  await new SettingsPage(page).back();
  await page.getByRole('tab', { name: 'Home' }).click();
}

/** Runs in the page: a local PouchDB syncing live with the raw remote database. */
async function rawLiveSync(args: {
  name: string;
  remote: string;
  auth: { username: string; password: string };
}): Promise<void> {
  type Db = {
    sync(remote: Db, options: object): { cancel(): void };
    changes(options: object): {
      on(event: 'change', listener: (change: { id: string }) => void): { cancel(): void };
    };
    put(doc: object): Promise<unknown>;
  };
  const PouchDB = window.benchPouch as new (name: string, options?: object) => Db;
  const local = new PouchDB(args.name, { adapter: 'idb' });
  const remote = new PouchDB(args.remote, { skip_setup: true, auth: args.auth });
  const sync = local.sync(remote, { live: true, retry: true });
  const arrived = (window.benchArrived ??= {});
  const feed = local
    .changes({ since: 'now', live: true })
    .on('change', (change) => (arrived[change.id] ??= performance.timeOrigin + performance.now()));
  (window as { benchStopRaw?: () => void }).benchStopRaw = () => {
    feed.cancel();
    sync.cancel();
  };
  (window as { benchPut?: (id: string) => Promise<number> }).benchPut = async (id) => {
    const at = performance.timeOrigin + performance.now();
    await local.put({ _id: id, k: 'bench', iv: 'bench', ct: 'x'.repeat(1400) });
    return at;
  };
}

/** Raw PouchDB live sync between the two pages: a put on one to its change on the other. */
async function rawSteady(a: Page, b: Page, rate: number): Promise<number[]> {
  const raw = await freshDatabases();
  const args = {
    remote: new URL(raw.database, raw.address).href,
    auth: { username: raw.user, password: raw.password },
  };
  for (const [page, name] of [
    [a, `raw-live-a-${rate}`],
    [b, `raw-live-b-${rate}`],
  ] as const) {
    await exposePouch(page);
    await page.evaluate(rawLiveSync, { ...args, name });
  }
  const samples: number[] = [];
  for (let i = 0; i < steadySamples; i++) {
    const id = `e:raw-${rate}-${i}`;
    const put = await a.evaluate(
      (id) => (window as { benchPut?: (id: string) => Promise<number> }).benchPut?.(id),
      id,
    );
    await b.waitForFunction((id) => (window.benchArrived?.[id] ?? 0) > 0, id, {
      timeout: 60_000,
      polling: 20,
    });
    const arrived = await b.evaluate((id) => window.benchArrived?.[id] ?? Number.NaN, id);
    samples.push(arrived - (put ?? Number.NaN));
  }
  for (const page of [a, b]) {
    await page.evaluate(() => (window as { benchStopRaw?: () => void }).benchStopRaw?.());
  }
  return samples;
}

test('steady state: Save on one device to the entry painted on the other', long, async () => {
  const access = await freshDatabases();
  const a = await openApp({ viewport: phone });
  const b = await openApp({ viewport: phone });
  await joinAndGoHome(a, access);
  await joinAndGoHome(b, access);
  const editor = new EditorPage(a);
  for (const rate of rates) {
    await throttle(a, rate);
    await throttle(b, rate);
    const samples: number[] = [];
    for (let i = 0; i < steadySamples; i++) {
      const title = `Steady ${rate}x number ${i}`;
      await editor.create();
      await editor.title().fill(title);
      await editor.type('A short entry written on the first device.');
      await b.evaluate(watchArrival, title);
      await a.evaluate(watchSaveTap);
      await editor.saveButton().click();
      await editor.editorPage().waitFor({ state: 'detached' });
      await b.waitForFunction((t) => (window.benchArrived?.[t] ?? 0) > 0, title, {
        timeout: 60_000,
        polling: 20,
      });
      const painted = await b.evaluate((t) => window.benchArrived?.[t] ?? Number.NaN, title);
      const tap = await a.evaluate(() => window.benchSave?.tap ?? Number.NaN);
      samples.push(painted - tap);
    }
    const raw = await rawSteady(a, b, rate);
    report(`steady state, Save to painted on the other device, ${rate}x CPU`, {
      ...spreadFigures('Save tap to the card painted on the other (ms)', samples),
      'p95 (ms)': quantile(samples, 0.95),
      ...spreadFigures('raw PouchDB live sync, put to change on the other (ms)', raw),
      'raw p95 (ms)': quantile(raw, 0.95),
      ratio: spread(samples).median / spread(raw).median,
    });
    expect(samples.every(Number.isFinite)).toBe(true);
  }
  await a.context().close();
  await b.context().close();
});
