/*
 * Checks what people using assistive technology or reduced motion get: a table beside the
 * statistics chart, a banner in a live region, and short fades with an immediate jump to the top.
 * The tests run at both the phone and the wide size, each in a fresh context filled through the
 * list page's seeding where entries are needed.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { closeBrowser, openApp, sizes } from './app';
import { ListPage } from './pages/list';
import { ShellPage } from './pages/shell';
import { StatisticsPage } from './pages/statistics';

afterAll(closeBrowser);

describe.each(Object.entries(sizes))('for assistive technology (%s)', (_size, viewport) => {
  test('the chart has a table of the same monthly counts', async () => {
    const page = await openApp({ viewport });
    // One entry in February and two in March, so the table must add up the March pair and end with
    // two rows.
    await new ListPage(page).seed([
      { id: 1, belongTo: '2024-02-11T20:00', text: 'A quiet evening' },
      { id: 2, belongTo: '2024-03-05T08:00', text: 'Harbour' },
      { id: 3, belongTo: '2024-03-09T08:00', text: 'Boats and gulls' },
    ]);
    const statistics = new StatisticsPage(page);
    await statistics.open();
    await statistics.chartShown();
    const table = page.getByTestId('statistics-table');
    expect(await table.locator('caption').textContent()).toBe('Monthly Word Count');
    const rows = await table
      .locator('tr')
      .evaluateAll((trs) => trs.map((tr) => [...tr.children].map((c) => c.textContent ?? '')));
    expect(rows.map((r) => r[0])).toEqual(['Feb 2024', 'Mar 2024']);
    // The counts are compared with the labels on the chart's columns instead of fixed numbers, so
    // table and chart have to agree.
    expect(rows.map((r) => r[1])).toEqual(await statistics.columnLabels());
    await page.context().close();
  });

  test('a banner is announced through a live region', async () => {
    const page = await openApp({ viewport });
    const shell = new ShellPage(page);
    // With nothing open, going back does not leave at once but raises the exit banner.
    await shell.back();
    const banner = shell.banner();
    await expect.poll(() => banner.textContent()).toContain('Go Back Again To Exit');
    // closest starts at the banner itself, so the region may be the banner or something around it.
    const live = await banner.evaluate(
      (el) => el.closest('[aria-live], [role=status], [role=alert]') !== null,
    );
    expect(live).toBe(true);
    await page.context().close();
  });
});

test.each(Object.entries(sizes))(
  'with reduced motion, pages cross-fade briefly and the list jumps to the top (%s)',
  async (_size, viewport) => {
    // Keeping animations matters here: the style openApp otherwise adds would turn the 0.12s read
    // below into 0s.
    const page = await openApp({ viewport, reducedMotion: 'reduce', animations: true });
    const list = new ListPage(page);
    // Forty entries make the list long enough to scroll. The dates stay valid: i = 0 gives
    // 2024-01-10 and i = 39 gives 2024-04-19.
    await list.seed(
      Array.from({ length: 40 }, (_, i) => ({
        id: i + 1,
        belongTo: `2024-0${1 + (i % 9)}-1${i % 10}T08:00`,
        text: `Entry ${i}`,
      })),
    );
    await page.getByRole('button', { name: 'Search Diary' }).click();
    const animation = await page
      .locator('.nav-page')
      .evaluate(
        (el) => `${getComputedStyle(el).animationName} ${getComputedStyle(el).animationDuration}`,
      );
    expect(animation).toBe('nav-fade-in 0.12s');
    await page.keyboard.press('Escape');
    await page.locator('.nav-page').waitFor({ state: 'detached' });

    const scroller = list.scroller();
    await scroller.evaluate((el) => el.scrollTo(0, 1200));
    // Makes sure the list really moved; otherwise the later check for 0 would pass without a jump.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await list.title().click();
    // At once, not over the second the animated scroll takes.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await page.context().close();
  },
);
