/*
 * Checks what a start of the app looks like under different browser settings and stored
 * preferences: theme colours, language, the error screen, and when the CJK font is loaded. Tests
 * open a context of their own, look at the page and close it, while one browser serves the whole
 * file until afterAll. The font tests watch two things, the requests whose address names the font
 * and the families the renderer reports for a piece of text.
 */
import type { Locator } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { baseUrl, closeBrowser, newContext, openApp } from './app';
import { seedDiaries } from './seed';
import { ShellPage } from './pages/shell';

afterAll(closeBrowser);

/**
 * Compared as whole strings, so the spacing has to match what the browser reports.
 */
const darkBackground = 'rgb(26, 17, 16)';
const lightBackground = 'rgb(255, 248, 247)';

// The second column is the system's scheme and the third the stored choice. A stored dark or light
// wins; a stored 'system', or nothing stored, follows the system.
test.each([
  ['system light', 'light', undefined, lightBackground],
  ['system dark', 'dark', undefined, darkBackground],
  ['stored dark on a light system', 'light', 'dark', darkBackground],
  ['stored light on a dark system', 'dark', 'light', lightBackground],
  ['stored system on a dark system', 'dark', 'system', darkBackground],
] as const)('theme: %s', async (_name, colorScheme, stored, expected) => {
  const page = await openApp({
    colorScheme,
    preferences: stored ? { ms_themeMode: stored } : undefined,
  });
  expect(await new ShellPage(page).backgroundColor()).toBe(expected);
  await page.context().close();
});

// French has no texts here and falls back to English, while zh-TW gets the same Chinese labels the
// stored zh does further down.
test.each([
  ['en-US', 'Home', 'More'],
  ['ja-JP', 'ホーム', '詳細'],
  ['zh-TW', '主页', '更多'],
  ['fr-FR', 'Home', 'More'],
])('language from the browser locale %s', async (locale, home, more) => {
  const page = await openApp({ locale });
  const shell = new ShellPage(page);
  await shell.tab(home).waitFor();
  await shell.tab(more).click();
  await shell.tab(more).waitFor();
  await page.context().close();
});

// By the table above en-US alone would give 'Home', so the Japanese label can only come from the
// stored preference.
test('a stored language wins over the browser locale', async () => {
  const page = await openApp({ locale: 'en-US', preferences: { ms_locale: 'ja' } });
  await new ShellPage(page).tab('ホーム').waitFor();
  await page.context().close();
});

test('a start whose diary store cannot open shows the error screen', async () => {
  const { newContext, baseUrl } = await import('./app');
  // The getter throws before any app script runs. openApp cannot be used, since it waits for a tab
  // list that this start never shows.
  const context = await newContext({
    initScript: `Object.defineProperty(window, 'indexedDB', { get() { throw new Error('IndexedDB is unavailable'); } });`,
  });
  const page = await context.newPage();
  await page.goto(baseUrl());
  const error = page.getByTestId('error-app');
  await error.waitFor();
  // The splash the page painted gives way to the error screen.
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  // The message has to run over more than one line.
  expect(await error.textContent()).toMatch(/\n/);
  expect(await page.getByRole('tablist').count()).toBe(0);
  await context.close();
});

/** The faces the browser drew a part's text with, as the renderer reports them. */
async function drawnFonts(part: Locator): Promise<string[]> {
  const page = part.page();
  // The DevTools protocol cannot take a Playwright locator, so the element is marked with an
  // attribute that a selector can find.
  await part.evaluate((el) => el.setAttribute('data-font-probe', ''));
  const cdp = await page.context().newCDPSession(page);
  try {
    // The CSS domain refuses to be enabled until the DOM domain is.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // The root alone is enough as the starting point of the query, so no children are fetched.
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-font-probe]',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => font.familyName);
  } finally {
    // Callers poll this function. A mark left behind could make a later query find the wrong
    // element.
    await part.evaluate((el) => el.removeAttribute('data-font-probe'));
    await cdp.detach();
  }
}

/** Opens the app and records the requests for the CJK font's faces and their style sheets. */
async function openRecordingCjkFonts(options: Parameters<typeof openApp>[0]) {
  // openApp would return too late: the listener has to be in place before the first navigation to
  // catch the early requests.
  const context = await newContext(options);
  const page = await context.newPage();
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (/MiSans/i.test(request.url())) fetched.push(request.url());
  });
  await page.goto(baseUrl());
  await page.getByRole('tablist').waitFor();
  return { page, fetched };
}

describe('the CJK font', () => {
  test('is not in the style sheets that every start waits for', async () => {
    const context = await newContext();
    // Only what the page loads before the app's code runs.
    await context.route(/\/assets\/.*\.js$/, (route) => route.abort());
    const page = await context.newPage();
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (/MiSans/i.test(request.url())) fetched.push(request.url());
    });
    await page.goto(baseUrl());
    // The splash is part of the page itself, so it shows although the scripts were refused.
    await new ShellPage(page).splash().getByText('Orilune').waitFor();
    // Waits until pending font loads settle, so the statuses read next are final.
    await page.evaluate(() => document.fonts.ready);
    const faces = await page.evaluate(() =>
      [...document.fonts].filter((face) => face.family.includes('MiSans')).map((f) => f.status),
    );
    // Its two stand-ins, which hold no font and stay unloaded while no text needs them.
    expect(faces).toEqual(['unloaded', 'unloaded']);
    expect(fetched).toEqual([]);
    await context.close();
  });

  test.each([
    ['ja', 'ホーム'],
    ['zh', '主页'],
  ])('draws the interface in %s', async (locale, home) => {
    const { page } = await openRecordingCjkFonts({ preferences: { ms_locale: locale } });
    const label = new ShellPage(page).tab(home);
    // Polled, because the text is first drawn with another face until the font has arrived.
    await expect.poll(async () => (await drawnFonts(label)).join()).toMatch(/\bMiSans\b/);
    await page.context().close();
  });

  test('comes, under English, with the first text that needs it', async () => {
    const { page, fetched } = await openRecordingCjkFonts({});
    await seedDiaries(page, [{ id: 1, title: 'Rain', text: '今日は雨でした。' }]);
    await page.reload();
    const text = page.getByTestId('diary-card').getByText('今日は雨でした。');
    await expect.poll(async () => (await drawnFonts(text)).join()).toMatch(/\bMiSans\b/);
    // A font file must have been fetched, not merely the style sheet that names it.
    expect(fetched.some((url) => url.endsWith('.woff2'))).toBe(true);
    await page.context().close();
  });
});
