/*
 * Checks what leaving the page for the background stores when auto-save is off: a new entry
 * becomes a draft, while edits to a saved entry stay in the editor. The tests type through the
 * editor page object, switch the page's hidden state, and then read the stored rows directly, so
 * they see what was written and not only what is displayed.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { baseUrl, closeBrowser, openApp, sizes } from './app';
import { setPageHidden } from './lifecycle';
import { EditorPage, leaveDialog } from './pages/editor';
import { ListPage } from './pages/list';
import { ViewerPage } from './pages/viewer';

afterAll(closeBrowser);

describe.each(Object.entries(sizes))('going to the background (%s)', (_name, viewport) => {
  test('a new entry is kept as a draft, with auto-save off, and found again in a new tab', async () => {
    const page = await openApp({ viewport });
    const editor = new EditorPage(page);
    await editor.create();
    // With the switch off nothing but the departure can write.
    await editor.autoSaveSwitch().click();
    await expect.poll(() => editor.autoSaveSwitch().getAttribute('aria-checked')).toBe('false');
    await editor.title().fill('Night');
    await editor.type('Kept in the dark');
    // Nothing is stored before the departure, so a row found afterwards was written by it.
    expect(await editor.storedRows()).toEqual([]);

    // The write is not finished when this returns, so the rows are polled. The match also fixes
    // the number of rows at one.
    await setPageHidden(page, true);
    await expect
      .poll(() => editor.storedRows())
      .toMatchObject([
        { title: 'Night', editing: true, content: [{ insert: 'Kept in the dark\n' }] },
      ]);
    // Coming back and leaving again with nothing new writes nothing more.
    await setPageHidden(page, false);
    // A second departure must not add another draft; the row count stays at 1.
    await setPageHidden(page, true);
    expect(await editor.storedRows()).toHaveLength(1);

    // A tab in the same context shares its storage but none of the first tab's memory, so the
    // draft can only come from the store.
    const other = await page.context().newPage();
    await other.goto(baseUrl());
    await other.getByRole('tablist').waitFor();
    const again = new EditorPage(other);
    await again.openDraft('Kept in the dark');
    await expect.poll(() => again.text().textContent()).toBe('Kept in the dark');
    await expect.poll(() => again.title().inputValue()).toBe('Night');
  });

  test('edits to a saved entry, with auto-save off, wait for Save; back still asks', async () => {
    const page = await openApp({ viewport });
    const list = new ListPage(page);
    // Seeded with editing false, which makes it a finished entry and not a draft.
    await list.seed([{ id: 1, title: 'Walk', text: 'By the river', editing: false }]);
    await list.cards().first().click();
    const viewer = new ViewerPage(page);
    await viewer.view().getByRole('button', { name: 'Edit', exact: true }).click();
    const editor = new EditorPage(page);
    await expect.poll(() => editor.text().textContent()).toBe('By the river');
    // The reader opens the editor with auto-save off.
    expect(await editor.autoSaveSwitch().getAttribute('aria-checked')).toBe('false');
    await editor.type(' at night');

    // Leaves and returns, after which the stored text must still lack ' at night'.
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    expect((await editor.storedRows())[0]).toMatchObject({
      editing: false,
      content: [{ insert: 'By the river\n' }],
    });
    expect(await editor.editorPage().isVisible()).toBe(true);
    // The edits are still only in the editor, so back asks before it drops them.
    await editor.backButton().click();
    await leaveDialog(page).waitFor();
    expect(await editor.editorPage().isVisible()).toBe(true);
  });
});
