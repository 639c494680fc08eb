/*
 * Shows a warning with three buttons and returns the one pressed as a promise. Nothing is exported
 * here: the caller acts on the answer.
 */
import { showPageDialog } from '../core/navigation/navigation';
import { useTexts } from '../l10n/react';
import '../core/ui/ui.css';
import './passwordDialog.css';

/**
 * The two ways to go on. Cancelling is no member of this type but travels as undefined, so callers
 * must handle that third outcome.
 */
export type PlainExportChoice = 'plain' | 'encrypted';

/** Said before a readable export leaves a locked diary: go on, encrypt instead, or stop. */
export function PlainExportWarning({
  onChoice,
}: {
  /**
   * Each button calls this once with its own answer; the component keeps no state.
   */
  readonly onChoice: (choice: PlainExportChoice | undefined) => void;
}) {
  const texts = useTexts();
  return (
    <div className="confirm-dialog">
      <h2 className="confirm-dialog-title">{texts.exchange.plainWarningTitle}</h2>
      <p className="password-dialog-help">{texts.exchange.plainWarning}</p>
      <div className="password-dialog-choices">
        <button type="button" className="text-button" onClick={() => onChoice('encrypted')}>
          {texts.exchange.useEncrypted}
        </button>
        <button type="button" className="text-button" onClick={() => onChoice('plain')}>
          {texts.exchange.exportReadable}
        </button>
        <button type="button" className="text-button" onClick={() => onChoice(undefined)}>
          {texts.cancel}
        </button>
      </div>
    </div>
  );
}

/** The user's choice, or undefined when they stopped. */
export function showPlainExportWarning(): Promise<PlainExportChoice | undefined> {
  // `close` serves directly as `onChoice`, so the button's value becomes the dialog's result
  // unchanged.
  return showPageDialog<PlainExportChoice>((close) => <PlainExportWarning onChoice={close} />);
}
