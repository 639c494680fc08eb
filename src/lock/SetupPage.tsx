/*
 * Leads through turning the lock on, one step at a time, with the step object deciding what is
 * rendered. The lock is set at the end of the first step, when session.enable resolves, so the
 * later steps work with a lock that is already on. Leaving is refused while that call runs, needs
 * a confirmation while the recovery key is shown, and is free otherwise. The passphrase travels
 * along in the step because the biometrics step needs it once more.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Icon } from '../core/icons';
import { holdRelock } from '../core/lock/relockHold';
import { appLog } from '../core/log';
import { useCloseLayer, useLeaveGuard } from '../core/navigation/LayerView';
import { useLockSession } from '../core/services';
import { showConfirmDialog } from '../core/ui/ConfirmDialog';
import { useTexts } from '../l10n/react';
import { BiometricsStep } from './BiometricsStep';
import { LockPageHeader } from './LockPageHeader';
import { lockIcons } from './lockIcons';
import { passphraseProblem } from './lockForms';
import { emptyNewPassphrase, NewPassphraseFields, type NewPassphrase } from './NewPassphraseFields';
import { RecoveryKeyStep } from './RecoveryKeyStep';
import { useBiometricsAvailable } from './useLockState';

/**
 * Each step carries just what it and the following ones need. The recovery key is dropped once it
 * is confirmed and the passphrase on reaching 'done'.
 */
type Step =
  | { readonly kind: 'passphrase' }
  | { readonly kind: 'key'; readonly recoveryKey: string; readonly passphrase: string }
  | { readonly kind: 'biometrics'; readonly passphrase: string }
  | { readonly kind: 'done' };

/**
 * Turns the lock on: a passphrase, then the recovery key, which must be confirmed before the
 * page can be left without a question, then biometrics where offered.
 */
export function SetupPage() {
  const texts = useTexts();
  const t = texts.lock;
  const session = useLockSession();
  const close = useCloseLayer();
  const biometrics = useBiometricsAvailable();
  const [step, setStep] = useState<Step>({ kind: 'passphrase' });
  const [fields, setFields] = useState<NewPassphrase>(emptyNewPassphrase);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  // Once the lock is on, its recovery key is shown only here: leaving before it is confirmed
  // asks first, and nothing leaves while the lock is being set.
  useLeaveGuard(async () => {
    // Refused without a question, because the lock may be on any moment and its key has not been
    // shown yet.
    if (busy) return false;
    // The first step has nothing to lose yet, and the steps after the key are reached only by
    // confirming it.
    if (step.kind !== 'key') return true;
    const answer = await showConfirmDialog({
      title: t.leaveKeyTitle,
      description: t.leaveKeyText,
      confirmLabel: t.leave,
      denyLabel: t.stay,
    });
    // Staying and dismissing the question both count as not leaving.
    return answer === 'confirm';
  });

  // A reload would lose the key as surely as leaving: the browser asks first, and the app does
  // not lock itself while the user is away noting the key.
  const keyShown = step.kind === 'key';
  // Depends on the boolean and not on the step, so the hold and the listener are set up once on
  // entering the key step and taken down on moving on or unmounting.
  useEffect(() => {
    if (!keyShown) return;
    const release = holdRelock();
    // Preventing the default of beforeunload is what makes the browser ask.
    const ask = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', ask);
    return () => {
      release();
      window.removeEventListener('beforeunload', ask);
    };
  }, [keyShown]);

  const start = async () => {
    if (busy) return;
    setFields({ ...fields, checked: true });
    // The problem itself is shown by the fields, which the line above has just marked as checked.
    if (passphraseProblem(fields.first, fields.repeat) !== undefined) return;
    setBusy(true);
    setFailed(false);
    try {
      const { recoveryKey } = await session.enable(fields.first);
      // Set before busy is cleared in the finally block, so the leave guard passes from refusing
      // to asking with no moment in between when leaving is free.
      setStep({ kind: 'key', recoveryKey, passphrase: fields.first });
      // The step now holds its own copy of the passphrase, so the typed ones need not stay in the
      // form state.
      setFields(emptyNewPassphrase);
    } catch (error) {
      appLog('Setting the lock failed', error);
      // The step stays at 'passphrase' and the fields keep their text, so the same button tries
      // again.
      setFailed(true);
    } finally {
      setBusy(false);
    }
  };

  // Whether biometrics are offered is read when the key is confirmed, not when the page opens. If
  // they are available the passphrase goes along to that step; if not, the page goes straight to
  // 'done' without it.
  const afterKey = (passphrase: string) =>
    setStep(biometrics ? { kind: 'biometrics', passphrase } : { kind: 'done' });

  // The header drops its back arrow on the key step only. Leaving by another way still meets the
  // guard above.
  return (
    <>
      <LockPageHeader title={t.setupTitle} back={step.kind !== 'key'} />
      <IonContent>
        <div className="form-page" data-testid="lock-setup" data-step={step.kind}>
          {step.kind === 'passphrase' && (
            <>
              <div className="form-hero">
                <Icon icon={lockIcons.enhancedEncryption} size={40} />
              </div>
              <p className="lock-text">{t.setupIntro}</p>
              <p className="lock-warning" role="note">
                {t.setupWarning}
              </p>
              <NewPassphraseFields
                value={fields}
                onChange={setFields}
                onEnter={() => void start()}
                labels={{ first: t.passphrase, repeat: t.repeatPassphrase }}
                autoFocus
                busy={busy}
              />
              {failed && (
                <p className="form-error" role="alert">
                  {t.setupFailed}
                </p>
              )}
              <div className="form-actions">
                <button
                  type="button"
                  className="filled-button"
                  disabled={busy}
                  onClick={() => void start()}
                >
                  {busy ? t.working : t.turnOn}
                </button>
              </div>
            </>
          )}
          {step.kind === 'key' && (
            <RecoveryKeyStep
              recoveryKey={step.recoveryKey}
              onConfirmed={() => afterKey(step.passphrase)}
            />
          )}
          {step.kind === 'biometrics' && (
            <BiometricsStep passphrase={step.passphrase} onDone={() => setStep({ kind: 'done' })} />
          )}
          {step.kind === 'done' && (
            <>
              <div className="form-hero">
                <Icon icon={lockIcons.lock} size={40} />
              </div>
              <h2 className="lock-title">{t.doneTitle}</h2>
              <p className="lock-text">{t.doneText}</p>
              <div className="form-actions">
                <button type="button" className="filled-button" onClick={close}>
                  {t.done}
                </button>
              </div>
            </>
          )}
        </div>
      </IonContent>
    </>
  );
}
