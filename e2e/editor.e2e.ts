/*
 * Drives the entry editor in a browser at every viewport in `sizes` and compares what the user
 * sees with the rows that reach storage. A test opens its own context with an installed clock,
 * acts through `EditorPage` and `ListPage`, then reads the rows back with `storedRows`. Auto-save
 * is reached by jumping the clock instead of waiting. Closing or saving the editor is awaited
 * before storage or the list is checked, since both happen asynchronously. The browser is shared
 * by the tests and closed once at the end.
 */
import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, newContext, sizes, type OpenOptions, keepScreenshot } from './app';
import { EditorPage, seedDraft } from './pages/editor';
import { ListPage } from './pages/list';

afterAll(closeBrowser);

/** Opens the app with a controllable clock; time flows until a test jumps it forward. */
async function openWithClock(options: OpenOptions): Promise<Page> {
  // The clock is installed on the context before the page exists, so timers the app sets while
  // loading already run on it. Installed after `goto`, it would miss them and `fastForward` could
  // not reach them. The visible tab list marks the app as ready for input.
  const context = await newContext(options);
  await context.clock.install();
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByRole('tablist').waitFor();
  return page;
}

/**
 * Jumps the page's clock by five seconds. `fastForward` fires a due timer at most once however far
 * it jumps, so a test that wants two periods calls this twice.
 */
async function runAutoSave(page: Page): Promise<void> {
  await page.clock.fastForward(5000);
}

describe.each(Object.entries(sizes))('editor (%s)', (name, viewport) => {
  test('a formatted draft is auto-saved, reopened, saved, and survives a reload', async () => {
    const page = await openWithClock({ viewport });
    const editor = new EditorPage(page);
    const list = new ListPage(page);
    expect(await editor.continueButton().count()).toBe(0);

    await editor.create();
    await expect.poll(() => editor.autoSaveSwitch().getAttribute('aria-checked')).toBe('true');
    await editor.title().fill('Trip');
    // Keyboard input goes to whatever has focus, so the caret must be in the text before a tool is
    // used or a key typed.
    await editor.text().click();
    await editor.tool('Bold').click();
    // Typing waits until the button reports itself pressed; letters typed earlier could land
    // without the bold format.
    await expect.poll(() => editor.tool('Bold').getAttribute('aria-pressed')).toBe('true');
    await page.keyboard.type('Strong');
    await editor.tool('Bold').click();
    await page.keyboard.type(' start');
    await page.keyboard.press('Enter');
    await editor.tool('Bullet List').click();
    await page.keyboard.type('one');
    await expect.poll(() => editor.tool('Bullet List').getAttribute('aria-pressed')).toBe('true');
    await keepScreenshot(page, `editor-${name}-light`);

    // Nothing is stored before the period ends.
    expect(await editor.storedRows()).toEqual([]);
    // The draft is stored by the timer while the editor is still open; going back afterwards makes
    // the continue button appear.
    await runAutoSave(page);
    await editor.backButton().click();
    await editor.continueButton().waitFor();
    // Bold sits on the text itself, while the list format sits on the newline that ends its line.
    // The plain ' start', the newline after it and 'one' therefore share the same lack of
    // attributes and merge into one insert, ' start\none', followed by a separate '\n' that
    // carries the bullet.
    const expected = [
      { insert: 'Strong', attributes: { bold: true } },
      { insert: ' start\none' },
      { insert: '\n', attributes: { list: 'bullet' } },
    ];
    await expect
      .poll(() => editor.storedRows())
      .toMatchObject([{ title: 'Trip', editing: true, content: expected }]);
    // A row with `editing: true` is reachable through the continue button but gets no card in the
    // list.
    expect(await list.cards().count()).toBe(0);

    await editor.openDraft('Trip');
    // A new entry starts with auto-save on, a reopened draft with it off, so from here the save
    // button is what finishes the entry.
    expect(await editor.autoSaveSwitch().getAttribute('aria-checked')).toBe('false');
    expect(await editor.title().inputValue()).toBe('Trip');
    expect(await editor.text().locator('strong').textContent()).toBe('Strong');
    expect(await editor.text().locator('li[data-list=bullet]').textContent()).toBe('one');
    await editor.saveButton().click();
    await editor.editorPage().waitFor({ state: 'detached' });
    await editor.continueButton().waitFor({ state: 'detached' });
    await list.card('Trip').waitFor();

    // The reload drops everything held in memory, so the card that returns must come from storage.
    await list.reload();
    await list.card('Trip').waitFor();
    expect(await editor.continueButton().count()).toBe(0);
    // The expected array has one element and its length must match: saving turns the draft's row
    // into the finished entry and leaves no second row beside it. The content must equal what
    // auto-save wrote.
    expect(await editor.storedRows()).toMatchObject([
      { title: 'Trip', editing: false, content: expected },
    ]);
    await page.context().close();
  });

  test('empty content cannot be saved and nothing is stored', async () => {
    const page = await openWithClock({ viewport });
    const editor = new EditorPage(page);
    await editor.create();
    await editor.saveButton().click();
    await editor.banner().filter({ hasText: 'Content Cannot Be Empty' }).waitFor();
    // Two jumps give the timer two periods in which the empty content must still not be stored.
    await runAutoSave(page);
    await runAutoSave(page);
    expect(await editor.editorPage().isVisible()).toBe(true);
    expect(await editor.storedRows()).toEqual([]);
    // Leaving without saving is another way out that could write a row, so storage is read again
    // once the page is gone.
    await editor.backButton().click();
    await editor.editorPage().waitFor({ state: 'detached' });
    expect(await editor.storedRows()).toEqual([]);
    await page.context().close();
  });

  test('a tag is a chip with the time; typing after a tap on it stays in order', async () => {
    const page = await openWithClock({ viewport });
    const editor = new EditorPage(page);
    await editor.create();
    await editor.tool('Insert Tag').click();
    await editor.dialog().getByRole('button', { name: 'Confirm' }).click();
    await editor.dialog().waitFor({ state: 'detached' });
    const chip = editor.chips().first();
    await expect.poll(() => chip.textContent()).toMatch(/^\d{1,2}:\d{2}:\d{2}$/);
    // The time shown depends on when the chip was inserted, so it is read from the page and later
    // compared with the stored message.
    const message = (await chip.textContent()) ?? '';
    await keepScreenshot(page, `tag-${name}`);

    // The tap puts the caret next to the chip, which is where typing could go wrong. If the caret
    // jumped to the front after the first letter, 'abc' would be stored as 'bca'. The chip must
    // also stay the first insert, so the letters belong behind it.
    await chip.click();
    await page.keyboard.type('abc');
    await editor.saveButton().click();
    await editor.editorPage().waitFor({ state: 'detached' });
    const [row] = await editor.storedRows();
    const tag = { oriluneTag: { tagType: 'accessTime', message } };
    expect(row?.content[0]).toEqual({ insert: tag });
    expect(JSON.stringify(row?.content)).toContain('abc');
    expect(JSON.stringify(row?.content)).not.toMatch(/bca|cab/);
    await page.context().close();
  });

  test('mood and weather chosen on the page are stored and shown on the card', async () => {
    const page = await openWithClock({ viewport });
    const editor = new EditorPage(page);
    const list = new ListPage(page);
    await editor.create();
    await editor.type('Sunny day');
    await editor.choose('Change Mood', 'Laughing');
    await editor.choose('Change Weather', 'Sunny');
    await editor.saveButton().click();
    await editor.editorPage().waitFor({ state: 'detached' });
    // The stored values are the lower-case keys, not the labels picked: 'Laughing' becomes
    // 'laughing'.
    await expect
      .poll(() => editor.storedRows())
      .toMatchObject([{ editing: false, moodType: 'laughing', weatherType: 'sunny' }]);
    const card = list.card('Sunny day');
    await card.waitFor();
    // The mood may be exposed as a named image or through a title. `first()` is needed because
    // both locators can match at once, and waiting on several matches is an error in Playwright.
    await card
      .getByRole('img', { name: 'Laughing' })
      .or(card.getByTitle('Laughing'))
      .first()
      .waitFor();
    await page.context().close();
  });

  test('embeds of unknown types and unreadable tags survive editing unchanged', async () => {
    const page = await openWithClock({ viewport });
    const editor = new EditorPage(page);
    // Three embeds that cannot be shown normally: a type the editor does not know, a tag with an
    // unknown `tagType`, and an image whose file was not stored.
    const stored = [
      { insert: 'Old ' },
      { insert: { video: { src: 'clip.mp4' } } },
      { insert: ' ' },
      { insert: { oriluneTag: { tagType: 'retired', message: 'x' } } },
      { insert: ' ' },
      { insert: { oriluneImage: 'missing.png' } },
      { insert: '\n' },
    ];
    await seedDraft(page, 41, stored);
    await new ListPage(page).reload();
    await editor.openDraft('draft 41');
    // The video and the retired tag become the two chips; the image is handled apart and shows its
    // own failure text.
    await expect
      .poll(() => editor.chips().allTextContents())
      .toEqual(['Deprecated embed', 'Deprecated embed']);
    await editor.text().getByText('Unsupported Image Format').waitFor();
    await keepScreenshot(page, `embeds-${name}`);
    await editor.type('more');
    await editor.saveButton().click();
    await editor.editorPage().waitFor({ state: 'detached' });
    const [row] = await editor.storedRows();
    // Of the seven seeded inserts the first six must come back untouched. The typed word joins the
    // closing newline, so the last one, '\n', becomes 'more\n'.
    expect(row?.content).toEqual([...stored.slice(0, -1), { insert: 'more\n' }]);
    await page.context().close();
  });
});
