// What the browser tests of the online services share: a session with the services stubbed
// and the guards that end each test.
import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import pkg from '../package.json' with { type: 'json' };
import { baseUrl, newContext, outsideRequests, type OpenOptions } from './app';
import {
  answers,
  json,
  pages,
  recordOpenedPages,
  serviceKeys,
  ServiceStubs,
  type Reply,
  type Service,
} from './services';

/**
 * The two texts differ only in their bracketed ending, so a test has to compare the whole text to
 * tell the failures apart.
 */
export const requestFailed = '没有BUG的代码是不完美的！[请求失败]';
export const connectionFailed = '没有BUG的代码是不完美的！[连接失败]';
export const fallbackUuid = 'd4ea5c57-bd64-4b9c-81a1-3035bc059b43';
// As the app writes it: the version, "+" and the build number after a "+" in it.
const [version = '', build = ''] = pkg.version.split('+');
/**
 * Version '1.4.0+27' gives 'v1.4.0+27'. Without a "+" the build is empty and the result ends in a
 * bare "+".
 */
export const installed = `v${version}+${build}`;
export const unknownGlyph = 'f146';

/**
 * The function receives the number of earlier requests to that service, so replies can differ from
 * one request to the next. Services may be left out.
 */
export type Replies = Partial<Record<Service, (n: number) => Reply>>;
/**
 * Turns one fixed reply into the function that `Replies` wants, ignoring the request number.
 */
export const always = (reply: Reply) => (): Reply => reply;

// Runs in the page: keeps what the app logs, to look for the service keys in it later.
const recordLogs = `
  window.__logs = [];
  const debug = console.debug.bind(console);
  console.debug = (...args) => {
    try {
      window.__logs.push(JSON.stringify(args, (_k, v) =>
        v instanceof Error ? { name: v.name, message: v.message, stack: v.stack } : v));
    } catch {}
    debug(...args);
  };
`;

export interface Session {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly stubs: ServiceStubs;
  /** Addresses opened in new windows, in order. */
  readonly opened: string[];
  /** Checks the guards and closes the context. */
  done(): Promise<void>;
}

/**
 * Everything that must catch the first load is in place before `goto`: the log recorder, the
 * clock, the recorder of opened pages and the stubs. It returns once the tab list is visible, so
 * callers can use the app at once.
 */
export async function open(replies: Replies, options: OpenOptions & { clock?: boolean } = {}) {
  // `clock` is handled here and is kept out of the options for `newContext`.
  const { clock, ...contextOptions } = options;
  const context = await newContext({ ...contextOptions, initScript: recordLogs });
  if (clock) await context.clock.install();
  const opened = await recordOpenedPages(context);
  const page = await context.newPage();
  page.on('dialog', (dialog) => {
    throw new Error(`a dialog opened: ${dialog.message()}`);
  });
  const stubs = await ServiceStubs.install(page, replies);
  await page.goto(baseUrl());
  await page.getByRole('tablist').waitFor();
  const session: Session = {
    context,
    page,
    stubs,
    opened,
    async done() {
      // Logs and visible text are read while the page still exists, and the checks come after the
      // context is closed, so a failing guard does not leave it open. Errors were logged with
      // name, message and stack because plain JSON turns an Error into `{}`.
      const logs = await page.evaluate(() => (window as unknown as { __logs: string[] }).__logs);
      const shown = await page.locator('body').innerText();
      await stubs.release();
      await context.close();
      expect(outsideRequests(context)).toEqual([]);
      for (const key of serviceKeys) {
        // Filtering instead of a yes or no check makes a failure print the log lines that hold the
        // key.
        expect(logs.filter((line) => line.includes(key))).toEqual([]);
        expect(shown).not.toContain(key);
      }
    },
  };
  return session;
}

/**
 * Replies for a session where every service works. The release carries the installed tag, so no
 * update is offered unless a test replaces it.
 */
export const realServices: Replies = {
  quote: (n) => answers.quote(n),
  position: always(answers.beijing),
  weather: always(answers.weather('305')),
  releases: always(json({ tag_name: installed, assets: [], body: 'Same' })),
};

/**
 * Blank lines between the entries make each one a Markdown block of its own. The last three hold
 * the raw HTML and the link that try to set `__ran`.
 */
export const releaseNotes = [
  "# What's new",
  '- Faster lists',
  '```js\nconst answer = 42;\n```',
  '<script>window.__ran = true</script>',
  '<img src="x" onerror="window.__ran = true">',
  '[bad link](javascript:window.__ran=true) and [good link](https://people.orilune.test/notes)',
].join('\n\n');

export const newer = json({
  tag_name: 'v9.9.9',
  assets: [
    {
      name: 'orilune.zip',
      content_type: 'application/zip',
      browser_download_url: `https://${pages.downloadHost}/orilune.zip`,
    },
    {
      name: 'orilune.apk',
      content_type: 'application/vnd.android.package-archive',
      browser_download_url: `https://${pages.downloadHost}/orilune.apk`,
    },
  ],
  body: releaseNotes,
});
