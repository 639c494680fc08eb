import type { Locator, Page } from 'playwright-core';

/** The language page: Follow The System, then one radio tile per offered language. */
export class LanguagePage {
  constructor(readonly page: Page) {}

  screen(): Locator {
    return this.page.getByTestId('page').filter({ has: this.page.locator('.radio-mark') });
  }

  title(): Locator {
    return this.screen().locator('ion-title');
  }

  tileTitles(): Promise<string[]> {
    return this.screen().locator('.settings-tile-title').allTextContents();
  }

  tile(title: string): Locator {
    return this.screen().getByRole('button', { name: title, exact: true });
  }

  /** Titles of the tiles whose radio mark is set. */
  async checked(): Promise<string[]> {
    return this.screen()
      .locator('.settings-tile')
      .filter({ has: this.page.locator('[role=radio][aria-checked=true]') })
      .locator('.settings-tile-title')
      .allTextContents();
  }

  async back(label = 'Back'): Promise<void> {
    await this.screen().getByRole('button', { name: label, exact: true }).click();
    await this.screen().waitFor({ state: 'detached' });
  }
}
