/*
 * Checks the splash held still over the app, painted by the HTML alone, and timed from navigation
 * start. Tests that depend on time install a clock on the context and pause it before the page
 * loads, so the splash stays until they let time move. The others cut off the script files under
 * `/assets/`, so the app cannot mount and what shows comes from the HTML and from what the browser
 * has stored.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { baseUrl, closeBrowser, keepScreenshot, newContext, phoneAndDesktop } from './app';
import { ShellPage } from './pages/shell';

afterAll(closeBrowser);

describe.each(Object.entries(phoneAndDesktop))('splash (%s)', (size, viewport) => {
  test.each(['light', 'dark'] as const)(
    'stands in the middle of the window (%s)',
    async (scheme) => {
      const context = await newContext({ viewport, colorScheme: scheme });
      // Held still, so the splash stays up while it is measured.
      const start = new Date('2024-03-05T12:00:00');
      // Set on the context before its page exists, so the first load already runs on this clock,
      // which then stands still one second after its start.
      await context.clock.install({ time: start });
      await context.clock.pauseAt(new Date(start.getTime() + 1000));
      const page = await context.newPage();
      const shell = new ShellPage(page);
      await page.goto(baseUrl());
      const content = shell.splash().locator('.splash-content');
      await content.getByText('Orilune').waitFor();
      const box = await content.boundingBox();
      // An element that is not visible has no box; throwing here names the cause and lets the
      // lines below use `box` without null checks.
      if (!box) throw new Error('no splash content');
      // With 0 digits the difference has to be under half a pixel: for a centre of 500.5, 500.2
      // passes and 501.1 does not.
      expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
      expect(box.y + box.height / 2).toBeCloseTo(viewport.height / 2, 0);
      await keepScreenshot(page, `splash-${size}-${scheme}`);

      // Once time runs again the splash has to go by itself, with no input from the test.
      await page.clock.resume();
      await shell.tab('Home').waitFor();
      expect(await shell.splash().count()).toBe(0);
      await context.close();
    },
  );
});

const lightBackground = 'rgb(255, 248, 247)';
const darkBackground = 'rgb(26, 17, 16)';

/** A context whose page gets none of the app's scripts: what shows is the HTML's own. */
async function withoutScripts(options: Parameters<typeof newContext>[0]) {
  // The given options are spread last, so a caller's `animations` would win over the one set here.
  const context = await newContext({ animations: true, ...options });
  // Only requests for script files are stopped. Code written into the HTML itself is not a request
  // and still runs.
  await context.route(/\/assets\/.*\.js$/, (route) => route.abort());
  return context;
}

describe('splash before any script has run', () => {
  // The first two rows store nothing and leave the theme to the system. The last two set the
  // stored theme against the system's, so they pass only if the stored one wins.
  test.each([
    ['a light system', 'light', undefined, lightBackground],
    ['a dark system', 'dark', undefined, darkBackground],
    ['stored dark on a light system', 'light', 'dark', darkBackground],
    ['stored light on a dark system', 'dark', 'light', lightBackground],
  ] as const)(
    'is painted, logo and name, in the theme of %s',
    async (_, scheme, stored, colour) => {
      const context = await withoutScripts({
        colorScheme: scheme,
        preferences: stored ? { ms_themeMode: stored } : undefined,
      });
      const page = await context.newPage();
      await page.goto(baseUrl());
      const splash = new ShellPage(page).splash();
      await splash.getByText('Orilune').waitFor();
      const logo = await splash.locator('svg').boundingBox();
      // Compared as a pair, so a missing logo fails as two undefined values next to the expected
      // 48s.
      expect([logo?.width, logo?.height]).toEqual([48, 48]);
      // Contentful from its first frames: the fade runs from navigation start, not from zero.
      await expect
        .poll(() =>
          page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length),
        )
        .toBe(1);
      expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(colour);
      // An empty root proves that the app did not mount, so the colour just read was not painted
      // by it.
      expect(await page.locator('#root').innerHTML()).toBe('');
      await context.close();
    },
  );

  test('takes the colours the app last painted, such as those of an accent colour', async () => {
    const context = await newContext({ preferences: { ms_accentColor: 0xff1565c0 } });
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByRole('tablist').waitFor();
    const appBackground = await new ShellPage(page).backgroundColor();
    // Guards the last check: if the accent left the background at its default, equal colours after
    // the reload would prove nothing.
    expect(appBackground).not.toBe(lightBackground);
    // Added only now, because the first load needs the scripts to paint the accent's colours and
    // the reload has to do without them.
    await context.route(/\/assets\/.*\.js$/, (route) => route.abort());
    await page.reload();
    const splash = new ShellPage(page).splash();
    await splash.getByText('Orilune').waitFor();
    expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(appBackground);
    await context.close();
  });
});

test('stands 800 ms from navigation start over the app that mounts and reads under it', async () => {
  const context = await newContext();
  const start = new Date('2024-03-05T12:00:00');
  await context.clock.install({ time: start });
  await context.clock.pauseAt(new Date(start.getTime() + 1000));
  const page = await context.newPage();
  const shell = new ShellPage(page);
  await page.goto(baseUrl());
  // The app's text turns up while the clock stands still, so mounting and reading do not wait for
  // the splash to end.
  await page.getByText('No Data').waitFor();
  // 700 ms stays short of the 800, and the 200 further down make 900, which is past it.
  await page.clock.runFor(700);
  expect(await shell.splash().count()).toBe(1);
  // Under the splash the app can be neither used nor read out.
  expect(await shell.tab('Home').count()).toBe(0);
  // The presence of the attribute is what counts, and `getAttribute` gives null only when it is
  // missing.
  expect(await page.locator('#root').getAttribute('inert')).not.toBeNull();
  await page.clock.runFor(200);
  await shell.tab('Home').waitFor();
  expect(await shell.splash().count()).toBe(0);
  await context.close();
});
