/*
 * Drives the home list in a browser and checks what a user sees there: month sections with counts,
 * collapsing, deleting by drag or swipe, the background picture and long lists. The usual path is
 * to open the app in a context of its own, seed entries, then read card titles and section texts
 * back through the list's page object. Results that arrive after a render or an animation are
 * polled, and plain reads follow once a poll has shown the page has caught up. Entry dates and ids
 * are chosen so that a wrong order, month or count changes the expected text.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { closeBrowser, openApp, sizes } from './app';
import { twoTonePng } from './fixtures/png';
import { GalleryPage } from './pages/gallery';
import { ListPage } from './pages/list';
import type { SeedEntry } from './seed';

afterAll(closeBrowser);

/**
 * Seeded oldest first while the list must show Beta before Alpha, so the order has to come from
 * belongTo. Alpha's text has two lines so a test can tell that its card shows just the first.
 */
const march: readonly SeedEntry[] = [
  { id: 1, belongTo: '2024-03-02T10:00', title: 'Alpha', text: 'first line\nsecond line' },
  { id: 2, belongTo: '2024-03-20T10:00', title: 'Beta' },
];
/**
 * Half an hour before March begins, on a leap day: reading the time even one hour late would move
 * Gamma into the March section and change both counts.
 */
const february: SeedEntry = { id: 3, belongTo: '2024-02-29T23:30', title: 'Gamma' };
/**
 * Dated after Beta, so if drafts were listed this one would come first and March would count 3.
 */
const draft: SeedEntry = { id: 4, belongTo: '2024-03-25T10:00', title: 'Draft', editing: true };

describe.each(Object.entries(sizes))('home list (%s)', (_name, viewport) => {
  test('groups saved entries by month with counts, leaves drafts out, and survives a reload', async () => {
    const page = await openApp({ viewport });
    const list = new ListPage(page);
    // The empty state shows that the app has finished loading with no entries, so the cards
    // checked below come from the seeding that follows.
    await page.getByText('No Data').waitFor();
    await list.seed([...march, february, draft]);

    await expect.poll(() => list.cardTitles()).toEqual(['Beta', 'Alpha', 'Gamma']);
    expect(await list.sectionTexts()).toEqual(['Mar 2024 | 2 Diaries', 'Feb 2024 | 1 Diary']);
    await expect.poll(() => list.card('Alpha').textContent()).toContain('first line');
    // The poll above has already seen the card's text, so this absence is read from a filled card
    // and not from one still rendering.
    expect(await list.card('Alpha').textContent()).not.toContain('second line');
    expect(await list.card('Draft').count()).toBe(0);

    // The same titles and headers after a reload show that the list is rebuilt from what was
    // stored.
    await list.reload();
    await expect.poll(() => list.cardTitles()).toEqual(['Beta', 'Alpha', 'Gamma']);
    expect(await list.sectionTexts()).toEqual(['Mar 2024 | 2 Diaries', 'Feb 2024 | 1 Diary']);
    await page.context().close();
  });

  test('a header collapses and expands its month', async () => {
    const page = await openApp({ viewport });
    const list = new ListPage(page);
    await list.seed([...march, february]);
    await expect.poll(() => list.cardTitles()).toEqual(['Beta', 'Alpha', 'Gamma']);
    await list.section('Mar 2024').click();
    // Gamma stays because collapsing March must not touch the February section.
    await expect.poll(() => list.cardTitles()).toEqual(['Gamma']);
    expect(await list.section('Mar 2024').getAttribute('aria-expanded')).toBe('false');
    await list.section('Mar 2024').click();
    await expect.poll(() => list.cardTitles()).toEqual(['Beta', 'Alpha', 'Gamma']);
    await page.context().close();
  });

  test('swiping towards the start asks first; deny keeps the card, confirm deletes it', async () => {
    const page = await openApp({ viewport });
    const list = new ListPage(page);
    await list.seed([...march, february]);
    const gamma = list.card('Gamma');
    await gamma.waitFor();

    // The other direction does nothing.
    await list.drag(gamma, 250);
    expect(await list.dialog().count()).toBe(0);
    expect(await gamma.getAttribute('data-phase')).not.toBe('asking');

    // Same distance as before with the sign turned: negative is towards the start, the one
    // direction that asks.
    await list.drag(gamma, -250);
    await list.dialog().getByText('Confirm delete the diary?').waitFor();
    await list.dialog().getByText('Please think twice about deleting the diary').waitFor();
    await list.answer('Cancel');
    await expect.poll(() => list.dialog().count()).toBe(0);
    // The computed transform is 'none' only when no transform is set at all; one left at zero
    // offset would read as a matrix. Polled because the card needs time to travel back.
    await expect
      .poll(() => gamma.locator('.diary-card').evaluate((e) => getComputedStyle(e).transform))
      .toBe('none');
    expect(await list.cardTitles()).toEqual(['Beta', 'Alpha', 'Gamma']);

    await list.drag(gamma, -250);
    await list.dialog().waitFor();
    await list.answer('Confirm');
    await expect.poll(() => list.cardTitles()).toEqual(['Beta', 'Alpha']);
    // Gamma was the only entry of February, so its section goes with it.
    await expect.poll(() => list.sectionTexts()).toEqual(['Mar 2024 | 2 Diaries']);

    // Reloading tells a deletion that reached storage from one that only took the card off the
    // screen.
    await list.reload();
    await expect.poll(() => list.cardTitles()).toEqual(['Beta', 'Alpha']);
    await page.context().close();
  });

  test('a short drag springs back without asking', async () => {
    const page = await openApp({ viewport });
    const list = new ListPage(page);
    await list.seed(march);
    const alpha = list.card('Alpha');
    await alpha.waitFor();
    // Same direction as the 250 that asks, so here the distance alone must decide against a
    // delete.
    await list.drag(alpha, -40);
    // Waiting for this phase first gives the check for no dialog its meaning: the drag has ended
    // and been judged by then.
    await expect.poll(() => alpha.getAttribute('data-phase')).toBe('settling');
    expect(await list.dialog().count()).toBe(0);
    await page.context().close();
  });
});

test('on a touch screen a card swipes away after a confirm, and a vertical stroke does not', async () => {
  const page = await openApp({ viewport: sizes.phone, hasTouch: true, isMobile: true });
  const list = new ListPage(page);
  await list.seed([...march, february]);
  const alpha = list.card('Alpha');
  await alpha.waitFor();
  // 20 sideways towards the start but 200 along the vertical: mostly a scroll, so it must not
  // count as a swipe.
  await list.swipe(alpha, -20, 200);
  expect(await list.dialog().count()).toBe(0);
  await list.swipe(alpha, -250);
  await list.dialog().getByText('Confirm delete the diary?').waitFor();
  await list.answer('Confirm');
  await expect.poll(() => list.cardTitles()).toEqual(['Beta', 'Gamma']);
  await page.context().close();
});

test('Japanese labels the months and counts in Japanese', async () => {
  const page = await openApp({ locale: 'ja-JP' });
  const list = new ListPage(page);
  await list.seed([...march, february]);
  await expect
    .poll(() => list.sectionTexts())
    .toEqual(['2024年3月 | 計 2 本', '2024年2月 | 計 1 本']);
  await page.context().close();
});

test('only rows near the viewport are built, and tapping the title returns to the top', async () => {
  const page = await openApp();
  const list = new ListPage(page);
  // Five entries a month over twelve months, newest first: i = 0 gives 2023-12-28 with id 1, and i
  // = 59 gives 2023-01-24 with id 60. Id 1 is therefore the top row and id 60 the bottom one.
  const many = Array.from({ length: 60 }, (_, i) => ({
    id: i + 1,
    belongTo: `2023-${String(12 - Math.floor(i / 5)).padStart(2, '0')}-${String(28 - (i % 5)).padStart(2, '0')}T09:00`,
    title: `Entry ${i + 1}`,
  }));
  await list.seed(many);
  await list.cardById(1).waitFor();
  expect(await list.cards().count()).toBeLessThan(40);

  await list.scroller().evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await list.cardById(60).waitFor();
  // Rows are also removed once they are far from the viewport, not merely added as they come near.
  expect(await list.cardById(1).count()).toBe(0);

  await list.title().click();
  await expect.poll(() => list.scroller().evaluate((e) => e.scrollTop)).toBe(0);
  await list.cardById(1).waitFor();
  await page.context().close();
});

test.each([
  ['a stored picture is drawn behind the list', 'back.png', 'drawn'],
  ['a missing file draws nothing', 'gone.png', 'absent'],
  ['a file that is no picture is hidden once it fails to decode', 'notes.png', 'hidden'],
] as const)('background: %s', async (_name, stored, outcome) => {
  // The preference names the file before any picture is stored, so the reload after seeding is
  // what lets the app find it. 'gone.png' is never seeded, which makes the missing case.
  const page = await openApp({ preferences: { ms_bgImgPath: stored } });
  await new GalleryPage(page).seed([
    {
      name: 'back.png',
      base64: twoTonePng(40, 80, [200, 120, 80], [40, 60, 90]).toString('base64'),
    },
    { name: 'notes.png', base64: Buffer.from('not a picture').toString('base64') },
  ]);
  await page.reload();
  await page.getByRole('tablist').waitFor();
  const picture = page.getByTestId('home-background');
  if (outcome === 'drawn') {
    // An image that failed to load also reports complete, but with a natural width of 0. Reaching
    // 40, the width of the seeded PNG, proves that it was decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(40);
  } else if (outcome === 'hidden') {
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.hidden)).toBe(true);
  } else {
    // Waits for the list to settle, so that a count of 0 is not just a page that has yet to draw.
    await page.getByText('No Data').waitFor();
    expect(await picture.count()).toBe(0);
  }
  await page.context().close();
});

test('a long diary arrives in parts: months count in full, ties on one day stay in order, the oldest is reached', async () => {
  const page = await openApp();
  const list = new ListPage(page);
  // 1,000 entries in June, forty a day, and 500 in May, twenty a day; the newest day first, its
  // highest id first.
  const entries: SeedEntry[] = Array.from({ length: 1500 }, (_, i) => {
    const june = i < 1000;
    // i = 0 falls on 30 June and i = 999 on 6 June; i = 1000 falls on 31 May and i = 1499 on 7
    // May. Ids run down from 1500 to 1 in the same order.
    const day = june ? 30 - Math.floor(i / 40) : 31 - Math.floor((i - 1000) / 20);
    return {
      id: 1500 - i,
      belongTo: `2024-${june ? '06' : '05'}-${String(day).padStart(2, '0')}T09:00`,
      title: `Entry ${1500 - i}`,
    };
  });
  await list.seed(entries);
  await expect.poll(() => list.sectionTexts()).toEqual(['Jun 2024 | 1000 Diaries']);
  // These three share 30 June at 09:00, so only the id, highest first, can order them.
  expect((await list.cardTitles()).slice(0, 3)).toEqual(['Entry 1500', 'Entry 1499', 'Entry 1498']);

  // Collapsing June takes its 1,000 rows out of the way, which brings the May header into reach
  // without scrolling.
  await list.section('Jun 2024').click();
  await expect
    .poll(() => list.sectionTexts())
    .toEqual(['Jun 2024 | 1000 Diaries', 'May 2024 | 500 Diaries']);
  await list.scroller().evaluate((e) => e.scrollTo(0, e.scrollHeight));
  // The last card built must be the one with id 1, the oldest of all. Polled because the end of
  // the list may still be filling after the scroll.
  await expect.poll(async () => (await list.cardTitles()).at(-1)).toBe('Entry 1');
  await page.context().close();
});
