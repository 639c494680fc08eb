/*
 * Drives the Sync page of Settings: its form errors, a running sync, a lost server, the app lock
 * and an import into a synced diary. `openSync` brings a page as far as Settings and `SyncPages`
 * then works the form, with texts taken from the app's own tables rather than repeated here. Where
 * a password may lie in the clear, `everyStoredValue` dumps the browser's database from inside the
 * page. Most tests use `freshDatabases`; the one that takes its server down starts a separate one,
 * so the others are not disturbed.
 */
import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { syncTexts } from '../src/l10n/syncTexts';
import { freePort, startCouchServer } from '../scripts/couchServer.mjs';
import { axeViolations } from './axe';
import { baseUrl, closeBrowser, keepScreenshot, openApp, sizes, type OpenOptions } from './app';
import { freshDatabases } from './couch';
import { openLocked } from './lockApp';
import { ExchangePage } from './pages/exchange';
import { SettingsPage } from './pages/settings';
import { SyncPages } from './pages/sync';
import { readDiaries } from './seed';

afterAll(closeBrowser);

const passphrase = 'lantern by the sea';

/** Every value the diary's database holds, as one text, to look for a secret in the clear. */
async function everyStoredValue(): Promise<string> {
  // Runs inside the page through `page.evaluate`, which sends over the function's source, so it
  // can use nothing from this module. Opening without a version takes the database at its present
  // one and starts no upgrade.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('orilune_database');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
  try {
    const names = [...db.objectStoreNames];
    // Each store is read in a read-only transaction of its own, and one failed read rejects the
    // whole dump.
    const all = await Promise.all(
      names.map(
        (name) =>
          new Promise<unknown[]>((resolve, reject) => {
            const request = db.transaction(name).objectStore(name).getAll();
            request.onsuccess = () => resolve(request.result as unknown[]);
            request.onerror = () => reject(request.error ?? new Error('read failed'));
          }),
      ),
    );
    // Bytes are decoded as text at whatever depth they lie, since `JSON.stringify` would turn an
    // `ArrayBuffer` into `{}` and a typed array into a list of numbers, and a secret kept as bytes
    // would go unnoticed.
    const text = (value: unknown): string =>
      value instanceof ArrayBuffer || ArrayBuffer.isView(value)
        ? new TextDecoder().decode(value)
        : JSON.stringify(value, (_key, v: unknown) =>
            v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder().decode(v) : v,
          );
    return all.map(text).join('\n');
  } finally {
    // Closed even after a failed read, as an open connection can hold up a later upgrade or
    // deletion of the database.
    db.close();
  }
}

async function openSync(options: OpenOptions, labels?: { more: string; settings: string }) {
  const page = await openApp(options);
  const settings = new SettingsPage(page);
  // The labels are needed when the app runs in another language, as the way to Settings is found
  // by the words on the buttons.
  await settings.open(labels);
  return { page, settings };
}

/** Every button of the page is a touch target of at least 40 px, and nothing runs off its side. */
async function checkShape(page: Page, sync: SyncPages): Promise<void> {
  const heights = await sync
    .layer()
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().height));
  // The smallest height speaks for all: 48, 44 and 39 px would fail on the 39.
  expect(Math.min(...heights)).toBeGreaterThanOrEqual(40);
  const overflow = await sync
    .screen()
    .evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
  // Content wider than its box gives a `scrollWidth` above `clientWidth`. The screen is measured
  // by itself because it can clip or scroll its own overflow without widening the document, which
  // is measured next.
  expect(overflow.scroll).toBeLessThanOrEqual(overflow.client);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    await page.evaluate(() => window.innerWidth),
  );
}

describe.each(Object.entries(sizes))('Settings → Sync (%s)', (size, viewport) => {
  test('says why a field cannot be used, and where a start was refused', async () => {
    const { page } = await openSync({ viewport });
    const sync = new SyncPages(page);
    const t = sync.t;
    await sync.tile().getByText(t.off, { exact: true }).waitFor();
    await sync.open();
    await sync.state('off');
    await keepScreenshot(page, `sync-${size}-form`);

    // An address is checked once it is left.
    await sync.field(t.address).fill('http://couch.example.org');
    // Plain http to a host that is not this device will be refused, but nothing is said while the
    // field still has the focus.
    expect(await sync.errors()).toEqual([]);
    await sync.field(t.address).press('Tab');
    await expect.poll(() => sync.errors()).toEqual([['address', t.needsHttps]]);

    // The other fields were never touched, so the start itself has to check them. The address
    // keeps its earlier error, and the whole list is compared, so the order of the fields counts
    // too.
    await sync.button(t.start).click();
    await expect
      .poll(() => sync.errors())
      .toEqual([
        ['address', t.needsHttps],
        ['database', t.enterDatabase],
        ['user', t.enterUser],
        ['password', t.enterPassword],
        ['passphrase', t.passphraseTooShort(8)],
      ]);
    // A refused start puts the focus in the first field with an error, here the address.
    expect(await sync.field(t.address).evaluate((f) => f === document.activeElement)).toBe(true);
    await keepScreenshot(page, `sync-${size}-form-errors`);
    await checkShape(page, sync);

    // A server on this device may be plain http; here nothing answers there.
    await sync.fill({
      address: `http://127.0.0.1:${await freePort()}`,
      database: 'diary',
      user: 'anna',
      password: 'pass word',
      passphrase,
    });
    await sync.button(t.start).click();
    // The earlier errors are gone, and the failed connection is reported at the address, the field
    // to put right.
    await expect.poll(() => sync.errors()).toEqual([['address', t.unreachable]]);
    await sync.state('off');
    // What was typed stays, so one field can be put right.
    expect(await sync.field(t.passphrase).inputValue()).toBe(passphrase);
    await keepScreenshot(page, `sync-${size}-unreachable`);
    await page.context().close();
  });

  test('is left by its back arrow and by Escape, to Settings', async () => {
    const { page, settings } = await openSync({ viewport });
    const sync = new SyncPages(page);
    await sync.open();
    await sync.layer().getByRole('button', { name: 'Back', exact: true }).click();
    await sync.screen().waitFor({ state: 'detached' });
    await settings.screen().waitFor();

    // The second way out is tried with text in a field that has the focus, where Escape must still
    // leave the page.
    await sync.open();
    await sync.field(sync.t.user).fill('anna');
    await page.keyboard.press('Escape');
    await sync.screen().waitFor({ state: 'detached' });
    expect(await settings.screen().isVisible()).toBe(true);
    await page.context().close();
  });
});

describe('Settings → Sync against a server', () => {
  test('a wrong password is refused at its field; then it syncs, and stops only when asked twice', async () => {
    const access = await freshDatabases();
    const { page, settings } = await openSync({ viewport: sizes.phone });
    const sync = new SyncPages(page);
    const t = sync.t;
    await sync.open();
    // The later `password` replaces the one spread from `access`, so the server, database and user
    // are right and only the password is wrong.
    await sync.fill({ ...access, password: 'not the password', passphrase });
    await sync.button(t.start).click();
    await expect.poll(() => sync.errors()).toEqual([['password', t.unauthorized]]);

    // Only this field is filled again; the start succeeds because the refusal left the other
    // values in place.
    await sync.field(t.password).fill(access.password);
    await sync.button(t.start).click();
    await sync.state('on');
    // The state turns to on when syncing starts; the time appears after a first round is done,
    // hence the longer wait.
    await sync
      .status()
      .getByText(/^Synced at /)
      .waitFor({ timeout: 30_000 });
    expect(await sync.screen().getByTestId('sync-password-note').textContent()).toBe(
      t.passwordStored,
    );
    // Stored as the page says, where the lock's test below looks for it.
    expect(await page.evaluate(everyStoredValue)).toContain(access.password);
    expect(await sync.screen().getByText(access.database, { exact: true }).count()).toBe(1);
    await keepScreenshot(page, 'sync-phone-synced');
    await checkShape(page, sync);
    expect(await axeViolations(page)).toEqual([]);
    // The Settings tile tells the same.
    await sync.layer().getByRole('button', { name: 'Back', exact: true }).click();
    // The tile lies on the Settings screen beneath, so the Sync layer has to be gone before it is
    // read.
    await sync.screen().waitFor({ state: 'detached' });
    await sync
      .tile()
      .getByText(/^Synced at /)
      .waitFor();
    await keepScreenshot(page, 'sync-phone-settings-synced');
    await sync.open();

    await sync.button(t.syncNow).click();
    await sync
      .status()
      .getByText(/^Synced at /)
      .waitFor();

    // Offline, the line says the changes wait; back online, it syncs again by itself.
    await page.context().setOffline(true);
    await sync.status().getByText(t.offline, { exact: true }).waitFor();
    await keepScreenshot(page, 'sync-phone-offline');
    await page.context().setOffline(false);
    await sync
      .status()
      .getByText(/^Synced at /)
      .waitFor({ timeout: 30_000 });

    await sync.button(t.stop).click();
    await sync.dialog().getByText(t.stopText).waitFor();
    await keepScreenshot(page, 'sync-phone-stop-question');
    expect(await axeViolations(page)).toEqual([]);
    await sync.dialog().getByRole('button', { name: 'Cancel', exact: true }).click();
    await sync.dialog().waitFor({ state: 'detached' });
    // Cancel leaves syncing as it was; the second click on stop below then has to ask again.
    await sync.state('on');

    await sync.button(t.stop).click();
    await sync.dialog().getByRole('button', { name: t.stopConfirm, exact: true }).click();
    await sync.state('off');
    // After a stop the form comes back with the database still filled in, but the password has to
    // be typed anew.
    expect(await sync.field(t.database).inputValue()).toBe(access.database);
    expect(await sync.field(t.password).inputValue()).toBe('');
    await page.keyboard.press('Escape');
    await sync.screen().waitFor({ state: 'detached' });
    await sync.tile().getByText(t.off, { exact: true }).waitFor();
    // Escape closed the Sync layer alone, and Settings is still there under it.
    expect(await settings.screen().isVisible()).toBe(true);
    await page.context().close();
  });

  test('keeps its shape in dark and in Japanese', async () => {
    const access = await freshDatabases();
    const ja = syncTexts.ja;
    const { page } = await openSync(
      { viewport: sizes.phone, colorScheme: 'dark', locale: 'ja-JP' },
      { more: '詳細', settings: '设定' },
    );
    // The page object finds buttons and fields by their texts, so it needs the same language as
    // the page.
    const sync = new SyncPages(page, ja);
    await sync.open();
    await sync.button(ja.start).click();
    // An empty form gives one error for each field: address, database, user, password and
    // passphrase. The count is enough here, as the wording is compared in the English test.
    await expect.poll(async () => (await sync.errors()).length).toBe(5);
    await keepScreenshot(page, 'sync-phone-form-errors-dark-ja');
    // Measured twice, with the errors showing and again once synced, because the two states lay
    // out different content.
    await checkShape(page, sync);
    await sync.fill({ ...access, passphrase });
    await sync.button(ja.start).click();
    await sync.state('on');
    await sync
      .status()
      .getByText(/^同期済み/)
      .waitFor({ timeout: 30_000 });
    await keepScreenshot(page, 'sync-phone-synced-dark-ja');
    await checkShape(page, sync);
    expect(await axeViolations(page)).toEqual([]);
    await page.context().close();
  });
});

/** One entry in the exchange file's own form, with the uid that names it on every device. */
function fileEntry(id: number, title: string, uid: string) {
  // The id doubles as the day of the month: 1 gives `2024-01-01T09:00:00.000` and 7 gives
  // `2024-01-07T09:00:00.000`. It has to stay between 1 and 9, as 10 would give `2024-01-010`.
  const at = `2024-01-0${id}T09:00:00.000`;
  return {
    id,
    belongTo: at,
    createAt: at,
    editAt: at,
    content: [{ insert: `${title}\n` }],
    editing: false,
    title,
    moodType: null,
    weatherType: null,
    uid,
  };
}

describe('Settings → Sync when the server goes away', () => {
  test.each(['light', 'dark'] as const)(
    'the status says what to do, and the Settings tile says to look (%s, wide)',
    async (colorScheme) => {
      // A server of the test's own, as this one stops in the middle.
      const server = await startCouchServer({ origins: [new URL(baseUrl()).origin] });
      try {
        const access = { database: 'diary', user: 'anna', password: 'pass word' };
        await server.createDatabases(access);
        const { page } = await openSync({ viewport: sizes.wide, colorScheme });
        const sync = new SyncPages(page);
        const t = sync.t;
        await sync.open();
        // `access` has no address here, as the server's address is known only once it has started.
        await sync.fill({ ...access, address: server.address, passphrase });
        await sync.button(t.start).click();
        await sync
          .status()
          .getByText(/^Synced at /)
          .waitFor({ timeout: 30_000 });

        // Paused after a finished round, so that the loss meets a sync already running and not a
        // first start, which would be refused at the address field.
        await server.pause();
        await sync.button(t.syncNow).click();
        // A running sync reports the lost server in its status line instead of at a field.
        await sync.status().getByText(t.unreachable, { exact: true }).waitFor({ timeout: 30_000 });
        await keepScreenshot(page, `sync-wide-unreachable-running-${colorScheme}`);
        expect(await axeViolations(page)).toEqual([]);
        // Back to Settings, where the tile shows the shorter notice that something needs a look.
        await page.keyboard.press('Escape');
        await sync.tile().getByText(t.needsAttention, { exact: true }).waitFor();

        // Back, it goes on by itself.
        await server.launch();
        // No button is pressed after the relaunch: the tile has to change through the app's own
        // next attempt, which may take a while to come.
        await sync
          .tile()
          .getByText(/^Synced at /)
          .waitFor({ timeout: 60_000 });
        await page.context().close();
      } finally {
        // Runs after a failed expectation too, so the server does not outlive its test.
        await server.stop();
      }
    },
    120_000,
  );
});

describe('Settings → Sync under the app lock', () => {
  test('says the password is stored sealed by the lock, and keeps it out of the clear', async () => {
    const access = await freshDatabases();
    // Opens the app with the lock already set up, so the form can say beforehand how the password
    // will be kept.
    const { page } = await openLocked({ viewport: sizes.phone });
    const sync = new SyncPages(page);
    const t = sync.t;
    await sync.open();
    await sync.screen().getByText(t.passwordWillBeSealed, { exact: true }).waitFor();
    await sync.fill({ ...access, passphrase });
    await sync.button(t.start).click();
    await sync.state('on');
    // The note changes with the state: before the start it says the password will be sealed, now
    // that it is.
    expect(await sync.screen().getByTestId('sync-password-note').textContent()).toBe(
      t.passwordSealed,
    );
    await keepScreenshot(page, 'sync-phone-synced-locked');
    // The same dump finds the password when there is no lock, so its absence here comes from the
    // sealing.
    expect(await page.evaluate(everyStoredValue)).not.toContain(access.password);
    await page.context().close();
  });
});

describe('an import into a diary that syncs', () => {
  test('asks whether to replace the diary everywhere or merge it by uid', async () => {
    const access = await freshDatabases();
    const { page } = await openSync({ viewport: sizes.phone });
    const sync = new SyncPages(page);
    const t = sync.t;
    await sync.open();
    await sync.fill({ ...access, passphrase });
    await sync.button(t.start).click();
    await sync.state('on');
    await page.keyboard.press('Escape');
    // The first Escape leaves Sync for Settings. It has to be finished before the second is
    // pressed, or both could meet the same screen.
    await sync.screen().waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');

    const exchange = new ExchangePage(page);
    await exchange.open();
    const question = page.getByTestId('synced-import-question');
    const first = [fileEntry(1, 'Alpha', 'uid-alpha'), fileEntry(2, 'Beta', 'uid-beta')];
    // With sync on, choosing a file opens a question first, and nothing is imported until it is
    // answered.
    await exchange.choose('Import JSON File', { name: 'a.json', text: JSON.stringify(first) });
    await question.waitFor();
    expect(await question.textContent()).toContain('The file holds 2 entries.');
    await keepScreenshot(page, 'sync-phone-import-question');
    expect(await axeViolations(page)).toEqual([]);
    await question.getByRole('button', { name: 'Cancel', exact: true }).click();
    await question.waitFor({ state: 'detached' });
    // The diary was empty before and still is: Cancel dropped the file without storing either of
    // its entries.
    expect(await page.evaluate(readDiaries)).toEqual([]);

    // The same file again, now taken as the whole diary. It leaves Alpha with id 1 and Beta with
    // id 2, the ground for the merge below.
    await exchange.choose('Import JSON File', { name: 'a.json', text: JSON.stringify(first) });
    await question.getByRole('button', { name: t.importReplace, exact: true }).click();
    // The banner marks the end of the first import; the second file is chosen only after it.
    await exchange.banner('Please Back To Home Page').waitFor();

    // Alpha comes with the known uid but another id and title, Gamma is new, and Beta is missing
    // from the file.
    const second = [fileEntry(7, 'Alpha, later', 'uid-alpha'), fileEntry(8, 'Gamma', 'uid-gamma')];
    await exchange.choose('Import JSON File', { name: 'b.json', text: JSON.stringify(second) });
    await question.getByRole('button', { name: t.importMerge, exact: true }).click();
    // Alpha takes the file's title, Beta stays although the file lacks it, and Gamma is added. The
    // rows are sorted because only their content matters here.
    await expect
      .poll(async () =>
        (await page.evaluate(readDiaries))
          .map((row) => `${String(row['uid'])}: ${String(row['title'])}`)
          .sort(),
      )
      .toEqual(['uid-alpha: Alpha, later', 'uid-beta: Beta', 'uid-gamma: Gamma']);
    // The entry the file shares keeps its place here.
    const alpha = (await page.evaluate(readDiaries)).find((row) => row['uid'] === 'uid-alpha');
    // Matched by uid, the entry keeps its own id 1 and does not take the file's 7.
    expect(alpha?.['id']).toBe(1);
    await page.context().close();
  });
});
