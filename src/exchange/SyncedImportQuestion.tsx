import { showPageDialog } from '../core/navigation/navigation';
import { useTexts } from '../l10n/react';
import '../core/ui/ui.css';
import './passwordDialog.css';

/** What an import does to a diary that syncs: become the file everywhere, or take it in by uid. */
export type SyncedImportChoice = 'replace' | 'merge';

interface Counts {
  readonly now: number | undefined;
  readonly inFile: number;
}

/** Asked when an import comes to a diary that syncs, where a replace reaches every device. */
export function SyncedImportQuestion({
  counts,
  onChoice,
}: {
  readonly counts: Counts;
  readonly onChoice: (choice: SyncedImportChoice | undefined) => void;
}) {
  const texts = useTexts();
  const t = texts.sync;
  const sizes = [
    ...(counts.now === undefined ? [] : [texts.exchange.entriesNow(counts.now)]),
    texts.exchange.entriesInFile(counts.inFile),
  ];
  return (
    <div className="confirm-dialog synced-import" data-testid="synced-import-question">
      <h2 className="confirm-dialog-title">{t.importTitle}</h2>
      <p className="password-dialog-help">{t.importText}</p>
      <p className="password-dialog-help">{sizes.join(' ')}</p>
      <dl className="synced-import-choices">
        <dt>{t.importMerge}</dt>
        <dd>{t.importMergeText}</dd>
        <dt>{t.importReplace}</dt>
        <dd>{t.importReplaceText}</dd>
      </dl>
      <div className="password-dialog-choices">
        <button type="button" className="text-button" onClick={() => onChoice('merge')}>
          {t.importMerge}
        </button>
        <button type="button" className="text-button" onClick={() => onChoice('replace')}>
          {t.importReplace}
        </button>
        <button type="button" className="text-button" onClick={() => onChoice(undefined)}>
          {texts.cancel}
        </button>
      </div>
    </div>
  );
}

/** The user's choice, or undefined when they stopped. */
export function askSyncedImport(counts: Counts): Promise<SyncedImportChoice | undefined> {
  return showPageDialog<SyncedImportChoice>((close) => (
    <SyncedImportQuestion counts={counts} onChoice={close} />
  ));
}
