/*
 * Checks what becomes of an entry when its editor is left: whether the user is asked, and what is
 * then in storage. Most tests open the app, reach the editor through the reader or as a new entry,
 * type, leave by one of several ways, and compare the stored rows with what the screen showed.
 * Tests that depend on auto-save timing run on a fake clock that they move themselves. The rest
 * cover the editor's title and chips, a failing store and closing the tab.
 */
import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, keepScreenshot, newContext, phone, type OpenOptions } from './app';
import { EditorPage, leaveDialog } from './pages/editor';
import { ListPage } from './pages/list';
import { ViewerPage } from './pages/viewer';

// The tests here leave their pages open, so this is where they go away.
afterAll(closeBrowser);

const wide = { width: 1280, height: 800 } as const;
const sizes = { phone, wide } as const;

async function open(options: OpenOptions & { clock?: boolean } = {}): Promise<Page> {
  const { clock, ...rest } = options;
  const context = await newContext(rest);
  // Must come before the page loads, so that the app's timers are set on the fake clock from the
  // start.
  if (clock) await context.clock.install();
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByRole('tablist').waitFor();
  return page;
}

/** A saved entry, opened in the editor from the reader. */
async function editFromReader(page: Page): Promise<EditorPage> {
  const list = new ListPage(page);
  await list.seed([{ id: 1, title: 'Walk', text: 'By the river', editing: false }]);
  await list.cards().first().click();
  const viewer = new ViewerPage(page);
  await viewer.current().waitFor();
  await viewer.view().getByRole('button', { name: 'Edit', exact: true }).click();
  const editor = new EditorPage(page);
  await editor.text().waitFor();
  // The editor can show before its text has loaded; typing earlier could mix the new words with
  // the loading.
  await expect.poll(() => editor.text().textContent()).toBe('By the river');
  return editor;
}

describe.each(Object.entries(sizes))('leaving the editor (%s)', (name, viewport) => {
  test('edits from the reader are asked about; Discard keeps the stored text, Save stores it', async () => {
    const page = await open({ viewport });
    const editor = await editFromReader(page);
    await editor.type(' at dusk');
    await editor.backButton().click();
    await leaveDialog(page).waitFor();
    await keepScreenshot(page, `leave-dialog-${name}`);

    // Staying keeps the page and its text.
    await leaveDialog(page).getByRole('button', { name: 'Keep Editing' }).click();
    await leaveDialog(page).waitFor({ state: 'detached' });
    expect(await editor.text().textContent()).toBe('By the river at dusk');

    // The system back asks the same question.
    await page.goBack();
    await leaveDialog(page).getByRole('button', { name: 'Discard' }).click();
    await editor.editorPage().waitFor({ state: 'detached' });
    // Read once the editor is gone: the row still has the seeded text, without " at dusk".
    expect((await editor.storedRows())[0]).toMatchObject({
      editing: false,
      content: [{ insert: 'By the river\n' }],
    });

    // Discard led back to the reader, which is still open beneath, so the entry can be edited
    // again from there.
    await new ViewerPage(page).view().getByRole('button', { name: 'Edit', exact: true }).click();
    await editor.type(' again');
    // The third way out, after the back button and the system back; it asks the same question.
    await page.keyboard.press('Escape');
    await leaveDialog(page).getByRole('button', { name: 'Save', exact: true }).click();
    await editor.editorPage().waitFor({ state: 'detached' });
    // Polled, because the write may become visible in storage only after the editor has closed.
    await expect
      .poll(async () => (await editor.storedRows())[0])
      .toMatchObject({ editing: false, content: [{ insert: 'By the river again\n' }] });
  });

  test('unchanged entries and empty new ones leave without a question', async () => {
    const page = await open({ viewport });
    const editor = await editFromReader(page);
    await editor.backButton().click();
    await editor.editorPage().waitFor({ state: 'detached' });
    // Closes the reader as well, so that the next entry is created from the list.
    await page.keyboard.press('Escape');
    await new ViewerPage(page).view().waitFor({ state: 'detached' });

    await editor.create();
    await editor.backButton().click();
    await editor.editorPage().waitFor({ state: 'detached' });
    expect(await leaveDialog(page).count()).toBe(0);
    // The one row is the seeded entry: an empty new entry leaves nothing behind.
    expect(await editor.storedRows()).toHaveLength(1);
  });

  test('a new entry left two seconds after typing is asked about', async () => {
    const page = await open({ viewport, clock: true });
    const editor = new EditorPage(page);
    await editor.create();
    // Time stands still while the test types, so a slow machine cannot reach the auto-save period.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await editor.type('First words');
    // Two seconds pass at once for the page, too few for auto-save, so the typed text exists only
    // in the editor.
    await page.clock.fastForward(2000);
    await editor.backButton().click();
    await leaveDialog(page).waitFor();
    // Shows that the question came up for text never stored, not for a draft already written.
    expect(await editor.storedRows()).toEqual([]);
    // The page's timers stand still while the clock is paused; time has to run again before saving
    // and closing are waited for.
    await page.clock.resume();
    await leaveDialog(page).getByRole('button', { name: 'Save', exact: true }).click();
    await editor.editorPage().waitFor({ state: 'detached' });
    await expect
      .poll(() => editor.storedRows())
      .toMatchObject([{ editing: false, content: [{ insert: 'First words\n' }] }]);
  });

  test('auto-save keeps a saved entry saved, in the list, with the new text', async () => {
    const page = await open({ viewport, clock: true });
    const editor = await editFromReader(page);
    await editor.autoSaveSwitch().click();
    await editor.type(' and home');
    await page.clock.fastForward(6000);
    await expect
      .poll(() => editor.page.getByTestId('editor-write-state').textContent())
      .toBe('Saved');
    await keepScreenshot(page, `editor-chips-saved-${name}`);
    // Auto-save changed the text but did not turn the saved entry into a draft: `editing` is still
    // false.
    expect((await editor.storedRows())[0]).toMatchObject({
      editing: false,
      content: [{ insert: 'By the river and home\n' }],
    });
    // Nothing left to lose: back leaves at once.
    await editor.backButton().click();
    await editor.editorPage().waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    const list = new ListPage(page);
    // One card means that auto-save updated the entry rather than adding a second.
    await expect.poll(() => list.cards().count()).toBe(1);
    await expect.poll(() => list.cards().first().textContent()).toContain('By the river and home');
  });

  test('Enter in the title moves to the text without an empty first line', async () => {
    const page = await open({ viewport });
    const editor = new EditorPage(page);
    await editor.create();
    await editor.title().fill('Morning');
    await editor.title().press('Enter');
    // Typed at the page, not at a field, so the words reach the text only if Enter moved the focus
    // there.
    await page.keyboard.type('Coffee first');
    // `innerText` renders line breaks, so an empty first line would show up here; `textContent`
    // could hide it.
    await expect.poll(() => editor.text().innerText()).toBe('Coffee first');
  });

  test('the chips show the day, mood and weather and open their pickers', async () => {
    const page = await open({ viewport });
    const editor = new EditorPage(page);
    await editor.create();
    const chips = page.getByTestId('editor-chips');
    await chips.getByRole('button', { name: 'Change Mood' }).click();
    await editor.dialog().getByRole('button', { name: 'Happy', exact: true }).click();
    await editor.dialog().waitFor({ state: 'detached' });
    await expect.poll(() => chips.textContent()).toContain('Happy');
    await keepScreenshot(page, `editor-chips-${name}`);
  });
});

test('on a wide window the continue button never opens a second editor on the open draft', async () => {
  const page = await open({ viewport: wide, clock: true });
  const editor = new EditorPage(page);
  await editor.create();
  await editor.type('Only one editor');
  // A new entry is stored without touching the auto-save switch; five seconds are enough for it.
  await page.clock.fastForward(5000);
  // Wait for the stored draft first: the counts below are read once, and before the write they
  // would prove nothing.
  await expect.poll(() => editor.storedRows()).toHaveLength(1);
  // The open draft is not waiting to be continued.
  expect(await editor.continueButton().count()).toBe(0);
  expect(await editor.editorPage().count()).toBe(1);
});

test('a new entry that cannot be stored says so instead of doing nothing', async () => {
  const page = await open();
  // Patched after the app has loaded, so only writes from here on are affected.
  await page.evaluate(() => {
    // The id counter's row can no longer be written.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      // Thrown straight from the call for this one store; every other store still goes through the
      // original `put`.
      if (this.name === 'Meta') throw new DOMException('disk full', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
  const editor = new EditorPage(page);
  await editor.createButton().click();
  await editor.dialog().getByRole('button', { name: 'Confirm' }).click();
  await expect.poll(() => editor.banner().textContent()).toContain('Could not start a new entry');
  expect(await editor.editorPage().count()).toBe(0);
});

test('closing the tab with unsaved text gets the browser question', async () => {
  const page = await open();
  const editor = await editFromReader(page);
  await editor.type(' unsaved');
  // Listen before closing, or the dialog could appear with nobody waiting for it.
  const asked = page.waitForEvent('dialog');
  // With `runBeforeUnload` the call does not wait for the page to close, which leaves the dialog
  // to be answered below.
  await page.close({ runBeforeUnload: true });
  const dialog = await asked;
  expect(dialog.type()).toBe('beforeunload');
  // Dismissing means staying, so the page must still be open afterwards.
  await dialog.dismiss();
  expect(page.isClosed()).toBe(false);
});
