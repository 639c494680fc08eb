import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { phone } from '../e2e/app';
import { findChromium } from '../e2e/browser';

const loopbackHosts: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A browser profile on disk that outlives the browsers started on it. */
export interface Profile {
  readonly dir: string;
  remove(): Promise<void>;
}

export async function newProfile(): Promise<Profile> {
  const dir = await mkdtemp(join(tmpdir(), 'reliability-profile-'));
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/** A browser running on a profile, with the app open on its home screen. */
export interface RunningBrowser {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Kills the browser's main process at once, as a crash or a power cut would. */
  kill(): Promise<void>;
}

/** The main process of the browser using `dir`: the one of its processes without a role. */
function browserPid(dir: string): number | undefined {
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    const ownProfile = args.some((a) => a === `--user-data-dir=${dir}`);
    if (ownProfile && !args.some((a) => a.startsWith('--type='))) return Number(name);
  }
  return undefined;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Processes still running on the profile; a finished suite leaves none. */
export function processesOf(profile: Profile): number[] {
  const found: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const args = readFileSync(`/proc/${name}/cmdline`, 'utf8');
      if (args.includes(profile.dir)) found.push(Number(name));
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

export async function startBrowser(profile: Profile): Promise<RunningBrowser> {
  const context = await chromium.launchPersistentContext(profile.dir, {
    executablePath: findChromium(),
    headless: true,
    viewport: phone,
    locale: 'en-US',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  // Nothing leaves the machine.
  await context.route(
    (url) => !loopbackHosts.has(url.hostname),
    (route) => route.abort('internetdisconnected'),
  );
  const pid = browserPid(profile.dir);
  if (pid === undefined) throw new Error('The browser process was not found');
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(inject('baseUrl'));
  await page.getByRole('tablist').waitFor();
  return {
    context,
    page,
    async kill() {
      process.kill(pid, 'SIGKILL');
      const deadline = Date.now() + 10_000;
      while (alive(pid) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      // Its helpers (renderers, the zygote) end by themselves once it is gone; a straggler
      // after that is ended by its id, so that no process outlives a round.
      while (processesOf(profile).length > 0 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      for (const straggler of processesOf(profile)) process.kill(straggler, 'SIGKILL');
      // Playwright notices the lost connection by itself; closing only tidies its side.
      await context.close().catch(() => undefined);
    },
  };
}

/** A delay drawn evenly from [0, `ms`). */
export function randomDelay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.random() * ms));
}
