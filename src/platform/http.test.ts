/*
 * Runs `http.get` against a stubbed global `fetch`, so nothing reaches the network. The cases
 * cover the address and options passed to `fetch`, the decoding of bodies, and the reason each
 * kind of failure carries. Time-out and abort cases use a `fetch` that settles only when its
 * signal aborts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpError } from './http';

const key = '0123456789abcdef0123456789abcdef';
const request = {
  host: 'weather.example',
  path: '/v7/weather/now',
  query: { key, location: '1,2' },
};

function answer(status: number, body: string) {
  // Each call builds a new `Response`, since a body can be read only once. Status 204 needs a null
  // body: the constructor throws even for an empty string.
  return vi.fn(() => Promise.resolve(new Response(status === 204 ? null : body, { status })));
}

async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(HttpError);
    return error as HttpError;
  }
  // Stands outside the `try`, so a request that wrongly succeeds is not mistaken for the expected
  // failure.
  throw new Error('the request did not fail');
}

afterEach(() => {
  // The stubbed `fetch` and the fake clock are global and would leak into the next test.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('http.get', () => {
  it('sends the query in the address and nothing of ours along', async () => {
    const fetch = answer(200, '{"now":{"icon":"100"}}');
    vi.stubGlobal('fetch', fetch);
    await expect(http.get(request)).resolves.toEqual({
      status: 200,
      body: { now: { icon: '100' } },
    });
    // The mock is declared without parameters, so its recorded arguments need a cast.
    const [url, init] = fetch.mock.calls[0] as unknown as [URL, RequestInit];
    expect(url.href).toBe(`https://weather.example/v7/weather/now?key=${key}&location=1%2C2`);
    expect(init).toMatchObject({
      method: 'GET',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
    expect(init.headers).toBeUndefined();
  });

  it.each([
    [200, '[1,2]', [1, 2]],
    [204, '', undefined],
    [201, '  ', undefined],
  ])('answers status %i with its decoded body', async (status, body, decoded) => {
    vi.stubGlobal('fetch', answer(status, body));
    await expect(http.get(request)).resolves.toEqual({ status, body: decoded });
  });

  it.each([
    [404, '{}', 'status'],
    [500, 'oops', 'status'],
    [199, '{}', 'status'],
    [200, '<html>', 'body'],
  ] as const)('rejects status %i with %j as a %s failure', async (status, body, reason) => {
    vi.stubGlobal('fetch', answer(status, body));
    const error = await failureOf(http.get(request));
    expect(error.reason).toBe(reason);
  });

  it('names host and path but never the key in a failure', async () => {
    // The underlying error contains the key itself, so the test fails if its text is ever passed
    // on.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError(`Failed to fetch ?key=${key}`)));
    const error = await failureOf(http.get(request));
    expect(error.reason).toBe('network');
    expect(error.message).toBe('GET weather.example/v7/weather/now failed: network');
    expect(JSON.stringify(error) + String(error) + (error.stack ?? '')).not.toContain(key);
  });

  it('gives up after its time-out', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      (_url: URL, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        ),
    );
    // `failureOf` awaits the request before the clock moves, so the rejection already has a
    // handler when it comes.
    const pending = failureOf(http.get({ ...request, timeoutMs: 1000 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect((await pending).reason).toBe('timeout');
  });

  it('stops when its signal aborts, and does not start when it already has', async () => {
    const fetch = vi.fn(
      (_url: URL, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        ),
    );
    vi.stubGlobal('fetch', fetch);
    const controller = new AbortController();
    const pending = failureOf(http.get({ ...request, signal: controller.signal }));
    // `http.get` runs synchronously up to its `fetch` call, so this abort hits a request already
    // under way.
    controller.abort();
    expect((await pending).reason).toBe('aborted');
    expect((await failureOf(http.get({ ...request, signal: controller.signal }))).reason).toBe(
      'aborted',
    );
    // The count stays at one because the second request fails before reaching `fetch`.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
