/*
 * Tests the position and weather title on Home, and how the app behaves when the online services
 * are switched off or never answer. The position reply supplies the coordinates for the weather
 * request, so the tests wait for the weather first and then read the position without polling.
 * Where no position arrives, the title shows the built-in Beijing coordinates. Each session ends
 * with `done()`, which checks the guards and closes the context.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { closeBrowser, sizes } from './app';
import {
  always,
  connectionFailed,
  open,
  realServices,
  type Replies,
  unknownGlyph,
} from './onlineSession';
import { HomeTitle } from './pages/homeTitle';
import { ListPage } from './pages/list';
import { MorePage } from './pages/more';
import { answers, hanging, serviceKeys } from './services';

afterAll(closeBrowser);

describe.each(Object.entries(sizes))('position and weather title (%s)', (_size, viewport) => {
  test('shows the position north value first, the city and the weather glyph', async () => {
    const s = await open(realServices, { viewport });
    const title = new HomeTitle(s.page);
    await expect.poll(() => title.weatherGlyph()).toBe('f10f');
    expect(await title.position()).toBe(' 39.66N 116.01E ');
    expect(await title.city()).toBe('北京市');
    await expect.poll(() => title.weatherFontLoaded()).toBe(true);
    // The release check runs independently of the title, so it is filtered out. An empty `more`
    // then proves that there was exactly one position request, followed by one weather request.
    const [position, weather, ...more] = s.stubs.requests.filter((r) => r.service !== 'releases');
    expect(more).toEqual([]);
    expect(position).toMatchObject({
      service: 'position',
      path: '/v3/ip',
      query: { key: serviceKeys[0], output: 'json' },
    });
    // The service reads "location" as longitude,latitude.
    expect(weather).toMatchObject({
      service: 'weather',
      path: '/v7/weather/now',
      query: { key: serviceKeys[1], location: '116.01,39.66' },
    });
    await s.done();
  });

  test('falls back to Beijing and the unknown weather with no network', async () => {
    const s = await open({}, { viewport });
    const title = new HomeTitle(s.page);
    // The weather is asked for even though the position failed, which shows that the fallback
    // coordinates are used for the request and not only for display.
    await expect.poll(() => s.stubs.count('weather')).toBe(1);
    await expect.poll(() => title.weatherGlyph()).toBe(unknownGlyph);
    expect(await title.position()).toBe(' 39.91N 116.38E ');
    expect(await title.city()).toBe('北京市');
    expect(s.stubs.count('position')).toBe(1);
    await s.done();
  });

  // The last two rows draw the same glyph by different routes: '999' has an entry of its own,
  // while '777' has none and must fall back.
  test.each([
    ['a code the font lists', '350', 'f11d'],
    ['the listed unknown code', '999', unknownGlyph],
    ['a code the font does not list', '777', unknownGlyph],
  ])('draws %s', async (_case, icon, glyph) => {
    const s = await open({ ...realServices, weather: always(answers.weather(icon)) }, { viewport });
    const title = new HomeTitle(s.page);
    await expect.poll(() => s.stubs.count('weather')).toBe(1);
    await expect.poll(() => title.weatherGlyph()).toBe(glyph);
    await s.done();
  });
});

describe.each(Object.entries(sizes))('online services (%s)', (_size, viewport) => {
  test('switched off: no request at all, and every fallback shown', async () => {
    // The stubs are given working replies on purpose: if the switch were ignored, real values
    // would show up instead of the fallbacks.
    const s = await open(realServices, {
      viewport,
      preferences: { ms_onlineServices: 0 },
      clock: true,
    });
    const title = new HomeTitle(s.page);
    const more = new MorePage(s.page);
    await expect.poll(() => title.weatherGlyph()).toBe(unknownGlyph);
    expect(await title.position()).toBe(' 39.91N 116.38E ');
    await more.open();
    await expect.poll(() => more.quote()).toBe(connectionFailed);
    expect(await more.versionTile().textContent()).toContain('Updated');
    await s.page.clock.runFor(20_000);
    await s.page.evaluate(() => fetch(location.href).then((r) => r.text()));
    // Twenty seconds of timers have run by now, so this also rules out a renewal that starts late.
    expect(s.stubs.requests).toEqual([]);
    expect(await more.badge().count()).toBe(0);
    await s.done();
  });

  test('every service hanging: the list shows its first card as fast as without them', async () => {
    // The clock starts after seeding, so the time covers just the reload up to the first card. The
    // session is returned open, and the caller has to end it.
    const firstCard = async (replies: Replies) => {
      const s = await open(replies, { viewport });
      const list = new ListPage(s.page);
      await list.seed([{ id: 1, belongTo: '2024-04-09T10:00', title: 'Own data' }]);
      const started = Date.now();
      await list.reload();
      await list.cardById(1).waitFor();
      return { s, ms: Date.now() - started };
    };
    const fast = await firstCard({});
    // Ends the first session before the second is timed, so the two do not compete for the
    // machine.
    await fast.s.done();
    const slow = await firstCard({
      quote: always(hanging),
      position: always(hanging),
      weather: always(hanging),
      releases: always(hanging),
    });
    // The services are still asked while the diary is already there.
    expect(slow.s.stubs.count('position')).toBeGreaterThan(0);
    expect(slow.s.stubs.count('releases')).toBeGreaterThan(0);
    // The limit scales with the machine, and the extra second absorbs noise when the baseline is
    // small: 400 ms without services allows up to 1800 ms.
    expect(slow.ms).toBeLessThan(fast.ms * 2 + 1000);
    const title = new HomeTitle(slow.s.page);
    expect(await title.position()).toBe(' 39.91N 116.38E ');
    // This is not `unknownGlyph`: a reply still awaited is drawn differently from one that failed.
    expect(await title.weatherGlyph()).toBe('f165');
    const more = new MorePage(slow.s.page);
    await more.open();
    expect(await more.quote()).toBe('Fetching 「一言」...');
    // No quote has arrived and no fallback is shown yet, so the tap has no page to open.
    await more.quoteTile().click();
    expect(slow.s.opened).toEqual([]);
    await slow.s.done();
  });
});
