import type { ProviderContainer } from '../core/providers';
import { diaryStoreProvider, lockSessionProvider, pathsProvider } from '../core/startupProviders';
import type { LockSession } from '../core/lock/lockTypes';
import { appLog } from '../core/log';
import { pictureStore } from '../pictures/pictureStore';
import type { AppLifecycle } from '../platform/appLifecycle';
import { provideSyncContext } from '../sync/syncContext';

function readable(lock: LockSession): Promise<void> {
  if (lock.status().kind !== 'locked') return Promise.resolve();
  return new Promise((resolve) => {
    const stop = lock.subscribe(() => {
      if (lock.status().kind === 'locked') return;
      stop();
      resolve();
    });
  });
}

/**
 * Gives sync what it needs, and starts it once the first screen is painted and the diary can be
 * read, if this device syncs at all. Sync's code, PouchDB with it, loads only then.
 */
export function installSync(
  container: ProviderContainer,
  lifecycle: AppLifecycle,
  firstScreen: Promise<void>,
): void {
  const store = container.read(diaryStoreProvider);
  const lock = container.read(lockSessionProvider);
  provideSyncContext({
    store,
    lock,
    pictures: pictureStore,
    imageDirectory: container.read(pathsProvider).imageDirectory,
    lifecycle,
  });
  void (async () => {
    await firstScreen;
    if (!(await store.syncConfigured())) return;
    await readable(lock);
    const { getSyncController } = await import('../sync/controller');
    await getSyncController().resume();
  })().catch((error: unknown) => appLog('Sync did not start', error));
}
