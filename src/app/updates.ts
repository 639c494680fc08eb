import { appUpdate, isLoadFailure } from '../core/ui/appUpdate';
import type { AppInstaller } from '../platform/serviceWorker';

/** New versions and parts of the app that fail to load both lead to the update bar. */
export function installAppUpdates(installer: AppInstaller): void {
  installer.start((install) => appUpdate.ready(install));
  // A lazily loaded part of an older version that the server no longer has.
  window.addEventListener('vite:preloadError', () => appUpdate.needed());
  window.addEventListener('unhandledrejection', (event) => {
    if (isLoadFailure(event.reason)) appUpdate.needed();
  });
}
