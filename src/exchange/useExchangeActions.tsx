import { useEffect, useRef } from 'react';
import { uniconsIcons } from '../core/icons';
import { appLog } from '../core/log';
import { useLayerClosing } from '../core/navigation/LayerView';
import { useProvider } from '../core/providers';
import { useDiaryStore } from '../core/services';
import { pathsProvider } from '../core/startupProviders';
import { showConfirmDialog } from '../core/ui/ConfirmDialog';
import { useTexts } from '../l10n/react';
import { usePictures } from '../pictures/pictures';
import { fileChooser } from '../platform/fileChooser';
import { files } from '../platform/files';
import { hapticPulse, vibration } from '../platform/haptics';
import { share } from '../platform/share';
import { exportDiaryFile, readDiaryFile } from './diaryFile';
import { importFailureText, pictureFailureText } from './failureTexts';
import { jsonExtensions } from './pickedFile';
import { importVersion1Pictures } from './version1Pictures';
import { notify, warn } from './exchangeBanners';

/** True while the page around the caller is shown; false from the moment it starts to close. */
function useShown() {
  const shown = useRef(true);
  useEffect(() => {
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

/** The page's three operations: export, diary import and version-1 picture import. */
export function useExchangeActions() {
  const texts = useTexts();
  const store = useDiaryStore();
  const { temporaryDirectory } = useProvider(pathsProvider);
  const pictures = usePictures();
  const shown = useShown();
  // One import at a time once a file is picked: a second question over the first would confuse
  // both. The chooser stays outside, since a browser that never reports a dismissed chooser
  // would otherwise block every later import.
  const importing = useRef(false);
  const pickThen = (run: (file: File) => Promise<void>) => async () => {
    const file = await fileChooser.pickFile(jsonExtensions);
    if (file === undefined || importing.current) return;
    importing.current = true;
    try {
      await run(file);
    } finally {
      importing.current = false;
    }
  };

  const exportJson = async () => {
    const outcome = await exportDiaryFile({ store, files, share, temporaryDirectory });
    if (outcome.kind === 'exportFailed' || outcome.kind === 'shareFailed') {
      appLog(outcome.kind === 'exportFailed' ? 'Export failed' : 'Share Failed', outcome.error);
      warn(
        outcome.kind === 'exportFailed' ? texts.exchange.exportFailed : texts.exchange.shareFailed,
      );
    }
  };

  const importJson = pickThen(async (file) => {
    const read = await readDiaryFile(file);
    if (!read.ok) {
      appLog('Import failed', read.error);
      warn(importFailureText(read.problem, texts.exchange));
      return;
    }
    // The question still stands without the current count; the replace itself would tell.
    const now = await store.countDiaries().catch((error: unknown) => {
      appLog('Counting the entries failed', error);
      return undefined;
    });
    const answer = await showConfirmDialog({
      title: texts.exchange.replaceQuestion,
      description: [
        ...(now === undefined ? [] : [texts.exchange.entriesNow(now)]),
        texts.exchange.entriesInFile(read.diaries.length),
        texts.exchange.replaceWarning,
      ].join('\n'),
      confirmLabel: texts.exchange.replace,
    });
    if (answer !== 'confirm') return;
    try {
      await store.replaceDiaries(read.diaries);
    } catch (error) {
      appLog('Import failed', error);
      warn(importFailureText({ kind: 'writeFailed' }, texts.exchange));
      return;
    }
    if (!shown.current) return;
    await hapticPulse(vibration, appLog);
    notify(texts.pleaseBackToHomePage, uniconsIcons.smile);
  });

  const importPictures = pickThen(async (file) => {
    const result = await importVersion1Pictures(file, pictures.directory, files);
    if (result.ok) notify(texts.exchange.picturesImported(result.written), uniconsIcons.smile);
    else warn(pictureFailureText(result.problem, texts.exchange));
  });

  return {
    exportJson: () => void exportJson(),
    importJson: () => void importJson(),
    importPictures: () => void importPictures(),
  };
}
