import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openApp } from './app';
import { ShellPage } from './pages/shell';

afterAll(closeBrowser);

const darkBackground = 'rgb(26, 17, 16)';
const lightBackground = 'rgb(255, 248, 247)';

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

test('a stored language wins over the browser locale', async () => {
  const page = await openApp({ locale: 'en-US', preferences: { ms_locale: 'ja' } });
  await new ShellPage(page).tab('ホーム').waitFor();
  await page.context().close();
});

test('a start whose diary store cannot open shows the error screen', async () => {
  const { newContext, baseUrl } = await import('./app');
  const context = await newContext({
    initScript: `Object.defineProperty(window, 'indexedDB', { get() { throw new Error('IndexedDB is unavailable'); } });`,
  });
  const page = await context.newPage();
  await page.goto(baseUrl());
  const error = page.getByTestId('error-app');
  await error.waitFor();
  // The splash the page painted gives way to the error screen.
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  expect(await error.textContent()).toMatch(/\n/);
  expect(await page.getByRole('tablist').count()).toBe(0);
  await context.close();
});
