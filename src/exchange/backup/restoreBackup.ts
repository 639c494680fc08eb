import type { DiaryStore } from '../../diary';
import { joinPath, type Files } from '../../platform/files';
import type { CheckedBackup } from './checkBackup';
import {
  clearStaging,
  finishJournal,
  withRestoreLock,
  type RestoreDirectories,
} from './settleRestore';

export interface RestorePlaces {
  readonly store: Pick<DiaryStore, 'replaceDiaries' | 'clearRestoreJournal'>;
  readonly files: Pick<Files, 'list' | 'renameFiles' | 'deleteFile' | 'writeFiles'>;
  readonly directories: RestoreDirectories;
}

export type RestoreOutcome =
  | { readonly kind: 'restored'; readonly entries: number; readonly pictures: number }
  /** Nothing changed: the old diary and its pictures are as they were. */
  | { readonly kind: 'failed'; readonly error: unknown }
  /** The diary is the backup's; some pictures move into place at the next start. */
  | { readonly kind: 'picturesPending'; readonly error: unknown };

async function discardStaged(places: RestorePlaces): Promise<void> {
  await clearStaging(places.directories.staging, places.files).catch(() => undefined);
}

async function run(backup: CheckedBackup, places: RestorePlaces): Promise<RestoreOutcome> {
  const { store, files, directories } = places;
  const names = backup.pictures.map((picture) => picture.name);
  try {
    await clearStaging(directories.staging, files);
    // One commit for all of them: the diary's transaction must find every picture staged.
    await files.writeFiles(
      backup.pictures.map(({ name, blob }) => ({
        path: joinPath(directories.staging, name),
        data: blob,
      })),
    );
    await store.replaceDiaries(backup.diaries, { ...directories, names });
  } catch (error) {
    await discardStaged(places);
    return { kind: 'failed', error };
  }
  try {
    await finishJournal({ ...directories, names }, files);
    await store.clearRestoreJournal();
  } catch (error) {
    return { kind: 'picturesPending', error };
  }
  return { kind: 'restored', entries: backup.diaries.length, pictures: names.length };
}

/**
 * Replaces the diary and writes the pictures, all or nothing: pictures are staged first, the
 * diary and a journal naming them commit in one transaction, then the pictures move into place
 * (replacing pictures of the same name). A start after an interruption finishes or undoes it.
 */
export async function restoreBackup(
  backup: CheckedBackup,
  places: RestorePlaces,
): Promise<RestoreOutcome> {
  return withRestoreLock(() => run(backup, places));
}
