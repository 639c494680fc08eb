/*
 * Proves that locking the diary seals what lies in the browser's databases, and that turning the
 * lock off brings it back. A function sent into the page turns each stored value into one
 * searchable text, and the test side looks there for a marker and for the bytes of a known
 * picture. The same search runs before the lock, while it is on, after unlocking and after it is
 * turned off, so an empty result can be set against a full one. The second test covers the one
 * readable copy a locked diary can still give out, its backup.
 */
import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, sizes } from './app';
import { twoTonePng } from './fixtures/png';
import { BackupPage, downloadsOnly } from './pages/backup';
import { LockPages } from './pages/lock';
import { SettingsPage } from './pages/settings';
import { seedDiaries, seedPictures } from './seed';

afterAll(closeBrowser);

/**
 * Plain ASCII, so its bytes are the same in UTF-8 and Latin-1 and it can be searched for as it
 * stands.
 */
const marker = 'QUOKKA-7341';
const passphrase = 'correct horse battery';
const picture = twoTonePng(40, 30, [0xd1, 0x42, 0x7a], [0x1e, 0x9c, 0x55]);

/**
 * Runs in the page: every value stored in the named databases, strings and binary alike, as
 * one Latin-1 text, so that any stored byte sequence can be searched for.
 */
async function dumpDatabases(names: readonly string[]): Promise<string> {
  // The function is sent to the page as source text, so its helpers must be defined inside it;
  // nothing else from this module can be reached there.
  const parts: string[] = [];
  // One character per byte, with codes 0 to 255, so no byte is lost or merged as decoding binary
  // data as UTF-8 would do.
  const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
  const utf8 = (text: string) => latin1(new TextEncoder().encode(text));
  // Collects by type and goes down into objects and arrays; numbers, booleans and null add
  // nothing. Blobs and buffers are tested before plain objects because Object.values finds no
  // content in them.
  const walk = async (value: unknown): Promise<void> => {
    if (typeof value === 'string') parts.push(utf8(value));
    else if (value instanceof Blob) parts.push(latin1(new Uint8Array(await value.arrayBuffer())));
    else if (value instanceof ArrayBuffer) parts.push(latin1(new Uint8Array(value)));
    else if (ArrayBuffer.isView(value)) {
      // A view may cover only a part of its buffer, so its offset and length are passed on to keep
      // neighbouring bytes out.
      parts.push(latin1(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)));
    } else if (typeof value === 'object' && value !== null) {
      for (const inner of Object.values(value)) await walk(inner);
    }
  };
  for (const name of names) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (const store of Array.from(db.objectStoreNames)) {
      const values = await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const value of values) await walk(value);
    }
    // A connection left open could block the app from upgrading or deleting the database later.
    db.close();
  }
  // The line break keeps the end of one value and the start of the next from forming a match that
  // neither holds.
  return parts.join('\n');
}

/** What of the entry and its picture can be found in the raw databases. */
async function readableOnDisk(page: Page): Promise<string[]> {
  const dump = await page.evaluate(dumpDatabases, ['orilune_database', 'Disc']);
  const found: string[] = [];
  if (dump.includes(`${marker} title`)) found.push('title');
  if (dump.includes(`${marker} text`)) found.push('text');
  // The picture's bytes, or its Base64 text, anywhere.
  if (dump.includes(picture.subarray(8).toString('latin1'))) found.push('picture');
  // A picture stored in both forms would be listed twice, so a single 'picture' in the expected
  // list also says that just one form was found. The byte search above skips the first 8 bytes,
  // the signature that all PNG files share.
  if (dump.includes(picture.toString('base64'))) found.push('picture');
  return found;
}

async function openSettings(page: Page): Promise<SettingsPage> {
  const settings = new SettingsPage(page);
  await settings.open();
  return settings;
}

describe.each(Object.entries(sizes))('the diary at rest (%s)', (_size, viewport) => {
  test('with the lock on, no entry text, title or picture byte is readable on disk; turned off, all is back', async () => {
    const page = await openApp({ viewport });
    // The first entry carries the marker in its title and text and refers to the picture by name.
    // The second is a draft: if drafts were left unsealed, its text alone would still bring 'text'
    // into the result.
    await seedDiaries(page, [
      {
        id: 1,
        belongTo: '2024-05-04T09:00',
        title: `${marker} title`,
        content: [
          { insert: `${marker} text, a walk by the river\n` },
          { insert: { oriluneImage: 'river.png' } },
          { insert: '\n' },
        ],
      },
      { id: 2, belongTo: '2024-05-05T09:00', text: `${marker} text in a draft`, editing: true },
    ]);
    await seedPictures(page, [{ name: 'river.png', base64: picture.toString('base64') }]);
    await page.reload();
    await page.getByText(`${marker} title`).waitFor();
    // Shows that the search finds all three while the diary is readable; otherwise the empty list
    // further down would prove nothing. The order is that of the checks in readableOnDisk.
    expect(await readableOnDisk(page)).toEqual(['title', 'text', 'picture']);

    const lock = new LockPages(page);
    await openSettings(page);
    await lock.setLock(passphrase);
    await lock.migrationSettled(true);
    expect(await readableOnDisk(page)).toEqual([]);

    // Unlocked again, the entry and its picture read as before.
    await lock.reloadToLockScreen();
    expect(await page.getByText(`${marker} title`).count()).toBe(0);
    await lock.unlock(passphrase);
    await page.getByText(`${marker} title`).click();
    const image = page.locator('[data-testid=diary-view] img').first();
    // The natural width reaches 40 only if the sealed picture was opened again and decoded as an
    // image.
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(40);
    // Reading an entry must not leave a readable copy behind in storage.
    expect(await readableOnDisk(page)).toEqual([]);

    // Closes the opened entry, since Settings is reached from the main screen with the tabs.
    await page.keyboard.press('Escape');
    await page.getByRole('tablist').waitFor();
    await openSettings(page);
    await lock.appLockSwitch().click();
    const dialog = lock.secretDialog();
    await lock.field(dialog, lock.t.passphrase).fill(passphrase);
    await dialog.getByRole('button', { name: lock.t.turnOff, exact: true }).click();
    await lock.dialog().getByText(lock.t.turnOffQuestion).waitFor();
    await lock.dialog().getByRole('button', { name: lock.t.turnOff, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await lock.migrationSettled(false);
    // Equal to the list from before the lock, so the picture too is back in a single readable
    // form.
    expect(await readableOnDisk(page)).toEqual(['title', 'text', 'picture']);
    await page.reload();
    await page.getByText(`${marker} title`).waitFor();
    await page.context().close();
  });

  test('a backup of a locked diary, which is not encrypted, is made only after a warning', async () => {
    const page = await openApp({ viewport, initScript: downloadsOnly });
    await seedDiaries(page, [{ id: 1, belongTo: '2024-05-04T09:00', title: `${marker} title` }]);
    await page.reload();
    await page.getByText(`${marker} title`).waitFor();
    await openSettings(page);
    const lock = new LockPages(page);
    await lock.setLock(passphrase);
    await lock.migrationSettled(true);
    // Leaves Settings first, as the backup page is opened from outside it.
    await page.keyboard.press('Escape');
    const backup = new BackupPage(page);
    await backup.open();

    const warning = page.getByRole('dialog').filter({ hasText: 'Make a readable backup?' });
    await backup.tile('Back Up Everything').click();
    await warning.getByRole('button', { name: 'Cancel', exact: true }).click();
    await warning.waitFor({ state: 'detached' });
    // With the warning gone and no result dialog, cancelling has ended the attempt without a
    // backup being announced.
    expect(await backup.dialog('The backup is ready').count()).toBe(0);

    await backup.tile('Back Up Everything').click();
    await warning.getByRole('button', { name: 'Back Up Anyway', exact: true }).click();
    await backup.dialog('The backup is ready').waitFor();
    await page.context().close();
  });
});
