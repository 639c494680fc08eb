/*
 * Draws the monthly word count chart from seeded diaries and reads its labels, columns and colours
 * back through `StatisticsPage`. `seeded` stores entries and reloads the app, and only then is the
 * statistics page opened and the chart waited for. The first group covers gaps between months, an
 * empty diary, Japanese, and a theme change while the chart is open, at each window size. The last
 * test uses two years of entries on a touch phone to pinch and drag the time axis while the counts
 * axis has to stay as it was.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { closeBrowser, keepScreenshot, openApp, phone, sizes } from './app';
import { StatisticsPage } from './pages/statistics';
import { seedDiaries, type SeedEntry } from './seed';
import { touchPinch, touchSwipe } from './touch';

afterAll(closeBrowser);

// Word counts are characters with the final line end: 10 + 1, 2 + 1 and 3 + 1.
const januaryAndApril: readonly SeedEntry[] = [
  { id: 1, belongTo: '2024-01-03T09:00', text: 'abcdefghij' },
  { id: 2, belongTo: '2024-04-30T23:30', text: 'ab' },
  { id: 3, belongTo: '2024-04-01T00:00', text: 'abc', editing: true },
];

/**
 * The reload makes the app start with the entries already stored, and the tab list shows that it
 * is ready for the caller to open the statistics page.
 */
async function seeded(page: StatisticsPage['page'], entries: readonly SeedEntry[]) {
  await seedDiaries(page, entries);
  await page.reload();
  await page.getByRole('tablist').waitFor();
}

describe.each(Object.entries(sizes))('statistics (%s)', (size, viewport) => {
  test('January and April give four columns, February and March at 0, drafts counted', async () => {
    const page = await openApp({ viewport });
    await seeded(page, januaryAndApril);
    const stats = new StatisticsPage(page);
    await stats.open();
    expect(await stats.title().textContent()).toBe('Statistics');
    expect(await stats.groupTitle().textContent()).toBe('Monthly Word Count');
    // The page waits before it reads; the loading mark stands in for the chart meanwhile.
    await stats.loading().waitFor();
    await stats.chartShown();

    // The months between the first and the last entry are filled in with 0. April adds up both of
    // its entries, the one being edited included: 3 + 4 = 7. They lie at 00:00 on the first day
    // and 23:30 on the last, so a shift in time would push one of them into March or May.
    expect(await stats.monthLabels()).toEqual(['Jan 2024', 'Feb 2024', 'Mar 2024', 'Apr 2024']);
    expect(await stats.columnLabels()).toEqual(['11', '0', '0', '7']);
    const primary = await stats.primary();
    // All four columns are expected, the ones at 0 too, each in the primary colour the page has at
    // this moment.
    expect(await stats.columns()).toEqual(
      Array.from({ length: 4 }, () => ({ fill: primary, opacity: 0.7 })),
    );
    // If there is no box, the height is undefined and this check fails, so the zeros used for the
    // sum below cannot hide a missing chart.
    const box = await stats.box().boundingBox();
    expect(box?.height).toBe(220);
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(viewport.width);
    await keepScreenshot(page, `statistics-${size}-light-en`);
    await page.emulateMedia({ colorScheme: 'dark' });
    // The theme's colour is awaited first and read again, then the column is polled against it,
    // since the chart may be redrawn later than the page.
    await expect.poll(() => stats.primary()).not.toBe(primary);
    const dark = await stats.primary();
    await expect.poll(async () => (await stats.columns())[0]?.fill).toBe(dark);
    await keepScreenshot(page, `statistics-${size}-dark-en`);

    await page.getByTestId('page').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stats.box().count()).toBe(0);
    await page.context().close();
  });

  test('an empty diary draws the frame without columns', async () => {
    const page = await openApp({ viewport });
    const stats = new StatisticsPage(page);
    await stats.open();
    // With no entries the chart still has to appear; the empty lists below then mean no data and
    // not a chart that is still loading.
    await stats.chartShown();
    expect(await stats.monthLabels()).toEqual([]);
    expect(await stats.columns()).toEqual([]);
    await keepScreenshot(page, `statistics-${size}-empty`);
    await page.context().close();
  });

  test('the chart follows a dark theme and Japanese, and a theme switch while it is open', async () => {
    // Japanese comes from the browser's locale here and dark from the system, so nothing has to be
    // chosen in the settings and the first drawing already uses both.
    const page = await openApp({ viewport, locale: 'ja-JP', colorScheme: 'dark' });
    await seeded(page, januaryAndApril);
    const stats = new StatisticsPage(page);
    await stats.open({ tab: '詳細', tile: '統計データ' });
    await stats.chartShown();
    expect(await stats.title().textContent()).toBe('統計データ');
    expect(await stats.monthLabels()).toEqual(['2024年1月', '2024年2月', '2024年3月', '2024年4月']);
    const dark = await stats.primary();
    expect((await stats.columns())[0]?.fill).toBe(dark);
    await keepScreenshot(page, `statistics-${size}-dark-ja`);

    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => stats.primary()).not.toBe(dark);
    const light = await stats.primary();
    await expect.poll(async () => (await stats.columns())[0]?.fill).toBe(light);
    // The redraw in new colours must keep the data, so the same counts are read once more.
    expect(await stats.columnLabels()).toEqual(['11', '0', '0', '7']);
    await keepScreenshot(page, `statistics-${size}-light-ja`);
    await page.context().close();
  });
});

/** Two years of entries, one a month, each a character longer than the one before. */
const twoYears: SeedEntry[] = Array.from({ length: 24 }, (_, i) => ({
  id: i + 1,
  belongTo: `${2022 + Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}-10T10:00`,
  text: 'x'.repeat(i + 1),
}));

test('a pinch zooms the months, a drag pans them, and the counts axis stays whole', async () => {
  // The gestures below are made by touch, so the context has to support it.
  const page = await openApp({ viewport: phone, hasTouch: true });
  await seeded(page, twoYears);
  const stats = new StatisticsPage(page);
  await stats.open();
  await stats.chartShown();
  // Both axes are read before the first gesture: the months have to change, while the counts are
  // compared with this list after each gesture.
  const counts = await stats.countLabels();
  const before = await stats.monthLabels();
  expect(before[0]).toBe('Jan 2022');
  const box = await stats.chart().boundingBox();
  if (!box) throw new Error('no chart');
  const y = box.y + box.height / 2;

  // The fingers move from 40 to 240 pixels apart around the middle of the chart. That spreads the
  // months out, so fewer labels fit and January 2022 is no longer the first.
  await touchPinch(page, { x: box.x + box.width / 2, y, fromGap: 40, toGap: 240 });
  await expect.poll(async () => (await stats.monthLabels())[0]).not.toBe('Jan 2022');
  const zoomed = await stats.monthLabels();
  expect(zoomed.length).toBeLessThan(before.length);
  expect(await stats.countLabels()).toEqual(counts);
  await keepScreenshot(page, 'statistics-phone-pinched');

  // The drag begins near the left edge of the chart and has to bring earlier months back into
  // view.
  await touchSwipe(page, box.x + 60, y, 200);
  await expect.poll(async () => (await stats.monthLabels())[0]).not.toBe(zoomed[0]);
  // As text, 'Apr 2022' would sort before 'Jan 2022', so each label gets a day in front, as in '1
  // Jan 2022', and is compared as a time.
  const months = (labels: string[]) => labels.map((l) => new Date(`1 ${l}`).getTime());
  // If `zoomed` had no label, the limit would be 0, and months in 2022 or later are not below
  // that, so the check would fail.
  expect(months(await stats.monthLabels())[0]).toBeLessThan(months(zoomed)[0] ?? 0);
  expect(await stats.countLabels()).toEqual(counts);
  await page.context().close();
});
