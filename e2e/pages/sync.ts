import type { Locator, Page } from 'playwright-core';
import { syncTexts, type SyncTexts } from '../../src/l10n/syncTexts';

/** What the Sync page asks for, as a device's settings. */
export interface SyncEntry {
  readonly address: string;
  readonly database: string;
  readonly user: string;
  readonly password: string;
  readonly passphrase: string;
}

/** Sync as a user meets it: its group in Settings, its page and the stop question. */
export class SyncPages {
  constructor(
    readonly page: Page,
    readonly t: SyncTexts = syncTexts.en,
  ) {}

  group(): Locator {
    return this.page.getByTestId('sync-group');
  }

  tile(): Locator {
    return this.group().locator('.settings-tile');
  }

  /** The page around the sync screen, with its bar. */
  layer(): Locator {
    return this.page.getByTestId('page').filter({ has: this.screen() });
  }

  screen(): Locator {
    return this.page.getByTestId('sync-page');
  }

  async open(): Promise<void> {
    await this.tile().click();
    await this.screen().waitFor();
  }

  async state(state: 'on' | 'off'): Promise<void> {
    await this.page.locator(`[data-testid=sync-page][data-state=${state}]`).waitFor();
  }

  field(label: string): Locator {
    return this.screen().getByLabel(label, { exact: true });
  }

  async fill(entry: SyncEntry): Promise<void> {
    const t = this.t;
    await this.field(t.address).fill(entry.address);
    await this.field(t.database).fill(entry.database);
    await this.field(t.user).fill(entry.user);
    await this.field(t.password).fill(entry.password);
    await this.field(t.passphrase).fill(entry.passphrase);
  }

  button(name: string): Locator {
    return this.screen().getByRole('button', { name, exact: true });
  }

  /** Each field that says it cannot be used, with what it says. */
  errors(): Promise<[string | null, string | null][]> {
    return this.screen()
      .locator('.form-field[data-invalid=true]')
      .evaluateAll((fields) =>
        fields.map((f) => [
          f.getAttribute('data-field'),
          f.querySelector('.form-error')?.textContent ?? null,
        ]),
      );
  }

  status(): Locator {
    return this.screen().getByTestId('sync-status');
  }

  dialog(): Locator {
    return this.page.getByRole('dialog').last();
  }
}
