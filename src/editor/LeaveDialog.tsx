/*
 * Puts a three-way question to the writer before the editor page is left and hands the choice back
 * as a promise. The buttons only report an answer through the dialog's close callback; saving,
 * discarding and leaving are up to the caller.
 */
import { showPageDialog } from '../core/navigation/navigation';
import { useTexts } from '../l10n/react';

/**
 * Staying is deliberately no member, so a caller has to handle the missing answer before it
 * compares the other two.
 */
export type LeaveAnswer = 'save' | 'discard';

function LeaveDialog({ onAnswer }: { onAnswer: (answer?: LeaveAnswer) => void }) {
  const texts = useTexts();
  return (
    <div className="confirm-dialog leave-dialog" data-testid="leave-dialog">
      <h2 className="confirm-dialog-title">{texts.editor.leaveTitle}</h2>
      <p className="confirm-dialog-description">{texts.editor.leaveDescription}</p>
      <div className="confirm-dialog-actions leave-dialog-actions">
        <button type="button" className="text-button" onClick={() => onAnswer()}>
          {texts.editor.keepEditing}
        </button>
        <button type="button" className="text-button" onClick={() => onAnswer('discard')}>
          {texts.editor.discard}
        </button>
        <button type="button" className="text-button" onClick={() => onAnswer('save')}>
          {texts.save}
        </button>
      </div>
    </div>
  );
}

/** Asks before unsaved changes are left behind; undefined means the user stays. */
export function askBeforeLeaving(): Promise<LeaveAnswer | undefined> {
  return showPageDialog<LeaveAnswer>((close) => <LeaveDialog onAnswer={close} />);
}
