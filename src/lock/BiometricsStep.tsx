/*
 * Shows an optional step that asks the lock session to enable biometric unlock. Success and "not
 * now" both leave through `onDone`, while a refusal or an error keeps the step open with a
 * message, so the user can try again or decline.
 */
import { useState } from 'react';
import { Icon } from '../core/icons';
import { appLog } from '../core/log';
import { useLockSession } from '../core/services';
import { useTexts } from '../l10n/react';
import { lockIcons } from './lockIcons';

/** Offers biometric unlock right after setup, with the passphrase just chosen as the proof. */
export function BiometricsStep({ passphrase, onDone }: { passphrase: string; onDone: () => void }) {
  const t = useTexts().lock;
  const session = useLockSession();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string>();

  const turnOn = async () => {
    if (busy) return;
    setBusy(true);
    // Clears the last attempt's message first; otherwise a retry that the user dismisses would
    // leave the old error standing.
    setMessage(undefined);
    try {
      const outcome = await session.enableBiometrics({ kind: 'passphrase', passphrase });
      // Only 'ok' moves on; any outcome not named here leaves the step as it was, without a
      // message.
      if (outcome === 'ok') onDone();
      else if (outcome === 'unsupported') setMessage(t.biometricsUnsupported);
      else if (outcome === 'wrong') setMessage(t.biometricsFailed);
      // A dismissed prompt says nothing: the user chose to.
    } catch (error) {
      // A thrown error is logged for diagnosis, while the user sees the same text as for 'wrong'.
      appLog('Turning biometric unlock on failed', error);
      setMessage(t.biometricsFailed);
    } finally {
      // Runs on every path, so the button becomes usable again after a failure or a dismissed
      // prompt.
      setBusy(false);
    }
  };

  return (
    <>
      <div className="form-hero">
        <Icon icon={lockIcons.fingerprint} size={40} />
      </div>
      <h2 className="lock-title">{t.biometricsTitle}</h2>
      <p className="lock-text">{t.biometricsExplain}</p>
      {message !== undefined && (
        <p className="form-error" role="alert">
          {message}
        </p>
      )}
      <div className="form-actions">
        <button type="button" className="text-button" onClick={onDone}>
          {t.notNow}
        </button>
        <button
          type="button"
          className="filled-button"
          disabled={busy}
          onClick={() => void turnOn()}
        >
          {busy ? t.working : t.biometricsOn}
        </button>
      </div>
    </>
  );
}
