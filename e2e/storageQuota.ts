import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { baseUrl } from './app';
import { findChromium } from './browser';

const loopbackHosts: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Opens the app in a browser with a profile on disk whose origin may store `quotaBytes` in all.
 * Chromium enforces a quota set through the DevTools protocol only for a profile on disk, and
 * only when it is set before the app first touches its storage. Closing the page's context ends
 * the browser; the profile is removed then.
 */
export async function openAppWithQuota(
  viewport: { width: number; height: number },
  quotaBytes: number,
): Promise<Page> {
  const profile = await mkdtemp(join(tmpdir(), 'orilune-quota-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    viewport,
    locale: 'en-US',
    colorScheme: 'light',
    // No offline copy of the app: the quota then holds only what the app itself stores.
    serviceWorkers: 'block',
  });
  context.on('close', () => void rm(profile, { recursive: true, force: true, maxRetries: 5 }));
  await context.route(
    (url) => !loopbackHosts.has(url.hostname),
    (route) => route.abort('internetdisconnected'),
  );
  // Tests are not about animations: the page settles at once, as in the other contexts.
  await context.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent =
        '*, *::before, *::after { animation-duration: 0s !important; animation-delay: 0s !important;' +
        ' transition-duration: 0s !important; transition-delay: 0s !important; }';
      document.head.append(style);
    });
  });
  const page = context.pages()[0] ?? (await context.newPage());
  // A file of the origin that starts no app, so the quota is in place before any storage use.
  await page.goto(new URL('favicon.svg', baseUrl()).href);
  const session = await context.newCDPSession(page);
  const origin = new URL(baseUrl()).origin;
  await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: quotaBytes });
  await page.goto(baseUrl());
  await page.getByRole('tablist').waitFor();
  return page;
}

/** Lifts the quota that `openAppWithQuota` set. */
export async function liftQuota(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
}
