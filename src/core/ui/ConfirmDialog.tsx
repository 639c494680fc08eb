/*
 * Asks the user to confirm or deny something and hands the answer back as a promise. The dialog
 * itself keeps no state: each button reports its answer through a callback, which
 * showConfirmDialog ties to the closing of the page dialog.
 */
import { useTexts } from '../../l10n/react';
import { showPageDialog } from '../navigation/navigation';

export type ConfirmAnswer = 'confirm' | 'deny';

interface ConfirmDialogProps {
  readonly title: string;
  readonly description: string;
  /**
   * Left out, the button takes its wording from the language in effect; an empty string counts as
   * given.
   */
  readonly confirmLabel?: string;
  readonly denyLabel?: string;
  readonly onAnswer: (answer: ConfirmAnswer) => void;
}

export function ConfirmDialog({
  title,
  description,
  confirmLabel,
  denyLabel,
  onAnswer,
}: ConfirmDialogProps) {
  const texts = useTexts();
  return (
    <div className="confirm-dialog">
      <h2 className="confirm-dialog-title">{title}</h2>
      <p className="confirm-dialog-description">{description}</p>
      <div className="confirm-dialog-actions">
        <button type="button" className="text-button" onClick={() => onAnswer('deny')}>
          {denyLabel ?? texts.cancel}
        </button>
        <button type="button" className="text-button" onClick={() => onAnswer('confirm')}>
          {confirmLabel ?? texts.confirm}
        </button>
      </div>
    </div>
  );
}

/** Asks a yes/no question; resolves undefined when the dialog is dismissed any other way. */
export function showConfirmDialog(
  props: Omit<ConfirmDialogProps, 'onAnswer'>,
): Promise<ConfirmAnswer | undefined> {
  // The dialog's close function serves as the answer callback, so pressing either button closes it
  // with that answer.
  return showPageDialog<ConfirmAnswer>((close) => <ConfirmDialog {...props} onAnswer={close} />);
}
