/*
 * Opens a lock session for tests with the real picture, file and biometrics layers, while the
 * steps that would act on the page do nothing.
 */
import type { DiaryStore } from '../diary/diaryStore';
import { lockPictures } from '../core/lock/lockPictures';
import { openLockSession, type LockDependencies } from '../core/lock/lockSession';
import type { LockSession } from '../core/lock/lockTypes';
import { files, installFileCipher, storedFiles } from '../platform/files';
import { biometrics } from '../platform/biometrics';

/** The app's lock over `store` and the real file layer; reloads are counted, not done. */
export async function openTestLock(
  store: DiaryStore,
  overrides: Partial<LockDependencies> = {},
): Promise<{ readonly lock: LockSession; readonly reloads: () => number }> {
  let reloads = 0;
  const lock = await openLockSession({
    store,
    pictures: lockPictures(
      { files, stored: storedFiles, install: installFileCipher },
      '/DATA/image',
    ),
    biometrics,
    credentialName: 'test',
    // `overrides` is spread after these defaults, so a test can replace each of them. Replacing
    // `reload` also leaves the returned count at 0.
    beforeReload: async () => {},
    reload: () => void reloads++,
    conceal: () => {},
    forgetCopies: async () => {},
    channelName: undefined,
    ...overrides,
  });
  // A function, because a plain number would stay at its value from this moment.
  return { lock, reloads: () => reloads };
}
