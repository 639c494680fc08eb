/*
 * Shows the recovery key in groups, offers to copy it, and calls onConfirmed only after its last
 * group has been typed back. Copying does not count as confirmation. Relocking is held for as long
 * as the step is on screen.
 */
import { useEffect, useState } from 'react';
import { holdRelock } from '../core/lock/relockHold';
import { recoveryKeyGroups } from '../crypto/recoveryKey';
import { Icon } from '../core/icons';
import { appLog } from '../core/log';
import { useTexts } from '../l10n/react';
import { clipboard } from '../platform/clipboard';
import { lockIcons } from './lockIcons';
import { isLastGroup } from './lockForms';
import { notify, warn } from './lockBanners';
import { PassphraseField } from './PassphraseField';

/** The recovery key, shown once, and its confirmation by its last group. */
export function RecoveryKeyStep({
  recoveryKey,
  onConfirmed,
}: {
  recoveryKey: string;
  onConfirmed: () => void;
}) {
  const t = useTexts().lock;
  // Leaving to store the key elsewhere must not lock the app before it is confirmed.
  useEffect(() => holdRelock(), []);
  const [typed, setTyped] = useState('');
  const [wrong, setWrong] = useState(false);
  // Used for showing and copying; the confirmation compares against the whole recoveryKey.
  const groups = recoveryKeyGroups(recoveryKey);

  const copy = async () => {
    try {
      // The copied text is the groups joined by hyphens, so groups AB and CD would be copied as
      // AB-CD.
      await clipboard.writeText(groups.join('-'));
      notify(t.copied);
    } catch (error) {
      appLog('Copying the recovery key failed', error);
      // The key stays on screen, so it can still be noted by hand.
      warn(t.copyFailed);
    }
  };

  const confirm = () => {
    // Enter calls this without the blank check that disables the button, so isLastGroup may be
    // asked about an empty entry.
    if (isLastGroup(typed, recoveryKey)) onConfirmed();
    else setWrong(true);
  };

  return (
    <>
      <div className="form-hero">
        <Icon icon={lockIcons.key} size={40} />
      </div>
      <h2 className="lock-title">{t.recoveryKeyTitle}</h2>
      <p className="lock-text">{t.recoveryKeyExplain}</p>
      <div className="lock-key-card">
        <p className="lock-key lock-code" data-testid="recovery-key">
          {groups.map((group, i) => (
            <span key={i} className="lock-key-group">
              {group}
            </span>
          ))}
        </p>
        <button type="button" className="tonal-button" onClick={() => void copy()}>
          <Icon icon={lockIcons.contentCopy} size={18} />
          {t.copy}
        </button>
      </div>
      <PassphraseField
        label={t.lastGroup}
        value={typed}
        onChange={(next) => {
          setTyped(next);
          // The message goes with the first edit and returns only when another entry is confirmed
          // and refused.
          setWrong(false);
        }}
        autoComplete="off"
        code
        hint={t.lastGroupHint}
        error={wrong ? t.lastGroupWrong : undefined}
        onEnter={confirm}
      />
      <div className="form-actions">
        <button
          type="button"
          className="filled-button"
          disabled={typed.trim() === ''}
          onClick={confirm}
        >
          {t.continue}
        </button>
      </div>
    </>
  );
}
