import { inject } from 'vitest';
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Locator,
  Page,
} from 'playwright-core';
import { launchBrowser } from './browser';
import { writePreferences } from './seed';

export const phone = { width: 390, height: 844 } as const;
export const wide = { width: 1000, height: 800 } as const;
export const sizes = { phone, wide } as const;
/** A desktop window, where the split view has room to spare. */
export const desktop = { width: 1280, height: 800 } as const;
export const phoneAndDesktop = { phone, desktop } as const;

const noAnimations = `
*, *::before, *::after {
  animation-duration: 0s !important;
  animation-delay: 0s !important;
  transition-duration: 0s !important;
  transition-delay: 0s !important;
}`;

export interface OpenOptions extends BrowserContextOptions {
  /** Preferences stored before the app starts, as the app's preference layer writes them. */
  readonly preferences?: Readonly<Record<string, string | number>>;
  /** Runs in the page before any of the app's scripts. */
  readonly initScript?: string;
  /** Keep CSS animations, for tests about them. */
  readonly animations?: boolean;
}

let browser: Browser | undefined;

const loopbackHosts: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);
const outside = new WeakMap<BrowserContext, string[]>();

/**
 * Requests of a context that were bound for anywhere but this machine's own servers. No test
 * reaches the network: each such request is refused, so the online services fall back.
 */
export function outsideRequests(context: BrowserContext): readonly string[] {
  return outside.get(context) ?? [];
}

/** One browser per test file; each test gets its own context (its own storage). */
export async function getBrowser(): Promise<Browser> {
  browser ??= await launchBrowser();
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export const baseUrl = (): string => inject('baseUrl');

export async function newContext(options: OpenOptions = {}): Promise<BrowserContext> {
  const { preferences, initScript, animations, ...contextOptions } = options;
  const context = await (
    await getBrowser()
  ).newContext({
    viewport: phone,
    locale: 'en-US',
    colorScheme: 'light',
    ...contextOptions,
  });
  const refused: string[] = [];
  outside.set(context, refused);
  // Routes added later, by a test that stubs a service, take precedence over this one.
  await context.route(
    (url) => !loopbackHosts.has(url.hostname),
    (route) => {
      const url = new URL(route.request().url());
      refused.push(`${url.host}${url.pathname}`);
      return route.abort('internetdisconnected');
    },
  );
  if (preferences) {
    await context.addInitScript(writePreferences, preferences);
  }
  if (!animations) {
    await context.addInitScript((css) => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = css;
        document.head.append(style);
      });
    }, noAnimations);
  }
  if (initScript) await context.addInitScript({ content: initScript });
  return context;
}

/** Opens the app in a fresh context and waits until the home shell is shown. */
export async function openApp(options: OpenOptions = {}): Promise<Page> {
  const context = await newContext(options);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByRole('tablist').waitFor();
  return page;
}

/**
 * Keeps a screenshot, of the page or of one part of it, when E2E_SHOTS names a folder (outside
 * the repository, or the ignored e2e/out) to look at later.
 */
export async function keepScreenshot(page: Page, name: string, part?: Locator): Promise<void> {
  const dir = process.env['E2E_SHOTS'];
  if (!dir) return;
  const path = `${dir}/${name}.png`;
  await (part ? part.screenshot({ path }) : page.screenshot({ path }));
}
