/*
 * Drives the search page and the dialog of entries from this day last year, at each window size. A
 * test opens the app, seeds the list, types a pattern or opens the dialog, and polls the result
 * ids, since results arrive some time after the typing. Expected ids and highlights follow from
 * the seeded texts, so changing a seed changes what several tests must find. Screenshots are kept
 * on the way, and each test closes its own browser context at the end.
 */
import { afterAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, desktop, keepScreenshot, openApp, sizes, type OpenOptions } from './app';
import { ListPage } from './pages/list';
import { SearchPage } from './pages/search';
import { ViewerPage } from './pages/viewer';
import type { SeedEntry } from './seed';

afterAll(closeBrowser);

/**
 * Each entry serves a case: 1 has a capital Hello, 2 a small hello and a line break, 3 is a draft,
 * 4 has the word only in its title, 5 has a parenthesis, and 6 is the text the slow pattern gets
 * stuck on. The ids rise with the dates, so newest first means falling ids.
 */
const entries: readonly SeedEntry[] = [
  { id: 1, belongTo: '2024-03-01T09:00', title: 'Greeting', text: 'Hello there, said the harbour' },
  { id: 2, belongTo: '2024-03-02T09:00', title: '', text: 'well, hello again\nsecond line' },
  {
    id: 3,
    belongTo: '2024-03-03T09:00',
    title: 'Draft',
    text: 'hello from a draft',
    editing: true,
  },
  { id: 4, belongTo: '2024-03-04T09:00', title: 'hello only here', text: 'nothing to see' },
  { id: 5, belongTo: '2024-03-05T09:00', title: 'Maths', text: 'f(x) = 2' },
  { id: 6, belongTo: '2024-03-06T09:00', title: 'Runaway', text: 'a'.repeat(30) + 'b' },
];

/**
 * Nested repeats. Entry 6 is thirty a's and a b, so the end is never reached after the a's, and a
 * backtracking engine tries the ways of splitting the run into groups before giving up: 2 to the
 * 29th for the whole run alone.
 */
const slow = '(a+)+$';

/** Noon of this day one year ago, as the app counts it. */
function lastYearNoon(): number {
  // Taken from the clock and time zone of the test process. Setting the year on 29 February rolls
  // over to 1 March, as the year before has no such day.
  const day = new Date();
  day.setFullYear(day.getFullYear() - 1);
  day.setHours(12, 0, 0, 0);
  return day.getTime();
}

/**
 * A test that passes its own seed gets none of the six shared entries, so it must count on its own
 * ids only.
 */
async function openSeeded(options: OpenOptions, seed: readonly SeedEntry[] = entries) {
  const page = await openApp(options);
  const list = new ListPage(page);
  await list.seed(seed);
  return { page, list, search: new SearchPage(page), viewer: new ViewerPage(page) };
}

async function closeApp(page: Page): Promise<void> {
  await page.context().close();
}

describe.each(Object.entries(sizes))('search (%s)', (name, viewport) => {
  test('finds saved entries by their text, highlighted, and follows the options', async () => {
    const { page, search } = await openSeeded({ viewport });
    await search.open();
    expect(await search.selectedChips()).toEqual(['Case Sensitive']);
    expect(await search.message().textContent()).toBe('No Data');

    // Case counts at first, so the capital Hello of entry 1 is passed over and entry 2 alone is
    // left.
    await search.field().fill('hello');
    // Newest first; never the draft, never a title.
    await expect.poll(() => search.resultIds()).toEqual([2]);
    expect(await search.highlights()).toEqual(['hello']);
    expect(await search.result(2).locator('.search-result-title').textContent()).toBe(
      'Mar 2, 2024',
    );
    expect(await search.underline()).toBe('primary');

    // With case ignored entry 1 matches too, and stands after the newer entry 2. The highlights
    // keep the letters as they were written.
    await search.chip('Case Sensitive').click();
    await expect.poll(() => search.resultIds()).toEqual([2, 1]);
    expect(await search.highlights()).toEqual(['hello', 'Hello']);
    await keepScreenshot(page, `search-${name}-results`);

    // No seeded text begins with an s, so the anchor finds nothing until Multi Line lets it match
    // after a line break, where entry 2 has its second line.
    await search.field().fill('^s');
    await search.message().getByText('No Data').waitFor();
    await search.chip('Multi Line').click();
    await expect.poll(() => search.resultIds()).toEqual([2]);

    // A lone parenthesis is no pattern: the text itself is searched for.
    await search.field().fill('f(');
    await expect.poll(() => search.resultIds()).toEqual([5]);
    // Results still come, and the underline is what tells the user that the pattern was not read
    // as one.
    expect(await search.underline()).toBe('error');

    await search.clearButton().click();
    expect(await search.field().inputValue()).toBe('');
    await search.message().getByText('No Data').waitFor();
    await closeApp(page);
  });

  // Each row gives the chips to click on top of the selected Case Sensitive, and the ids to
  // expect, newest first; no ids stands for the No Data message. The pattern a* also matches an
  // empty string, so it finds all entries but the draft, even entry 5, which has no a.
  test.each<{
    name: string;
    source: string;
    chips: string[];
    ids: number[];
    underline: 'primary' | 'error';
  }>([
    {
      name: 'a dot stops at a line break',
      source: 'again.second',
      chips: [],
      ids: [],
      underline: 'primary',
    },
    {
      name: 'Dot All crosses it',
      source: 'again.second',
      chips: ['Dot All'],
      ids: [2],
      underline: 'primary',
    },
    // A lone parenthesis is no pattern: it is searched for as itself.
    { name: 'a lone parenthesis', source: '(', chips: [], ids: [5], underline: 'error' },
    {
      name: 'a pattern of empty matches finds every entry',
      source: 'a*',
      chips: [],
      ids: [6, 5, 4, 2, 1],
      underline: 'primary',
    },
  ])('$name', async ({ source, chips, ids, underline }) => {
    const { page, search } = await openSeeded({ viewport });
    await search.open();
    // The options are set before the text is typed, so the search for the full text already runs
    // with them.
    for (const chip of chips) await search.chip(chip).click();
    await search.field().fill(source);
    if (ids.length === 0) await search.message().getByText('No Data').waitFor();
    else await expect.poll(() => search.resultIds()).toEqual(ids);
    expect(await search.underline()).toBe(underline);
    if (underline === 'error') {
      // Searched for as plain text, the parenthesis is marked just once, in the f(x) of entry 5.
      expect(await search.highlights()).toEqual([source]);
      await keepScreenshot(page, `search-${name}-error`);
    }
    await closeApp(page);
  });

  test('a runaway pattern is stopped and said to take too long, and the page stays usable', async () => {
    const { page, list, search } = await openSeeded({ viewport });
    await search.open();
    await search.field().fill(slow);
    await search.message().getByText('This pattern takes too long to search').waitFor();
    // Stopping the search must leave the pattern in the field, as the next step edits it.
    expect(await search.field().inputValue()).toBe(slow);
    await keepScreenshot(page, `search-${name}-too-long`);

    // The next keystroke searches again.
    await search.field().press('End');
    // Takes the end anchor off. What is left, (a+)+, matches as soon as it meets an a and has no
    // reason to backtrack. Entries 6, 2 and 1 contain one, in the run of a's, in again and in
    // said; entries 4 and 5 have none in their text.
    await search.field().press('Backspace');
    await expect.poll(() => search.resultIds()).toEqual([6, 2, 1]);

    // Back while the worker is still stuck in the pattern: the page itself is free.
    await search.field().fill(slow);
    await search.layer().getByRole('button', { name: 'Back', exact: true }).click();
    // The short limit is the check itself: a page held up by the pattern could not close its layer
    // within a second.
    await search.layer().waitFor({ state: 'detached', timeout: 1000 });
    await list.cardById(6).waitFor();
    await closeApp(page);
  });

  test('a long list shows the snippets of tiles scrolled to, and new ones as the pattern grows', async () => {
    // Each entry is one day later than the one before, starting on 1 January 2023. So entry 300 is
    // the newest and comes first, and entry 1 is the last of the list.
    const walks: SeedEntry[] = Array.from({ length: 300 }, (_, i) => ({
      id: i + 1,
      belongTo: Date.UTC(2023, 0, 1, 9) + i * 86_400_000,
      title: `Walk ${i + 1}`,
      text: `walk number ${i + 1} along the river`,
    }));
    const { page, search } = await openSeeded({ viewport }, walks);
    await search.open();
    await search.field().fill('riv');
    await search.result(300).waitFor();
    // The oldest entry is the last tile; only scrolling there builds it and asks for its snippet.
    await expect
      .poll(async () => {
        // The jump to the end is repeated with every poll, because the scroll height may still
        // change while tiles are being built and a single jump could fall short.
        await search
          .layer()
          .getByTestId('search-results')
          .evaluate((s) => {
            s.scrollTop = s.scrollHeight;
          });
        return search.result(1).count();
      })
      .toBe(1);
    await expect.poll(() => search.result(1).locator('mark').allTextContents()).toEqual(['riv']);
    // The snippet begins at the match, leaving out the words that come before it in the entry.
    expect(await search.result(1).locator('.search-result-snippet').textContent()).toBe('river\n');
    // The same entries found again: the tiles where the list stands get the new highlights.
    await search.field().fill('rive');
    await expect.poll(() => search.result(1).locator('mark').allTextContents()).toEqual(['rive']);
    // So do the tiles built beyond the viewport, a few frames later.
    await expect
      .poll(async () => {
        const marks = await search
          .results()
          .evaluateAll((tiles) => tiles.map((t) => t.querySelector('mark')?.textContent ?? ''));
        // Equal marks fold into one, so a single value means that every built tile has the new
        // highlight. A tile still showing the old one would add riv, and a tile with no mark an
        // empty string.
        return [...new Set(marks)];
      })
      .toEqual(['rive']);
    await closeApp(page);
  });

  test('a long entry fills its three snippet lines, also once the window grows wider', async () => {
    // 70 characters, repeated 40 times below, give an entry of 2,800, far more than the snippet
    // has to show.
    const words = 'morning light over the river and a long walk home with tea after rain ';
    const { page, search } = await openSeeded({ viewport }, [
      { id: 1, belongTo: '2024-03-01T09:00', title: 'Long', text: words.repeat(40) },
    ]);
    await search.open();
    await search.field().fill('river');
    const snippet = search.result(1).locator('.search-result-snippet');
    // More text than its lines hold: the clamp cuts it, so it ends in an ellipsis.
    const overflows = () => snippet.evaluate((s) => s.scrollHeight > s.clientHeight + 1);
    // The comparison leaves one pixel of slack, since both heights are rounded to whole numbers.
    await expect.poll(overflows).toBe(true);
    await page.setViewportSize(desktop);
    // Wider lines hold more, so a snippet cut for a narrow window would leave them part empty. The
    // text must pass 480 characters and still overflow.
    await expect.poll(async () => (await snippet.textContent())?.length ?? 0).toBeGreaterThan(480);
    await expect.poll(overflows).toBe(true);
    await closeApp(page);
  });

  test('a result opens the reader at its entry, and back returns to the results', async () => {
    const { page, search, viewer } = await openSeeded({ viewport });
    await search.open();
    await search.field().fill('harbour');
    await search.result(1).click();
    await viewer.current().waitFor();
    expect(await viewer.currentId()).toBe(1);
    await viewer.button('Back').click();
    await viewer.view().waitFor({ state: 'detached' });
    // Read without polling: the results must be there as soon as the reader has gone.
    expect(await search.resultIds()).toEqual([1]);
    await closeApp(page);
  });

  test('a reopened search starts empty with only Case Sensitive selected', async () => {
    const { page, search } = await openSeeded({ viewport });
    await search.open();
    await search.field().fill('hello');
    // Both chips are moved away from their starting state, so that the reopened page can show that
    // neither change was kept.
    await search.chip('Dot All').click();
    await search.chip('Case Sensitive').click();
    expect(await search.selectedChips()).toEqual(['Dot All']);
    // Escape leaves the page as its back button does.
    await page.keyboard.press('Escape');
    await search.layer().waitFor({ state: 'detached' });

    await search.open();
    expect(await search.field().inputValue()).toBe('');
    expect(await search.selectedChips()).toEqual(['Case Sensitive']);
    expect(await search.message().textContent()).toBe('No Data');
    await closeApp(page);
  });

  test('this day last year: the button shows with such an entry, and its dialog opens the reader', async () => {
    const { page, list, search, viewer } = await openSeeded({ viewport });
    // An absent button means something only once the list is on screen, so a card is awaited
    // before counting.
    await list.cardById(6).waitFor();
    expect(await search.lastYearButton().count()).toBe(0);

    // Entries 7 and 8 lie at noon and one hour later, well inside the same day, so both belong in
    // the dialog.
    await list.seed([
      ...entries,
      { id: 7, belongTo: lastYearNoon(), title: 'A year ago', text: 'the old harbour' },
      { id: 8, belongTo: lastYearNoon() + 3_600_000, title: 'Later', text: 'the boats came in' },
    ]);
    await search.lastYearButton().click();
    await search.lastYearDialog().getByText('This Day Last Year').waitFor();
    await search.lastYearCard(7).waitFor();
    expect(await search.lastYearDialog().getByTestId('diary-card').count()).toBe(2);
    await keepScreenshot(page, `last-year-${name}-dialog`);

    await search.lastYearCard(7).locator('.diary-card').click();
    await viewer.current().waitFor();
    expect(await viewer.currentId()).toBe(7);
    // The reader pages through the dialog's entries only, never the rest of the list.
    await expect.poll(async () => (await viewer.drawnIds()).sort()).toEqual([7, 8]);
    // The reader stands over the dialog, which is still there when it closes.
    await viewer.button('Back').click();
    await viewer.view().waitFor({ state: 'detached' });
    await search.lastYearCard(7).waitFor();
    await page.keyboard.press('Escape');
    await search.lastYearDialog().waitFor({ state: 'detached' });
    await closeApp(page);
  });
});

describe.each(Object.entries(sizes))('this day last year, on 7 May 2026 (%s)', (_, viewport) => {
  test('holds the whole of 7 May 2025 and nothing around it, and goes once its entries are deleted', async () => {
    const page = await openApp({ viewport });
    const list = new ListPage(page);
    const search = new SearchPage(page);
    const viewer = new ViewerPage(page);
    // The date is built inside the page, so ten o'clock is meant in the browser's time zone.
    // Months count from 0, which makes 4 May. The clock is fixed before seeding, so the app has
    // this day as today when the entries arrive.
    await page.clock.setFixedTime(await page.evaluate(() => new Date(2026, 4, 7, 10).getTime()));
    await list.seed([
      { id: 11, belongTo: '2025-05-07T00:00:00', text: 'first moment' },
      { id: 12, belongTo: '2025-05-07T23:59:59', text: 'last second' },
      { id: 13, belongTo: '2025-05-06T23:59:59', text: 'the day before' },
      { id: 14, belongTo: '2025-05-08T00:00:00', text: 'the day after' },
      { id: 15, belongTo: '2025-05-07T23:59:59.500', text: 'past the last second' },
    ]);
    await search.lastYearButton().click();
    await search.lastYearCard(11).waitFor();
    await search.lastYearCard(12).waitFor();
    // Entries 13 and 14 lie one second outside the day on either side, and 15 half a second after
    // its last full second; none of them may show. The sort compares the ids as text, which orders
    // 11 and 12 rightly because they have equally many digits.
    expect(
      (
        await search
          .lastYearDialog()
          .getByTestId('diary-card')
          .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-diary-id'))))
      ).sort(),
    ).toEqual([11, 12]);

    // Each deletion goes from the dialog through the reader; the dialog follows the store.
    for (const [id, left] of [
      [11, 1],
      [12, 0],
    ] as const) {
      await search.lastYearCard(id).locator('.diary-card').click();
      await viewer.current().waitFor();
      expect(await viewer.currentId()).toBe(id);
      await viewer.deleteCurrent('Confirm');
      // After entry 11 is deleted the reader still has entry 12 to show, so it stays open and Back
      // closes it. After entry 12 nothing is left to page through, and the other branch applies.
      if (left > 0) await viewer.button('Back').click();
      else {
        // The reader pages through this day only: with its last entry gone it says so, and a
        // tap outside that notice closes it.
        const empty = viewer.view().getByTestId('diary-view-empty');
        await empty.getByText('No Data').waitFor();
        await empty.click({ position: { x: 5, y: 5 } });
      }
      await viewer.view().waitFor({ state: 'detached' });
      // The card must leave the dialog by itself, without the dialog being opened again.
      await search.lastYearCard(id).waitFor({ state: 'detached' });
      await expect.poll(() => search.lastYearDialog().getByTestId('diary-card').count()).toBe(left);
    }
    await search.lastYearDialog().getByText('No Data').waitFor();
    await page.keyboard.press('Escape');
    await search.lastYearDialog().waitFor({ state: 'detached' });
    // With no entry left for the day, the button goes as well, while entry 14 on the next day is
    // still in the list.
    await search.lastYearButton().waitFor({ state: 'detached' });
    await list.cardById(14).waitFor();
    await closeApp(page);
  });
});

describe.each(Object.entries(sizes))('search looks (%s, dark)', (name, viewport) => {
  test('results, the too-long notice and the last-year dialog fit the window', async () => {
    const seed = [
      ...entries,
      { id: 7, belongTo: lastYearNoon(), title: 'A year ago', text: 'the old harbour' },
    ];
    const { page, search } = await openSeeded({ viewport, colorScheme: 'dark' }, seed);
    await search.open();
    // Matches a text with an e or an a in it: entries 1, 2, 4, 6 and 7 qualify, and entry 5 has
    // neither letter.
    await search.field().fill('e|a');
    await expect.poll(() => search.results().count()).toBeGreaterThan(3);
    await keepScreenshot(page, `search-${name}-results-dark`);
    const width = viewport.width;
    for (const box of [
      await search.field().boundingBox(),
      await search.helpButton().boundingBox(),
      await search.result(2).boundingBox(),
    ]) {
      // The right edge must lie inside the window. An element without a box gives null here, which
      // the matcher rejects, so it cannot pass unnoticed.
      expect(box && box.x + box.width).toBeLessThanOrEqual(width);
    }
    for (const target of [search.helpButton(), search.clearButton(), search.chip('Dot All')]) {
      const box = await target.boundingBox();
      // The smaller side decides, so a wide but flat button fails. A missing box counts as 0 and
      // fails too.
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(40);
    }

    await search.field().fill(slow);
    await search.message().getByText('This pattern takes too long to search').waitFor();
    await keepScreenshot(page, `search-${name}-too-long-dark`);
    await search.back();

    await search.lastYearButton().click();
    await search.lastYearCard(7).waitFor();
    const dialog = await search.lastYearDialog().boundingBox();
    // Both edges are checked, as a centred dialog that is too wide would stick out on the left as
    // well as on the right.
    expect(dialog && dialog.x >= 0 && dialog.x + dialog.width <= width).toBe(true);
    await keepScreenshot(page, `last-year-${name}-dialog-dark`);
    await closeApp(page);
  });
});
