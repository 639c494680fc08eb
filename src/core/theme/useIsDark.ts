import { useSyncExternalStore } from 'react';
import type { ThemeMode } from '../settings/settingsState';

const darkQuery = '(prefers-color-scheme: dark)';

function subscribe(onChange: () => void): () => void {
  const media = window.matchMedia(darkQuery);
  media.addEventListener('change', onChange);
  return () => media.removeEventListener('change', onChange);
}

/** Whether the dark theme is in effect for the given mode, following the system live. */
export function useIsDark(mode: ThemeMode): boolean {
  const systemDark = useSyncExternalStore(subscribe, () => window.matchMedia(darkQuery).matches);
  return mode === 'dark' || (mode === 'system' && systemDark);
}
