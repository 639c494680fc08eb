/*
 * Shows the form for changing the passphrase and hands the work to the lock session. `save` first
 * checks the input locally, then passes the current passphrase as proof together with the new one.
 * Success shows a notice and closes the page; anything else keeps the form open with its fields
 * filled in.
 */
import { IonContent } from '@ionic/react';
import { useRef, useState } from 'react';
import { appLog } from '../core/log';
import { useCloseLayer } from '../core/navigation/LayerView';
import { useLockSession } from '../core/services';
import { useTexts } from '../l10n/react';
import { LockPageHeader } from './LockPageHeader';
import { passphraseProblem } from './lockForms';
import { notify } from './lockBanners';
import { emptyNewPassphrase, NewPassphraseFields, type NewPassphrase } from './NewPassphraseFields';
import { PassphraseField } from './PassphraseField';

/** The current passphrase, then a new one twice; the diary key is wrapped again, nothing re-encrypted. */
export function ChangePassphrasePage() {
  const t = useTexts().lock;
  const session = useLockSession();
  const close = useCloseLayer();
  const [current, setCurrent] = useState('');
  const [fields, setFields] = useState<NewPassphrase>(emptyNewPassphrase);
  // 'wrong' appears at the current passphrase field, 'failed' as a general message below all the
  // fields.
  const [error, setError] = useState<'wrong' | 'failed'>();
  const [busy, setBusy] = useState(false);
  const currentField = useRef<HTMLInputElement>(null);

  const save = async () => {
    // Enter in a field calls `save` directly, past the disabled submit button, so a running change
    // has to be checked for here too.
    if (busy) return;
    // Marked before the check below can return, so that a rejected attempt still counts as
    // checked.
    setFields({ ...fields, checked: true });
    // An empty current passphrase or a problem with the new pair ends here, before `busy` is set
    // and the session is asked.
    if (current === '' || passphraseProblem(fields.first, fields.repeat) !== undefined) return;
    setBusy(true);
    setError(undefined);
    try {
      const outcome = await session.changePassphrase(
        { kind: 'passphrase', passphrase: current },
        fields.first,
      );
      if (outcome === 'ok') {
        notify(t.passphraseChanged);
        close();
        return;
      }
      // Any outcome other than 'ok' and 'wrong' is shown as a general failure, like a thrown
      // error.
      setError(outcome === 'wrong' ? 'wrong' : 'failed');
      // Selecting the text lets the next keystroke replace the wrong passphrase. It waits a frame
      // so that the state updates of this attempt can be rendered first.
      if (outcome === 'wrong') requestAnimationFrame(() => currentField.current?.select());
    } catch (caught) {
      appLog('Changing the passphrase failed', caught);
      setError('failed');
    } finally {
      // Also runs after the early return on success, so no path leaves the form busy.
      setBusy(false);
    }
  };

  return (
    <>
      <LockPageHeader title={t.changeTitle} />
      <IonContent>
        <form
          className="form-page"
          data-testid="change-passphrase"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            void save();
          }}
        >
          <PassphraseField
            inputRef={currentField}
            label={t.currentPassphrase}
            value={current}
            onChange={(next) => {
              // Editing the current passphrase removes the error, since it judged the earlier
              // text. Edits to the new passphrase leave it standing until the next attempt.
              setCurrent(next);
              setError(undefined);
            }}
            autoComplete="current-password"
            error={error === 'wrong' ? t.wrongPassphrase : undefined}
            onEnter={() => void save()}
            autoFocus
            busy={busy}
          />
          <NewPassphraseFields
            value={fields}
            onChange={setFields}
            onEnter={() => void save()}
            labels={{ first: t.newPassphrase, repeat: t.repeatNewPassphrase }}
            busy={busy}
          />
          {error === 'failed' && (
            <p className="form-error" role="alert">
              {t.failed}
            </p>
          )}
          <div className="form-actions">
            <button type="submit" className="filled-button" disabled={busy || current === ''}>
              {busy ? t.working : t.changeSave}
            </button>
          </div>
        </form>
      </IonContent>
    </>
  );
}
