import { useSyncExternalStore } from 'react';
import type { DiaryStore } from '../diary/diaryStore';
import type { LockSession, LockStatus } from './lock/lockTypes';
import { useNotifier, useProvider } from './providers';
import { settingsProvider, type SettingsNotifier } from './settings/settingsProvider';
import type { SettingsState } from './settings/settingsState';
import { diaryStoreProvider, lockSessionProvider } from './startupProviders';

/** The diary store of the container in scope. */
export function useDiaryStore(): DiaryStore {
  return useProvider(diaryStoreProvider);
}

/** The user's settings; the screen redraws when they change. */
export function useSettings(): SettingsState {
  return useProvider(settingsProvider);
}

/** Changes the settings and stores them. */
export function useSettingsActions(): SettingsNotifier {
  return useNotifier(settingsProvider);
}

/** The app lock of the container in scope. */
export function useLockSession(): LockSession {
  return useProvider(lockSessionProvider);
}

/** The lock's state; the screen redraws when it changes. */
export function useLockStatus(): LockStatus {
  const session = useLockSession();
  return useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.status(),
  );
}
