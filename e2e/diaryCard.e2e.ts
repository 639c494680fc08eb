/*
 * Checks the diary card as drawn: the weekday's fit in its cell, and the ripple on a press. The
 * layout test seeds one entry, measures the card's boxes and keeps a screenshot, for each viewport
 * in both colour schemes. Each test opens its own page and closes that page's context at the end.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { closeBrowser, keepScreenshot, openApp, phoneAndDesktop } from './app';
import { DiaryCardView } from './pages/diaryCard';
import { ListPage } from './pages/list';

afterAll(closeBrowser);

describe.each(Object.entries(phoneAndDesktop))('diary card (%s)', (size, viewport) => {
  test.each(['light', 'dark'] as const)(
    'the longest weekday keeps clear of the texts beside it (%s)',
    async (scheme) => {
      // Twice the pixels, so the kept picture shows the gap.
      const page = await openApp({ viewport, colorScheme: scheme, deviceScaleFactor: 2 });
      const list = new ListPage(page);
      await list.seed([
        // 6 March 2024 is a Wednesday.
        {
          id: 1,
          belongTo: '2024-03-06T09:30',
          title: 'Market day with a title long enough to be cut',
          text: 'A first line that runs on well past the width of the card, to the edge and beyond',
        },
      ]);
      const card = new DiaryCardView(list.cardById(1));
      // Measuring waits until the weekday text is there, as the boxes read before that would not
      // be those of the longest name.
      await expect.poll(() => card.weekday().textContent()).toBe('Wednesday');
      const { weekday, cell, texts, fontSize } = await card.layout();
      // The weekday needs at least 1px free on either side: in a cell from 10 to 50 it may span 11
      // to 49, and the texts may then start no earlier than 51.
      expect(weekday.left).toBeGreaterThanOrEqual(cell.left + 1);
      expect(weekday.right).toBeLessThanOrEqual(cell.right - 1);
      expect(texts.left).toBeGreaterThanOrEqual(weekday.right + 2);
      // Shrunk to fit, not past reading.
      expect(fontSize).toBeGreaterThanOrEqual(7);
      expect(fontSize).toBeLessThanOrEqual(10);
      await keepScreenshot(page, `card-${size}-${scheme}`, list.cardById(1));
      await page.context().close();
    },
  );
});

test('a press on a card shows the ripple', async () => {
  const page = await openApp();
  const list = new ListPage(page);
  await list.seed([{ id: 1, belongTo: '2024-03-06T09:30', title: 'Market day' }]);
  const card = list.cardById(1).locator('.diary-card');
  const box = await card.boundingBox();
  // boundingBox gives null for an element that is not visible, and the pointer needs real
  // coordinates.
  if (!box) throw new Error('no card');
  // Mouse down and hold: the ripple is made on the press, in time for the toolkit to start it.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Awaited while the button is still down, so the release cannot be what brings the ripple about.
  // Being in the DOM is enough; it need not be visible.
  await card.locator('ion-ripple-effect .ripple-effect').first().waitFor({ state: 'attached' });
  await page.mouse.up();
  await page.context().close();
});
