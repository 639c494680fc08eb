/*
 * Times the app's export, import and statistics chart on 10,000 seeded entries against bare
 * IndexedDB work done in the same page, at full speed and with the CPU throttled 4×. Each of these
 * three tests seeds a page of its own, and a run takes the app's time first and the baseline's
 * right after, so the two can be compared as a pair. Their clocks run inside the page. The last
 * test has no baseline: it imports 200 version-1 pictures, takes the time from outside the page
 * and reports the longest task that held up the main thread.
 */
import { rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, phone } from '../e2e/app';
import { ExchangePage } from '../e2e/pages/exchange';
import { StatisticsPage } from '../e2e/pages/statistics';
import { rawReadAll } from '../e2e/seed';
import { report } from './report';
import { figures, median, throttle } from './samples';
import { seedManyDiaries } from './seed';

afterAll(closeBrowser);

const entries = 10_000;
/**
 * Has to match the name of the performance mark set in the page; without that mark the statistics
 * clock has no start and goes on polling.
 */
const statisticsReadMark = 'statistics:read';
const runs = 5;
// No share sheet: the export ends in a download, which the page can see start.
const withoutShareSheet = 'delete Navigator.prototype.share; delete Navigator.prototype.canShare;';

/** Writes `text` to a file of the machine, so the chooser hands the page a real file. */
async function machineFile(name: string, text: string): Promise<string> {
  const path = join(tmpdir(), `orilune-bench-${process.pid}-${name}`);
  await writeFile(path, text);
  written.push(path);
  return path;
}
/**
 * Declared below the function that fills it, which works because `machineFile` is called only from
 * the tests, after the module has loaded.
 */
const written: string[] = [];
afterAll(() => Promise.all(written.map((path) => rm(path, { force: true }))));

const rates = [1, 4] as const;

async function seededPage(): Promise<Page> {
  const page = await openApp({ viewport: phone, initScript: withoutShareSheet });
  await seedManyDiaries(page, { count: entries, months: 36, textLength: 1000 });
  // Seeding happens with the app already open; the reload makes it start over on the full table.
  await page.reload();
  await page.getByRole('tablist').waitFor();
  return page;
}

/** Runs in the page: the longest main-thread task seen until `stop` is called. */
function watchLongTasks(): void {
  // Calling it again drops the earlier observer and starts from 0, which gives each import run a
  // maximum of its own.
  const w = window as unknown as { __longest: number; __longTasks?: PerformanceObserver };
  w.__longest = 0;
  w.__longTasks?.disconnect();
  w.__longTasks = new PerformanceObserver((list) => {
    // The browser reports tasks of 50 ms and longer, so a result of 0 means that none reached
    // that.
    for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
  });
  w.__longTasks.observe({ type: 'longtask' });
}

const longestTask = (page: Page) =>
  page.evaluate(() => (window as unknown as { __longest: number }).__longest);

/** Runs in the page: milliseconds to read the table and encode it as JSON, the raw export. */
async function rawExport(): Promise<number> {
  // The clock covers opening the database as well as reading it; `rawImport` leaves the opening
  // out.
  const start = performance.now();
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('orilune_database');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const rows = await new Promise<unknown[]>((resolve, reject) => {
    const request = db.transaction('Diary').objectStore('Diary').getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const text = JSON.stringify(rows);
  db.close();
  if (text.length < 2) throw new Error('nothing was read');
  return performance.now() - start;
}

/**
 * Runs in the page: milliseconds to put the parsed objects of `text` into a table of their own,
 * indexed as the diary table is, in one durable transaction as the app's import commits.
 */
async function rawImport(text: string): Promise<number> {
  // Parsing comes before the clock starts, so the baseline holds the puts and their commit and
  // nothing else.
  const objects = JSON.parse(text) as object[];
  const name = `bench-raw-${Math.random()}`;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      // Each index makes a put dearer, so a bare store would be too easy a baseline. The unique
      // `uid` index also demands that no two objects share a value: a duplicate fails its `put`,
      // aborts the transaction and rejects the promise below.
      const store = request.result.createObjectStore('Diary', { keyPath: 'id' });
      store.createIndex('belongTo', 'belongTo');
      store.createIndex('editingKey', 'editingKey');
      store.createIndex('editingKey,belongTo', ['editingKey', 'belongTo']);
      store.createIndex('uid', 'uid', { unique: true });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const start = performance.now();
  await new Promise<void>((resolve, reject) => {
    // `strict` asks for the data to be flushed to disk before `complete` fires. The puts are
    // queued in one go with no `await`, since a transaction left idle commits by itself.
    const tx = db.transaction('Diary', 'readwrite', { durability: 'strict' });
    const store = tx.objectStore('Diary');
    for (const object of objects) store.put(object);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  const ms = performance.now() - start;
  db.close();
  indexedDB.deleteDatabase(name);
  return ms;
}

test('export: 10,000 entries written to export.json, against reading and encoding the table', async () => {
  const page = await seededPage();
  const exchange = new ExchangePage(page);
  await exchange.open();
  for (const rate of rates) {
    await throttle(page, rate);
    const times: { app: number; raw: number }[] = [];
    for (let run = 0; run < runs; run++) {
      const app = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // The download starts once the file is written: the page clicks a download link.
            const onClick = (event: MouseEvent) => {
              // Other clicks, the tap on the tile among them, pass through here too, so the target
              // must be a link with a `download` name. `start` is declared further down, but it is
              // set before the first click and so before this reads it.
              if (event.target instanceof HTMLAnchorElement && event.target.download) {
                document.removeEventListener('click', onClick, true);
                resolve(performance.now() - start);
              }
            };
            document.addEventListener('click', onClick, true);
            const tile = [...document.querySelectorAll<HTMLElement>('.settings-tile')].find((t) =>
              t.textContent?.includes('Export JSON File'),
            );
            const start = performance.now();
            tile?.click();
          }),
      );
      times.push({ app, raw: await page.evaluate(rawExport) });
    }
    await throttle(page, 1);
    // `ratio` divides the two medians, which is not the median of the ratios per run. App times of
    // 200, 300 and 900 against 100, 200 and 300 give 300 / 200 = 1.5, while the runs' own ratios
    // are 2, 1.5 and 3, with a median of 2.
    report(`export, CPU ${rate}×`, {
      entries,
      ...figures(
        'raw table read + JSON.stringify (ms)',
        times.map((t) => t.raw),
      ),
      ...figures(
        'tap to export.json written (ms)',
        times.map((t) => t.app),
      ),
      ...figures(
        'ratio per run',
        times.map((t) => t.app / t.raw),
      ),
      ratio: median(times.map((t) => t.app)) / median(times.map((t) => t.raw)),
      target: 1.5,
    });
    // `target` is passed to the report and not asserted. What is asserted is that the baseline
    // took any time at all, without which the ratio would mean nothing.
    expect(median(times.map((t) => t.raw))).toBeGreaterThan(0);
  }
  await page.context().close();
});

test('import: 10,000 entries from the file text to the commit, against putting the parsed objects', async () => {
  const page = await seededPage();
  const exchange = new ExchangePage(page);
  await exchange.open();
  // The file is the page's own export, so the app and `rawImport` are given the same text.
  const exported = await exchange.exportByDownload();
  const file = await machineFile('export.json', exported.text);
  for (const rate of rates) {
    await throttle(page, rate);
    const times: {
      app: number;
      checking: number;
      writing: number;
      raw: number;
      longest: number;
    }[] = [];
    for (let run = 0; run < runs; run++) {
      await page.evaluate(watchLongTasks);
      // The clock starts when the chosen file reaches the page and stops while the question waits.
      await page.evaluate(() => {
        const w = window as unknown as { __picked: number };
        document.addEventListener('change', () => (w.__picked = performance.now()), {
          capture: true,
          once: true,
        });
      });
      await exchange.choose('Import JSON File', file);
      const checking = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const w = window as unknown as { __picked: number };
            // Returns whether the question was there, which tells the observer when to disconnect.
            // It is also called once up front, because the dialog may be up before this script
            // starts and no mutation need follow.
            const check = () => {
              if (!document.querySelector('[role=dialog] .confirm-dialog')) return false;
              resolve(performance.now() - w.__picked);
              return true;
            };
            if (check()) return;
            const observer = new MutationObserver(() => check() && observer.disconnect());
            observer.observe(document.body, { childList: true, subtree: true });
          }),
      );
      const writing = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const replace = [
              ...document.querySelectorAll<HTMLElement>('.confirm-dialog button'),
            ].find((b) => b.textContent === 'Replace');
            // The banner follows the commit at once; a frame may come only after the home list
            // has read the new entries, so the DOM tells the time rather than the next frame.
            const observer = new MutationObserver(() => {
              // Takes any status banner as the sign, so none may be left from the run before; that
              // is why each run waits for its banner to go.
              if (!document.querySelector('[role=status]')) return;
              observer.disconnect();
              resolve(performance.now() - start);
            });
            observer.observe(document.body, { childList: true, subtree: true });
            const start = performance.now();
            replace?.click();
          }),
      );
      await exchange.banner().waitFor({ state: 'detached' });
      // Read before the baseline runs: its own put loop is one long task.
      const longest = await longestTask(page);
      const raw = await page.evaluate(rawImport, exported.text);
      // The time the question stays open between the two legs is in neither: 400 ms of checking
      // and 900 of writing make 1,300.
      times.push({ app: checking + writing, checking, writing, raw, longest });
    }
    await throttle(page, 1);
    report(`import, CPU ${rate}×`, {
      entries,
      'file size (bytes)': Buffer.byteLength(exported.text),
      ...figures(
        'raw put of the parsed objects, one durable transaction (ms)',
        times.map((t) => t.raw),
      ),
      ...figures(
        'file text read and checked, question shown (ms)',
        times.map((t) => t.checking),
      ),
      ...figures(
        'confirm to committed, banner in the page (ms)',
        times.map((t) => t.writing),
      ),
      ...figures(
        'import, question time left out (ms)',
        times.map((t) => t.app),
      ),
      'longest main-thread task (ms)': Math.max(...times.map((t) => t.longest)),
      ...figures(
        'ratio per run',
        times.map((t) => t.app / t.raw),
      ),
      ratio: median(times.map((t) => t.app)) / median(times.map((t) => t.raw)),
      target: 1.5,
    });
    expect(median(times.map((t) => t.raw))).toBeGreaterThan(0);
  }
  await page.context().close();
});

test('statistics: 10,000 entries from the end of the wait to the painted chart, against a raw read', async () => {
  const page = await seededPage();
  const stats = new StatisticsPage(page);
  for (const rate of rates) {
    await throttle(page, rate);
    const times: { app: number; raw: number }[] = [];
    for (let run = 0; run < runs; run++) {
      // Cleared before the page opens: on a slow run the wait can end before the watch starts.
      await page.evaluate((mark) => performance.clearMarks(mark), statisticsReadMark);
      await stats.open();
      const app = await page.evaluate(
        (mark) =>
          new Promise<number>((resolve) => {
            const check = () => {
              // `at(-1)` takes the newest mark, and its own time is the start: a mark at 1,200 ms
              // and a chart painted by 1,450 give 250.
              const read = performance.getEntriesByName(mark).at(-1);
              const columns = document.querySelectorAll(
                '[data-testid=monthly-chart] svg path[d$="Z"]',
              );
              if (read && columns.length > 0) {
                // The columns are in the DOM by now but may not be painted yet, hence one more
                // frame and a task after it.
                requestAnimationFrame(() =>
                  setTimeout(() => resolve(performance.now() - read.startTime)),
                );
              } else requestAnimationFrame(check);
            };
            check();
          }),
        statisticsReadMark,
      );
      times.push({ app, raw: await page.evaluate(rawReadAll) });
      await page.getByTestId('page').getByRole('button', { name: 'Back' }).click();
      // The next run accepts columns as soon as it finds them, so the old chart has to be out of
      // the page first.
      await stats.box().waitFor({ state: 'detached' });
    }
    await throttle(page, 1);
    report(`statistics, CPU ${rate}×`, {
      entries,
      ...figures(
        'raw read of all entries (ms)',
        times.map((t) => t.raw),
      ),
      ...figures(
        'end of the wait to the chart painted (ms)',
        times.map((t) => t.app),
      ),
      ...figures(
        'ratio per run',
        times.map((t) => t.app / t.raw),
      ),
      ratio: median(times.map((t) => t.app)) / median(times.map((t) => t.raw)),
      target: 1.5,
    });
    expect(median(times.map((t) => t.raw))).toBeGreaterThan(0);
  }
  await page.context().close();
});

/** Runs in the page: `count` PNGs of noise as a version-1 image.json text. */
async function noisyImageJson(count: number): Promise<string> {
  const canvas = new OffscreenCanvas(160, 160);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  const elements: { filename: string; data: string }[] = [];
  for (let i = 0; i < count; i++) {
    const pixels = context.createImageData(160, 160);
    // Every fourth byte is alpha and stays at 255, as the canvas could otherwise lose colour
    // precision to premultiplying. `| 0` cuts 12.7 to 12, where the clamped array would round it
    // to 13, so the values 0 to 255 come up equally often.
    for (let p = 0; p < pixels.data.length; p++)
      pixels.data[p] = (p % 4 === 3 ? 255 : Math.random() * 256) | 0;
    context.putImageData(pixels, 0, 0);
    const bytes = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
    let binary = '';
    // Spreading a whole PNG into one call could pass the engine's limit on arguments, so it goes
    // in pieces of 32,768 bytes. Each byte becomes one character of at most 255, the range `btoa`
    // accepts.
    for (let b = 0; b < bytes.length; b += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(b, b + 0x8000));
    elements.push({ filename: `p${String(i).padStart(3, '0')}.png`, data: btoa(binary) });
  }
  return JSON.stringify(elements);
}

test('version-1 pictures: 200 written while the page keeps answering', async () => {
  const page = await openApp({ viewport: phone });
  const text = await page.evaluate(noisyImageJson, 200);
  const file = await machineFile('image.json', text);
  const exchange = new ExchangePage(page);
  await exchange.open();
  await page.evaluate(watchLongTasks);
  // This clock belongs to the test process, so the driver's round trips are counted too.
  const started = Date.now();
  await exchange.choose('导入自 v1 的 image.json', file);
  // The count in the text has to match the 200 pictures made above; otherwise the wait fails after
  // two minutes.
  await exchange.banner('200 pictures imported.').waitFor({ timeout: 120_000 });
  const ms = Date.now() - started;
  report('version-1 pictures', {
    pictures: 200,
    'file size (bytes)': Buffer.byteLength(text),
    'chosen to banner (ms)': ms,
    'longest main-thread task (ms)': await longestTask(page),
  });
  expect(ms).toBeGreaterThan(0);
  await page.context().close();
});
