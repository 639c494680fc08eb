/*
 * Checks what the app tells the user, and what it leaves stored, when IndexedDB refuses a write. A
 * script installed before the app wraps the put and add methods, and stays passive until a test
 * calls failWrites with a kind of failure and the databases to hit. Each test therefore does its
 * setup with working writes, switches the failure on and then performs the action under test.
 * Afterwards it looks for the message, for the user's text where there is any, and in the diary
 * tests for an unchanged table.
 */
import { afterAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp } from '../e2e/app';
import { twoTonePng } from '../e2e/fixtures/png';
import { EditorPage } from '../e2e/pages/editor';
import { ExchangePage } from '../e2e/pages/exchange';
import { PicturesFlow } from '../e2e/pages/pictures';
import { readDiaries, seedDiaries } from '../e2e/seed';

afterAll(closeBrowser);

type Failure = 'throw' | 'abort' | 'quota';

/**
 * Runs in the page before the app: once `window.failWrites` names a failure and databases,
 * every put and add into those databases fails that way, as a full disk or a broken store would.
 */
function installWriteFailures(): void {
  // The setting lives on window and is read at each call, so a test can switch failures on long
  // after the app has started.
  const w = window as unknown as { failWrites?: { kind: string; databases: string[] } };
  const patch = (name: 'put' | 'add') => {
    const original = IDBObjectStore.prototype[name];
    IDBObjectStore.prototype[name] = function (
      this: IDBObjectStore,
      ...args: [unknown, IDBValidKey?]
    ) {
      const fail = w.failWrites;
      // The store leads to its transaction and that to its database, so writes into databases not
      // named go through as usual.
      if (fail && fail.databases.includes(this.transaction.db.name)) {
        // These two kinds fail inside the call itself, before any request exists; abort lets the
        // call return and fails afterwards, through the request and its transaction. The app has
        // to handle both routes.
        if (fail.kind === 'throw') throw new DOMException('injected', 'DataError');
        if (fail.kind === 'quota') throw new DOMException('injected', 'QuotaExceededError');
        // The request has to be made before the abort, since a put on an aborted transaction would
        // throw and turn this into another synchronous failure.
        const request = original.apply(this, args);
        this.transaction.abort();
        return request;
      }
      return original.apply(this, args);
    };
  };
  patch('put');
  patch('add');
}

async function failWrites(page: Page, kind: Failure, databases: string[]): Promise<void> {
  await page.evaluate(
    (fail) => {
      (window as unknown as { failWrites?: unknown }).failWrites = fail;
    },
    { kind, databases },
  );
}

const diaryDb = ['orilune_database'];
const kinds: Failure[] = ['throw', 'abort', 'quota'];
const png = twoTonePng(32, 32, [200, 40, 40], [40, 40, 200]);

async function app(): Promise<Page> {
  // The function travels as source text and calls itself in the page, so it must not refer to
  // anything outside its own body. The script runs again on the reload below, with a new window on
  // which no failure is set.
  const page = await openApp({ initScript: `(${installWriteFailures.toString()})()` });
  await seedDiaries(page, [
    { id: 1, title: 'kept', text: 'kept text', belongTo: '2024-03-04T00:00' },
  ]);
  // The seeded row went in behind the app's back, so a reload makes the app read it.
  await page.reload();
  await page.getByRole('tablist').waitFor();
  return page;
}

async function titles(page: Page): Promise<string[]> {
  // Sorted, so the comparisons do not depend on the order in which rows are read.
  return (await page.evaluate(readDiaries)).map((r) => String(r['title'])).sort();
}

test.each(kinds)('Save under a write that fails (%s) says so and keeps the text', async (kind) => {
  const page = await app();
  const editor = new EditorPage(page);
  await editor.create();
  // Turns auto-save off, so the failure met below belongs to the Save button.
  await editor.autoSaveSwitch().click();
  await editor.text().click();
  await page.keyboard.insertText('unsaved words');
  // Set only after the entry was created, because creating one also writes to this database and
  // would fail first.
  await failWrites(page, kind, diaryDb);
  await editor.saveButton().click();
  await editor.banner().filter({ hasText: 'Save Failed' }).waitFor();
  await expect.poll(() => editor.text().textContent()).toContain('unsaved words');
  expect(await titles(page)).toEqual(['kept']);
  await page.context().close();
});

test.each(kinds)('auto-save under a write that fails (%s) shows "Not saved"', async (kind) => {
  const page = await app();
  const editor = new EditorPage(page);
  await editor.create();
  // Set before any typing, so no earlier draft write can succeed.
  await failWrites(page, kind, diaryDb);
  await editor.text().click();
  await page.keyboard.insertText('draft words');
  await page
    .locator('[data-testid=editor-write-state][data-state=failed]')
    .waitFor({ timeout: 20_000 });
  await expect.poll(() => page.getByTestId('editor-write-state').textContent()).toBe('Not saved');
  await expect.poll(() => editor.text().textContent()).toContain('draft words');
  expect(await titles(page)).toEqual(['kept']);
  await page.context().close();
});

test.each(kinds)(
  'an import under a write that fails (%s) says so and changes nothing',
  async (kind) => {
    const page = await app();
    const exchange = new ExchangePage(page);
    await exchange.open();
    const at = '2024-03-05T00:00:00.000+00:00';
    // Id 1 is also the id of the seeded entry, so a half-done import would show up either as extra
    // titles or as the loss of "kept".
    const entries = Array.from({ length: 600 }, (_, i) => ({
      id: i + 1,
      belongTo: at,
      createAt: at,
      editAt: at,
      content: [{ insert: 'new\n' }],
      editing: false,
      title: `new ${i}`,
      moodType: null,
      weatherType: null,
    }));
    await exchange.choose('Import JSON File', { name: 'new.json', text: JSON.stringify(entries) });
    await exchange.question().waitFor();
    // Comes after the file was read and the question shown, so what fails is the replacement and
    // not its preparation.
    await failWrites(page, kind, diaryDb);
    await exchange.answer('Replace');
    await exchange.banner('the diary could not be written').waitFor();
    expect(await titles(page)).toEqual(['kept']);
    await page.context().close();
  },
);

test.each(kinds)(
  'Create when the id cannot be stored (%s) says so and opens nothing',
  async (kind) => {
    const page = await app();
    const editor = new EditorPage(page);
    // Unlike in the Save test, the failure is set before the entry is created, as the stored id is
    // the very write meant to fail.
    await failWrites(page, kind, diaryDb);
    await editor.createButton().click();
    await editor.dialog().getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('status').filter({ hasText: 'Could not start a new entry' }).waitFor();
    expect(await editor.editorPage().count()).toBe(0);
    expect(await titles(page)).toEqual(['kept']);
    await page.context().close();
  },
);

test.each(kinds)('a picture copy that fails (%s) inserts nothing and says so', async (kind) => {
  const page = await app();
  const editor = new EditorPage(page);
  const pictures = new PicturesFlow(page);
  await editor.create();
  await editor.text().click();
  await page.keyboard.insertText('with picture');
  // Only the picture database fails; the diary's own database keeps working, so the message must
  // come from the copy.
  await failWrites(page, kind, ['Disc']);
  await pictures.fromDevice('red.png', png);
  await pictures.banner('The picture could not be copied').waitFor();
  // No image may be left pointing at a picture that was not stored, and the words typed before it
  // must still be there.
  expect(await editor.text().locator('.editor-image').count()).toBe(0);
  await expect.poll(() => editor.text().textContent()).toContain('with picture');
  await page.context().close();
});
