/** One GET to a web service over https. */
export interface HttpGet {
  /** Host name, optionally with a port. */
  readonly host: string;
  /** Path starting with "/". */
  readonly path: string;
  readonly query?: Readonly<Record<string, string>>;
  /** Aborting rejects the request with an `HttpError`. */
  readonly signal?: AbortSignal;
  /** Gives up after this long; a service that never answers must not hold the app. */
  readonly timeoutMs?: number;
}

/** A 2xx answer; `body` is the decoded JSON, or undefined when the body was empty. */
export interface HttpResponse {
  readonly status: number;
  readonly body: unknown;
}

/**
 * Every failure of a request: no connection, a status outside 200 to 299, a body that is no
 * JSON, a time-out or an abort. Its message names host and path only, never the query, which
 * may hold a service key.
 */
export class HttpError extends Error {
  constructor(
    readonly target: string,
    readonly reason: 'network' | 'status' | 'body' | 'timeout' | 'aborted',
    readonly status?: number,
  ) {
    super(`GET ${target} failed: ${status === undefined ? reason : `status ${status}`}`);
    this.name = 'HttpError';
  }
}

export interface Http {
  get(request: HttpGet): Promise<HttpResponse>;
}

export const defaultTimeoutMs = 15_000;

/** The request's address; the query goes into the URL only, never into a message. */
export function requestUrl({ host, path, query }: HttpGet): URL {
  const url = new URL(`https://${host}${path}`);
  for (const [key, value] of Object.entries(query ?? {})) url.searchParams.set(key, value);
  return url;
}

export const http: Http = {
  async get(request) {
    const url = requestUrl(request);
    const target = `${url.host}${url.pathname}`;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs ?? defaultTimeoutMs);
    const forward = () => controller.abort();
    const outer = request.signal;
    outer?.addEventListener('abort', forward);
    const failure = (): HttpError =>
      new HttpError(target, timedOut ? 'timeout' : outer?.aborted ? 'aborted' : 'network');
    try {
      if (outer?.aborted) throw new HttpError(target, 'aborted');
      let response: Response;
      let text: string;
      try {
        response = await fetch(url, {
          method: 'GET',
          signal: controller.signal,
          // Nothing of ours goes along: no cookies, no referring page.
          credentials: 'omit',
          referrerPolicy: 'no-referrer',
        });
        text = await response.text();
      } catch {
        throw failure();
      }
      if (response.status < 200 || response.status > 299)
        throw new HttpError(target, 'status', response.status);
      if (text.trim() === '') return { status: response.status, body: undefined };
      try {
        return { status: response.status, body: JSON.parse(text) as unknown };
      } catch {
        throw new HttpError(target, 'body');
      }
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', forward);
    }
  },
};
