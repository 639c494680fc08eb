/*
 * Exercises the in-memory preference store over the Capacitor plugin, whose web version keeps its
 * values in localStorage. Storage is cleared before each test. A second openPreferences call plays
 * the part of a restart: it builds a new map from storage, so it shows what was really written and
 * not what the first store remembers.
 */
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openPreferences } from './preferences';

beforeEach(async () => {
  await Preferences.clear();
  vi.restoreAllMocks();
});

describe('openPreferences', () => {
  it('reads what was written before, from a fresh open', async () => {
    const first = await openPreferences();
    expect(await first.setString('ms_locale', 'ja')).toBe(true);
    // The number lies above 2147483647, so it would not survive a signed 32-bit conversion; getInt
    // takes any safe integer.
    expect(await first.setInt('ms_accentColor', 4280391411)).toBe(true);
    expect(await first.setString('ms_bgImgPath', '')).toBe(true);

    const second = await openPreferences();
    expect(second.getString('ms_locale')).toBe('ja');
    expect(second.getInt('ms_accentColor')).toBe(4280391411);
    expect(second.getString('ms_bgImgPath')).toBe('');
    expect(second.getString('ms_themeMode')).toBeUndefined();
  });

  it('keeps texts that look like numbers apart from numbers', async () => {
    const store = await openPreferences();
    await store.setString('text', '5');
    await store.setInt('int', 5);
    const reopened = await openPreferences();
    for (const s of [store, reopened]) {
      expect(s.getString('text')).toBe('5');
      expect(s.getInt('text')).toBeUndefined();
      expect(s.getInt('int')).toBe(5);
      expect(s.getString('int')).toBeUndefined();
    }
  });

  it.each([
    ['not json', 'dark', undefined, undefined],
    ['a fraction', '1.5', undefined, undefined],
    ['an object', '{"a":1}', undefined, undefined],
    ['null', 'null', undefined, undefined],
    ['a JSON text', '"dark"', 'dark', undefined],
    ['a JSON integer', '-3', undefined, -3],
  ])('reads a stored raw value that is %s by its kind', async (_, raw, text, int) => {
    // Written past the store, so decode meets texts that the setters would not produce: dark does
    // not parse and reads as absent, while 1.5 parses to a number that getInt turns away.
    await Preferences.set({ key: 'k', value: raw });
    const store = await openPreferences();
    expect(store.getString('k')).toBe(text);
    expect(store.getInt('k')).toBe(int);
  });

  it('removes a key in memory and in storage', async () => {
    const store = await openPreferences();
    await store.setString('ms_locale', 'zh');
    expect(await store.remove('ms_locale')).toBe(true);
    expect(store.getString('ms_locale')).toBeUndefined();
    expect((await openPreferences()).getString('ms_locale')).toBeUndefined();
  });

  it('updates memory before the write settles and answers false when it fails', async () => {
    const store = await openPreferences();
    const real = window.localStorage;
    const full: Pick<Storage, 'getItem' | 'setItem'> = {
      getItem: (key) => real.getItem(key),
      setItem: () => {
        throw new Error('quota exceeded');
      },
    };
    // Reads pass through to the real storage and only setItem throws, as when the quota is used
    // up.
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(full as Storage);
    const written = store.setString('ms_themeMode', 'dark');
    expect(store.getString('ms_themeMode')).toBe('dark');
    expect(await written).toBe(false);
    vi.restoreAllMocks();
    // The failed write left 'dark' in the first store's memory, but a fresh open sees storage
    // alone.
    expect((await openPreferences()).getString('ms_themeMode')).toBeUndefined();
  });

  it('refuses to store a number that is not an integer', async () => {
    const store = await openPreferences();
    // Refused before the map is touched, so unlike a failed write this leaves nothing in memory
    // either.
    expect(await store.setInt('n', 1.5)).toBe(false);
    expect(await store.setInt('n', Number.NaN)).toBe(false);
    expect(store.getInt('n')).toBeUndefined();
  });
});
