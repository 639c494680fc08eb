/*
 * Shows the unlock form of a locked app, or the recovery form in its place, as mode says. Both the
 * passphrase and the biometric button run through attempt, which blocks a second run, clears the
 * last problem and turns the outcome into a problem; message then puts that problem into words
 * under the passphrase field. Erasing the diary runs apart from this, behind a confirmation, and
 * is offered in both modes.
 */
import { useEffect, useRef, useState } from 'react';
import { firstScreenReady, useFirstScreenReady } from '../core/firstScreen';
import { Icon } from '../core/icons';
import { appLog } from '../core/log';
import { LayerView } from '../core/navigation/LayerView';
import { useLockSession, useLockStatus } from '../core/services';
import { AppLogo, AppName } from '../core/ui/AppLogo';
import { showConfirmDialog } from '../core/ui/ConfirmDialog';
import { useTexts } from '../l10n/react';
import { lockIcons } from './lockIcons';
import { warn } from './lockBanners';
import { PassphraseField } from './PassphraseField';
import { RecoverForm } from './RecoverForm';
import '../core/ui/form.css';
import './lock.css';
import './lockScreen.css';

/**
 * The values 'wrong' and 'unsupported' are outcomes the session answers with, while 'failed'
 * stands for an unlock that threw. All three end up as a text under the passphrase field.
 */
type Problem = 'wrong' | 'failed' | 'unsupported';

/** What the app shows while the lock is set and the diary key is not in memory. */
export function LockScreen() {
  const texts = useTexts();
  const t = texts.lock;
  const session = useLockSession();
  const status = useLockStatus();
  const [mode, setMode] = useState<'unlock' | 'recover'>('unlock');
  const [passphrase, setPassphrase] = useState('');
  const [problem, setProblem] = useState<Problem>();
  const [busy, setBusy] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  useFirstScreenReady(true);

  // The splash covers the screen until it hands over, so the field takes the focus after it.
  useEffect(() => {
    // The promise may resolve after the screen is gone or the mode has changed, and the flag turns
    // such a late callback into nothing. The effect runs again with each mode, so coming back from
    // recovery focuses the field anew; in recovery mode the field is not rendered and the ref is
    // null.
    let shown = true;
    void firstScreenReady.then(() => {
      if (shown) field.current?.focus({ preventScroll: true });
    });
    return () => {
      shown = false;
    };
  }, [mode]);

  useEffect(() => {
    // Selecting the text lets the next keystroke replace a wrong passphrase. Since attempt resets
    // the problem before each run, a second wrong answer counts as a change again and selects
    // again.
    if (problem === 'wrong') field.current?.select();
  }, [problem]);

  const attempt = async (run: () => Promise<string>) => {
    // Enter in the field is wired to unlock and not to the button, so disabling the button alone
    // would not stop a second run.
    if (busy) return;
    setBusy(true);
    setProblem(undefined);
    try {
      const outcome = await run();
      // An unlock swaps this screen for the diary; any other answer stays here.
      if (outcome === 'wrong' || outcome === 'unsupported') setProblem(outcome);
    } catch (error) {
      appLog('Unlocking failed', error);
      setProblem('failed');
    } finally {
      // Runs after success, a wrong answer and an error alike, so the form can be used again
      // whenever the screen stays.
      setBusy(false);
    }
  };

  const unlock = () => {
    // An empty field is not tried and shows no error, it only gets the focus. The text is not
    // trimmed, so a single space counts as a passphrase and is tried.
    if (passphrase === '') {
      field.current?.focus();
      return;
    }
    void attempt(() => session.unlock({ kind: 'passphrase', passphrase }));
  };

  const erase = async () => {
    const answer = await showConfirmDialog({
      title: t.eraseTitle,
      description: t.eraseText,
      confirmLabel: t.eraseDiary,
    });
    // Any answer but 'confirm', a dismissal included, leaves the diary as it is.
    if (answer !== 'confirm') return;
    try {
      await session.erase();
    } catch (error) {
      appLog('Erasing the diary failed', error);
      // A banner and not a problem, because message is rendered only in unlock mode while the
      // erase button is there in recovery mode too.
      warn(t.eraseFailed);
    }
  };

  const message =
    problem === 'wrong'
      ? t.wrongPassphrase
      : problem === 'unsupported'
        ? t.biometricsUnsupported
        : problem === 'failed'
          ? t.failed
          : undefined;

  return (
    <div className="lock-screen" data-testid="lock-screen">
      <main className="lock-screen-scroll">
        <div className="lock-screen-card">
          <div className="lock-screen-brand">
            <AppLogo size={72} />
            <AppName size={24} />
          </div>
          {mode === 'recover' ? (
            <RecoverForm onBack={() => setMode('unlock')} />
          ) : (
            <>
              <h1 className="lock-screen-title">
                <Icon icon={lockIcons.lock} size={20} />
                {t.lockedTitle}
              </h1>
              {status.kind === 'locked' && status.unreadable && (
                <p className="lock-screen-note" role="alert">
                  {t.keyringUnreadable}
                </p>
              )}
              <PassphraseField
                inputRef={field}
                label={t.passphrase}
                value={passphrase}
                onChange={(next) => {
                  setPassphrase(next);
                  // Only the wrong-passphrase message goes away with typing. The other two do not
                  // depend on the text and stay until the next attempt.
                  if (problem === 'wrong') setProblem(undefined);
                }}
                autoComplete="current-password"
                error={message}
                onEnter={unlock}
                busy={busy}
              />
              <button
                type="button"
                className="filled-button lock-wide-button"
                disabled={busy}
                onClick={unlock}
              >
                {busy ? t.working : t.unlock}
              </button>
              {status.kind === 'locked' && status.biometrics && (
                <button
                  type="button"
                  className="tonal-button lock-wide-button"
                  disabled={busy}
                  onClick={() => void attempt(() => session.unlock({ kind: 'biometrics' }))}
                >
                  <Icon icon={lockIcons.fingerprint} size={20} />
                  {t.useBiometrics}
                </button>
              )}
              <button type="button" className="text-button" onClick={() => setMode('recover')}>
                {t.forgotPassphrase}
              </button>
            </>
          )}
        </div>
        <button
          type="button"
          className="text-button lock-erase-button"
          onClick={() => void erase()}
        >
          {t.eraseDiary}
        </button>
      </main>
      <LayerView />
    </div>
  );
}
