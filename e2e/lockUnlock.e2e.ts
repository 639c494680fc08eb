/*
 * Drives the app lock in a real browser, once per entry of `sizes`: setup with a fingerprint, the
 * lock screen without network, and leaving the app in the middle of setup. Setup runs in a fixed
 * order: new passphrase, then the recovery key with its last group typed back, then the
 * fingerprint offer where there is one, then Done. Tests that open the lock screen look for
 * 'Harbour walk' or the tab list as proof that it is gone. Each test closes its own context; the
 * browser closes once, after all of them.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { closeBrowser, keepScreenshot, sizes } from './app';
import { setPageHidden } from './lifecycle';
import { fingerRecognised, openLocked, openSettings, passphrase } from './lockApp';
import { SettingsPage } from './pages/settings';

afterAll(closeBrowser);

describe.each(Object.entries(sizes))('unlocking and locking again (%s)', (size, viewport) => {
  test('a fingerprint offered at setup unlocks, its switch turns it off and on with the passphrase, and a finger not taken says nothing', async () => {
    const { page, lock } = await openSettings({ viewport }, true);
    await lock.appLockSwitch().click();
    await lock.fillNewPassphrase(lock.setup(), passphrase, passphrase);
    await lock.setup().getByRole('button', { name: lock.t.turnOn, exact: true }).click();
    await lock.setupStep('key');
    // The key is made of groups joined by dashes, and setup wants the last one back:
    // 'AAAA-BBBB-CCCC' gives 'CCCC'. The `?? ''` is there for the type, as `split` on a dash
    // returns at least one element.
    await lock.confirmLastGroup((await lock.recoveryKey()).split('-').at(-1) ?? '');
    await lock.setupStep('biometrics');
    await keepScreenshot(page, `lock-${size}-biometrics-offer`);
    await lock.setup().getByRole('button', { name: lock.t.biometricsOn, exact: true }).click();
    await lock.setupStep('done');
    await lock.setup().getByRole('button', { name: lock.t.done, exact: true }).click();
    await lock.migrationSettled(true);
    const fingerprint = lock.privacy().getByRole('switch', { name: lock.t.biometricUnlock });
    expect(await fingerprint.getAttribute('aria-checked')).toBe('true');

    await fingerprint.click();
    await expect.poll(() => fingerprint.getAttribute('aria-checked')).toBe('false');
    await fingerprint.click();
    const dialog = lock.secretDialog();
    // The wrong passphrase goes first to show that the dialog stays open with its message and
    // takes a second try. `fill` replaces the old text, so the right passphrase is not appended to
    // the wrong one.
    await lock.field(dialog, lock.t.passphrase).fill('not my passphrase');
    await lock.field(dialog, lock.t.passphrase).press('Enter');
    await dialog.getByText(lock.t.wrongPassphrase).waitFor();
    await lock.field(dialog, lock.t.passphrase).fill(passphrase);
    await lock.field(dialog, lock.t.passphrase).press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => fingerprint.getAttribute('aria-checked')).toBe('true');

    await lock.reloadToLockScreen();
    await lock.lockButton(lock.t.useBiometrics).click();
    await page.getByRole('tablist').waitFor();
    await page.getByText('Harbour walk').waitFor();

    // A finger the reader does not take is a dismissed prompt: no message, still locked.
    await new SettingsPage(page).open();
    await lock.tile(lock.t.lockNow).click();
    await lock.passphraseField().waitFor();
    // The refusal is set before the button is pressed, so the prompt that the button raises
    // already meets it.
    await fingerRecognised.get(page)?.(false);
    const useBiometrics = lock.lockButton(lock.t.useBiometrics);
    await useBiometrics.click();
    // The two counts below are read once and do not wait, so the button must be usable again
    // first; read too early, they could pass before a message had time to appear.
    await expect.poll(() => useBiometrics.isEnabled()).toBe(true);
    expect(await lock.fieldError(lock.lockScreen()).count()).toBe(0);
    expect(await page.getByRole('tablist').count()).toBe(0);
    await lock.unlock(passphrase);
    await page.getByText('Harbour walk').waitFor();
    await page.context().close();
  });

  test('offline, the lock screen comes from the cached app and the passphrase still unlocks', async () => {
    const { page, lock } = await openLocked({ viewport });
    // Going offline before a worker is active would leave the reload with nothing to answer it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.context().setOffline(true);
    await lock.reloadToLockScreen();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await lock.unlock(passphrase);
    await page.getByText('Harbour walk').waitFor();
    await page.context().close();
  });

  test('away noting the recovery key the app stays open; once the key is confirmed, it locks again', async () => {
    const { page, lock } = await openSettings({ viewport });
    await lock.appLockSwitch().click();
    await lock.fillNewPassphrase(lock.setup(), passphrase, passphrase);
    await lock.setup().getByRole('button', { name: lock.t.turnOn, exact: true }).click();
    await lock.setupStep('key');
    await page.clock.install();
    // Hides the page first and then jumps the clock, so the jump counts as time in the background.
    // The call below moves it by 5 * 60_000 = 300,000 ms.
    const awayFor = async (ms: number) => {
      await setPageHidden(page, true);
      await page.clock.fastForward(ms);
      await setPageHidden(page, false);
    };
    // Longer than the one minute the lock starts with.
    await awayFor(5 * 60_000);
    await lock.setupStep('key');
    expect(await lock.lockScreen().count()).toBe(0);

    await lock.confirmLastGroup((await lock.recoveryKey()).split('-').at(-1) ?? '');
    await lock.setup().getByRole('button', { name: lock.t.done, exact: true }).click();
    // An open setup is what held the lock back above, so it has to be gone before the page is
    // hidden again.
    await lock.setup().waitFor({ state: 'detached' });
    // Now the timer of the background locks it, which reloads the page.
    await setPageHidden(page, true);
    // Unlike in `awayFor`, the page stays hidden, so the lock has to come while the app is still
    // in the background and not on its return.
    await page.clock.fastForward(5 * 60_000);
    await lock.passphraseField().waitFor();
    await lock.unlock(passphrase);
    await page.context().close();
  });
});
