/*
 * Renders the app lock settings from the lock status and from a running migration, and starts the
 * flows behind them. Turning the lock on leads to the setup page, while turning it off and adding
 * biometrics go through askSecret, which deals with wrong secrets itself. No handler here changes
 * what is shown: each calls the session, and the tiles follow the status and migration hooks.
 * Failures that no open dialog can show are logged and reported in a banner.
 */
import { Icon, materialIcons } from '../core/icons';
import type { LockSecret, LockSession, RelockDelay, SecretOutcome } from '../core/lock/lockTypes';
import { pushPage } from '../core/navigation/navigation';
import { useLockSession, useLockStatus } from '../core/services';
import { showConfirmDialog } from '../core/ui/ConfirmDialog';
import { SettingsGroup, SettingsTile } from '../core/ui/SettingsTile';
import { appLog } from '../core/log';
import { UnreadableLeftError } from '../core/lock/lockSession';
import { lockSupported } from '../core/lock/lockSupport';
import { useTexts } from '../l10n/react';
import { ChangePassphrasePage } from './ChangePassphrasePage';
import { lockIcons } from './lockIcons';
import { migrationPercent, relockLabel } from './lockForms';
import { warn } from './lockBanners';
import { SwitchButton } from '../core/ui/SwitchButton';
import { chooseRelockDelay } from './RelockDialog';
import { askSecret } from './SecretDialog';
import { SetupPage } from './SetupPage';
import { useBiometricsAvailable, useMigration } from './useLockState';
import '../core/ui/form.css';
import './lock.css';

/**
 * Turns the lock off, settling as soon as the secret is proven and the unsealing has begun, so
 * the app stays usable while it runs; a later failure of the run goes to `onLateFailure`.
 */
function disableInBackground(
  session: LockSession,
  secret: LockSecret,
  onLateFailure: (error: unknown) => void,
): Promise<SecretOutcome> {
  return new Promise((resolve, reject) => {
    // Tells a rejection which way to go: before settling it belongs to the caller of this promise,
    // afterwards the promise can no longer carry it.
    let settled = false;
    const settle = (outcome: SecretOutcome) => {
      settled = true;
      // The constant stop exists only once subscribe has returned, so settle relies on the
      // listener not being called during subscribe itself.
      stop();
      resolve(outcome);
    };
    // Subscribing comes before disable, so the start of the unsealing cannot slip by unseen. The
    // direction is checked because a sealing run says nothing about the secret given here.
    const stop = session.subscribe(() => {
      if (session.migration()?.direction === 'unseal') settle('ok');
    });
    session.disable(secret).then(
      (outcome) => {
        // An answer without any unsealing, such as 'wrong' or 'cancelled', is passed on from here.
        // Once the listener has settled with 'ok', the end of the run has nothing left to tell.
        if (!settled) settle(outcome);
      },
      (error: unknown) => {
        // Needed for a failure before any unsealing, when the listener is still subscribed.
        stop();
        if (!settled) {
          // Callers get an Error whatever was thrown: a rejection with the string 'x' arrives as
          // an Error with the message 'x'.
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        appLog('Turning the lock off failed', error);
        onLateFailure(error);
      },
    );
  });
}

/** The Privacy group of Settings: the app lock, its unlock ways and when it locks again. */
export function PrivacyGroup() {
  const texts = useTexts();
  const t = texts.lock;
  const session = useLockSession();
  const status = useLockStatus();
  const migration = useMigration();
  const biometricsAvailable = useBiometricsAvailable();
  const on = status.kind !== 'off';
  // A lock that is already on counts as supported, so its switch stays usable for turning it off
  // even where lockSupported() is false.
  const supported = on || lockSupported();

  const turnOff = async () => {
    // The group tells how far the unsealing got, and the switch turns off once it is done.
    await askSecret({
      title: t.turnOffTitle,
      description: t.turnOffExplain,
      confirmLabel: t.turnOff,
      // The dialog calls this after the secret is typed and before run, so declining leads back to
      // the dialog with nothing undone.
      confirm: async () =>
        (await showConfirmDialog({
          title: t.turnOffQuestion,
          description: t.turnOffWarning,
          confirmLabel: t.turnOff,
        })) === 'confirm',
      // A rejection before the unsealing begins is shown inside the secret dialog. By the time of
      // a late one the dialog has closed, so the banner is the place left for it.
      run: (secret) =>
        disableInBackground(session, secret, (error) =>
          warn(
            error instanceof UnreadableLeftError ? t.unreadableLeft(error.unreadable) : t.failed,
          ),
        ),
    });
  };

  const setBiometrics = async (wanted: boolean) => {
    // Turning biometrics off needs no secret, turning them on does.
    if (!wanted) {
      await session.disableBiometrics().catch((error: unknown) => {
        appLog('Turning biometric unlock off failed', error);
        warn(t.failed);
      });
      return;
    }
    const outcome = await askSecret({
      title: t.biometricUnlock,
      description: t.confirmWithPassphrase,
      confirmLabel: t.biometricsOn,
      run: (secret) => session.enableBiometrics(secret),
    });
    // A cancelled dialog gives undefined and success gives 'ok', and both need no banner. A wrong
    // secret never gets this far, because the dialog keeps asking.
    if (outcome === 'unsupported') warn(t.biometricsUnsupported);
  };

  const chooseDelay = async (current: RelockDelay) => {
    const delay = await chooseRelockDelay(current);
    // Cancel answers with the current delay and a dismissal with undefined; neither is worth
    // storing.
    if (delay === undefined || delay === current) return;
    await session.setRelockAfter(delay).catch((error: unknown) => {
      appLog('Storing the lock delay failed', error);
      warn(t.failed);
    });
  };

  // Stays undefined without a migration, which hides the progress bar. Otherwise the direction
  // picks the wording and the percentage fills it in.
  const progress =
    migration === undefined
      ? undefined
      : (migration.direction === 'seal' ? t.encrypting : t.decrypting)(
          migrationPercent(migration.done, migration.total),
        );

  // The bar keeps its numbers in range: a total of 0 gives a max of 1 and a value of 0, and 12
  // done of 10 shows as 10 of 10. The tiles below it need the unlocked status, since they act on
  // an open session and read its biometrics and relockAfter.
  return (
    <section className="lock-privacy" data-testid="privacy-group">
      <SettingsGroup title={t.privacy}>
        <SettingsTile
          title={t.appLock}
          subtitle={on ? t.appLockOn : supported ? t.appLockOff : t.needsSecureOrigin}
          leading={<Icon icon={on ? lockIcons.lock : lockIcons.lockOpen} />}
          trailing={
            <SwitchButton
              checked={on}
              label={t.appLock}
              disabled={migration !== undefined || !supported}
              onChange={(wanted) => {
                // The switch shows the status and not the tap, so it stays off while the setup
                // page is open and turns on only once the lock is set.
                if (wanted) void pushPage(<SetupPage />);
                else void turnOff();
              }}
            />
          }
        />
        {migration !== undefined && progress !== undefined && (
          <div className="lock-progress" data-testid="lock-progress">
            <span className="lock-progress-text">{progress}</span>
            <progress
              className="lock-progress-bar"
              max={Math.max(1, migration.total)}
              value={Math.min(migration.done, migration.total)}
              aria-label={progress}
            />
          </div>
        )}
        {status.kind === 'unlocked' && (
          <>
            <SettingsTile
              title={t.changePassphrase}
              leading={<Icon icon={lockIcons.password} />}
              onTap={() => void pushPage(<ChangePassphrasePage />)}
            />
            {biometricsAvailable && (
              <SettingsTile
                title={t.biometricUnlock}
                subtitle={t.biometricUnlockSubtitle}
                leading={<Icon icon={lockIcons.fingerprint} />}
                trailing={
                  <SwitchButton
                    checked={status.biometrics}
                    label={t.biometricUnlock}
                    onChange={(wanted) => void setBiometrics(wanted)}
                  />
                }
              />
            )}
            <SettingsTile
              title={t.lockAfter}
              detail={relockLabel(status.relockAfter, t)}
              leading={<Icon icon={lockIcons.lockClock} />}
              onTap={() => void chooseDelay(status.relockAfter)}
            />
            <SettingsTile
              title={t.lockNow}
              leading={<Icon icon={lockIcons.lock} />}
              trailing={null}
              onTap={() => session.lockNow()}
            />
          </>
        )}
      </SettingsGroup>
      <p className="lock-help">
        <Icon icon={materialIcons.privacyTipRounded} size={18} />
        <span>{t.privacyHelp}</span>
      </p>
    </section>
  );
}
