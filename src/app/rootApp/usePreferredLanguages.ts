/*
 * Follows the browser's language list and re-renders its users when it changes.
 */
import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

/**
 * Joined into a string because `useSyncExternalStore` compares snapshots by identity; a fresh
 * array would count as a change every time.
 */
const snapshot = (): string => (navigator.languages ?? [navigator.language]).join(',');

/** The device's preferred language tags, most preferred first. */
export function usePreferredLanguages(): readonly string[] {
  return useSyncExternalStore(subscribe, snapshot).split(',').filter(Boolean);
}
