/*
 * Offers the relock delays as radio tiles in a dialog and resolves with the one tapped. There is
 * no separate step to accept: the tap that chooses also closes. Storing the delay is left to the
 * caller.
 */
import { relockDelays, type RelockDelay } from '../core/lock/lockTypes';
import { showPageDialog } from '../core/navigation/navigation';
import { RadioSettingsTile } from '../core/ui/SettingsTile';
import { useTexts } from '../l10n/react';
import { relockLabel } from './lockForms';

function RelockDialog({
  current,
  onChoose,
}: {
  current: RelockDelay;
  /**
   * Used by the tiles and by Cancel, which passes the current delay back.
   */
  onChoose: (delay: RelockDelay) => void;
}) {
  const texts = useTexts();
  return (
    <div className="lock-relock-dialog" data-testid="relock-dialog">
      <h2 className="confirm-dialog-title lock-relock-title">{texts.lock.lockAfter}</h2>
      <div role="radiogroup" aria-label={texts.lock.lockAfter}>
        {relockDelays.map((delay) => (
          <RadioSettingsTile
            key={delay}
            title={relockLabel(delay, texts.lock)}
            value={delay}
            groupValue={current}
            onChange={onChoose}
          />
        ))}
      </div>
      <div className="confirm-dialog-actions lock-relock-actions">
        <button type="button" className="text-button" onClick={() => onChoose(current)}>
          {texts.cancel}
        </button>
      </div>
    </div>
  );
}

/** The time the app may spend in the background before it locks; undefined when dismissed. */
export function chooseRelockDelay(current: RelockDelay): Promise<RelockDelay | undefined> {
  // The dialog's close function serves as onChoose. Cancel therefore resolves with current and not
  // with undefined, so a caller has to compare the answer with the delay it already has.
  return showPageDialog<RelockDelay>(
    (close) => <RelockDialog current={current} onChoose={close} />,
    { overBothPanes: true },
  );
}
