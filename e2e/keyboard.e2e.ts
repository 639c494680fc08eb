/*
 * Drives the app with the keyboard alone at each window size and checks where the focus goes: onto
 * a card, into and out of dialogs, along the toolbar and across the mood grid. The helpers ask the
 * page what has the focus and what outline it shows, and `tabTo` moves there by real key presses,
 * so an element that Tab cannot reach fails the test. Each test opens a page of its own and closes
 * its context at the end.
 */
import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, keepScreenshot, openApp, sizes } from './app';
import { EditorPage } from './pages/editor';
import { ListPage } from './pages/list';

afterAll(closeBrowser);

/** The accessible label, or else the text, of what has the focus; "" when nothing has it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    let el = document.activeElement;
    // The toolkit's buttons take the focus on their host and hold the label inside.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // With nothing focused, browsers report the body as the active element; without this check the
    // whole page's text would be returned.
    if (!el || el === document.body) return '';
    return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
  });

/**
 * Looks from the document's active element, which for focus within a shadow root is the host, so
 * the search for an ancestor starts in the outer document.
 */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((s) => document.activeElement?.closest(s) !== null, selector);

/** Presses Tab until the focus is on an element matching `selector`; fails after `limit`. */
async function tabTo(page: Page, selector: string, limit = 30): Promise<void> {
  // The key is pressed before the check, so an element that already has the focus does not count
  // until Tab comes round to it again.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((s) => document.activeElement?.matches(s) === true, selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** The focus ring of what has the focus: its outline's style and width. */
const ring = (page: Page) =>
  page.evaluate(() => {
    // Stays at the host when the focus is inside a shadow root, so the outline measured is the
    // host's own.
    const el = document.activeElement;
    if (!el) return '';
    const style = getComputedStyle(el);
    return `${style.outlineStyle} ${style.outlineWidth}`;
  });

describe.each(Object.entries(sizes))('keyboard (%s)', (size, viewport) => {
  test('a card is reached with Tab, shows a ring, opens with Enter, and gets the focus back', async () => {
    const page = await openApp({ viewport });
    const list = new ListPage(page);
    await list.seed([{ id: 1, belongTo: '2024-03-05T08:00', title: 'Harbour', text: 'Boats' }]);
    await tabTo(page, '.diary-card');
    expect(await ring(page)).toBe('solid 2px');
    await keepScreenshot(page, `focus-ring-card-${size}`);

    await page.keyboard.press('Enter');
    const reader = page.getByTestId('diary-view');
    await reader.waitFor();
    // Polled, since the dialog can be visible a moment before the focus has moved into it.
    await expect.poll(() => focusInside(page, '[role=dialog]')).toBe(true);
    await page.keyboard.press('Escape');
    await reader.waitFor({ state: 'detached' });
    // Closing must return the focus to the card that opened the reader; its label or text only has
    // to contain the title.
    await expect.poll(() => focused(page)).toContain('Harbour');
    await page.context().close();
  });

  test('a dialog takes the focus, keeps Tab inside its controls, and hands it back on close', async () => {
    const page = await openApp({ viewport });
    const editor = new EditorPage(page);
    await tabTo(page, '.editor-fab-create');
    expect(await focused(page)).toBe('Create New Diary');
    await page.keyboard.press('Enter');
    await editor.dialog().waitFor();
    await expect.poll(() => focusInside(page, '[role=dialog]')).toBe(true);
    expect(await editor.dialog().getAttribute('aria-labelledby')).toBeTruthy();
    await tabTo(page, 'button.text-button');
    expect(await ring(page)).toBe('solid 2px');
    // However far Tab goes, it stays in the dialog.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(page, '[role=dialog]')).toBe(true);
    }
    // The loop above may have stopped on any control, so go on to a text button for the picture.
    await tabTo(page, 'button.text-button');
    await keepScreenshot(page, `focus-ring-dialog-${size}`);

    await page.keyboard.press('Escape');
    await editor.dialog().waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe('Create New Diary');
    await page.context().close();
  });

  test('the toolbar is one Tab stop: arrows move in it, Tab leaves it', async () => {
    const page = await openApp({ viewport });
    const editor = new EditorPage(page);
    await editor.create();
    await editor.type('Notes');
    // Tab leaves the text rather than typing a tab into it.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('Bold');
    // The text is unchanged, so the Tab key put no character into it.
    expect(await editor.text().textContent()).toBe('Notes');
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('Italic');
    await page.keyboard.press('End');
    expect(await focused(page)).toBe('Change Date');
    await page.keyboard.press('Enter');
    await editor.dialog().waitFor();
    await page.keyboard.press('Escape');
    await editor.dialog().waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe('Change Date');

    await page.keyboard.press('Tab');
    expect(await focusInside(page, '[role=toolbar]')).toBe(false);
    // Coming back lands on the tool used last, not on the first one, so the toolbar remembers its
    // place as its single Tab stop.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('Change Date');
    await page.context().close();
  });

  test('arrow keys move through the mood grid by rows and columns', async () => {
    const page = await openApp({ viewport });
    const editor = new EditorPage(page);
    await editor.create();
    await editor.tool('Change Mood').click();
    const cells = editor.dialog().locator('.picker-cell');
    await cells.first().waitFor();
    // The focused cell's index in document order, or -1 when no cell has the focus.
    const at = () =>
      cells.evaluateAll((all) => all.findIndex((cell) => cell === document.activeElement));
    await tabTo(page, '.picker-cell');
    expect(await at()).toBe(0);
    await page.keyboard.press('ArrowRight');
    expect(await at()).toBe(1);
    await page.keyboard.press('ArrowDown');
    // Rows are three cells wide: down from 1 gives 1 + 3 = 4, left gives 3, and up gives 3 - 3 =
    // 0.
    expect(await at()).toBe(4);
    await page.keyboard.press('ArrowLeft');
    expect(await at()).toBe(3);
    await page.keyboard.press('ArrowUp');
    expect(await at()).toBe(0);
    await page.keyboard.press('End');
    // End goes to the last cell of the whole grid, not of the row.
    expect(await at()).toBe((await cells.count()) - 1);
    await page.context().close();
  });
});
