/*
 * Runs a backup or a restore of the whole diary from the user's tap to the closing banner, around
 * the modules that write, check and replace the data. A backup settles its destination first, then
 * gathers diaries and pictures, writes the zip, verifies it, hands it over and records its mark. A
 * restore checks the chosen file, asks, replaces diary and pictures, and applies the settings
 * last. Both do their work inside `exclusive`, so they share one running flag and neither starts
 * while the other runs.
 */
import { useRef, useState } from 'react';
import { uniconsIcons } from '../../core/icons';
import { appLog } from '../../core/log';
import { useNotifier, useProvider } from '../../core/providers';
import { useDiaryStore, useLockStatus, useSettings, useSettingsActions } from '../../core/services';
import { packageInfoProvider, pathsProvider } from '../../core/startupProviders';
import { showConfirmDialog } from '../../core/ui/ConfirmDialog';
import type { BackupTexts } from '../../l10n/backupTexts';
import { localeToTag, parseLocaleTag } from '../../l10n/locale';
import { useTexts } from '../../l10n/react';
import { usePictures } from '../../pictures/pictures';
import { fileChooser, hasExtension } from '../../platform/fileChooser';
import { entryPath, files, type BytesReader, type Files } from '../../platform/files';
import { share } from '../../platform/share';
import { backupFileName, isPictureName, zipExtensions, type BackupProblem } from './archive';
import type { BackupSettings } from './archive';
import { backupStatusProvider, exportedMark } from './backupStatus';
import { checkBackup, verifyWrittenBackup } from './checkBackup';
import { ReadBackError } from './readBackBatch';
import { restoreBackup } from './restoreBackup';
import { restoreDirectories } from './settleRestore';
import { writeBackup } from './writeBackup';
import { notify, warn } from '../exchangeBanners';

/** The banner of a restore refused before anything changed. */
export function refusalText(problem: BackupProblem, texts: BackupTexts['refused']): string {
  switch (problem.kind) {
    case 'newerVersion':
      return texts.newerVersion(problem.version);
    case 'missingMember':
    case 'damagedMember':
    case 'badPictureName':
      return texts[problem.kind](problem.name);
    case 'invalidEntry':
      return texts.invalidEntry(problem.position);
    // The kinds left over double as keys of plain texts. A kind whose wording takes a detail, such
    // as a name or a version, needs a case above that passes it in.
    default:
      return texts[problem.kind];
  }
}

/**
 * Closing the save dialog or the share sheet rejects with this error, so callers take it as the
 * user's choice to stop and show no failure.
 */
function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

interface SavedFile {
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
}

/** The save dialog, where the browser offers one. */
type SaveFilePicker = (options: {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}) => Promise<SavedFile>;

/**
 * A handle is chosen before the backup is made; `share` puts the question off until the file is
 * ready.
 */
type SaveTarget = { kind: 'handle'; handle: SavedFile } | { kind: 'share' };

/**
 * Where the save dialog exists, it is asked first, while the tap still counts as the user's
 * gesture; elsewhere the file is offered once it is made and checked.
 */
async function chooseTarget(name: string): Promise<SaveTarget | undefined> {
  const picker = (window as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
  if (typeof picker !== 'function') return { kind: 'share' };
  try {
    const handle = await picker.call(window, {
      suggestedName: name,
      types: [{ description: 'Zip', accept: { 'application/zip': ['.zip'] } }],
    });
    return { kind: 'handle', handle };
  } catch (error) {
    // Undefined ends the backup without a word. Another failure of the dialog falls back to
    // sharing, so the backup can still be made.
    if (isAbort(error)) return undefined;
    appLog('The save dialog failed', error);
    return { kind: 'share' };
  }
}

/** The pictures to back up, each with a reader of its bytes; all are looked up at once. */
async function listPictures(
  store: Pick<Files, 'list'>,
  directory: string,
): Promise<{ names: string[]; readers: Map<string, BytesReader> }> {
  const names = (await store.list(directory)).filter(isPictureName);
  // Readers are matched to names by position below, so the paths must be passed in the order of
  // `names`.
  const readers = await files.bytesReaders(names.map((name) => entryPath(directory, name)));
  return { names, readers: new Map(names.map((name, i) => [name, readers[i] as BytesReader])) };
}

/**
 * What the interface shows as under way. It is also undefined while a restore waits for its
 * confirmation, though the run still blocks others then.
 */
export type BackupBusy = 'backup' | 'restore' | undefined;

/** Backing up and restoring the whole diary, one run at a time. */
export function useBackupActions() {
  const texts = useTexts();
  const store = useDiaryStore();
  const lock = useLockStatus();
  const pictures = usePictures();
  const paths = useProvider(pathsProvider);
  const appInfo = useProvider(packageInfoProvider);
  const settings = useSettings();
  const settingsActions = useSettingsActions();
  const status = useNotifier(backupStatusProvider);
  // A ref changes at once, while state shows only at the next render; a second tap in between
  // would slip past a test of `busy`.
  const running = useRef(false);
  const [busy, setBusy] = useState<BackupBusy>();

  // A call during another run returns without doing anything. The flag is released in `finally`,
  // since a run that threw would otherwise block later ones.
  const exclusive = async (kind: Exclude<BackupBusy, undefined>, run: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(kind);
    try {
      await run();
    } finally {
      running.current = false;
      setBusy(undefined);
    }
  };

  // Unset settings are held as null here, and `applySettings` turns null back into undefined.
  const backupSettings = (): BackupSettings => ({
    themeMode: settings.themeMode,
    locale: settings.locale === undefined ? null : localeToTag(settings.locale),
    accentColor: settings.accentColor ?? null,
    bgImgPath: settings.bgImgPath ?? null,
  });

  // Resolves to true once the file is written or shared and to false when the user backs out; real
  // failures are thrown. The caller records a backup only on true.
  const handOver = async (target: SaveTarget, name: string, blob: Blob, counts: string) => {
    if (target.kind === 'handle') {
      const writable = await target.handle.createWritable();
      await writable.write(blob);
      // The written data replaces the file's contents only when the stream closes, so success is
      // not reported before this.
      await writable.close();
      return true;
    }
    // Asking here gives the share sheet or download a fresh gesture of the user's.
    const answer = await showConfirmDialog({
      title: texts.backup.readyTitle,
      description: counts,
      confirmLabel: texts.backup.save,
    });
    if (answer !== 'confirm') return false;
    try {
      await share.shareFiles([{ name, blob }]);
    } catch (error) {
      if (isAbort(error)) return false;
      throw error;
    }
    return true;
  };

  const makeBackup = async () => {
    if (lock.kind !== 'off') {
      const answer = await showConfirmDialog({
        title: texts.backup.readableTitle,
        description: texts.backup.readableWarning,
        confirmLabel: texts.backup.backUpAnyway,
      });
      if (answer !== 'confirm') return;
    }
    // One moment serves both the file name and the archive, so the two agree.
    const now = new Date();
    const name = backupFileName(now);
    const target = await chooseTarget(name);
    if (target === undefined) return;
    await exclusive('backup', async () => {
      // Declared outside the `try` so that the `catch` can tell a backup that was never made from
      // one that was made but not saved.
      let written;
      try {
        const [diaries, { names, readers }] = await Promise.all([
          store.exportDiaries(),
          listPictures(pictures.store, pictures.directory),
        ]);
        // Taken from the entries backed up, so it is the mark of exactly that diary.
        const mark = exportedMark(diaries);
        written = await writeBackup({
          diaries,
          pictureNames: names,
          readPicture: async (picture) => {
            const reader = readers.get(picture);
            if (reader === undefined) throw new Error(`${picture} was not listed`);
            return reader();
          },
          settings: backupSettings(),
          appVersion: appInfo.version,
          now,
        });
        // The finished blob is checked before the handover, so one that fails is never written to
        // the chosen file or shared.
        const check = await verifyWrittenBackup(written.blob);
        if (!check.ok) {
          appLog('The backup failed its check', check.error);
          warn(texts.backup.checkFailed);
          return;
        }
        const { counts } = written.manifest;
        const summary = texts.backup.ready(counts.entries, counts.pictures, written.blob.size);
        if (!(await handOver(target, name, written.blob, summary))) return;
        // The time is that of the handover, later than `now`, while the mark still describes the
        // entries exported at the start.
        status.recordBackup(Date.now(), mark);
        notify(texts.backup.saved, uniconsIcons.smile);
      } catch (error) {
        // Bytes that changed while the zip was being written get the same banner as a failed check
        // of the finished one, so this comes before the general failure.
        if (error instanceof ReadBackError) {
          appLog('The backup failed its check', error);
          warn(texts.backup.checkFailed);
          return;
        }
        appLog('Backup failed', error);
        warn(written === undefined ? texts.backup.failed : texts.backup.saveFailed);
      }
    });
  };

  const applySettings = async (restored: BackupSettings) => {
    await settingsActions.setThemeMode(restored.themeMode);
    await settingsActions.setLocale(
      restored.locale === null ? undefined : parseLocaleTag(restored.locale),
    );
    await settingsActions.setAccentColor(restored.accentColor ?? undefined);
    await settingsActions.setBgImgPath(restored.bgImgPath ?? undefined);
  };

  const restore = async () => {
    const file = await fileChooser.pickFile(zipExtensions);
    if (file === undefined) return;
    await exclusive('restore', async () => {
      if (!hasExtension(file.name, zipExtensions)) {
        warn(texts.backup.refused.wrongFileType);
        return;
      }
      // The check comes before the question, so a refused file changes nothing and the counts
      // shown are those of a backup that passed.
      const check = await checkBackup(file);
      if (!check.ok) {
        appLog('Restore refused', check.error);
        warn(refusalText(check.problem, texts.backup.refused));
        return;
      }
      const { backup } = check;
      // The count only informs the question. If it fails, its line is left out and three lines
      // remain instead of four.
      const now = await store.countDiaries().catch(() => undefined);
      // Nothing is being restored while the question waits; the run stays exclusive.
      setBusy(undefined);
      const answer = await showConfirmDialog({
        title: texts.backup.restoreQuestion,
        description: [
          ...(now === undefined ? [] : [texts.backup.entriesNow(now)]),
          texts.backup.entriesInBackup(backup.diaries.length),
          texts.backup.picturesToWrite(backup.pictures.length),
          texts.backup.restoreWarning,
        ].join('\n'),
        confirmLabel: texts.backup.restore,
      });
      if (answer !== 'confirm') return;
      setBusy('restore');
      const outcome = await restoreBackup(backup, {
        store,
        files,
        directories: restoreDirectories(paths.supportDirectory, pictures.directory),
      });
      // The old diary is still in place here, so the settings stay as they are too.
      if (outcome.kind === 'failed') {
        appLog('Restore failed', outcome.error);
        warn(texts.backup.restoreFailed);
        return;
      }
      // Applied for `picturesPending` as well, since by then the diary is already the backup's.
      await applySettings(backup.settings);
      // Worded when drawn: the restored settings may have changed the language.
      if (outcome.kind === 'picturesPending') {
        appLog('Restored pictures wait for the next start', outcome.error);
        warn((current) => current.backup.restorePending);
        return;
      }
      // Renamed because `pictures` already means the picture store in this hook.
      const { entries, pictures: written } = outcome;
      notify((current) => current.backup.restored(entries, written), uniconsIcons.smile);
    });
  };

  return {
    busy,
    // Callers get nothing to await; they follow progress through `busy`, and the outcome appears
    // as a banner.
    makeBackup: () => void makeBackup(),
    restore: () => void restore(),
  };
}
