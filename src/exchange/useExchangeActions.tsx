/*
 * Joins the exchange page's buttons to the export and import functions, supplying the store, the
 * dialogs and the platform services they need. An import runs from the file chooser through
 * `pickThen` to its importer, and an export runs through `runExport`; each of the two paths has a
 * ref that turns away a second run. Outcomes come back as values and are turned into banners and
 * log lines here.
 */
import { useEffect, useRef } from 'react';
import { uniconsIcons } from '../core/icons';
import { appLog } from '../core/log';
import { useLayerClosing } from '../core/navigation/LayerView';
import { useProvider } from '../core/providers';
import { useDiaryStore, useLockStatus } from '../core/services';
import { pathsProvider } from '../core/startupProviders';
import { showConfirmDialog } from '../core/ui/ConfirmDialog';
import { useTexts } from '../l10n/react';
import { usePictures } from '../pictures/pictures';
import { fileChooser } from '../platform/fileChooser';
import { files } from '../platform/files';
import { hapticPulse, vibration } from '../platform/haptics';
import { share } from '../platform/share';
import { encryptedExport, exportDiaryFile, plainExport, type ExportForm } from './diaryFile';
import { importDiaryFile } from './importDiaryFile';
import { askFilePassword, showNewPasswordDialog } from './PasswordDialogs';
import { showPlainExportWarning } from './PlainExportWarning';
import { askSyncedImport } from './SyncedImportQuestion';
import { importFailureText, pictureFailureText } from './failureTexts';
import { jsonExtensions } from './pickedFile';
import { importVersion1Pictures } from './version1Pictures';
import { notify, warn } from './exchangeBanners';

/** True while the page around the caller is shown; false from the moment it starts to close. */
function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's strict mode runs the cleanup and then the effect
    // once more in development; without this line the ref would stay false there.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useLayerClosing(() => {
    shown.current = false;
  });
  return shown;
}

/** The page's operations: plain and encrypted export, diary import and version-1 picture import. */
export function useExchangeActions() {
  const texts = useTexts();
  const store = useDiaryStore();
  const lock = useLockStatus();
  const { temporaryDirectory } = useProvider(pathsProvider);
  const pictures = usePictures();
  const shown = useShown();
  // One import at a time once a file is picked: a second question over the first would confuse
  // both. The chooser stays outside, since a browser that never reports a dismissed chooser
  // would otherwise block every later import.
  const importing = useRef(false);
  const pickThen = (run: (file: File) => Promise<void>) => async () => {
    const file = await fileChooser.pickFile(jsonExtensions);
    // The flag is read after the chooser returns and set with no await in between, so of two files
    // picked close together only the first is imported. Diary and picture imports share the flag
    // and so exclude each other.
    if (file === undefined || importing.current) return;
    importing.current = true;
    try {
      await run(file);
    } finally {
      // Cleared even when `run` throws; otherwise no import could start until the page is mounted
      // again.
      importing.current = false;
    }
  };

  // One export at a time: a second tap while a file is sealed would make a second file.
  const exporting = useRef(false);
  const runExport = async (form: ExportForm) => {
    if (exporting.current) return;
    exporting.current = true;
    try {
      const outcome = await exportDiaryFile({ store, files, share, temporaryDirectory }, form);
      // Only the two failures are reported here; any other outcome ends without a banner.
      if (outcome.kind === 'exportFailed') {
        appLog('Export failed', outcome.error);
        warn(texts.exchange.exportFailed);
      } else if (outcome.kind === 'shareFailed') {
        appLog('Share Failed', outcome.error);
        warn(texts.exchange.shareFailed(form.fileName));
      }
    } finally {
      exporting.current = false;
    }
  };

  const exportEncrypted = async () => {
    // The password is asked for before `runExport` takes its flag, so an open or dismissed dialog
    // does not block another export.
    const password = await showNewPasswordDialog();
    if (password !== undefined) await runExport(encryptedExport(password));
  };

  const exportJson = async () => {
    // Any lock state other than `off` counts as locked, and the warning is shown.
    const locked = lock.kind !== 'off';
    if (locked) {
      const choice = await showPlainExportWarning();
      if (choice === undefined) return;
      if (choice === 'encrypted') return exportEncrypted();
    }
    // With a lock in use the readable file is also marked for removal after sharing. Without one,
    // `removeAfterShare` is false.
    await runExport({ ...plainExport, removeAfterShare: locked });
  };

  const importJson = pickThen(async (file) => {
    const outcome = await importDiaryFile(file, {
      store,
      askPassword: askFilePassword,
      log: appLog,
      // When the count failed, its line is left out and the question still stands. With `now` 1
      // and `inFile` 3 the description has three lines: both counts and the warning.
      confirmReplace: async ({ now, inFile }) =>
        (await showConfirmDialog({
          title: texts.exchange.replaceQuestion,
          description: [
            ...(now === undefined ? [] : [texts.exchange.entriesNow(now)]),
            texts.exchange.entriesInFile(inFile),
            texts.exchange.replaceWarning,
          ].join('\n'),
          confirmLabel: texts.exchange.replace,
        })) === 'confirm',
      chooseSynced: askSyncedImport,
    });
    if (outcome.kind === 'cancelled') return;
    // A refusal is reported before `shown` is looked at, so the person hears of it even if the
    // page has begun to close.
    if (outcome.kind === 'refused') {
      appLog('Import failed', outcome.error);
      warn(importFailureText(outcome.problem, texts.exchange));
      return;
    }
    // The import is already written by now; a closed page only skips the haptic pulse and the
    // banner.
    if (!shown.current) return;
    await hapticPulse(vibration, appLog);
    notify(texts.pleaseBackToHomePage, uniconsIcons.smile);
  });

  const importPictures = pickThen(async (file) => {
    // Pictures written before a failing element stay in the directory, so a warning here does not
    // mean that nothing was imported.
    const result = await importVersion1Pictures(file, pictures.directory, files);
    if (result.ok) notify(texts.exchange.picturesImported(result.written), uniconsIcons.smile);
    else warn(pictureFailureText(result.problem, texts.exchange));
  });

  return {
    exportJson: () => void exportJson(),
    exportEncrypted: () => void exportEncrypted(),
    importJson: () => void importJson(),
    importPictures: () => void importPictures(),
  };
}
