/*
 * Checks how settings travel between the preferences store and the settings provider. Each case
 * fills an in-memory store, hands it to a fresh container through an override of the persistence
 * provider, then reads the state or changes it through the notifier. Expectations look at both
 * ends, the published state and the raw stored values, because the two can differ when a write
 * fails. Opening the store is tested separately, without a container.
 */
import { describe, expect, test } from 'vitest';
import { ProviderContainer } from '../providers';
import { persistenceProvider } from '../startupProviders';
import { MemoryPreferences } from '../../test/memoryPreferences';
import { openPersistence, Persistence } from './persistence';
import { settingsProvider } from './settingsProvider';

function setup(initial: Record<string, string | number> = {}) {
  const prefs = new MemoryPreferences(initial);
  const container = new ProviderContainer({
    overrides: [persistenceProvider.overrideWithValue(new Persistence(prefs))],
  });
  // This listener keeps the settings element in use, so the notifier returned below stays the one
  // behind later reads, even after an await.
  const stop = container.listen(settingsProvider, () => {});
  return { prefs, container, stop, notifier: container.notifier(settingsProvider) };
}

describe('openPersistence', () => {
  test('writes the key layout version only when it is missing', async () => {
    const fresh = new MemoryPreferences();
    await openPersistence(async () => fresh);
    expect([...fresh.values]).toEqual([['ms_spVersion', 1]]);

    // 7 differs from the 1 written to a fresh store, so an overwrite would be noticed.
    const existing = new MemoryPreferences({ ms_spVersion: 7 });
    await openPersistence(async () => existing);
    expect(existing.values.get('ms_spVersion')).toBe(7);
  });

  test('reports a store that cannot be obtained', async () => {
    // The pattern matches the wrapping message rather than "no storage", so passing the original
    // error through unchanged would fail.
    await expect(openPersistence(() => Promise.reject(new Error('no storage')))).rejects.toThrow(
      /preferences store failed/,
    );
  });
});

describe('reading the stored settings', () => {
  test('an empty store gives the defaults', () => {
    const { container } = setup();
    const s = container.read(settingsProvider);
    expect(s.toString()).toBe(
      'SettingsState(themeMode: ThemeMode.system, bgImgPath: null, locale: null, accentColor: null, onlineServices: true)',
    );
  });

  // Matching is exact: "Dark" with a capital and the number 2 both fall back to the system mode
  // instead of raising an error.
  test.each([
    [{ ms_themeMode: 'dark' }, 'dark'],
    [{ ms_themeMode: 'light' }, 'light'],
    [{ ms_themeMode: 'Dark' }, 'system'],
    [{ ms_themeMode: 2 }, 'system'],
  ])('theme mode from %o is %s', (stored, mode) => {
    expect(setup(stored).container.read(settingsProvider).themeMode).toBe(mode);
  });

  test('reads locale tags, colours and the background name', () => {
    const s = setup({
      ms_locale: 'zh-Hant-TW',
      ms_accentColor: 4280391411,
      ms_bgImgPath: 'gone.png',
    }).container.read(settingsProvider);
    // The tag is split by its parts: "zh" is the language, "Hant" the script and "TW" the country.
    expect(s.locale).toEqual({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
    // The same number as the stored 4280391411, written in hexadecimal.
    expect(s.accentColor).toBe(0xff2196f3);
    expect(s.bgImgPath).toBe('gone.png');
  });

  test('a value of the wrong kind reads as absent', () => {
    // The kinds are swapped on purpose, a number for the locale and text for the colour; each
    // reads as undefined without affecting the other.
    const s = setup({ ms_locale: 5, ms_accentColor: 'blue' }).container.read(settingsProvider);
    expect(s.locale).toBeUndefined();
    expect(s.accentColor).toBeUndefined();
  });
});

describe('online services', () => {
  // Just the number 0 switches the services off. A missing key, 1 and the text "off" all leave
  // them on.
  test.each([
    [{}, true],
    [{ ms_onlineServices: 1 }, true],
    [{ ms_onlineServices: 0 }, false],
    [{ ms_onlineServices: 'off' }, true],
  ])('stored %o reads as %s', (stored, on) => {
    expect(setup(stored).container.read(settingsProvider).onlineServices).toBe(on);
  });

  test('switching them off is published and stored', async () => {
    const { prefs, container, notifier } = setup();
    await notifier.setOnlineServices(false);
    expect(container.read(settingsProvider).onlineServices).toBe(false);
    // The boolean is stored as a number, matching the 0 that the table above reads as off.
    expect(prefs.values.get('ms_onlineServices')).toBe(0);
  });
});

describe('changing settings', () => {
  test('each change is published at once and written under its key', async () => {
    const { prefs, container, notifier } = setup();
    const seen: string[] = [];
    // Registered before the first change and without `fireImmediately`, so the list holds changes
    // and not the initial state.
    container.listen(settingsProvider, (next) => seen.push(next.themeMode));

    await notifier.setThemeMode('light');
    await notifier.setLocale({ languageCode: 'ja' });
    await notifier.setAccentColor(0xff2196f3);
    await notifier.setBgImgPath('photo.jpg');

    // One entry per setter call. The last three changes touch other fields, so the theme mode they
    // carry is still "light".
    expect(seen).toEqual(['light', 'light', 'light', 'light']);
    expect(Object.fromEntries(prefs.values)).toEqual({
      ms_themeMode: 'light',
      ms_locale: 'ja',
      ms_accentColor: 4280391411,
      ms_bgImgPath: 'photo.jpg',
    });
    expect(container.read(settingsProvider).locale).toEqual({ languageCode: 'ja' });
  });

  test('clearing removes the keys; the theme mode key stays', async () => {
    const { prefs, notifier, container } = setup({
      ms_themeMode: 'dark',
      ms_locale: 'ja',
      ms_accentColor: 1,
      ms_bgImgPath: 'a.png',
    });
    // Choosing the system mode writes "system" over "dark", whereas undefined in the calls below
    // removes the key altogether.
    await notifier.setThemeMode('system');
    await notifier.setLocale(undefined);
    await notifier.setAccentColor(undefined);
    await notifier.setBgImgPath(undefined);
    expect(Object.fromEntries(prefs.values)).toEqual({ ms_themeMode: 'system' });
    const s = container.read(settingsProvider);
    expect([s.locale, s.accentColor, s.bgImgPath]).toEqual([undefined, undefined, undefined]);
  });

  test('a failed write keeps the new value in memory', async () => {
    const { prefs, notifier, container } = setup();
    // Set after the setup, so the failure hits the write made by the setter.
    prefs.failWrites = true;
    // The setter reports a failed write by resolving to false rather than rejecting, so callers
    // have to check the result.
    expect(await notifier.setThemeMode('dark')).toBe(false);
    // State and store now disagree: the container reads "dark" while the store has no theme mode
    // key.
    expect(container.read(settingsProvider).themeMode).toBe('dark');
    expect(prefs.values.has('ms_themeMode')).toBe(false);
  });
});
