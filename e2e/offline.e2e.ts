/*
 * Checks that after one online visit the app can be reloaded without network and still reach the
 * editor. The service worker must be ready before the context goes offline, because from then on
 * its cache is what answers the reload.
 */
import { afterAll, expect, test } from 'vitest';
import { baseUrl, closeBrowser, newContext } from './app';
import { EditorPage } from './pages/editor';

afterAll(closeBrowser);

test('once loaded, the app starts and opens the editor with no network', async () => {
  const context = await newContext();
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByRole('tablist').waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await page.getByRole('tablist').waitFor();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The editor's code comes in its own file, which the offline cache must hold too.
  await new EditorPage(page).create();
  await context.close();
});
