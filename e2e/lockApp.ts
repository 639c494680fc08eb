import type { Page } from 'playwright-core';
import { baseUrl, newContext, openApp, type OpenOptions } from './app';
import { LockPages } from './pages/lock';
import { SettingsPage } from './pages/settings';
import { readDiaries, seedDiaries } from './seed';

// How the lock's browser tests start: two entries, Settings open, and the lock set or not.

export const passphrase = 'harbour lights 42';
export const marker = 'Zebra-marker-7731';

const entries = [
  { id: 1, belongTo: '2024-03-05T08:00', title: 'Harbour walk', text: `Boats at dawn ${marker}` },
  { id: 2, belongTo: '2024-02-11T20:00', title: 'Tea', text: 'A quiet evening.' },
];

/** Makes the virtual reader of a page recognise the finger, or not, as a dismissed prompt. */
export const fingerRecognised = new WeakMap<Page, (recognised: boolean) => Promise<unknown>>();

/**
 * Opens the app by name, as WebAuthn refuses IP addresses, with Chromium's virtual fingerprint
 * reader that evaluates PRF.
 */
async function openWithFingerprint(options: OpenOptions): Promise<Page> {
  const page = await (await newContext(options)).newPage();
  const url = new URL(baseUrl());
  url.hostname = 'localhost';
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      hasPrf: true,
      automaticPresenceSimulation: true,
    },
  });
  fingerRecognised.set(page, (recognised) =>
    cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: recognised }),
  );
  await page.goto(url.href);
  await page.getByRole('tablist').waitFor();
  return page;
}

/** Opens the app with two entries and the Settings page on top. */
export async function openSettings(
  options: OpenOptions,
  fingerprint = false,
): Promise<{ page: Page; lock: LockPages }> {
  const page = fingerprint ? await openWithFingerprint(options) : await openApp(options);
  await seedDiaries(page, entries);
  await page.reload();
  await page.getByTestId('diary-card').first().waitFor();
  await new SettingsPage(page).open();
  return { page, lock: new LockPages(page) };
}

/** Opens the app, sets the lock and waits until the stored diary is sealed. */
export async function openLocked(options: OpenOptions) {
  const opened = await openSettings(options);
  const recoveryKey = await opened.lock.setLock(passphrase);
  await opened.lock.migrationSettled(true);
  return { ...opened, recoveryKey };
}

export const rawText = async (page: Page) => JSON.stringify(await page.evaluate(readDiaries));
