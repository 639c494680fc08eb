import { DiaryStore } from '../diary/diaryStore';
import type { LockSession } from '../core/lock/lockTypes';
import type { DisplayModeService } from '../platform/displayMode';
import { raiseRefreshRate } from '../platform/displayMode';
import type { DynamicColorService } from '../platform/dynamicColors';
import { readDynamicColors } from '../platform/dynamicColors';
import type { Files } from '../platform/files';
import type { AppInfo } from '../platform/packageInfo';
import { resolvePaths, type Paths } from '../platform/paths';
import type { PreferencesStore } from '../platform/preferences';
import { openPersistence } from '../core/settings/persistence';
import { appLog } from '../core/log';
import { ProviderContainer } from '../core/providers';
import { ProviderLogger } from '../core/log';
import {
  diaryStoreProvider,
  dynamicColorProvider,
  lockSessionProvider,
  packageInfoProvider,
  pathsProvider,
  persistenceProvider,
} from '../core/startupProviders';

/** The device services startup needs; tests pass their own. */
export interface StartupPlatform {
  readonly displayMode: DisplayModeService;
  readonly files: Pick<Files, 'directory' | 'mkdir'>;
  readonly openPreferences: () => Promise<PreferencesStore>;
  readonly dynamicColors: DynamicColorService;
  readonly packageInfo: () => Promise<AppInfo>;
  readonly openDiaryStore: (directory: string) => Promise<DiaryStore>;
  readonly requestPersistentStorage: () => Promise<boolean | 'unsupported'>;
  /** Finishes or undoes a restore that was cut short, before any screen reads the pictures. */
  readonly settleRestore?: (store: DiaryStore, paths: Paths) => Promise<void>;
  /** Reads the app lock; a set lock keeps the diary unread until the user unlocks it. */
  readonly openLock: (store: DiaryStore, paths: Paths) => Promise<LockSession>;
}

export type StartupResult =
  | { readonly ok: true; readonly container: ProviderContainer }
  | { readonly ok: false; readonly error: unknown; readonly stack?: string };

function afterUnlock(lock: LockSession, work: () => unknown): void {
  const stop = lock.subscribe(() => {
    if (lock.status().kind !== 'unlocked') return;
    stop();
    void work();
  });
}

/** Runs every startup step in order; the first failure ends it with that error. */
export async function runStartup(platform: StartupPlatform): Promise<StartupResult> {
  try {
    await raiseRefreshRate(platform.displayMode);
    const paths = await resolvePaths(platform.files);
    const persistence = await openPersistence(platform.openPreferences);
    const dynamicColors = await readDynamicColors(platform.dynamicColors);
    const appInfo = await platform.packageInfo();
    // The web has no directories for IndexedDB: the store is named, not placed.
    const store = await platform.openDiaryStore(paths.supportDirectory);
    const lock = await platform.openLock(store, paths);
    const settle = () =>
      // A failure here leaves the pictures for the next start; it must not stop this one.
      platform.settleRestore?.(store, paths).catch((error: unknown) => {
        appLog('Settling an interrupted restore failed', error);
      });
    // With the lock set, the pictures move in once they can be sealed on the way.
    if (lock.status().kind === 'off') await settle();
    else afterUnlock(lock, settle);
    // The home list's entries are read while the splash shows, unless the lock keeps them.
    if (lock.status().kind === 'off') store.keepDiariesWarm();
    const persisted = await platform.requestPersistentStorage();
    appLog(`persistent storage: ${String(persisted)}`);
    const container = new ProviderContainer({
      overrides: [
        pathsProvider.overrideWithValue(paths),
        persistenceProvider.overrideWithValue(persistence),
        dynamicColorProvider.overrideWithValue(dynamicColors),
        packageInfoProvider.overrideWithValue(appInfo),
        diaryStoreProvider.overrideWithValue(store),
        lockSessionProvider.overrideWithValue(lock),
      ],
      observers: [new ProviderLogger()],
    });
    return { ok: true, container };
  } catch (error) {
    return { ok: false, error, stack: error instanceof Error ? error.stack : undefined };
  }
}
