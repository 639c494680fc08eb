import type { DiaryStore, RestoreJournal } from '../../diary';
import { joinPath, type Files } from '../../platform/files';

/** Where a restore stages its pictures and where they end up. */
export interface RestoreDirectories {
  readonly staging: string;
  readonly target: string;
}

/** Staged pictures sit beside the picture directory, so no listing of it ever shows them. */
export function restoreDirectories(supportDirectory: string, imageDirectory: string) {
  return { staging: joinPath(supportDirectory, 'restoring'), target: imageDirectory };
}

export type RestoreFiles = Pick<Files, 'list' | 'renameFiles' | 'deleteFile'>;

/**
 * Runs `work` holding the restore lock, so that a settling never sweeps a restore running in
 * another tab. With `ifAvailable`, `work` gets false instead of waiting when the lock is held.
 */
export async function withRestoreLock<T>(
  work: (held: boolean) => Promise<T>,
  ifAvailable = false,
): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return work(true);
  return locks.request('orilune-restore', { ifAvailable }, (lock) => work(lock !== null));
}

/** Moves every staged picture of the journal into place; a name already moved is skipped. */
export async function finishJournal(journal: RestoreJournal, files: RestoreFiles): Promise<void> {
  const staged = new Set(await files.list(journal.staging));
  await files.renameFiles(
    journal.names
      .filter((name) => staged.has(name))
      .map((name) => ({
        from: joinPath(journal.staging, name),
        to: joinPath(journal.target, name),
      })),
  );
}

/** Removes whatever is staged: leftovers of a restore that never committed. */
export async function clearStaging(staging: string, files: RestoreFiles): Promise<void> {
  for (const name of await files.list(staging)) await files.deleteFile(joinPath(staging, name));
}

async function settle(
  store: Pick<DiaryStore, 'readRestoreJournal' | 'clearRestoreJournal'>,
  files: RestoreFiles,
  directories: RestoreDirectories,
): Promise<void> {
  const journal = await store.readRestoreJournal();
  if (journal !== undefined) {
    await finishJournal(journal, files);
    await store.clearRestoreJournal();
  }
  await clearStaging(directories.staging, files);
}

/**
 * At start: a restore whose diary committed gets its pictures moved into place; staged
 * pictures without a journal belong to a restore that never committed and are removed.
 * Skipped while another tab holds the restore lock, since that restore is still running.
 */
export async function settleRestore(
  store: Pick<DiaryStore, 'readRestoreJournal' | 'clearRestoreJournal'>,
  files: RestoreFiles,
  directories: RestoreDirectories,
): Promise<void> {
  await withRestoreLock(async (held) => {
    if (held) await settle(store, files, directories);
  }, true);
}
