import { HttpError, type Http, type HttpGet, type HttpResponse } from '../platform/http';
import type { Launcher } from '../platform/launcher';
import type { Override } from '../core/providers';
import { packageInfoProvider } from '../core/startupProviders';
import { appInfoFrom } from '../platform/packageInfo';
import {
  onlineEnvironmentProvider,
  onlineServicesEnabledProvider,
  type OnlineConfig,
} from '../online/environment';

interface Pending {
  readonly request: HttpGet;
  readonly resolve: (response: HttpResponse) => void;
  readonly reject: (error: unknown) => void;
}

/** Test helper: an HTTP client whose requests wait until the test answers them. */
export class FakeHttp implements Http {
  readonly requests: HttpGet[] = [];
  readonly #pending: Pending[] = [];

  /** With `honoursAbort` false, an aborted request can still be answered, as a late reply. */
  constructor(private readonly honoursAbort = true) {}

  get(request: HttpGet): Promise<HttpResponse> {
    this.requests.push(request);
    return new Promise((resolve, reject) => {
      const pending = { request, resolve, reject };
      this.#pending.push(pending);
      request.signal?.addEventListener('abort', () => {
        if (!this.honoursAbort) return;
        this.#pending.splice(this.#pending.indexOf(pending), 1);
        reject(new HttpError(`${request.host}${request.path}`, 'aborted'));
      });
    });
  }

  /** Answers the oldest open request to `host`. */
  answer(host: string, status: number, body?: unknown): void {
    this.#take(host).resolve({ status, body });
  }

  /** Fails the oldest open request to `host` as the client does for a status outside 2xx. */
  fail(host: string, status?: number): void {
    const { request, reject } = this.#take(host);
    const target = `${request.host}${request.path}`;
    reject(new HttpError(target, status === undefined ? 'network' : 'status', status));
  }

  open(host: string): number {
    return this.#pending.filter((p) => p.request.host === host).length;
  }

  #take(host: string): Pending {
    const index = this.#pending.findIndex((p) => p.request.host === host);
    const [pending] = index < 0 ? [] : this.#pending.splice(index, 1);
    if (pending === undefined) throw new Error(`no open request to ${host}`);
    return pending;
  }
}

export const testConfig: OnlineConfig = {
  hitokotoHost: 'quote.test',
  hitokotoPageHost: 'quote-page.test',
  amapHost: 'position.test',
  amapKey: '0123456789abcdef0123456789abcdef',
  qweatherHost: 'weather.test',
  qweatherKey: 'fedcba9876543210fedcba9876543210',
  githubApiHost: 'releases.test',
  releaseOwner: 'maker',
  regexGuideHost: 'guide.test',
  contactUrl: 'https://maker.test/',
  licenseUrl: 'https://wiki.test/wiki/Third-Party-License',
  privacyUrl: 'https://wiki.test/wiki/Privacy-Policy',
};

/** Records what it was asked to open; fails when `failing` is set. */
export class RecordingLauncher implements Launcher {
  readonly opened: string[] = [];
  failing = false;

  openUrl(url: string): Promise<void> {
    this.opened.push(url);
    return this.failing ? Promise.reject(new Error('no browser')) : Promise.resolve();
  }
}

/** Overrides that put the online services on fakes, with version 1.0.0 build 7 installed. */
export function onlineOverrides(options: {
  readonly http: Http;
  readonly launcher?: Launcher;
  readonly config?: Partial<OnlineConfig>;
  readonly enabled?: boolean;
  readonly version?: string;
}): Override[] {
  return [
    onlineEnvironmentProvider.overrideWithValue({
      http: options.http,
      launcher: options.launcher ?? new RecordingLauncher(),
      config: { ...testConfig, ...options.config },
    }),
    onlineServicesEnabledProvider.overrideWithValue(options.enabled ?? true),
    packageInfoProvider.overrideWithValue(appInfoFrom('orilune', options.version ?? '1.0.0+7')),
  ];
}
