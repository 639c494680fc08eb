import type { DiaryStore } from '../diary/diaryStore';
import { useNotifier, useProvider } from './providers';
import { settingsProvider, type SettingsNotifier } from './settings/settingsProvider';
import type { SettingsState } from './settings/settingsState';
import { diaryStoreProvider } from './startupProviders';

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
