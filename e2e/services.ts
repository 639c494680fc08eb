import type { BrowserContext, Page, Route } from 'playwright-core';
import { loadEnv } from 'vite';

// The hosts and pages of the browser tests' build (`vite build --mode e2e`, from .env.e2e).
const env = loadEnv('e2e', process.cwd(), 'VITE_');
const setting = (name: string): string => {
  const value = env[name];
  if (!value) throw new Error(`${name} is missing from .env.e2e`);
  return value;
};

export const serviceHosts = {
  quote: setting('VITE_HITOKOTO_HOST'),
  position: setting('VITE_AMAP_HOST'),
  weather: setting('VITE_QWEATHER_HOST'),
  releases: setting('VITE_GITHUB_API_HOST'),
} as const;
export type Service = keyof typeof serviceHosts;

export const serviceKeys = [setting('VITE_AMAP_KEY'), setting('VITE_QWEATHER_KEY')] as const;
export const releaseOwner = setting('VITE_RELEASE_OWNER');

/** Addresses the app opens in the browser: the quote page, the About pages, downloads. */
export const pages = {
  quoteHost: setting('VITE_HITOKOTO_PAGE_HOST'),
  contact: setting('VITE_CONTACT_URL'),
  license: setting('VITE_LICENSE_URL'),
  privacy: setting('VITE_PRIVACY_URL'),
  downloadHost: 'downloads.orilune.test',
} as const;

/** A stubbed answer: JSON with a status, a network failure, or no answer at all. */
export type Reply =
  | { readonly status: number; readonly json?: unknown }
  | { readonly abort: true }
  | { readonly hang: true };

export const json = (value: unknown, status = 200): Reply => ({ status, json: value });
export const networkDown: Reply = { abort: true };
export const hanging: Reply = { hang: true };

/** Answers in the services' own shapes. */
export const answers = {
  quote: (n: number) =>
    json({ id: n, uuid: `uuid-${n}`, hitokoto: `Quote number ${n}`, from: 'x' }),
  beijing: json({
    status: '1',
    info: 'OK',
    province: '北京市',
    city: '北京市',
    adcode: '110000',
    rectangle: '116.0119343,39.66127144;116.7829835,40.2164962',
  }),
  weather: (icon: string) =>
    json({ code: '200', updateTime: '2024-04-09T17:45+08:00', now: { temp: '21', icon } }),
};

export interface Requested {
  readonly service: Service;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
}

/**
 * Stands in for the four services on one page. `replies` gives the answer to the n-th request
 * (from 0) of a service; a service without one gets no connection.
 */
export class ServiceStubs {
  readonly requests: Requested[] = [];
  readonly #hanging: Route[] = [];

  private constructor(private replies: Partial<Record<Service, (n: number) => Reply>>) {}

  static async install(
    page: Page,
    replies: Partial<Record<Service, (n: number) => Reply>>,
  ): Promise<ServiceStubs> {
    const stubs = new ServiceStubs(replies);
    for (const [service, host] of Object.entries(serviceHosts) as [Service, string][]) {
      await page.route(
        (url) => url.host === host,
        (route) => stubs.#answer(service, route),
      );
    }
    return stubs;
  }

  /** Changes the answers from now on. */
  reply(service: Service, reply: (n: number) => Reply): void {
    this.replies = { ...this.replies, [service]: reply };
  }

  count(service: Service): number {
    return this.requests.filter((r) => r.service === service).length;
  }

  /** Ends the requests that were left hanging, so the page can close cleanly. */
  async release(): Promise<void> {
    for (const route of this.#hanging.splice(0)) await route.abort().catch(() => undefined);
  }

  async #answer(service: Service, route: Route): Promise<void> {
    const url = new URL(route.request().url());
    const n = this.count(service);
    this.requests.push({
      service,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
    });
    const reply = this.replies[service]?.(n) ?? networkDown;
    if ('hang' in reply) {
      this.#hanging.push(route);
      return;
    }
    if ('abort' in reply) {
      await route.abort('internetdisconnected');
      return;
    }
    await route.fulfill({
      status: reply.status,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
      body: reply.json === undefined ? '' : JSON.stringify(reply.json),
    });
  }
}

/** Records the addresses the app opens in new windows, and serves each an empty page. */
export async function recordOpenedPages(context: BrowserContext): Promise<string[]> {
  const opened: string[] = [];
  const hosts = new Set([
    pages.quoteHost,
    pages.downloadHost,
    ...[pages.contact, pages.license, pages.privacy].map((u) => new URL(u).host),
  ]);
  await context.route(
    (url) => hosts.has(url.host),
    async (route) => {
      opened.push(route.request().url());
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<title>page</title>' });
    },
  );
  return opened;
}
