/*
 * Drives the diary viewer in a real browser: a touch test on a phone-sized screen, then a group
 * that runs once for each named viewport size. Each test opens a fresh page through openSeeded,
 * enters the viewer by tapping a card, acts through the page objects and closes its own browser
 * context at the end. Because paging, saving and deleting finish some time after the gesture,
 * results are mostly polled or awaited before plain expectations read the rest. The browser itself
 * is shared and closed once after the last test.
 */
import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, sizes, type OpenOptions, keepScreenshot } from './app';
import { EditorPage } from './pages/editor';
import { ListPage } from './pages/list';
import type { SeedEntry } from './seed';
import { ViewerPage } from './pages/viewer';

afterAll(closeBrowser);

/**
 * Newest first, with ids falling along with the dates, so an expected list such as [3, 2, 1] also
 * reads as newest to oldest. Entry 1 has no title, which the heading check relies on.
 */
const entries: readonly SeedEntry[] = [
  { id: 3, belongTo: '2024-03-07T00:00', title: 'Harbour', text: 'Boats at dawn' },
  { id: 2, belongTo: '2024-03-06T00:00', title: 'Market', text: 'Oranges and bread' },
  { id: 1, belongTo: '2024-03-05T00:00', title: '', text: 'Quiet day' },
];

async function openSeeded(
  options: OpenOptions,
  seed: readonly SeedEntry[] = entries,
): Promise<{ page: Page; list: ListPage; viewer: ViewerPage }> {
  // The page objects share this one page. Seeding is awaited before returning, so a test can look
  // for its cards at once; closing the page's context is left to the test.
  const page = await openApp(options);
  const list = new ListPage(page);
  await list.seed(seed);
  return { page, list, viewer: new ViewerPage(page) };
}

async function openFromCard(list: ListPage, viewer: ViewerPage, id: number): Promise<void> {
  // The card is found by entry id, and the click goes to the element inside it. Waiting for the
  // current page means callers can read currentId straight away.
  await list.cardById(id).locator('.diary-card').click();
  await viewer.current().waitFor();
}

test('on a touch screen the page follows a swipe to the neighbour and back', async () => {
  const { page, list, viewer } = await openSeeded({
    viewport: sizes.phone,
    hasTouch: true,
    isMobile: true,
  });
  await openFromCard(list, viewer, 2);
  // A negative distance moves on to the older entry, from 2 to 1, and a positive one comes back to
  // the newer.
  await viewer.swipe(-220);
  await expect.poll(() => viewer.currentId()).toBe(1);
  await viewer.swipe(220);
  await expect.poll(() => viewer.currentId()).toBe(2);
  // A short swipe springs back.
  await viewer.swipe(-30);
  await expect.poll(() => viewer.currentId()).toBe(2);
  await page.context().close();
});

// Object.entries yields [name, viewport] pairs, which are spread into the two parameters. The name
// also goes into the screenshot names, so sizes do not overwrite each other's pictures.
describe.each(Object.entries(sizes))('diary view (%s)', (name, viewport) => {
  test('opens at the tapped card, pages by drag and by arrow keys, and closes', async () => {
    const { page, list, viewer } = await openSeeded({ viewport });
    await openFromCard(list, viewer, 2);
    expect(await viewer.currentId()).toBe(2);
    // The date and the title sit on separate lines of the bar, which innerText joins with a
    // newline.
    expect(await viewer.heading().innerText()).toBe('Mar 6, 2024\nMarket');
    // The current entry is drawn together with its neighbour on either side.
    await expect.poll(() => viewer.drawnIds()).toEqual([3, 2, 1]);
    // The keys work straight away, with the focus still where the card was tapped.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => viewer.currentId()).toBe(1);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => viewer.currentId()).toBe(2);

    await viewer.drag(-0.6);
    await expect.poll(() => viewer.currentId()).toBe(1);
    // An empty title leaves the date alone in the bar.
    expect(await viewer.heading().innerText()).toBe('Mar 5, 2024');
    // Entry 1 is the oldest, so it has a neighbour on one side only and two pages are drawn
    // instead of three.
    expect(await viewer.drawnIds()).toEqual([2, 1]);
    // Past the last entry the drag springs back.
    await viewer.drag(-0.6);
    await expect.poll(() => viewer.drawnIds()).toEqual([2, 1]);
    expect(await viewer.currentId()).toBe(1);

    await viewer.drag(0.6);
    await expect.poll(() => viewer.currentId()).toBe(2);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => viewer.currentId()).toBe(3);
    // Two presses with no wait between them must both count: 3 to 2, then 2 to 1.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => viewer.currentId()).toBe(1);
    expect(await viewer.text().innerText()).toContain('Quiet day');

    await viewer.button('Back').click();
    await viewer.view().waitFor({ state: 'detached' });
    // The viewer was opened from card 2 and left while showing entry 1; the list must be back with
    // its cards either way.
    await list.cardById(2).waitFor();
    await page.context().close();
  });

  test('deletes after a confirm, shows the neighbour, and ends on No Data', async () => {
    // Only entries 3 and 2 are seeded, so the first confirmed delete still has a neighbour to show
    // and the second leaves nothing.
    const { page, list, viewer } = await openSeeded({ viewport }, entries.slice(0, 2));
    await openFromCard(list, viewer, 3);

    // Cancelling must leave the same entry on show, which is checked before the real delete.
    await viewer.deleteCurrent('Cancel');
    expect(await viewer.currentId()).toBe(3);
    await viewer.deleteCurrent('Confirm');
    await expect.poll(() => viewer.currentId()).toBe(2);
    await viewer.deleteCurrent('Confirm');
    await viewer.noData().waitFor();
    // Deleting the last entry does not close the viewer; it stays open on its empty state until
    // the user goes back.
    expect(await viewer.view().isVisible()).toBe(true);

    // Back leaves the view for the now empty list.
    await page.goBack();
    await viewer.view().waitFor({ state: 'detached' });
    expect(await list.cards().count()).toBe(0);
    await page.context().close();
  });

  test('edits from the view and redraws the page with the saved entry', async () => {
    const { page, list, viewer } = await openSeeded({ viewport });
    const editor = new EditorPage(page);
    await openFromCard(list, viewer, 2);
    await viewer.button('Edit').click();
    await editor.text().waitFor();
    // Auto-save is off here, so the text found afterwards comes from the click on Save.
    expect(await editor.autoSaveSwitch().getAttribute('aria-checked')).toBe('false');
    await editor.title().fill('Market day');
    await editor.type(' and figs');
    // The view is a dialog too, so wait for the picker itself to go.
    await editor.tool('Change Mood').click();
    const picker = page.getByRole('dialog').filter({ hasText: 'How is your mood now?' });
    // Playwright matches a button name by substring unless told to be exact, so a longer label
    // containing the same word would match too.
    await picker.getByRole('button', { name: 'Happy', exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    await editor.saveButton().click();
    // The editor has to be gone before the viewer beneath it is read; the redraw may come a little
    // later still, hence the poll that follows.
    await editor.editorPage().waitFor({ state: 'detached' });

    await expect.poll(() => viewer.text().innerText()).toContain('Oranges and bread and figs');
    expect(await viewer.currentId()).toBe(2);
    expect(await viewer.heading().innerText()).toBe('Mar 6, 2024\nMarket day');
    // "Oranges and bread" is 17 characters and " and figs" adds 9, which makes 26; the count shown
    // is one higher because the text's closing newline is included.
    expect(await viewer.chipTexts()).toEqual(['Happy', '27 Characters']);
    await page.context().close();
  });

  test('shares through the clipboard where there is no share sheet', async () => {
    // With share removed before the app starts, the app has to take its clipboard path. The read
    // permission is for the test itself, which reads the copied text back below.
    const { page, list, viewer } = await openSeeded({
      viewport,
      permissions: ['clipboard-read', 'clipboard-write'],
      initScript: 'delete Navigator.prototype.share;',
    });
    await openFromCard(list, viewer, 2);
    await viewer.button('Share').click();
    await expect.poll(() => viewer.snackBar().textContent()).toBe('Copied');
    await keepScreenshot(page, `viewer-${name}-snack`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Mar 6, 2024\nTitle - Market\n\n--- Content ---\n\nOranges and bread\n',
    );
    await page.context().close();
  });

  test('reports a share that cannot start', async () => {
    // Neither way of sharing works here: share is gone, and an own property on navigator hides the
    // real clipboard with one whose writeText rejects. The app must turn that rejection into a
    // message.
    const { page, list, viewer } = await openSeeded({
      viewport,
      initScript: `
        delete Navigator.prototype.share;
        Object.defineProperty(navigator, 'clipboard', {
          value: { writeText: () => Promise.reject(new Error('blocked')) },
        });`,
    });
    await openFromCard(list, viewer, 1);
    await viewer.button('Share').click();
    await expect.poll(() => viewer.snackBar().textContent()).toBe('Share Failed');
    await page.context().close();
  });

  test.each(['light', 'dark'] as const)('draws a full entry (%s)', async (scheme) => {
    // A title long enough to wrap on a narrow screen, forty lines of text and both tags fill every
    // part of the page for the screenshots.
    const { page, list, viewer } = await openSeeded({ viewport, colorScheme: scheme }, [
      {
        id: 7,
        belongTo: '2024-05-01T00:00',
        title: 'A long walk along the river to the old mill and back again',
        text: Array.from({ length: 40 }, (_, i) => `Line ${i + 1} of the walk.`).join('\n'),
        moodType: 'smile',
        weatherType: 'lightRain',
      },
      { id: 6, belongTo: '2024-04-30T00:00', text: 'The day before' },
    ]);
    await openFromCard(list, viewer, 7);
    expect(await viewer.chipTexts()).toEqual(['Happy', 'Light Rain', '831 Characters']);
    await keepScreenshot(page, `viewer-${name}-${scheme}`);
    // The browser clamps the scroll position to the end of the content, so an oversized value
    // reaches the bottom whatever the viewport height.
    await viewer
      .current()
      .locator('.diary-view-scroll')
      .evaluate((s) => s.scrollTo(0, 99999));
    await keepScreenshot(page, `viewer-${name}-${scheme}-end`);
    await page.context().close();
  });
});
