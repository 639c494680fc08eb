/*
 * Measures how long the app takes to back up a seeded diary to a zip and restore it, next to a
 * bare version of the same work done straight on IndexedDB in the same page. A run goes backup,
 * save, raw backup, restore, raw restore, so the archive the app has just made feeds both
 * restores. The helpers marked as running in the page are sent there as source: they see their
 * arguments and `window`, but none of this module's constants. They share `window.__took`, the
 * `fflate` global and the `#raw-archive` input, which must be set up before use.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, test } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { closeBrowser, openApp, phone } from '../e2e/app';
import { BackupPage, downloadsOnly } from '../e2e/pages/backup';
import { imageDirectory } from '../e2e/seed';
import { report, spreadFigures } from './report';
import { seedManyDiaries } from './seed';

afterAll(closeBrowser);

const entries = 1_000;
const pictureCount = Number(process.env.BENCH_PICTURES ?? 200);
const pictureBytes = 225_000;
const runs = Number(process.env.BENCH_RUNS ?? 3);
// The browser throttles only the page's own thread: a worker of the app runs at full speed at
// every rate, so at 4x its share of the work is timed as if on a fast device.
const rates = [1, 4] as const;
/**
 * The UMD build, because it runs from a plain script tag and leaves a `fflate` global on `window`,
 * where the raw helpers look for it.
 */
const fflateScript = fileURLToPath(new URL('../node_modules/fflate/umd/index.js', import.meta.url));

/** Runs in the page: `count` pictures of random bytes, written as the file layer keeps them. */
async function writeRandomPictures({
  dir,
  count,
  size,
}: {
  dir: string;
  count: number;
  size: number;
}) {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('Disc');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
  // The transaction commits by itself once it has no request pending and control is back at the
  // event loop, so everything up to the last `put` runs without an `await`.
  const tx = db.transaction('FileStorage', 'readwrite');
  const store = tx.objectStore('FileStorage');
  const now = Date.now();
  store.put({
    path: dir,
    folder: dir.slice(0, dir.lastIndexOf('/')),
    type: 'directory',
    size: 0,
    ctime: now,
    mtime: now,
  });
  for (let i = 0; i < count; i++) {
    const bytes = new Uint8Array(size);
    // `getRandomValues` throws for more than 65,536 bytes at once, so the array is filled in
    // slices. 225,000 bytes take four calls, the last for 28,392, since `subarray` stops at the
    // array's end.
    for (let at = 0; at < size; at += 65_536)
      crypto.getRandomValues(bytes.subarray(at, at + 65_536));
    const name = `photo-${String(i).padStart(3, '0')}.jpg`;
    store.put({
      path: `${dir}/${name}`,
      folder: dir,
      type: 'file',
      size,
      ctime: now,
      mtime: now,
      content: new Blob([bytes]),
    });
  }
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('write failed'));
  });
  db.close();
}

/**
 * Runs in the page: arms a clock that starts at the next event of kind `from` (the tap, or the
 * file chooser's answer), by the event's own time, and stops at the first frame painted after
 * `selector` shows `text`.
 */
function armClock({
  from,
  selector,
  text,
}: {
  /** "click" or "change". */
  from: string;
  selector: string;
  text: string;
}) {
  const w = window as unknown as { __took?: Promise<number> };
  const shows = (query: string, wanted: string) =>
    [...document.querySelectorAll(query)].some((el) => el.textContent?.includes(wanted));
  // The promise is parked on `window` and not returned: `page.evaluate` waits for a returned
  // promise, and the event that settles this one comes only after the call is back.
  w.__took = new Promise<number>((resolve) => {
    document.addEventListener(
      from,
      (event) => {
        // `event.timeStamp` and `performance.now()` count from the same origin, so the difference
        // also covers time the event spent queued behind a busy thread.
        const started = event.timeStamp;
        const observer = new MutationObserver(() => {
          // Looks only when the DOM changes, and any matching element will do. A banner left from
          // an earlier run with the same text would stop the clock too soon, so the test waits for
          // old banners to go.
          if (!shows(selector, text)) return;
          observer.disconnect();
          // A frame callback runs before its frame is painted; the timeout set inside it runs as a
          // later task, which brings the frame's layout and paint into the time.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      },
      { capture: true, once: true },
    );
  });
}

const took = (page: Page) =>
  page.evaluate(() => (window as unknown as { __took: Promise<number> }).__took);

/** Runs in the page: the raw backup, every picture's bytes and the entries zipped and hashed. */
async function rawBackup(dir: string): Promise<number> {
  const { zip } = (window as unknown as { fflate: typeof import('fflate') }).fflate;
  const start = performance.now();
  const open = (name: string) =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });
  // A string query is looked up in the `by_folder` index, anything else by primary key; with no
  // query the whole store is read.
  const all = <T>(db: IDBDatabase, store: string, query?: IDBKeyRange | string) =>
    new Promise<T[]>((resolve, reject) => {
      const source = db.transaction(store).objectStore(store);
      const request =
        typeof query === 'string' ? source.index('by_folder').getAll(query) : source.getAll(query);
      request.onsuccess = () => resolve(request.result as T[]);
      request.onerror = () => reject(request.error ?? new Error('read failed'));
    });
  const diaryDb = await open('orilune_database');
  const rows = await all<unknown>(diaryDb, 'Diary');
  diaryDb.close();
  const fileDb = await open('Disc');
  const found = await all<{ path: string; type: string; content: Blob }>(
    fileDb,
    'FileStorage',
    dir,
  );
  fileDb.close();
  const members: Record<string, Uint8Array> = {
    'diaries.json': new TextEncoder().encode(JSON.stringify(rows)),
  };
  for (const file of found) {
    if (file.type !== 'file') continue;
    const bytes = new Uint8Array(await file.content.arrayBuffer());
    await crypto.subtle.digest('SHA-256', bytes);
    members[`images/${file.path.slice(dir.length + 1)}`] = bytes;
  }
  await crypto.subtle.digest('SHA-256', members['diaries.json'] as Uint8Array<ArrayBuffer>);
  // Level 0 stores without compressing; the pictures are random bytes, which deflate could not
  // shrink anyway.
  const zipped = await new Promise<Uint8Array>((resolve, reject) =>
    zip(members, { level: 0 }, (error, data) => (error ? reject(error) : resolve(data))),
  );
  if (zipped.length < 1000) throw new Error('nothing was zipped');
  return performance.now() - start;
}

/**
 * Runs in the page: the raw restore of the archive picked last: unzip it, put the entries into
 * a table of their own with one bulk put, and write every picture into a store of its own.
 */
async function rawRestore(): Promise<number> {
  const w = window as unknown as { fflate: typeof import('fflate') };
  const picked = document.querySelector<HTMLInputElement>('#raw-archive')?.files?.[0];
  if (picked === undefined) throw new Error('no archive picked');
  const start = performance.now();
  const members = w.fflate.unzipSync(new Uint8Array(await picked.arrayBuffer()));
  const rows = JSON.parse(new TextDecoder().decode(members['diaries.json'])) as object[];
  // A fresh name makes version 1 an upgrade, and `onupgradeneeded` is the one place where stores
  // can be created. It also keeps the app's own tables out of it.
  const name = `bench-raw-${Math.random()}`;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore('Diary', { keyPath: 'id' });
      request.result.createObjectStore('Files', { keyPath: 'path' });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
  // Has to be called in the same task as the transaction's last `put`; after an `await` the
  // transaction could have completed already, and the promise would never settle.
  const commit = (tx: IDBTransaction) =>
    new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('write failed'));
    });
  const diaries = db.transaction('Diary', 'readwrite', { durability: 'strict' });
  for (const row of rows) diaries.objectStore('Diary').put(row);
  await commit(diaries);
  for (const [path, bytes] of Object.entries(members)) {
    if (!path.startsWith('images/')) continue;
    const tx = db.transaction('Files', 'readwrite');
    tx.objectStore('Files').put({ path, content: new Blob([bytes as Uint8Array<ArrayBuffer>]) });
    await commit(tx);
  }
  db.close();
  // The connection is closed first because an open one blocks the deletion. The request is not
  // awaited, so the time does not include it.
  indexedDB.deleteDatabase(name);
  return performance.now() - start;
}

/** Samples the page's JS heap while `work` runs; answers the highest use seen above the start. */
async function peakHeap(session: CDPSession, work: () => Promise<unknown>): Promise<number> {
  // Garbage left from earlier steps would raise the base and hide part of the growth, so it is
  // collected first.
  await session.send('HeapProfiler.collectGarbage');
  const base = (await session.send('Runtime.getHeapUsage')).usedSize;
  let peak = base;
  let running = true;
  // Runs beside `work`: a sample, a pause of 20 ms, the next sample. A spike that falls between
  // two samples is missed, and a worker's heap is not in the figure.
  const sampling = (async () => {
    while (running) {
      peak = Math.max(peak, (await session.send('Runtime.getHeapUsage')).usedSize);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  // The loop is stopped and awaited even when `work` throws; otherwise it would go on sending to
  // the session after the caller has moved on.
  try {
    await work();
  } finally {
    running = false;
    await sampling;
  }
  return peak - base;
}

test('backup and restore of 1,000 entries and 200 pictures, against raw zip, hashes, unzip and writes', async () => {
  const page = await openApp({ viewport: phone, initScript: downloadsOnly });
  await seedManyDiaries(page, { count: entries, months: 36, textLength: 1000 });
  await page.evaluate(writeRandomPictures, {
    dir: imageDirectory,
    count: pictureCount,
    size: pictureBytes,
  });
  // Reloading starts the app again on the seeded data. The script and the input below must come
  // after it, as a reload would wipe them from the page.
  await page.reload();
  await page.getByRole('tablist').waitFor();
  await page.addScriptTag({ path: fflateScript });
  // The raw restore reads the same archive through an input of its own.
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'raw-archive';
    input.hidden = true;
    document.body.append(input);
  });
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.enable');
  const backup = new BackupPage(page);
  await backup.open();
  let archive = '';
  const folder = await mkdtemp(join(tmpdir(), 'orilune-backup-bench-'));
  const totalMb = (pictureCount * pictureBytes) / 1e6;

  for (const rate of rates) {
    await session.send('Emulation.setCPUThrottlingRate', { rate });
    const made: number[] = [];
    const rawMade: number[] = [];
    const restored: number[] = [];
    const rawRestored: number[] = [];
    const heaps: { backup: number[]; restore: number[] } = { backup: [], restore: [] };
    for (let run = 0; run < runs; run++) {
      await page.evaluate(armClock, {
        from: 'click',
        selector: '[role=dialog]',
        text: 'The backup is ready',
      });
      heaps.backup.push(
        await peakHeap(session, async () => {
          await backup.tile('Back Up Everything').click();
          made.push(await took(page));
        }),
      );
      const download = page.waitForEvent('download');
      await backup
        .dialog('The backup is ready')
        .getByRole('button', { name: 'Save', exact: true })
        .click();
      // Under its own name, since a restore picks only a ".zip".
      const file = await download;
      archive = join(folder, file.suggestedFilename());
      await file.saveAs(archive);
      await backup.banner('Backup saved').waitFor({ state: 'detached' });
      rawMade.push(await page.evaluate(rawBackup, imageDirectory));

      // Checking the picked file, up to the question; then writing, up to the banner.
      await page.evaluate(armClock, {
        from: 'change',
        selector: '[role=dialog]',
        text: 'Restore this backup?',
      });
      // A restore is timed in two legs, and the wait between the question's frame and the click
      // that answers it belongs to neither. With 900 ms of checking and 1,100 ms of writing, the
      // run counts 2,000 ms.
      let checked = 0;
      let wrote = 0;
      heaps.restore.push(
        await peakHeap(session, async () => {
          await backup.choose(archive);
          checked = await took(page);
          // The count in the text has to agree with `entries`, or this clock never stops. Arming
          // replaces `__took`, so the first leg must have been read by now.
          await page.evaluate(armClock, {
            from: 'click',
            selector: '[role=status]',
            text: 'Restored 1000 entries',
          });
          await backup.answerRestore('Restore');
          wrote = await took(page);
        }),
      );
      restored.push(checked + wrote);
      await backup.banner('Restored 1000 entries').waitFor({ state: 'detached' });
      // Picking this file fires a `change` event too. The clock's one-time `change` listener was
      // used up by `choose` above, and the next is armed only in the next run.
      await page.setInputFiles('#raw-archive', archive);
      rawRestored.push(await page.evaluate(rawRestore));
    }
    // Pairs the runs by index: 300 and 500 ms against 100 and 250 give 3 and 2. A missing partner
    // yields NaN instead of a believable number.
    const ratios = (app: number[], raw: number[]) => app.map((t, i) => t / (raw[i] ?? Number.NaN));
    report(
      `Backup and restore, ${entries} entries and ${pictureCount} pictures (${totalMb} MB), CPU ${rate}×`,
      {
        ...spreadFigures('backup to the checked file, ms', made),
        ...spreadFigures('raw read, zip and SHA-256, ms', rawMade),
        ...spreadFigures('backup ÷ raw', ratios(made, rawMade)),
        ...spreadFigures('restore, check and write, ms', restored),
        ...spreadFigures('raw unzip, bulk put and writes, ms', rawRestored),
        ...spreadFigures('restore ÷ raw', ratios(restored, rawRestored)),
        ...spreadFigures(
          'peak JS heap during backup, MB',
          heaps.backup.map((b) => b / 1e6),
        ),
        ...spreadFigures(
          'peak JS heap during restore, MB',
          heaps.restore.map((b) => b / 1e6),
        ),
      },
    );
  }
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The path is still empty if the loops made no run, as with `BENCH_RUNS` at 0.
  expect(archive).not.toBe('');
  await page.context().close();
  await rm(folder, { recursive: true, force: true });
}, 1_800_000);
