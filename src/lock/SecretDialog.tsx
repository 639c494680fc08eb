/*
 * Asks for a passphrase or a recovery key in a dialog and tries it with the action the caller
 * supplies. Submitting first asks the optional confirmation, then runs the action, and the outcome
 * decides what happens: a wrong secret or an error stays in the dialog with a message, a cancelled
 * prompt stays without one, and the rest closes the dialog and reaches the caller.
 */
import { useRef, useState } from 'react';
import type { LockSecret, SecretOutcome } from '../core/lock/lockTypes';
import { showPageDialog } from '../core/navigation/navigation';
import { appLog } from '../core/log';
import { useTexts } from '../l10n/react';
import { PassphraseField } from './PassphraseField';

export interface SecretQuestion {
  readonly title: string;
  readonly description: string;
  readonly confirmLabel: string;
  /** Asked once the secret is typed, before it is used; false goes back to the dialog. */
  readonly confirm?: () => Promise<boolean>;
  /**
   * Called anew for each try. It should resolve with 'wrong' for a bad secret, since a rejection
   * shows only the general failure text.
   */
  readonly run: (secret: LockSecret) => Promise<SecretOutcome>;
}

/**
 * A wrong secret is handled inside the dialog, so callers have no such case to cover.
 */
type Outcome = Exclude<SecretOutcome, 'wrong'>;

function SecretDialog({
  question,
  onDone,
}: {
  question: SecretQuestion;
  /**
   * Called without an outcome by Cancel, which the caller sees as undefined.
   */
  onDone: (outcome?: Outcome) => void;
}) {
  const texts = useTexts();
  const t = texts.lock;
  const [kind, setKind] = useState<'passphrase' | 'recovery'>('passphrase');
  const [value, setValue] = useState('');
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const field = useRef<HTMLInputElement>(null);

  const submit = async () => {
    if (busy || value === '') return;
    // Part of every submit, so after a wrong secret the question is asked again with the next try.
    if (question.confirm && !(await question.confirm())) return;
    setBusy(true);
    setError(undefined);
    const secret: LockSecret =
      kind === 'passphrase'
        ? { kind: 'passphrase', passphrase: value }
        : { kind: 'recovery', recoveryKey: value };
    // Declared outside the try so that the catch covers only the action itself, not the handling
    // of its outcome.
    let outcome: SecretOutcome;
    try {
      outcome = await question.run(secret);
    } catch (error) {
      appLog('A lock action failed', error);
      setBusy(false);
      setError(t.failed);
      return;
    }
    setBusy(false);
    if (outcome === 'wrong') {
      setError(kind === 'passphrase' ? t.wrongPassphrase : t.wrongRecoveryKey);
      // Waits a frame so that the updates above can be rendered before the text is selected. The
      // ref may be null by then if the dialog was closed.
      requestAnimationFrame(() => field.current?.select());
    } else if (outcome !== 'cancelled') {
      onDone(outcome);
    }
  };

  const switchKind = () => {
    setKind(kind === 'passphrase' ? 'recovery' : 'passphrase');
    // A half-typed passphrase is of no use as a recovery key, so the text goes with its kind. The
    // field is keyed by kind, so a new input is mounted instead of a password field turning into a
    // readable one.
    setValue('');
    setError(undefined);
    field.current?.focus();
  };

  return (
    <div className="confirm-dialog lock-dialog" data-testid="lock-secret-dialog">
      <h2 className="confirm-dialog-title">{question.title}</h2>
      <p className="lock-dialog-text">{question.description}</p>
      <PassphraseField
        key={kind}
        inputRef={field}
        label={kind === 'passphrase' ? t.passphrase : t.recoveryKey}
        value={value}
        onChange={(next) => {
          setValue(next);
          setError(undefined);
        }}
        autoComplete={kind === 'passphrase' ? 'current-password' : 'off'}
        code={kind === 'recovery'}
        error={error}
        onEnter={() => void submit()}
        autoFocus
      />
      <button type="button" className="text-button lock-link" onClick={switchKind}>
        {kind === 'passphrase' ? t.useRecoveryKey : t.usePassphrase}
      </button>
      <div className="confirm-dialog-actions">
        <button type="button" className="text-button" onClick={() => onDone()}>
          {texts.cancel}
        </button>
        <button
          type="button"
          className="text-button"
          disabled={busy || value === ''}
          onClick={() => void submit()}
        >
          {busy ? t.working : question.confirmLabel}
        </button>
      </div>
    </div>
  );
}

/**
 * Asks the passphrase or the recovery key and runs `question.run` with it until it is not
 * wrong; a dismissed biometric prompt leaves the dialog open. Undefined when cancelled.
 */
export function askSecret(question: SecretQuestion): Promise<Outcome | undefined> {
  // Passing close as onDone makes answering and closing one and the same call.
  return showPageDialog<Outcome>((close) => <SecretDialog question={question} onDone={close} />, {
    overBothPanes: true,
  });
}
