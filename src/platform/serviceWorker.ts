import { registerSW } from 'virtual:pwa-register';

/** The offline worker that installs new versions of the app in the background. */
export interface AppInstaller {
  /**
   * Starts the worker. `onUpdate` is told when a newer version waits; the function it gets makes
   * that version take over, and the page reloads once it has.
   */
  start(onUpdate: (install: () => Promise<void>) => void): void;
}

export const appInstaller: AppInstaller = {
  start(onUpdate) {
    if (!('serviceWorker' in navigator)) return;
    const install = async () => {
      // The new worker claims the page once it is active; then the page loads its files.
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
        once: true,
      });
      await update(true);
    };
    const update = registerSW({
      immediate: true,
      onNeedRefresh: () => onUpdate(install),
      // The reload is ours: the plugin's own one is skipped on a page its worker first claimed.
      onNeedReload: () => {},
    });
  },
};
