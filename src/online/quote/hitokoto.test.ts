/*
 * Checks how an answer becomes a quote, then how the provider renews that quote over time. The
 * provider tests run on fake timers, so the 3-second wait passes only when a test advances it.
 * Their usual course is to listen, answer or fail the open request, let the promises run with
 * `tick`, and then compare the state with the number of requests and pending timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, type AsyncValue } from '../../core/providers';
import { FakeHttp, onlineOverrides, testConfig } from '../../test/fakeOnline';
import {
  connectionFailedQuote,
  HiToKoTo,
  quoteFromAnswer,
  quotePageUrl,
  requestFailedQuote,
} from './hitokoto';
import { hitokotoProvider, quoteRefreshMs } from './hitokotoProvider';

const host = testConfig.hitokotoHost;
/**
 * The extra `from` member is there to show that unknown members do no harm.
 */
const quote = (n: number) => ({ uuid: `u${n}`, hitokoto: `quote ${n}`, from: 'x' });

describe('quoteFromAnswer', () => {
  it('takes the two texts of an object and ignores the rest', () => {
    expect(quoteFromAnswer(200, quote(1)).equals(new HiToKoTo('u1', 'quote 1'))).toBe(true);
  });

  // Only status 200 with an object counts as a quote, so even a well-formed quote under 201 is
  // refused. `toBe` demands the shared constant itself, not an equal copy.
  it.each([
    ['an array', 200, [quote(1)]],
    ['a text', 200, 'quote'],
    ['no body', 200, undefined],
    ['status 204', 204, undefined],
    ['status 201 with a quote', 201, quote(1)],
  ])('gives the request-failed quote for %s', (_case, status, body) => {
    expect(quoteFromAnswer(status, body)).toBe(requestFailedQuote);
  });

  // An object with wrong members throws instead of giving a fallback, which lets the provider hold
  // an error.
  it.each([
    ['no uuid', { hitokoto: 'q' }],
    ['a numeric uuid', { uuid: 1, hitokoto: 'q' }],
    ['a null quote', { uuid: 'u', hitokoto: null }],
  ])('fails for an object with %s', (_case, body) => {
    expect(() => quoteFromAnswer(200, body)).toThrow(TypeError);
  });

  it('names the fallback page and writes the text form', () => {
    expect(quotePageUrl(testConfig, connectionFailedQuote)).toBe(
      'https://quote-page.test/?uuid=d4ea5c57-bd64-4b9c-81a1-3035bc059b43',
    );
    expect(String(connectionFailedQuote)).toBe(
      'HiToKoTo(uuid: d4ea5c57-bd64-4b9c-81a1-3035bc059b43, hitokoto: 没有BUG的代码是不完美的！[连接失败])',
    );
  });
});

describe('hitokotoProvider', () => {
  // The fake clock must be in place before a provider build sets its timer, and the real one
  // returns after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Even with 0 ms the async form lets pending promises run, so `tick()` is enough for an answer
  // to arrive.
  const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

  function setup(enabled = true, http = new FakeHttp()) {
    const container = new ProviderContainer({ overrides: onlineOverrides({ http, enabled }) });
    const read = () => container.read(hitokotoProvider) as AsyncValue<HiToKoTo>;
    return { http, container, read };
  }

  it('renews the quote 3 seconds after each answer while watched', async () => {
    const { http, container, read } = setup();
    container.listen(hitokotoProvider, () => {});
    // No tick is needed: the build runs synchronously as far as `http.get`, so the request is out
    // when `listen` returns.
    expect(http.requests).toMatchObject([{ host, path: '/' }]);
    expect(http.requests[0]?.query).toBeUndefined();
    await tick(5000);
    // Counted from the answer: a slow service is not asked again meanwhile.
    expect(http.requests).toHaveLength(1);
    http.answer(host, 200, quote(1));
    // One millisecond short of the 3000, the quote still stands and nothing new is asked. The next
    // tick of 1 completes the wait.
    await tick(quoteRefreshMs - 1);
    expect(read()).toMatchObject({ status: 'data', value: { hitokoto: 'quote 1' } });
    expect(http.requests).toHaveLength(1);
    await tick(1);
    expect(http.requests).toHaveLength(2);
    // The old quote stands while the next one loads.
    expect(read()).toMatchObject({ status: 'loading', previous: { hitokoto: 'quote 1' } });
    http.answer(host, 200, quote(2));
    await tick(quoteRefreshMs);
    expect(http.requests).toHaveLength(3);
    // The third request is unanswered, and a build sets its timer only once its request has ended.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps one timer at most, and drops the answer of a replaced request', async () => {
    const { http, container, read } = setup(true, new FakeHttp(false));
    container.listen(hitokotoProvider, () => {});
    // Invalidating a watched provider disposes of the running build, which aborts its request, and
    // starts another at once.
    container.invalidate(hitokotoProvider);
    expect(http.requests).toHaveLength(2);
    expect(http.requests[0]?.signal?.aborted).toBe(true);
    const late = http.requests.length;
    // Goes to the aborted first request, which this fake still lets be answered. The state stays
    // loading because that build has been replaced.
    http.answer(host, 200, quote(1));
    await tick();
    expect(read().status).toBe('loading');
    http.answer(host, 200, quote(2));
    await tick();
    expect(read()).toMatchObject({ value: { hitokoto: 'quote 2' } });
    // Neither answer caused a request of its own.
    expect(http.requests).toHaveLength(late);
    expect(vi.getTimerCount()).toBe(1);
    // The first call clears the waiting timer and starts a third request; the second aborts that
    // one and starts a fourth.
    container.invalidate(hitokotoProvider);
    container.invalidate(hitokotoProvider);
    expect(vi.getTimerCount()).toBe(0);
    http.answer(host, 200, quote(3));
    await tick();
    // The late answer to the third request must not set a timer, or two renewal chains would run
    // side by side. The `replaced` flag prevents it.
    expect(vi.getTimerCount()).toBe(0);
    http.answer(host, 200, quote(4));
    await tick();
    expect(vi.getTimerCount()).toBe(1);
    expect(read()).toMatchObject({ value: { hitokoto: 'quote 4' } });
  });

  it('asks nothing while nobody watches, and renews when watched again', async () => {
    const { http, container, read } = setup();
    const stop = container.listen(hitokotoProvider, () => {});
    http.answer(host, 200, quote(1));
    await tick();
    stop();
    // The timer fires after 3 seconds, but its lazy invalidation only marks the quote as stale
    // while nobody watches.
    await tick(60_000);
    expect(http.requests).toHaveLength(1);
    // Reading is what triggers the rebuild, so this line must come before the count of two
    // requests.
    expect(read()).toMatchObject({ status: 'loading', previous: { hitokoto: 'quote 1' } });
    expect(http.requests).toHaveLength(2);
  });

  // Statuses 404 and 500 reject in `http.get` and count as a failed connection, while 204 and an
  // array are answers without a quote. In each case the timer is set, so a fallback is renewed
  // like a quote.
  it.each([
    ['no connection', (http: FakeHttp) => http.fail(host), connectionFailedQuote],
    ['status 404', (http: FakeHttp) => http.fail(host, 404), connectionFailedQuote],
    ['status 500', (http: FakeHttp) => http.fail(host, 500), connectionFailedQuote],
    ['status 204', (http: FakeHttp) => http.answer(host, 204), requestFailedQuote],
    ['an array', (http: FakeHttp) => http.answer(host, 200, []), requestFailedQuote],
  ])('shows the fallback for %s and tries again', async (_case, fail, fallback) => {
    const { http, container, read } = setup();
    container.listen(hitokotoProvider, () => {});
    fail(http);
    await tick();
    expect(read()).toEqual({ status: 'data', value: fallback });
    await tick(quoteRefreshMs);
    expect(http.requests).toHaveLength(2);
  });

  it('holds an error for a malformed quote and retries on the next renewal', async () => {
    const { http, container, read } = setup();
    container.listen(hitokotoProvider, () => {});
    // The missing text throws out of `fetchQuote`, yet the provider's finally block still sets the
    // timer, so an error does not end the renewals.
    http.answer(host, 200, { uuid: 'u' });
    await tick();
    expect(read().status).toBe('error');
    await tick(quoteRefreshMs);
    http.answer(host, 200, quote(2));
    await tick();
    expect(read()).toMatchObject({ status: 'data', value: { hitokoto: 'quote 2' } });
  });

  it('asks nothing with services switched off', async () => {
    const { http, container, read } = setup(false);
    container.listen(hitokotoProvider, () => {});
    // Well past the 3-second renewal: with services off the build returns before it creates a
    // request or a timer.
    await tick(10_000);
    expect(http.requests).toEqual([]);
    expect(read()).toEqual({ status: 'data', value: connectionFailedQuote });
  });
});
