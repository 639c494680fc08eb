import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Calls the listener on the Android system back. A native listener also stops the shell from
 * closing the app by itself. Elsewhere only a "backbutton" event on document counts.
 */
export function onNativeBack(listener: () => void): () => void {
  if (!Capacitor.isNativePlatform()) {
    document.addEventListener('backbutton', listener);
    return () => document.removeEventListener('backbutton', listener);
  }
  let removed = false;
  const handle = App.addListener('backButton', () => listener());
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

/** Closes the app on native platforms; a web page cannot close itself. */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) await App.exitApp();
}
