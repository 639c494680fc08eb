/*
 * Checks that two browser contexts, standing for two devices, exchange diary entries through a
 * CouchDB server that holds them in unreadable form. `twoDevices` makes fresh databases and runs
 * `startSync` on each page in turn; after that the tests write on one page and wait for the card
 * on the other. What the server stores is read directly through `serverDocuments`, past the app.
 * The browser is shared by the tests and closed once at the end.
 */
import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp } from './app';
import { freshDatabases, serverDocuments, type CouchAccess } from './couch';
import { twoTonePng } from './fixtures/png';
import { EditorPage } from './pages/editor';
import { ListPage } from './pages/list';
import { PicturesFlow } from './pages/pictures';
import { SettingsPage } from './pages/settings';
import { SyncPages } from './pages/sync';
import { ViewerPage } from './pages/viewer';

afterAll(closeBrowser);

const passphrase = 'lantern by the sea';
const sunrise = twoTonePng(32, 24, [250, 180, 60], [90, 40, 120]);
// Arrivals wait on the other device's replication, which a loaded machine slows down.
const arrival = { timeout: 45_000 };
// Two devices set up and a keyring made and opened, with the passphrase's real cost.
const slow = 150_000;

/** Starts syncing on `page` with the databases, and comes back to the home list. */
async function startSync(page: Page, access: CouchAccess): Promise<SyncPages> {
  const settings = new SettingsPage(page);
  await settings.open();
  const sync = new SyncPages(page);
  await sync.open();
  // `access` brings the server's fields and the passphrase is added to them; both devices must
  // type the same one to open the same keyring.
  await sync.fill({ ...access, passphrase });
  await sync.button(sync.t.start).click();
  await sync.state('on');
  await sync.layer().getByRole('button', { name: 'Back', exact: true }).click();
  // Each layer is waited out before the next click, so that the click does not land on a screen
  // still leaving.
  await sync.screen().waitFor({ state: 'detached' });
  await settings.back();
  await page.getByRole('tab', { name: 'Home' }).click();
  return sync;
}

/** Two devices of one diary: two browser contexts with their own storage. */
async function twoDevices(): Promise<{ a: Page; b: Page; access: CouchAccess }> {
  const access = await freshDatabases();
  const a = await openApp();
  const b = await openApp();
  // The first creates the keyring on the server, the second opens it.
  await startSync(a, access);
  // Awaited after the first, not run beside it, or both devices could try to create the keyring.
  await startSync(b, access);
  return { a, b, access };
}

async function write(page: Page, text: string, title?: string, picture?: string): Promise<void> {
  const editor = new EditorPage(page);
  await editor.create();
  if (title !== undefined) await editor.title().fill(title);
  await editor.type(text);
  if (picture !== undefined) {
    const pictures = new PicturesFlow(page);
    await pictures.fromDevice(picture, sunrise);
    // The picture must stand in the text before the entry is saved, as adding it goes on after the
    // file is chosen.
    await expect.poll(() => pictures.shownIn(editor.text()).count()).toBe(1);
  }
  await editor.saveButton().click();
  await editor.editorPage().waitFor({ state: 'detached' });
}

describe('sync between two devices', () => {
  test(
    'an entry with a picture written on one device appears on the other, and the server sees none of it',
    async () => {
      const { a, b, access } = await twoDevices();
      // Random, so that a match on the other device or on the server can come from this entry
      // alone.
      const marker = `harbour-lights-${crypto.randomUUID().slice(0, 8)}`;
      const title = `Evening-${crypto.randomUUID().slice(0, 8)}`;
      await write(a, marker, title, 'sunrise.png');

      const card = new ListPage(b).card(marker);
      await card.waitFor(arrival);
      await card.click();
      const viewer = new ViewerPage(b);
      const pictures = new PicturesFlow(b);
      await expect.poll(() => pictures.shownIn(viewer.text()).count(), arrival).toBe(1);
      await viewer.view().getByText(title).first().waitFor();

      const stored = JSON.stringify([
        ...(await serverDocuments(access.database)),
        ...(await serverDocuments(`${access.database}-pictures`)),
      ]);
      // Shows that encrypted documents did arrive; without it the checks below would also pass on
      // an empty server.
      expect(stored).toContain('"ct"');
      for (const secret of [marker, title, 'sunrise.png', access.password, passphrase]) {
        expect(stored).not.toContain(secret);
      }
      await a.context().close();
      await b.context().close();
    },
    slow,
  );

  test(
    'an entry written offline arrives once the device is back online',
    async () => {
      const { a, b, access } = await twoDevices();
      const before = `before-${crypto.randomUUID().slice(0, 8)}`;
      await write(a, before);
      await new ListPage(b).card(before).waitFor(arrival);
      // Counts the documents whose id starts with `e:`, so that other documents in the database do
      // not disturb the comparison.
      const entries = async () =>
        (await serverDocuments(access.database)).filter((doc) =>
          String((doc as { _id?: unknown })._id).startsWith('e:'),
        ).length;
      const online = await entries();

      // As an installed app: its code comes from the offline cache once the network is gone.
      await b.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // A ready worker is active but may not control this page yet, and only a controlled page
      // gets its files from the worker.
      await expect
        .poll(() => b.evaluate(() => navigator.serviceWorker.controller !== null))
        .toBe(true);
      await b.context().setOffline(true);
      const offline = `written-offline-${crypto.randomUUID().slice(0, 8)}`;
      await write(b, offline);
      // Saved here, and nothing of it reached the server.
      await new ListPage(b).card(offline).waitFor();
      // Equal to the count taken before the network went: had the offline entry got through, there
      // would be one more.
      expect(await entries()).toBe(online);
      await b.context().setOffline(false);

      await new ListPage(a).card(offline).waitFor(arrival);
      await a.context().close();
      await b.context().close();
    },
    slow,
  );
});
