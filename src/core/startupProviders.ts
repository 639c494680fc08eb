import type { DiaryStore } from '../diary/diaryStore';
import type { AppInfo } from '../platform/packageInfo';
import type { DynamicColors } from '../platform/dynamicColors';
import type { Paths } from '../platform/paths';
import type { Persistence } from './settings/persistence';
import type { LockSession } from './lock/lockTypes';
import { provider } from './providers';

function overrideOnly<T>(name: string) {
  return provider<T>(name, () => {
    throw new Error(`${name} not initialized`);
  });
}

/** Values loaded once by startup; each provider only has a value through its override. */
export const pathsProvider = overrideOnly<Paths>('pathsProvider');
export const persistenceProvider = overrideOnly<Persistence>('persistenceProvider');
export const dynamicColorProvider = overrideOnly<DynamicColors>('dynamicColorProvider');
export const packageInfoProvider = overrideOnly<AppInfo>('packageInfoProvider');
/** The one diary store, opened by startup. */
export const diaryStoreProvider = overrideOnly<DiaryStore>('diaryStoreProvider');
/** The app lock, read by startup before anything reads the diary. */
export const lockSessionProvider = overrideOnly<LockSession>('lockSessionProvider');
