/*
 * Checks the password-protected export from the dialog to the file and back into the diary. Rows
 * are seeded straight into storage, exported through `ExchangePage`, and the downloaded text is
 * searched for known words before it is imported again. Comparing `storedRows` taken before and
 * after shows whether an import replaced the diary or left it alone. The last test in the group
 * turns the lock on and follows both the readable and the encrypted export from the warning that
 * then appears.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, describe, expect, test } from 'vitest';
import { closeBrowser, keepScreenshot, openApp, sizes } from './app';
import { ExchangePage } from './pages/exchange';
import { ListPage } from './pages/list';
import { LockPages } from './pages/lock';
import { SettingsPage } from './pages/settings';
import { readDiaries, readFiles, seedDiaries, type SeedEntry } from './seed';

afterAll(closeBrowser);

// Words that must not be readable in an encrypted file.
const markers = ['Quokkatitle', 'Zephyrbody', 'Draftmarker'];
/**
 * One finished entry and one draft, so an export can be seen to carry both although Home lists
 * just the finished one. The markers are the title and body word of the first and the body word of
 * the second.
 */
const entries: readonly SeedEntry[] = [
  { id: 1, belongTo: '2024-01-05T08:00', title: 'Quokkatitle', text: 'Zephyrbody at dawn' },
  { id: 2, belongTo: '2024-02-10T21:00', title: 'Draft', text: 'Draftmarker', editing: true },
];
/**
 * Its id is in neither exported row, so its disappearance after an import shows that the diary was
 * replaced and not merged.
 */
const later: SeedEntry = { id: 10, belongTo: '2024-04-01T09:00', title: 'Later', text: 'new' };
const password = 'tide pools at noon';

// No share sheet, so the export is downloaded, as in most desktop browsers.
const withoutShareSheet = 'delete Navigator.prototype.share; delete Navigator.prototype.canShare;';

/**
 * Writes the rows and reloads so that the app starts from them. Rows already stored under other
 * ids stay: seeding `later` after `entries` leaves ids 1, 2 and 10.
 */
async function seeded(page: ExchangePage['page'], rows: readonly SeedEntry[]) {
  await seedDiaries(page, rows);
  await page.reload();
  await page.getByRole('tablist').waitFor();
}

/**
 * `readDiaries` is run inside the page, so the rows come from storage and not from what the app
 * displays. Sorting by numeric id makes two readings comparable; compared as text, 10 would come
 * before 2.
 */
async function storedRows(page: ExchangePage['page']) {
  const rows = await page.evaluate(readDiaries);
  return rows.sort((a, b) => Number(a['id']) - Number(b['id']));
}

describe.each(Object.entries(sizes))('encrypted export (%s)', (size, viewport) => {
  test('the password is typed twice and long enough, and Escape leaves without a file', async () => {
    const page = await openApp({ viewport, initScript: withoutShareSheet });
    // The listener is attached before any dialog opens, so an empty array at the end means that no
    // attempt produced a file.
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    const exchange = new ExchangePage(page);
    await exchange.open();

    // Both fields hold the same five letters, so the length rule is the one that fails.
    let dialog = await exchange.startEncryptedExport('short', 'short');
    await dialog.getByRole('button', { name: 'Export', exact: true }).click();
    const tooShort = dialog.getByText('Use at least 8 characters.');
    await tooShort.waitFor();
    await expect
      .poll(() => dialog.getByLabel('Password', { exact: true }).getAttribute('aria-invalid'))
      .toBe('true');
    // The message names the field it belongs to, for a screen reader.
    expect(
      await dialog.getByLabel('Password', { exact: true }).getAttribute('aria-describedby'),
    ).toBe(await tooShort.getAttribute('id'));

    // Just the first field is refilled; the repeat still holds 'short'. The length rule now passes
    // and the comparison fails, and the earlier message must have gone.
    await dialog.getByLabel('Password', { exact: true }).fill(password);
    await dialog.getByRole('button', { name: 'Export', exact: true }).click();
    await dialog.getByText('The two passwords differ.').waitFor();
    expect(await dialog.getByText('Use at least 8 characters.').count()).toBe(0);
    await keepScreenshot(page, `encrypted-export-${size}-password-differs`);

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // A visible Cancel leaves too.
    dialog = await exchange.startEncryptedExport(password);
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // Both exits, Escape and Cancel, have been taken by now, and neither may leave a file or a
    // banner.
    expect(downloads).toEqual([]);
    expect(await exchange.banner().count()).toBe(0);
    await page.context().close();
  });

  test('the file holds an envelope without a readable word, and imports back only with its password', async () => {
    const page = await openApp({ viewport, initScript: withoutShareSheet });
    await seeded(page, entries);
    const before = await storedRows(page);
    const exchange = new ExchangePage(page);
    await exchange.open();

    // The dialog is opened here for the pictures alone and closed again, because the export below
    // starts from the page itself. The colour scheme is put back to light for the steps that
    // follow.
    if (size === 'phone') {
      await exchange.startEncryptedExport(password);
      await keepScreenshot(page, `encrypted-export-${size}-password`);
      await page.emulateMedia({ colorScheme: 'dark' });
      await keepScreenshot(page, `encrypted-export-${size}-password-dark`);
      await page.emulateMedia({ colorScheme: 'light' });
      await page.keyboard.press('Escape');
      await exchange.passwordDialog('new').waitFor({ state: 'detached' });
    }
    const exported = await exchange.exportEncryptedByDownload(password);
    expect(exported.name).toBe('export.encrypted.json');
    const envelope = JSON.parse(exported.text) as Record<string, unknown>;
    expect(envelope).toMatchObject({ format: 'orilune-export', v: 1 });
    // `toMatchObject` above tolerates extra keys, so the exact key list is checked too: a field
    // added beside the ciphertext would fail here.
    expect(Object.keys(envelope).sort()).toEqual(['ct', 'format', 'iv', 'kdf', 'v']);
    for (const marker of markers) expect(exported.text).not.toContain(marker);
    // The copy in the temporary directory is the same envelope, not the readable text.
    const temporary = await page.evaluate(readFiles, '/CACHE');
    // File contents are handed over as base64 and have to be decoded before they can be compared
    // with the download.
    const kept = temporary.find((f) => f['path'] === '/CACHE/export.encrypted.json');
    expect(Buffer.from(String(kept?.['content']), 'base64').toString('utf8')).toBe(exported.text);

    await exchange.back();
    // The diary now differs from the file, which gives the import something to remove and the
    // cancelled import something to preserve.
    await seeded(page, [later]);
    const changed = await storedRows(page);
    expect(changed.map((r) => r['id'])).toEqual([1, 2, 10]);
    await exchange.open();
    const file = { name: 'export.encrypted.json', text: exported.text };

    // A wrong password is said, and may be tried again; Cancel then leaves the diary as it was.
    await exchange.choose('Import JSON File', file);
    await exchange.openWith('tide pools at night');
    // A locator is looked up again at each use, so this one also serves the second dialog further
    // down.
    const open = exchange.passwordDialog('open');
    await open.getByText('Wrong password. Try again.').waitFor();
    await keepScreenshot(page, `encrypted-export-${size}-wrong-password`);
    if (size === 'phone') {
      await page.emulateMedia({ colorScheme: 'dark' });
      await keepScreenshot(page, `encrypted-export-${size}-wrong-password-dark`);
      await page.emulateMedia({ colorScheme: 'light' });
    }
    // The question about replacing must not appear while the file is still unopened.
    expect(await exchange.question().count()).toBe(0);
    await open.getByRole('button', { name: 'Cancel', exact: true }).click();
    await open.waitFor({ state: 'detached' });
    expect(await exchange.banner().count()).toBe(0);
    expect(await storedRows(page)).toEqual(changed);

    // The second round stays in one dialog: a wrong password first, then the right one, which must
    // still be accepted after the failure.
    await exchange.choose('Import JSON File', file);
    await exchange.openWith('wrong again');
    await open.getByText('Wrong password. Try again.').waitFor();
    await exchange.openWith(password);
    await exchange.question().waitFor();
    expect(await open.count()).toBe(0);
    // The counts include the draft: ids 1, 2 and 10 in the diary, ids 1 and 2 in the file.
    expect(await exchange.question().textContent()).toContain('Your diary holds 3 entries now.');
    expect(await exchange.question().textContent()).toContain('The file holds 2 entries.');
    await exchange.answer('Replace');
    await exchange.banner('Please Back To Home Page').waitFor();
    // Equal to the first reading means that id 10 is gone and both original rows returned with
    // every field, the draft still a draft.
    expect(await storedRows(page)).toEqual(before);

    await exchange.back();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect.poll(() => new ListPage(page).cardTitles()).toEqual(['Quokkatitle']);
    await page.context().close();
  });

  test('an encrypted file of a newer version is refused before any password', async () => {
    const page = await openApp({ viewport });
    await seeded(page, entries);
    const before = await storedRows(page);
    const exchange = new ExchangePage(page);
    await exchange.open();
    // With `v` at 2 the file is recognised by its format and refused for its version, so the empty
    // remaining fields do not come into play.
    const newer = JSON.stringify({ format: 'orilune-export', v: 2, kdf: {}, iv: '', ct: '' });
    await exchange.choose('Import JSON File', { name: 'newer.json', text: newer });
    await exchange.banner('comes from a newer version of the app').waitFor();
    // Checked after the banner has appeared; earlier, a count of zero could simply mean that the
    // file was not yet handled.
    expect(await exchange.passwordDialog('open').count()).toBe(0);
    expect(await storedRows(page)).toEqual(before);
    await page.context().close();
  });

  test('with the lock on, the plain export first warns, and offers the encrypted one', async () => {
    const page = await openApp({ viewport, initScript: withoutShareSheet });
    await seeded(page, entries);
    const settings = new SettingsPage(page);
    await settings.open();
    const lock = new LockPages(page);
    await lock.setLock('harbour lights 42');
    // The rows were stored before the lock was set, so the test waits for the migration to settle
    // before it leaves the settings.
    await lock.migrationSettled(true);
    await settings.back();
    const exchange = new ExchangePage(page);
    await exchange.open();
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    const warning = page.getByRole('dialog').filter({ hasText: 'Export a readable file?' });
    // Goes from the tile through the warning to one of its buttons and returns once the warning is
    // gone, so calls can follow each other. Waiting for the sentence about who can read the file
    // makes sure that it is shown each time, not just once.
    const choose = async (button: string) => {
      await exchange.tile('Export JSON File').click();
      await warning.getByText('anyone who gets it can read every entry').waitFor();
      await warning.getByRole('button', { name: button, exact: true }).click();
      await warning.waitFor({ state: 'detached' });
    };

    await exchange.tile('Export JSON File').click();
    await warning.waitFor();
    await keepScreenshot(page, `encrypted-export-${size}-plain-warning`);
    if (size === 'phone') {
      await page.emulateMedia({ colorScheme: 'dark' });
      await keepScreenshot(page, `encrypted-export-${size}-plain-warning-dark`);
      await page.emulateMedia({ colorScheme: 'light' });
    }
    await page.keyboard.press('Escape');
    await warning.waitFor({ state: 'detached' });
    await choose('Cancel');
    expect(downloads).toEqual([]);

    // This choice leads to the same password dialog as the encrypted export tile.
    await choose('Use Encrypted Export');
    const dialog = exchange.passwordDialog('new');
    await dialog.getByLabel('Password', { exact: true }).fill(password);
    await dialog.getByLabel('Repeat password', { exact: true }).fill(password);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // download that begins at once.
    let download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Export', exact: true }).click();
    const encrypted = await download;
    expect(encrypted.suggestedFilename()).toBe('export.encrypted.json');
    const sealed = await readFile(await encrypted.path(), 'utf8');
    for (const marker of markers) expect(sealed).not.toContain(marker);

    download = page.waitForEvent('download');
    await choose('Export Readable File');
    const plain = await download;
    expect(plain.suggestedFilename()).toBe('export.json');
    const json = JSON.parse(await readFile(await plain.path(), 'utf8')) as { title: string }[];
    // The readable file holds the draft as well, and its words in clear, in contrast to the sealed
    // text above.
    expect(json.map((e) => e.title)).toEqual(['Quokkatitle', 'Draft']);
    // The readable copy does not stay behind on a locked device.
    await expect
      .poll(async () => (await page.evaluate(readFiles, '/CACHE')).map((f) => f['path']))
      .toEqual(['/CACHE/export.encrypted.json']);

    // The encrypted file imports into the locked diary through the same question.
    await exchange.choose('Import JSON File', { name: 'export.encrypted.json', text: sealed });
    await exchange.openWith(password);
    await exchange.answer('Replace');
    await exchange.banner('Please Back To Home Page').waitFor();
    // With the lock on, the imported rows must be unreadable in storage as well, so the raw rows
    // are searched for the same words.
    const raw = JSON.stringify(await page.evaluate(readDiaries));
    for (const marker of markers) expect(raw).not.toContain(marker);
    await exchange.back();
    await page.getByRole('tab', { name: 'Home' }).click();
    // The title missing from the raw rows is shown on Home, so the app can still read what it
    // stored. The draft has no card.
    await expect.poll(() => new ListPage(page).cardTitles()).toEqual(['Quokkatitle']);
    await page.context().close();
  });
});
