/*
 * Collects the recovery key and a new passphrase and hands both to the session in a single
 * changePassphrase call. The checks run from top to bottom, first the key and then the passphrase
 * pair, and the session is called only when both hold. A wrong key is reported at its own field,
 * any other failure above the button.
 */
import { useEffect, useRef, useState } from 'react';
import { stockIcons, Icon } from '../core/icons';
import { appLog } from '../core/log';
import { useLockSession } from '../core/services';
import { IconButton } from '../core/ui/IconButton';
import { useTexts } from '../l10n/react';
import { passphraseProblem } from './lockForms';
import { emptyNewPassphrase, NewPassphraseFields, type NewPassphrase } from './NewPassphraseFields';
import { PassphraseField } from './PassphraseField';

/** A forgotten passphrase: the recovery key sets a new one, which also unlocks. */
export function RecoverForm({ onBack }: { onBack: () => void }) {
  const texts = useTexts();
  const t = texts.lock;
  const session = useLockSession();
  const [recoveryKey, setRecoveryKey] = useState('');
  const [fields, setFields] = useState<NewPassphrase>(emptyNewPassphrase);
  const [problem, setProblem] = useState<'wrong' | 'failed'>();
  const [busy, setBusy] = useState(false);
  const keyField = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Selects the refused key so that it can be typed over at once.
    if (problem === 'wrong') keyField.current?.select();
  }, [problem]);

  const submit = async () => {
    if (busy) return;
    // From now on NewPassphraseFields shows its problems. This comes before the checks, so an
    // empty key and a short passphrase are both dealt with by one tap: the key field gets the
    // focus and the passphrase its message.
    setFields({ ...fields, checked: true });
    // Trimming serves only this test for a blank field; the key itself is handed on as typed.
    if (recoveryKey.trim() === '') {
      keyField.current?.focus();
      return;
    }
    // No message is set here, because NewPassphraseFields works out the same problem with the same
    // function and shows it.
    if (passphraseProblem(fields.first, fields.repeat) !== undefined) return;
    setBusy(true);
    setProblem(undefined);
    try {
      const outcome = await session.changePassphrase(
        { kind: 'recovery', recoveryKey },
        fields.first,
      );
      // Only 'wrong' speaks about the key. Any other outcome but 'ok' shows the general failure
      // text.
      if (outcome !== 'ok') setProblem(outcome === 'wrong' ? 'wrong' : 'failed');
    } catch (error) {
      appLog('Recovering the lock failed', error);
      setProblem('failed');
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="lock-recover" data-testid="lock-recover">
      <div className="lock-recover-head">
        <IconButton label={texts.back} onClick={onBack}>
          <Icon icon={stockIcons.arrowBack} />
        </IconButton>
        <h1 className="lock-screen-title">{t.recoverTitle}</h1>
      </div>
      <p className="lock-text">{t.recoverExplain}</p>
      <PassphraseField
        inputRef={keyField}
        label={t.recoveryKey}
        value={recoveryKey}
        onChange={(next) => {
          setRecoveryKey(next);
          // A general failure does not depend on the key, so its text stays until the next submit
          // that passes the checks.
          if (problem === 'wrong') setProblem(undefined);
        }}
        autoComplete="off"
        code
        error={problem === 'wrong' ? t.wrongRecoveryKey : undefined}
        onEnter={() => void submit()}
        autoFocus
        busy={busy}
      />
      <NewPassphraseFields
        value={fields}
        onChange={setFields}
        onEnter={() => void submit()}
        labels={{ first: t.newPassphrase, repeat: t.repeatNewPassphrase }}
        busy={busy}
      />
      {problem === 'failed' && (
        <p className="form-error" role="alert">
          {t.failed}
        </p>
      )}
      <button
        type="button"
        className="filled-button lock-wide-button"
        disabled={busy}
        onClick={() => void submit()}
      >
        {busy ? t.working : t.recoverAndUnlock}
      </button>
    </div>
  );
}
