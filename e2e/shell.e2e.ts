/*
 * Follows the shell through its history: the splash gives way to home, back closes what lies on
 * top, then returns to the Home tab, then shows a banner, and a further back in time leaves the
 * app. The outcome of a step is read from the selected tab, the number of banners and the address.
 * Tests that watch the splash, set the clock or need an entry to leave to build their own context,
 * and the rest start from `openApp`. Two more tests cover the pane widths and the custom elements
 * that are registered.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { baseUrl, closeBrowser, newContext, openApp, sizes } from './app';
import { ShellPage } from './pages/shell';

afterAll(closeBrowser);

describe.each(Object.entries(sizes))('home shell (%s)', (_name, viewport) => {
  test('the splash hands over to home, and back never shows it again', async () => {
    // The page is loaded by hand so that the splash can be caught before home takes over.
    const context = await newContext({ viewport });
    const page = await context.newPage();
    const shell = new ShellPage(page);
    await page.goto(baseUrl());
    await shell.splash().waitFor();
    await shell.tab('Home').waitFor();
    expect(await shell.splash().count()).toBe(0);
    // On Home the first back only raises the banner, so it must bring neither the splash nor
    // another tab.
    await shell.back();
    await shell.banner().waitFor();
    expect(await shell.splash().count()).toBe(0);
    await expect.poll(() => shell.selectedTab().getAttribute('aria-label')).toBe('Home');
    await context.close();
  });

  test('back on More selects Home without a banner; twice on Home leaves', async () => {
    const context = await newContext({ viewport });
    const page = await context.newPage();
    // Puts an entry before the app into the history, so that leaving has a place to land, which
    // the last step waits for.
    await page.goto('about:blank');
    await page.goto(baseUrl());
    const shell = new ShellPage(page);
    await shell.tab('More').waitFor();
    await shell.tab('More').click();
    await expect.poll(() => shell.selectedTab().getAttribute('aria-label')).toBe('More');
    // Either text proves that More is drawn. Both may be there at once, and `first()` keeps the
    // wait from failing on two matches.
    await page
      .getByRole('heading', { name: 'More' })
      .or(page.getByText('Statistics'))
      .first()
      .waitFor();

    await shell.back();
    await expect.poll(() => shell.selectedTab().getAttribute('aria-label')).toBe('Home');
    expect(await shell.banner().count()).toBe(0);

    await shell.back();
    await expect(shell.banner().textContent()).resolves.toContain('Go Back Again To Exit');
    // The first back on Home only warns, so the address is still the app's; the next one leaves.
    expect(page.url()).toBe(baseUrl());

    await shell.back();
    await page.waitForURL('about:blank');
    await context.close();
  });
});

test.each(Object.entries(sizes))(
  'back closes an open page and a dialog over it first, without a banner (%s)',
  async (_name, viewport) => {
    // Each back takes away one layer: the dialog over home, later the gallery over More, and then
    // the tab itself goes from More to Home.
    const page = await openApp({ viewport });
    const shell = new ShellPage(page);
    await page.getByRole('button', { name: 'Create New Diary' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await shell.back();
    await dialog.waitFor({ state: 'detached' });
    await shell.tab('More').click();
    await page.getByRole('button', { name: 'Gallery' }).click();
    const gallery = page.getByTestId('page');
    await gallery.waitFor();
    await shell.back();
    await gallery.waitFor({ state: 'detached' });
    // Closing the gallery must use up the whole step, so the tab beneath it has not moved.
    await expect.poll(() => shell.selectedTab().getAttribute('aria-label')).toBe('More');
    expect(await shell.banner().count()).toBe(0);
    await shell.back();
    await expect.poll(() => shell.selectedTab().getAttribute('aria-label')).toBe('Home');
    expect(await shell.banner().count()).toBe(0);
    await page.context().close();
  },
);

test('a second back after the two-second window shows the banner again', async () => {
  const context = await newContext();
  const page = await context.newPage();
  // Installed before the first navigation, so that the app's timers run on this clock from the
  // start.
  await page.clock.install();
  await page.goto('about:blank');
  await page.goto(baseUrl());
  // Takes the app past the 800 ms of the splash without a real wait.
  await page.clock.runFor(900);
  const shell = new ShellPage(page);
  await shell.tab('Home').waitFor();
  await shell.back();
  await shell.banner().waitFor();
  // With 3000 ms gone the two-second window is over, so the next back counts as a first one again:
  // it shows the banner and the address stays.
  await page.clock.runFor(3000);
  await expect.poll(() => shell.banner().count()).toBe(0);
  await shell.back();
  await shell.banner().waitFor();
  expect(page.url()).toBe(baseUrl());
  await context.close();
});

// The first two rows sit on either side of the split. At 728 one pane fills the window; at 729 the
// main pane is 364 wide and the detail pane takes the rest, 729 - 364 = 365. At 1000 the main pane
// keeps its 364 and the detail pane grows to 636.
test.each([
  [728, 728, 0],
  [729, 364, 365],
  [1000, 364, 636],
])('a window %i wide has a main pane %i and a detail pane %i', async (width, main, detail) => {
  const page = await openApp({ viewport: { width, height: 800 } });
  const widths = await new ShellPage(page).paneWidths();
  expect(widths.main).toBe(main);
  // With a single pane there is no detail width to compare, so the placeholder must be absent from
  // the document.
  if (detail > 0) expect(widths.detail).toBe(detail);
  else expect(await page.locator('.split-placeholder').count()).toBe(0);
  await page.context().close();
});

test('forward onto a closed page steps back without a banner or a tab change', async () => {
  const page = await openApp();
  const shell = new ShellPage(page);
  await shell.tab('More').click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  const gallery = page.getByTestId('page');
  await gallery.waitFor();
  await shell.back();
  await gallery.waitFor({ state: 'detached' });
  // The entry ahead belongs to the gallery that back has just closed, so going there has to lead
  // back again and not reopen it.
  await page.evaluate(() => history.forward());
  // The number in the history entry's state tells when the step back is done. The checks below
  // come after it, since before that they could pass too early.
  await expect
    .poll(() => page.evaluate(() => (history.state as { orilune: unknown }).orilune))
    .toBe(0);
  expect(await gallery.count()).toBe(0);
  expect(await shell.banner().count()).toBe(0);
  expect(await shell.selectedTab().getAttribute('aria-label')).toBe('More');
  await page.context().close();
});

test('the home screen carries only the toolkit components it draws; the date picker comes with its dialog', async () => {
  const page = await openApp();
  // Asks the browser's registry, where a tag appears once its code has run, drawn or not. Results
  // keep the order of the list here.
  const defined = () =>
    page.evaluate(() =>
      ['ion-datetime', 'ion-nav', 'ion-router-outlet', 'ion-back-button', 'ion-tab-button'].filter(
        (tag) => customElements.get(tag) !== undefined,
      ),
    );
  expect(await defined()).toEqual([]);
  await page.getByRole('button', { name: 'Create New Diary' }).click();
  // The dialog has to be drawn up to its Confirm button before the registry is asked again.
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).waitFor();
  expect(await defined()).toEqual(['ion-datetime']);
  await page.context().close();
});
