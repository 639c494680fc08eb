import type { Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openApp, phone } from '../e2e/app';
import { LockPages } from '../e2e/pages/lock';
import { SettingsPage } from '../e2e/pages/settings';
import { StatisticsPage } from '../e2e/pages/statistics';
import { chartAfterRead, watchStartup } from './pageTiming';
import { report, spread, spreadFigures } from './report';
import { throttle } from './samples';
import { seedManyDiaries } from './seed';

declare global {
  interface Window {
    /** When the lock screen was painted and when the splash left it, from navigation start. */
    benchLock?: { painted: number; uncovered: number };
  }
}

afterAll(closeBrowser);

const rates = [1, 4] as const;
const runs = 5;
const long = { timeout: 900_000 };
const passphrase = 'bench harbour lights 42';

/**
 * Runs in the page before the app on every load: notes the frame after the lock screen came
 * into the DOM, under the splash, and the frame after the splash left it. A plain start, which
 * shows a card instead, stops watching.
 */
function watchLockScreen(): void {
  const timing = { painted: 0, uncovered: 0 };
  window.benchLock = timing;
  const afterPaint = (note: (ms: number) => void) =>
    requestAnimationFrame(() => setTimeout(() => note(performance.now())));
  let screen = false;
  let splash = false;
  let uncovered = false;
  const observer = new MutationObserver(() => {
    if (document.getElementById('splash')) splash = true;
    if (!screen && document.querySelector('[data-testid=lock-screen]')) {
      screen = true;
      afterPaint((ms) => (timing.painted = ms));
    }
    if (screen && splash && !uncovered && !document.getElementById('splash')) {
      uncovered = true;
      afterPaint((ms) => (timing.uncovered = ms));
    }
    if (uncovered || document.querySelector('[data-testid=diary-card]')) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** The app over `count` entries of about 1 KB, animations on, timing every start. */
async function seededPage(count: number): Promise<Page> {
  const page = await openApp({ viewport: phone, animations: true });
  await page.addInitScript(watchStartup);
  await page.addInitScript(watchLockScreen);
  await seedManyDiaries(page, { count, months: Math.max(1, count / 300), textLength: 1000 });
  await page.reload();
  await page.getByTestId('diary-card').first().waitFor({ timeout: 120_000 });
  return page;
}

/** Reloads the plain app: navigation start to the first card painted. */
async function reloadToFirstCard(page: Page): Promise<number> {
  await page.reload();
  await page.waitForFunction(() => (window.benchTiming?.firstCard ?? 0) > 0, null, {
    timeout: 120_000,
    polling: 50,
  });
  return page.evaluate(() => window.benchTiming?.firstCard ?? Number.NaN);
}

/** Sets the lock through Settings as a user does and waits until the diary is sealed. */
async function setLockOn(page: Page): Promise<LockPages> {
  const lock = new LockPages(page);
  await new SettingsPage(page).open();
  await lock.setLock(passphrase);
  await lock.migrationSettled(true);
  return lock;
}

/** Runs in the page: the stored rows left in the clear, and the KDF the keyring names. */
async function storedState(): Promise<{ plainRows: number; rows: number; kdf: string }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('orilune_database');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const read = <T>(store: string, run: (s: IDBObjectStore) => IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      const request = run(db.transaction(store).objectStore(store));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const rows = await read<unknown[]>('Diary', (s) => s.getAll());
  const lock = await read<{ value?: { keyring?: { passphrase?: { kdf?: { alg?: string } } } } }>(
    'Meta',
    (s) => s.get('lock'),
  );
  db.close();
  const sealed = (row: unknown) =>
    typeof row === 'object' && row !== null && 'sealed' in row && !('content' in row);
  return {
    plainRows: rows.filter((row) => !sealed(row)).length,
    rows: rows.length,
    kdf: lock?.value?.keyring?.passphrase?.kdf?.alg ?? 'none',
  };
}

/**
 * Runs in the page: from the tap on the setup's turn-on button (its event's time) to the
 * recovery key painted, and to the sealing finished: the Privacy group's progress line gone
 * and its switch on and free again.
 */
function setupTimes(): Promise<{ key: number; sealed: number }> {
  return new Promise((resolve) => {
    let tap = 0;
    let progressSeen = false;
    let key: Promise<number> | undefined;
    const painted = () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - tap))),
      );
    const onTap = (e: PointerEvent) => {
      if (!(e.target instanceof Element)) return;
      if (!e.target.closest('[data-testid=lock-setup][data-step=passphrase] button')) return;
      tap = e.timeStamp;
      document.removeEventListener('pointerdown', onTap, true);
    };
    document.addEventListener('pointerdown', onTap, true);
    const observer = new MutationObserver(() => {
      if (!tap) return;
      if (!key && document.querySelector('[data-testid=recovery-key] .lock-key-group')) {
        key = painted();
      }
      if (document.querySelector('[data-testid=lock-progress]')) progressSeen = true;
      else if (
        progressSeen &&
        key &&
        document.querySelector(
          '[data-testid=privacy-group] [role=switch][aria-checked=true]:not([disabled])',
        )
      ) {
        observer.disconnect();
        const shownKey = key;
        void painted().then(async (sealed) => resolve({ key: await shownKey, sealed }));
      }
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-checked', 'disabled'],
    });
  });
}

/** Runs in the page: from the Enter key's event time to the first diary card painted. */
function enterToFirstCard(): Promise<number> {
  return new Promise((resolve) => {
    let start = 0;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Enter') return;
      start = e.timeStamp;
      document.removeEventListener('keydown', onKey, true);
    };
    document.addEventListener('keydown', onKey, true);
    const observer = new MutationObserver(() => {
      if (!start || !document.querySelector('[data-testid=diary-card]')) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

// Each setup needs a freshly seeded context, and sealing 10,000 rows at 4x takes over a minute.
const setupRuns = (count: number, rate: number) => (count <= 1_000 ? runs : rate > 1 ? 2 : 3);

for (const count of [1_000, 10_000]) {
  test(`setup: tap to recovery key and to sealed at ${count} entries`, long, async () => {
    for (const rate of rates) {
      const key: number[] = [];
      const sealed: number[] = [];
      let kdf = '';
      for (let run = 0; run < setupRuns(count, rate); run++) {
        const page = await seededPage(count);
        const lock = new LockPages(page);
        await new SettingsPage(page).open();
        await lock.appLockSwitch().click();
        await lock.setupStep('passphrase');
        await lock.fillNewPassphrase(lock.setup(), passphrase, passphrase);
        await throttle(page, rate);
        const times = page.evaluate(setupTimes);
        await lock.setup().getByRole('button', { name: lock.t.turnOn, exact: true }).click();
        const { key: shown, sealed: done } = await times;
        key.push(shown);
        sealed.push(done);
        const stored = await page.evaluate(storedState);
        expect(stored).toMatchObject({ plainRows: 0, rows: count });
        kdf = stored.kdf;
        await page.context().close();
      }
      report(`setup, ${count} entries, ${rate}x CPU, ${kdf}, ${key.length} runs`, {
        ...spreadFigures('tap to recovery key painted (ms)', key),
        ...spreadFigures('tap to sealed, progress line gone (ms)', sealed),
      });
      expect([...key, ...sealed].every(Number.isFinite)).toBe(true);
    }
  });
}

/** The plain app's starts at each rate: navigation start to the first card painted. */
async function plainFirstScreens(page: Page): Promise<Map<number, number[]>> {
  const out = new Map<number, number[]>();
  for (const rate of rates) {
    await throttle(page, rate);
    const times: number[] = [];
    for (let run = 0; run < runs; run++) times.push(await reloadToFirstCard(page));
    out.set(rate, times);
  }
  await throttle(page, 1);
  return out;
}

/** Reloads to the lock screen and waits until the splash has left it. */
async function reloadLocked(page: Page): Promise<{ painted: number; uncovered: number }> {
  await page.reload();
  await page.waitForFunction(() => (window.benchLock?.uncovered ?? 0) > 0, null, {
    timeout: 60_000,
    polling: 50,
  });
  const timing = await page.evaluate(() => window.benchLock);
  return { painted: timing?.painted ?? Number.NaN, uncovered: timing?.uncovered ?? Number.NaN };
}

/**
 * The locked app's starts at each rate, reported beside the plain ones: navigation start to the
 * lock screen, and the Enter key to the first card. The last run leaves the app unlocked.
 */
async function lockedFirstScreens(
  page: Page,
  lock: LockPages,
  count: number,
  plain: Map<number, number[]>,
): Promise<void> {
  const { kdf } = await page.evaluate(storedState);
  for (const rate of rates) {
    await throttle(page, rate);
    const painted: number[] = [];
    const uncovered: number[] = [];
    const unlock: number[] = [];
    for (let run = 0; run < runs; run++) {
      const start = await reloadLocked(page);
      painted.push(start.painted);
      uncovered.push(start.uncovered);
      await lock.passphraseField().fill(passphrase);
      const shown = page.evaluate(enterToFirstCard);
      await lock.passphraseField().press('Enter');
      unlock.push(await shown);
    }
    const off = plain.get(rate) ?? [];
    report(`first screen, ${count} entries, ${rate}x CPU, ${kdf}`, {
      ...spreadFigures('navigation to lock screen painted (ms)', painted),
      ...spreadFigures('navigation to lock screen uncovered (ms)', uncovered),
      ...spreadFigures('on: Enter to first card, KDF in (ms)', unlock),
      ...spreadFigures('off: navigation to first card (ms)', off),
      'ratio on Enter to card / off navigation to card': spread(unlock).median / spread(off).median,
    });
    expect([...painted, ...uncovered, ...unlock, ...off].every(Number.isFinite)).toBe(true);
  }
  await throttle(page, 1);
}

/** Opens the statistics page `runs` times at each rate: end of its wait to the chart painted. */
async function statisticsRuns(page: Page): Promise<Map<number, number[]>> {
  const stats = new StatisticsPage(page);
  const out = new Map<number, number[]>();
  // What the start left to do in the background finishes first.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 10_000 })),
  );
  for (const rate of rates) {
    await throttle(page, rate);
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      await stats.open();
      times.push(await page.evaluate(chartAfterRead, 'statistics:read'));
      await page.getByTestId('page').getByRole('button', { name: 'Back' }).click();
      await stats.box().waitFor({ state: 'detached' });
    }
    out.set(rate, times);
  }
  await throttle(page, 1);
  return out;
}

test('first screen at 1,000 entries: unlock, lock on against off', long, async () => {
  const page = await seededPage(1_000);
  const plain = await plainFirstScreens(page);
  const lock = await setLockOn(page);
  await lockedFirstScreens(page, lock, 1_000, plain);
  await page.context().close();
});

test('at 10,000 entries: first screen and full list, lock on against off', long, async () => {
  const count = 10_000;
  const page = await seededPage(count);
  const plain = await plainFirstScreens(page);
  const plainStats = await statisticsRuns(page);
  const lock = await setLockOn(page);
  await lockedFirstScreens(page, lock, count, plain);
  await page.getByTestId('diary-card').first().waitFor();
  const sealedStats = await statisticsRuns(page);
  expect((await page.evaluate(storedState)).plainRows).toBe(0);
  for (const rate of rates) {
    const off = plainStats.get(rate) ?? [];
    const on = sealedStats.get(rate) ?? [];
    report(`full list: statistics, ${count} entries, ${rate}x CPU`, {
      ...spreadFigures('off: end of the wait to chart painted (ms)', off),
      ...spreadFigures('on: end of the wait to chart painted (ms)', on),
      'ratio on / off': spread(on).median / spread(off).median,
    });
    expect([...off, ...on].every(Number.isFinite)).toBe(true);
  }
  await page.context().close();
});
