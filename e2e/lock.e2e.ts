/*
 * Walks through the life of the app lock at each viewport size: setting it up, unlocking,
 * recovering with the key, changing the passphrase and delay, turning it off and erasing the
 * diary. Tests start from two seeded entries with Settings open, either unlocked or already locked
 * with the shared passphrase. Each wrong input is tried before the right one, so a refusal is
 * shown to leave the flow usable. What is shown on screen is compared with the raw stored entries,
 * which may be read only after the migration between readable and sealed storage has settled.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { closeBrowser, keepScreenshot, sizes } from './app';
import { marker, openLocked, openSettings, passphrase, rawText } from './lockApp';
import { SettingsPage } from './pages/settings';
import { readDiaries } from './seed';

afterAll(closeBrowser);

// The size name also goes into the screenshot names, so that one size does not overwrite the
// pictures of another.
describe.each(Object.entries(sizes))('the app lock (%s)', (size, viewport) => {
  test('setup checks the passphrase, shows the key once, and the app then opens locked', async () => {
    const { page, lock } = await openSettings({ viewport });
    const setup = lock.setup();
    await keepScreenshot(page, `lock-${size}-privacy-off`, lock.privacy());
    expect(await lock.appLockSwitch().getAttribute('aria-checked')).toBe('false');
    await lock.appLockSwitch().click();
    await lock.setupStep('passphrase');
    await keepScreenshot(page, `lock-${size}-setup`);
    // A locator is looked up again at each use, so this one serves all three attempts even if the
    // form redraws in between.
    const turnOn = setup.getByRole('button', { name: lock.t.turnOn, exact: true });

    // Both fields match, so length is the only fault: 5 characters against the minimum of 8.
    // Comparing the whole list of errors also shows that no mismatch is reported with it.
    await lock.fillNewPassphrase(setup, 'short', 'short');
    await turnOn.click();
    expect(await lock.fieldError(setup).allTextContents()).toEqual([lock.t.tooShort(8)]);
    // Long enough on both sides and differing by one character, which leaves the mismatch as the
    // sole error. It also shows that the earlier length error has gone.
    await lock.fillNewPassphrase(setup, passphrase, `${passphrase}!`);
    await turnOn.click();
    expect(await lock.fieldError(setup).allTextContents()).toEqual([lock.t.mismatch]);

    await lock.fillNewPassphrase(setup, passphrase, passphrase);
    await turnOn.click();
    await lock.setupStep('key');
    const key = await lock.recoveryKey();
    // Seven groups of four, 28 symbols in all, from digits and capitals without I, L, O and U.
    expect(key).toMatch(/^([0-9A-HJKMNP-TV-Z]{4}-){6}[0-9A-HJKMNP-TV-Z]{4}$/);
    await keepScreenshot(page, `lock-${size}-recovery-key`);
    // The key is shown only here: no back arrow, and Escape asks before it is left.
    expect(await lock.setupLayer().getByRole('button', { name: 'Back', exact: true }).count()).toBe(
      0,
    );
    await page.keyboard.press('Escape');
    await lock.dialog().getByText(lock.t.leaveKeyTitle).waitFor();
    await lock.dialog().getByRole('button', { name: lock.t.stay, exact: true }).click();
    await lock.setupStep('key');

    // The first group stands in for a user who did not note down the end of the key; the step must
    // stay open for another try.
    await lock.confirmLastGroup(key.split('-')[0]);
    expect(await lock.fieldError(setup).textContent()).toBe(lock.t.lastGroupWrong);
    // The right group in lower case with a space on either side: spaces and letter case must not
    // matter here.
    await lock.confirmLastGroup(` ${(key.split('-').at(-1) ?? '').toLowerCase()} `);
    await lock.setupStep('done');
    await setup.getByRole('button', { name: lock.t.done, exact: true }).click();
    // Existing entries are rewritten after the setup has closed. Reading the store before this
    // settles could still find the marker.
    await lock.migrationSettled(true);
    for (const title of [lock.t.changePassphrase, lock.t.lockAfter, lock.t.lockNow]) {
      await lock.tile(title).waitFor();
    }
    await keepScreenshot(page, `lock-${size}-privacy-on`, lock.privacy());
    // The marker sits in the text of 'Harbour walk', so its absence shows that the stored text is
    // no longer readable.
    expect(await rawText(page)).not.toContain(marker);

    await lock.reloadToLockScreen();
    // The tabs are not merely covered by the lock screen; they must not be on the page at all.
    expect(await page.getByRole('tablist').count()).toBe(0);
    await keepScreenshot(page, `lock-${size}-lock-screen`);
    // The real passphrase ends in 42, so this near miss has the same length and differs only in
    // its last two digits.
    await lock.typePassphrase('harbour lights 24');
    await lock.lockScreen().getByText(lock.t.wrongPassphrase).waitFor();
    // Focus has to come back to the field after a refusal, so the user can type again at once.
    expect(await lock.passphraseFocused()).toBe(true);
    await lock.unlock(passphrase);
    await page.getByText('Harbour walk').waitFor();
    await page.context().close();
  });

  test('a forgotten passphrase: the recovery key sets a new one, which opens the app after a reload', async () => {
    const { page, lock, recoveryKey } = await openLocked({ viewport });
    await lock.reloadToLockScreen();
    await lock.lockButton(lock.t.forgotPassphrase).click();
    const recover = page.getByTestId('lock-recover');
    const next = 'lantern by the sea';
    // A well-formed key of another diary.
    await lock.field(recover, lock.t.recoveryKey).fill('0000-0000-0000-0000-0000-0000-0000');
    await lock.fillNewPassphrase(recover, next, next);
    await recover.getByRole('button', { name: lock.t.recoverAndUnlock, exact: true }).click();
    await recover.getByText(lock.t.wrongRecoveryKey).waitFor();
    await keepScreenshot(page, `lock-${size}-recover`);

    // The new passphrase is still in its two fields from the refused try, so only the key is
    // replaced. Lower case must be accepted, though the key was shown in capitals.
    await lock.field(recover, lock.t.recoveryKey).fill(recoveryKey.toLowerCase());
    await recover.getByRole('button', { name: lock.t.recoverAndUnlock, exact: true }).click();
    await page.getByText('Harbour walk').waitFor();

    await lock.reloadToLockScreen();
    // Recovery replaces the passphrase rather than adding a second one, so the old one must now be
    // refused.
    await lock.typePassphrase(passphrase);
    await lock.lockScreen().getByText(lock.t.wrongPassphrase).waitFor();
    await lock.unlock(next);
    await page.getByText('Harbour walk').waitFor();
    await page.context().close();
  });

  test('a new delay and a changed passphrase hold across Lock now', async () => {
    const { page, lock } = await openLocked({ viewport });
    const lockAfter = lock.tile(lock.t.lockAfter);
    await lockAfter.click();
    await lock
      .dialog()
      .getByRole('radio', { name: lock.t.minutes(5), exact: true })
      .click();
    // The next steps open another form, so the dialog has to be gone first; its closing is also
    // the sign that the choice was taken.
    await lock.dialog().waitFor({ state: 'detached' });
    await lockAfter.getByText(lock.t.minutes(5), { exact: true }).waitFor();

    await lock.tile(lock.t.changePassphrase).click();
    const change = page.getByTestId('change-passphrase');
    const next = 'lantern by the sea';
    // The new passphrase is valid and matches, so a refusal can only come from the current one
    // being wrong.
    await lock.field(change, lock.t.currentPassphrase).fill('not my passphrase');
    await lock.fillNewPassphrase(change, next, next);
    await change.getByRole('button', { name: lock.t.changeSave, exact: true }).click();
    await change.getByText(lock.t.wrongPassphrase).waitFor();
    expect(
      await lock
        .field(change, lock.t.currentPassphrase)
        .evaluate((f) => f === document.activeElement),
    ).toBe(true);
    // Only the current passphrase is typed again; the new one is kept from the refused attempt.
    await lock.field(change, lock.t.currentPassphrase).fill(passphrase);
    await change.getByRole('button', { name: lock.t.changeSave, exact: true }).click();
    await change.waitFor({ state: 'detached' });

    await lock.tile(lock.t.lockNow).click();
    await lock.passphraseField().waitFor();
    // Locking takes effect without a reload, so entries that were in memory must leave the page
    // too.
    expect(await page.getByText('Harbour walk').count()).toBe(0);
    await lock.typePassphrase(passphrase);
    await lock.lockScreen().getByText(lock.t.wrongPassphrase).waitFor();
    await lock.unlock(next);
    await page.getByText('Harbour walk').waitFor();
    // Unlocking leads back to the entries, so Settings is opened afresh to see that the five
    // minutes outlived the lock.
    await new SettingsPage(page).open();
    await lock.tile(lock.t.lockAfter).getByText(lock.t.minutes(5), { exact: true }).waitFor();
    await page.context().close();
  });

  test('turning the lock off asks the passphrase, then leaves everything readable', async () => {
    const { page, lock } = await openLocked({ viewport });
    // Confirms the sealed state first; without it, finding the marker at the end would not show
    // that anything had changed.
    expect(await rawText(page)).not.toContain(marker);
    await lock.appLockSwitch().click();
    const dialog = lock.secretDialog();
    await lock.field(dialog, lock.t.passphrase).fill('not my passphrase');
    await dialog.getByRole('button', { name: lock.t.turnOff, exact: true }).click();
    // The question comes up even for a wrong passphrase, and the error appears only after it is
    // answered. Both steps are therefore repeated for the right one.
    await lock.dialog().getByText(lock.t.turnOffQuestion).waitFor();
    await lock.dialog().getByRole('button', { name: lock.t.turnOff, exact: true }).click();
    await dialog.getByText(lock.t.wrongPassphrase).waitFor();

    await lock.field(dialog, lock.t.passphrase).fill(passphrase);
    await dialog.getByRole('button', { name: lock.t.turnOff, exact: true }).click();
    await lock.dialog().getByText(lock.t.turnOffQuestion).waitFor();
    await lock.dialog().getByRole('button', { name: lock.t.turnOff, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // False waits for the opposite direction: entries written back in readable form.
    await lock.migrationSettled(false);
    await expect.poll(() => rawText(page)).toContain(marker);
    expect(await rawText(page)).toContain('Harbour walk');

    await page.reload();
    await page.getByText('Harbour walk').waitFor();
    expect(await lock.lockScreen().count()).toBe(0);
    await page.context().close();
  });

  test('Erase diary asks first, naming what is lost, then leaves an empty diary without a lock', async () => {
    const { page, lock } = await openLocked({ viewport });
    await lock.reloadToLockScreen();
    // Erasing is offered on the lock screen itself, so it needs no passphrase and the question is
    // the only step in between.
    await lock.lockButton(lock.t.eraseDiary).click();
    await lock.dialog().getByText(lock.t.eraseText).waitFor();
    await keepScreenshot(page, `lock-${size}-erase-question`);
    await lock.dialog().getByRole('button', { name: 'Cancel', exact: true }).click();
    await lock.dialog().waitFor({ state: 'detached' });
    // Cancelling must lead back to a lock that still stands.
    await lock.passphraseField().waitFor();

    await lock.lockButton(lock.t.eraseDiary).click();
    await lock.dialog().getByRole('button', { name: lock.t.eraseDiary, exact: true }).click();
    await page.getByRole('tablist').waitFor();
    await page.getByText('No Data').waitFor();
    // The empty list on screen could hide leftovers, so the stored entries are read as well.
    expect(await page.evaluate(readDiaries)).toEqual([]);
    // A lock setting that survived the erasing would show itself on the next start.
    await page.reload();
    await page.getByRole('tablist').waitFor();
    expect(await lock.lockScreen().count()).toBe(0);
    await page.context().close();
  });

  test('screens keep their shape in dark', async () => {
    const { page, lock } = await openSettings({ viewport, colorScheme: 'dark' });
    await lock.appLockSwitch().click();
    await lock.setupStep('passphrase');
    await keepScreenshot(page, `lock-${size}-setup-dark`);
    await lock.fillNewPassphrase(lock.setup(), passphrase, passphrase);
    await lock.setup().getByRole('button', { name: lock.t.turnOn, exact: true }).click();
    await lock.setupStep('key');
    await keepScreenshot(page, `lock-${size}-recovery-key-dark`);
    // Read before the confirmation, because the next step asks for its last group and the key is
    // not shown again.
    const key = await lock.recoveryKey();
    await lock.confirmLastGroup(key.split('-').at(-1) ?? '');
    await lock.setup().getByRole('button', { name: lock.t.done, exact: true }).click();
    await lock.migrationSettled(true);
    await keepScreenshot(page, `lock-${size}-privacy-on-dark`, lock.privacy());
    await lock.reloadToLockScreen();
    await lock.typePassphrase('wrong passphrase');
    await lock.lockScreen().getByText(lock.t.wrongPassphrase).waitFor();
    await keepScreenshot(page, `lock-${size}-lock-screen-dark`);
    // Every button on the lock screen is a touch target of at least 40 px.
    const heights = await lock
      .lockScreen()
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().height));
    expect(Math.min(...heights)).toBeGreaterThanOrEqual(40);
    await page.context().close();
  });
});
