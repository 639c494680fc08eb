/*
 * Runs `runStartup` against a fake device whose services note their calls in a shared list, so the
 * order of the steps can be compared as plain strings. The diary store and the lock are real ones
 * working together, which lets the locked case go through an actual enable, reopen and unlock. The
 * last cases swap in a rejecting service and expect a failed result rather than a thrown error.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DiaryStore } from '../diary/diaryStore';
import type { DisplayMode } from '../platform/displayMode';
import { MemoryPreferences } from '../test/memoryPreferences';
import { openTestLock } from '../test/lockSupport';
import { settingsProvider } from '../core/settings/settingsProvider';
import { runStartup, type StartupPlatform } from './startup';
import {
  diaryStoreProvider,
  dynamicColorProvider,
  lockSessionProvider,
  packageInfoProvider,
  pathsProvider,
} from '../core/startupProviders';

/**
 * Gives each opened store a name of its own, so that one test's entries or lock don't turn up in
 * another.
 */
let dbCount = 0;

/**
 * Every test passes its own `calls` list; `overrides` replace whole members, and a replaced member
 * no longer notes its call unless it does so itself.
 */
function fakePlatform(calls: string[], overrides: Partial<StartupPlatform> = {}): StartupPlatform {
  const mode: DisplayMode = { id: 1, width: 1080, height: 2400, refreshRate: 60 };
  // Same size as the active mode but with a higher refresh rate, which is why the expected calls
  // contain `prefer 2`.
  const fast: DisplayMode = { id: 2, width: 1080, height: 2400, refreshRate: 120 };
  const prefs = new MemoryPreferences();
  return {
    displayMode: {
      supportedModes: async () => (calls.push('modes'), [mode, fast]),
      activeMode: async () => (calls.push('active'), mode),
      setPreferredMode: async (id) => void calls.push(`prefer ${id}`),
    },
    files: {
      directory: async (kind) => (calls.push(`dir ${kind}`), `/${kind}`),
      mkdir: async () => {},
    },
    openPreferences: async () => (calls.push('prefs'), prefs),
    dynamicColors: {
      // Neither a palette nor an accent is offered, so the accent read from the container further
      // down is the fallback colour.
      corePalette: async () => (calls.push('palette'), undefined),
      accentColor: async () => (calls.push('accent'), undefined),
    },
    packageInfo: async () => (
      calls.push('package'),
      {
        appName: 'orilune',
        packageName: 'orilune',
        version: '1.0.0',
        buildNumber: '1',
        buildSignature: '',
      }
    ),
    openDiaryStore: async () => (calls.push('store'), DiaryStore.open(`startup-${++dbCount}`)),
    requestPersistentStorage: async () => (calls.push('persist'), true),
    openLock: async (store) => (calls.push('lock'), (await openTestLock(store)).lock),
    settleRestore: async () => void calls.push('settle'),
    ...overrides,
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('startup', () => {
  test('runs its steps in order and wires the loaded values into the container', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const calls: string[] = [];
    const result = await runStartup(fakePlatform(calls));
    // The order carries dependencies: the directories come before the store that takes one of
    // them, the store before the lock that reads it, and the lock before `settle`, which runs here
    // during startup because no lock is set.
    expect(calls).toEqual([
      'modes',
      'active',
      'prefer 2',
      'dir temporary',
      'dir support',
      'dir cache',
      'dir documents',
      'prefs',
      'palette',
      'accent',
      'package',
      'store',
      'lock',
      'settle',
      'persist',
    ]);
    if (!result.ok) throw result.error;
    const { container } = result;
    expect(container.read(pathsProvider).imageDirectory).toBe('/support/image');
    expect(container.read(dynamicColorProvider).accentColor).toBe(0xfff44336);
    expect(container.read(packageInfoProvider).version).toBe('1.0.0');
    expect(container.read(settingsProvider).themeMode).toBe('system');
    expect(container.read(diaryStoreProvider)).toBeInstanceOf(DiaryStore);
  });

  test('with a lock set, reads no entry and settles a restore only after the unlock', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const name = `startup-${++dbCount}`;
    // The first store sets the lock and is closed; startup then opens the same name again, as a
    // later start of the app would.
    const first = await DiaryStore.open(name);
    await (await openTestLock(first)).lock.enable('correct horse');
    // The empty diary's sealing run ends with the record saying so.
    await vi.waitFor(async () =>
      expect(await first.readLockRecord()).not.toHaveProperty('migrating'),
    );
    first.close();

    const calls: string[] = [];
    // The spy still calls through; it is there to show that a locked start doesn't read the
    // entries ahead.
    const warm = vi.spyOn(DiaryStore.prototype, 'keepDiariesWarm');
    const result = await runStartup(
      fakePlatform(calls, { openDiaryStore: () => DiaryStore.open(name) }),
    );
    if (!result.ok) throw result.error;
    const lock = result.container.read(lockSessionProvider);
    expect(lock.status().kind).toBe('locked');
    expect(warm).not.toHaveBeenCalled();
    // `settle` now hangs on the lock's subscription and waits for the status to become `unlocked`.
    expect(calls).not.toContain('settle');
    expect(await lock.unlock({ kind: 'passphrase', passphrase: 'wrong horse' })).toBe('wrong');
    expect(await lock.unlock({ kind: 'passphrase', passphrase: 'correct horse' })).toBe('ok');
    // `unlock` doesn't hand back the settling work, so its call is waited for instead of being
    // expected at once.
    await vi.waitFor(() => expect(calls).toContain('settle'));
    result.container.read(diaryStoreProvider).close();
  });

  test.each([
    ['display mode', { displayMode: { supportedModes: () => Promise.reject(new Error('boom')) } }],
    ['preferences', { openPreferences: () => Promise.reject(new Error('boom')) }],
    ['diary store', { openDiaryStore: () => Promise.reject(new Error('boom')) }],
  ])('a failing %s step ends startup with its error', async (_step, broken) => {
    // The spread replaces a member as a whole: the broken `displayMode` has just `supportedModes`,
    // which is enough because its rejection ends the first step.
    const platform = { ...fakePlatform([]), ...broken } as StartupPlatform;
    const result = await runStartup(platform);
    expect(result.ok).toBe(false);
    // Narrows the result type, so that `error` and `stack` can be read below.
    if (result.ok) return;
    expect(String(result.error)).toMatch(/boom/);
    expect(result.stack).toContain('boom');
  });
});
