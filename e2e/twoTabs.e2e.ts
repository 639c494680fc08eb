/*
 * Plays out two tabs of one browser working on the same entry, where the later save meets a change
 * it has not seen. Both tabs come from a single context, so they share the stored diary, while
 * each editor holds the text it opened with. `tab` loads the app and `edit` goes through the
 * reader to an editor showing the seeded text. The tests then change or delete the entry in one
 * tab and look at what the other asks and what is stored.
 */
import { afterAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl, closeBrowser, newContext } from './app';
import { EditorPage } from './pages/editor';
import { ListPage } from './pages/list';
import { ViewerPage } from './pages/viewer';

afterAll(closeBrowser);

async function tab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByRole('tablist').waitFor();
  return page;
}

/** Opens the only entry in the reader, then in the editor. */
async function edit(page: Page): Promise<EditorPage> {
  await new ListPage(page).cards().first().click();
  const viewer = new ViewerPage(page);
  await viewer.current().waitFor();
  await viewer.view().getByRole('button', { name: 'Edit', exact: true }).click();
  const editor = new EditorPage(page);
  await editor.text().waitFor();
  // Both tests seed the text `Shared`; waiting for it makes sure the editor has loaded the entry
  // before anything is typed or changed elsewhere.
  await expect.poll(() => editor.text().textContent()).toBe('Shared');
  return editor;
}

describe('the same entry in two tabs', () => {
  test("a save over another tab's edit asks; keeping mine stores it beside theirs", async () => {
    const context = await newContext();
    const first = await tab(context);
    // Seeded before the second tab opens, so that tab finds the entry when it loads.
    await new ListPage(first).seed([{ id: 1, title: 'One', text: 'Shared', editing: false }]);
    const second = await tab(context);

    const mine = await edit(first);
    // Both editors are open before either saves, which leaves the first holding an outdated text.
    const theirs = await edit(second);
    await theirs.type(' by them');
    await theirs.saveButton().click();
    await theirs.editorPage().waitFor({ state: 'detached' });

    await mine.type(' by me');
    await mine.saveButton().click();
    const dialog = first
      .getByRole('dialog')
      .filter({ hasText: 'This entry was changed in another window' });
    await dialog.waitFor();
    // While the question is open, the other tab's text is still the one stored.
    expect((await mine.storedRows()).map((r) => r.content)).toEqual([
      [{ insert: 'Shared by them\n' }],
    ]);
    await dialog.getByRole('button', { name: 'Keep Mine as New Entry' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The choice only closes the dialog; the editor stays open and this save finishes the work.
    await mine.saveButton().click();
    await mine.editorPage().waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await mine.storedRows()).map((r) => r.content[0]?.['insert']).sort())
      .toEqual(['Shared by me\n', 'Shared by them\n']);
  });

  test('an entry deleted in another tab does not come back by auto-save', async () => {
    const context = await newContext();
    const first = await tab(context);
    await new ListPage(first).seed([{ id: 1, title: 'One', text: 'Shared', editing: false }]);
    const second = await tab(context);
    // Installed before auto-save is switched on, so that its timer runs on the clock the test
    // moves.
    await context.clock.install();

    const mine = await edit(first);
    await mine.autoSaveSwitch().click();
    await new ListPage(second).cards().first().click();
    await new ViewerPage(second).deleteCurrent('Confirm');
    // The deletion must have reached the store before typing goes on, or auto-save would meet an
    // entry still there.
    await expect.poll(() => mine.storedRows()).toEqual([]);

    await mine.type(' still mine');
    // Jumps six seconds ahead, which fires the due auto-save without a real wait.
    await first.clock.fastForward(6000);
    await first
      .getByRole('dialog')
      .filter({ hasText: 'This entry was deleted in another window' })
      .waitFor();
    // Auto-save asked instead of writing, so the deleted entry has not returned.
    expect(await mine.storedRows()).toEqual([]);
  });
});
