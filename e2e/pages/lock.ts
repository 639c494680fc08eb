import type { Locator, Page } from 'playwright-core';
import { lockTexts, type LockTexts } from '../../src/l10n/lockTexts';

const en = lockTexts.en;

/** The app lock as a user meets it: the Privacy group, its setup, its dialogs and the lock screen. */
export class LockPages {
  constructor(
    readonly page: Page,
    readonly t: LockTexts = en,
  ) {}

  // The Privacy group in Settings.

  privacy(): Locator {
    return this.page.getByTestId('privacy-group');
  }

  appLockSwitch(): Locator {
    return this.privacy().getByRole('switch', { name: this.t.appLock, exact: true });
  }

  /** The row whose title is exactly `title`, whatever its subtitle or detail says. */
  tile(title: string): Locator {
    return this.privacy()
      .locator('.settings-tile')
      .filter({ has: this.page.getByText(title, { exact: true }) });
  }

  progress(): Locator {
    return this.page.getByTestId('lock-progress');
  }

  /** Waits until the stored diary is sealed or unsealed, as the Privacy group tells it. */
  async migrationSettled(checked: boolean): Promise<void> {
    await this.page
      .locator(`[data-testid=privacy-group] [role=switch][aria-checked=${checked}]:not([disabled])`)
      .first()
      .waitFor();
    await this.progress().waitFor({ state: 'detached' });
  }

  // The setup page.

  setup(): Locator {
    return this.page.getByTestId('lock-setup');
  }

  /** The page the setup stands in, with its bar. */
  setupLayer(): Locator {
    return this.page.getByTestId('page').filter({ has: this.setup() });
  }

  async setupStep(step: 'passphrase' | 'key' | 'biometrics' | 'done'): Promise<void> {
    await this.page.locator(`[data-testid=lock-setup][data-step=${step}]`).waitFor();
  }

  field(where: Locator, label: string): Locator {
    return where.getByLabel(label, { exact: true });
  }

  fieldError(where: Locator): Locator {
    return where.locator('.form-error');
  }

  async fillNewPassphrase(where: Locator, first: string, repeat: string): Promise<void> {
    const fields = where.locator('input[autocomplete=new-password]');
    await fields.nth(0).fill(first);
    await fields.nth(1).fill(repeat);
  }

  /** The recovery key as shown, its groups joined by dashes. */
  async recoveryKey(): Promise<string> {
    const groups = await this.page
      .getByTestId('recovery-key')
      .locator('.lock-key-group')
      .allTextContents();
    return groups.join('-');
  }

  async confirmLastGroup(typed: string): Promise<void> {
    await this.field(this.setup(), this.t.lastGroup).fill(typed);
    await this.setup().getByRole('button', { name: this.t.continue, exact: true }).click();
  }

  /**
   * From a Settings page with the lock off: sets it with `passphrase` through the whole setup,
   * and returns the recovery key it showed.
   */
  async setLock(passphrase: string): Promise<string> {
    await this.appLockSwitch().click();
    await this.setupStep('passphrase');
    await this.fillNewPassphrase(this.setup(), passphrase, passphrase);
    await this.setup().getByRole('button', { name: this.t.turnOn, exact: true }).click();
    await this.setupStep('key');
    const key = await this.recoveryKey();
    await this.confirmLastGroup(key.split('-').at(-1) ?? '');
    await this.setupStep('done');
    await this.setup().getByRole('button', { name: this.t.done, exact: true }).click();
    await this.setup().waitFor({ state: 'detached' });
    return key;
  }

  // Dialogs.

  dialog(): Locator {
    return this.page.getByRole('dialog').last();
  }

  secretDialog(): Locator {
    return this.page.getByTestId('lock-secret-dialog');
  }

  // The lock screen.

  lockScreen(): Locator {
    return this.page.getByTestId('lock-screen');
  }

  passphraseField(): Locator {
    return this.field(this.lockScreen(), this.t.passphrase);
  }

  async reloadToLockScreen(): Promise<void> {
    await this.page.reload();
    await this.passphraseField().waitFor();
  }

  /** Types the passphrase and presses Enter, as a person at a keyboard does. */
  async typePassphrase(passphrase: string): Promise<void> {
    await this.passphraseField().fill(passphrase);
    await this.passphraseField().press('Enter');
  }

  async unlock(passphrase: string): Promise<void> {
    await this.typePassphrase(passphrase);
    await this.page.getByRole('tablist').waitFor();
  }

  /** Whether the lock screen's passphrase field has the keyboard focus. */
  passphraseFocused(): Promise<boolean> {
    return this.passphraseField().evaluate((input) => document.activeElement === input);
  }

  lockButton(name: string): Locator {
    return this.lockScreen().getByRole('button', { name, exact: true });
  }
}
