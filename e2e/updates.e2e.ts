/*
 * Tests how an open app copes when a newer build is deployed under it. Copies of the build are
 * served by one local host, and `host.serve` switches the folder behind the same address, which is
 * what a deploy looks like to the browser. Each test starts from the first copy through `open`,
 * then switches to a changed one. `beforeAll` has to set the shared folder and host before any of
 * the helpers can run.
 */
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, newContext, type OpenOptions } from './app';
import { EditorPage, leaveDialog } from './pages/editor';
import { startStaticHost } from './staticHost';

let work: string;
let host: Awaited<ReturnType<typeof startStaticHost>>;

/** A copy of the build; `deploy` makes it a newer version of the same app. */
async function buildCopy(name: string, deploy?: (folder: string) => Promise<void>) {
  const folder = join(work, name);
  // Deploys change or delete files, so they work on a copy and leave the build itself as it was.
  await cp(inject('distDir'), folder, { recursive: true });
  await deploy?.(folder);
  return folder;
}

/** A newer worker: the browser installs it beside the running one. */
async function newerWorker(folder: string): Promise<void> {
  const sw = join(folder, 'sw.js');
  // A comment is enough: the browser compares the worker script byte by byte and takes any
  // difference for a new version.
  await writeFile(sw, `${await readFile(sw, 'utf8')}\n// next version\n`);
}

/** A deploy whose lazy parts have other names: the old ones are gone from the server. */
async function lazyPartsRenamed(folder: string): Promise<void> {
  const assets = join(folder, 'assets');
  for (const name of await readdir(assets)) {
    // Only these scripts go, so the app itself still starts and the loss shows when such a part is
    // asked for.
    if (/^pickers-/.test(name) && name.endsWith('.js')) {
      await rm(join(assets, name));
    }
  }
}

let first: string;
beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'orilune-updates-'));
  first = await buildCopy('first');
  host = await startStaticHost(first);
});
afterAll(async () => {
  // The pages go first, so that the host has no connection left to wait on.
  await closeBrowser();
  await host.close();
  await rm(work, { recursive: true, force: true });
});

async function open(options: OpenOptions = {}): Promise<Page> {
  // An earlier test may have left another folder in place, so the host goes back to the first
  // before the page loads.
  host.serve(first);
  const context = await newContext(options);
  const page = await context.newPage();
  await page.goto(host.url);
  await page.getByRole('tablist').waitFor();
  return page;
}

/** The worker precaches the whole build before it takes over, which a loaded machine makes slow. */
async function controlled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 60_000,
    })
    .toBe(true);
}

describe('new versions', { timeout: 150_000 }, () => {
  test('a waiting version is offered; Reload asks about unsaved text first, then takes it', async () => {
    const page = await open();
    await controlled(page);
    host.serve(await buildCopy('second', newerWorker));
    // Makes the browser look for a new worker now and not at a time of its own choosing.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const bar = page.getByTestId('update-bar');
    await expect
      .poll(() => bar.textContent(), { timeout: 60_000 })
      .toContain('A new version is ready.');

    const editor = new EditorPage(page);
    await editor.create();
    await editor.type('Not lost');
    await bar.getByRole('button', { name: 'Reload' }).click();
    // Declining must stop the reload altogether: the text is still in the editor, and the next
    // click on Reload asks again.
    await leaveDialog(page).getByRole('button', { name: 'Keep Editing' }).click();
    await leaveDialog(page).waitFor({ state: 'detached' });
    expect(await editor.text().textContent()).toBe('Not lost');

    await bar.getByRole('button', { name: 'Reload' }).click();
    // The page reloads under the new worker, with the entry stored.
    const reloaded = page.waitForEvent('load', { timeout: 60_000 });
    await leaveDialog(page).getByRole('button', { name: 'Save', exact: true }).click();
    await reloaded;
    await page.getByRole('tablist').waitFor();
    await expect
      .poll(() => page.getByTestId('diary-card').first().textContent())
      .toContain('Not lost');
    expect(await page.getByTestId('update-bar').count()).toBe(0);
  });

  test('a first visit keeps working after a deploy: its worker serves the parts it loaded with', async () => {
    const page = await open();
    await controlled(page);
    // The worker script is the same in this copy, so no new version is offered, yet the old parts
    // are gone from the host. The editor can still open because they come from the worker's cache.
    host.serve(await buildCopy('renamed', lazyPartsRenamed));
    const editor = new EditorPage(page);
    await editor.create();
    await editor.type('Still here');
    expect(await page.getByTestId('update-bar').count()).toBe(0);
  });

  test('without a worker, a part gone after a deploy asks for a reload instead of doing nothing', async () => {
    // With workers blocked, there is no cached copy to fall back on and lazy parts have to come
    // from the host.
    const page = await open({ serviceWorkers: 'block' });
    // Switched after the page has loaded, so the running app still asks for the old names.
    host.serve(await buildCopy('gone', lazyPartsRenamed));
    await new EditorPage(page).createButton().click();
    await expect
      .poll(() => page.getByTestId('update-bar').textContent())
      .toContain('Reload to continue');
  });
});
