/*
 * Runs the position and weather providers together in one container against a fake HTTP service,
 * and checks which requests go out, in what order, and what each provider then holds. The weather
 * provider watches the position, so a test must answer the position request before a weather
 * request exists. After each answer the test waits for `settle`, because the builds continue in
 * promises. The cases cover the normal chain, fallbacks, a malformed answer, skipped requests,
 * values kept without listeners, and the online switch.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer, type AsyncValue } from '../../core/providers';
import { settle } from '../../test/recordingObserver';
import { FakeHttp, onlineOverrides, testConfig } from '../../test/fakeOnline';
import { Persistence } from '../../core/settings/persistence';
import { settingsProvider } from '../../core/settings/settingsProvider';
import { persistenceProvider } from '../../core/startupProviders';
import { MemoryPreferences } from '../../test/memoryPreferences';
import { onlineServicesEnabledProvider, type OnlineConfig } from '../environment';
import { fallbackPosition, type CurrentPosition } from './currentPosition';
import { currentPositionProvider, qWeatherNowProvider } from './positionProviders';
import type { QWeatherNow } from './qWeather';

const position = testConfig.amapHost;
const weather = testConfig.qweatherHost;
/**
 * The rectangle holds two corners separated by a semicolon. The weather request is expected to
 * carry the first one with two decimals: 116.0119343,39.66127144 becomes 116.01,39.66.
 */
const answer = {
  province: '北京市',
  city: '北京市',
  rectangle: '116.0119343,39.66127144;116.7829835,40.2164962',
};

function setup(options: { config?: Partial<OnlineConfig>; enabled?: boolean } = {}) {
  const http = new FakeHttp();
  const container = new ProviderContainer({ overrides: onlineOverrides({ http, ...options }) });
  // The title watches both for the rest of the run.
  container.listen(currentPositionProvider, () => {});
  container.listen(qWeatherNowProvider, () => {});
  // Reads afresh at each call, since a state taken before an answer would not change afterwards.
  const read = () => ({
    position: container.read(currentPositionProvider) as AsyncValue<CurrentPosition>,
    weather: container.read(qWeatherNowProvider) as AsyncValue<QWeatherNow>,
  });
  return { http, container, read };
}

describe('position and weather', () => {
  it('ask for the weather only once the position is known, at that position', async () => {
    const { http, read } = setup();
    await settle();
    // Both providers are listened to, yet the weather build hangs on a promise that never settles
    // while the position loads, so it has sent nothing.
    expect(http.requests.map((r) => r.host)).toEqual([position]);
    expect(http.requests[0]).toMatchObject({
      path: '/v3/ip',
      query: { key: testConfig.amapKey, output: 'json' },
    });
    expect(read().weather.status).toBe('loading');

    // The position turning to data makes the watching weather provider rebuild. The new build, not
    // the waiting one, sends the second request.
    http.answer(position, 200, answer);
    await settle();
    expect(http.requests.map((r) => r.host)).toEqual([position, weather]);
    // The service reads "location" as longitude,latitude: the record's order.
    expect(http.requests[1]).toMatchObject({
      path: '/v7/weather/now',
      query: { key: testConfig.qweatherKey, location: '116.01,39.66' },
    });
    http.answer(weather, 200, { now: { icon: '305' } });
    await settle();
    expect(read().weather).toMatchObject({ status: 'data', value: { icon: '305' } });
    expect(http.requests).toHaveLength(2);
  });

  // The first two cases make `http.get` reject and end in the provider's catch. Status 204 is an
  // answer, so there the fallback comes from reading the answer instead.
  it.each([
    ['no connection', (http: FakeHttp) => http.fail(position)],
    ['status 500', (http: FakeHttp) => http.fail(position, 500)],
    ['status 204', (http: FakeHttp) => http.answer(position, 204)],
  ])('fall back to Beijing and no icon on %s', async (_case, fail) => {
    const { http, read } = setup();
    await settle();
    fail(http);
    await settle();
    expect(read().position).toEqual({ status: 'data', value: fallbackPosition });
    // A failed position does not stop the weather: it is asked for at the fallback coordinates.
    expect(http.requests[1]?.query?.['location']).toBe('116.38,39.91');
    // A failed weather request also ends as data, with no icon, rather than as an error.
    http.fail(weather);
    await settle();
    expect(read().weather).toMatchObject({ status: 'data', value: { icon: undefined } });
  });

  it('fail together when the position answer is malformed', async () => {
    const { http, read } = setup();
    await settle();
    // Status 200 with a city of the wrong kind throws while the answer is read, which happens
    // outside the provider's try block, so no fallback hides it.
    http.answer(position, 200, { ...answer, city: [] });
    await settle();
    expect(read().position.status).toBe('error');
    expect(read().weather.status).toBe('error');
    // The weather build rejects with the position's error before it reaches its own request.
    expect(http.requests).toHaveLength(1);
  });

  // The last column lists the hosts expected to be asked, in order. Without a position key the
  // weather is still asked for, because the fallback position counts as known.
  it.each<[string, Parameters<typeof setup>[0], string[]]>([
    ['an empty position key', { config: { amapKey: '' } }, [weather]],
    ['an empty weather key', { config: { qweatherKey: '' } }, [position]],
    ['both keys empty', { config: { amapKey: '', qweatherKey: '' } }, []],
    ['services switched off', { enabled: false }, []],
  ])('ask nothing that is bound to fail with %s', async (_case, options, asked) => {
    const { http, read } = setup(options);
    await settle();
    // Some cases send no position request, so there may be none to answer.
    if (http.open(position) > 0) http.answer(position, 200, answer);
    await settle();
    expect(http.requests.map((r) => r.host)).toEqual(asked);
    if (!asked.includes(position))
      expect(read().position).toEqual({ status: 'data', value: fallbackPosition });
    if (!asked.includes(weather))
      expect(read().weather).toMatchObject({ status: 'data', value: { icon: undefined } });
  });

  it('keep their values with nobody watching, asking nothing again', async () => {
    const http = new FakeHttp();
    const container = new ProviderContainer({ overrides: onlineOverrides({ http }) });
    // The second pair of parentheses calls the returned stop function at once: listening starts
    // the build, and `keepAlive` has to carry it from there.
    container.listen(currentPositionProvider, () => {})();
    container.listen(qWeatherNowProvider, () => {})();
    await settle();
    http.answer(position, 200, answer);
    await settle();
    // This answer needs a waiting weather request, so the weather must have been asked for
    // although nobody listens.
    http.answer(weather, 200, { now: { icon: '100' } });
    await settle();
    container.listen(qWeatherNowProvider, () => {});
    expect(container.read(qWeatherNowProvider)).toMatchObject({ value: { icon: '100' } });
    expect(http.requests).toHaveLength(2);
  });

  it('follow the switch, and ask nothing again for any other settings change', async () => {
    const http = new FakeHttp();
    const container = new ProviderContainer({
      overrides: [
        ...onlineOverrides({ http }).filter((o) => o.provider !== onlineServicesEnabledProvider),
        persistenceProvider.overrideWithValue(new Persistence(new MemoryPreferences())),
      ],
    });
    // Listening to the weather is enough to start the position too, because the weather build
    // watches it.
    container.listen(qWeatherNowProvider, () => {});
    await settle();
    http.answer(position, 200, { ...answer, city: '上海市' });
    await settle();
    http.answer(weather, 200, { now: { icon: '100' } });
    await settle();
    const settings = container.notifier(settingsProvider);
    await settings.setThemeMode('dark');
    await settings.setAccentColor(0xff00ff00);
    await settle();
    // The providers must watch the switch alone. Watching the settings as a whole would rebuild
    // them here and send more requests.
    expect(http.requests).toHaveLength(2);

    // Switching off rebuilds both providers, and they return their fallbacks before reaching a
    // request.
    await settings.setOnlineServices(false);
    await settle();
    expect(container.read(currentPositionProvider)).toEqual({
      status: 'data',
      value: fallbackPosition,
    });
    expect(container.read(qWeatherNowProvider)).toMatchObject({ value: { icon: undefined } });
    expect(http.requests).toHaveLength(2);

    await settings.setOnlineServices(true);
    await settle();
    // Switching on discards the earlier position and asks again. The weather has no fourth request
    // yet, as the new position is still unanswered.
    expect(http.requests.map((r) => r.host)).toEqual([position, weather, position]);
  });
});
