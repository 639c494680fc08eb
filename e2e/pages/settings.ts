import type { Locator, Page } from 'playwright-core';
import { readPreference } from '../seed';

/** The Settings page, opened from the More tab. */
export class SettingsPage {
  constructor(readonly page: Page) {}

  /** Opens it from the More tab, whose labels follow the language in effect. */
  async open(labels: { more: string; settings: string } = { more: 'More', settings: 'Settings' }) {
    await this.page.getByRole('tab', { name: labels.more }).click();
    await this.page.getByRole('button', { name: labels.settings, exact: true }).click();
    await this.screen().locator('.accent-swatch').waitFor();
  }

  /** The settings page itself, wherever other pages lie over it. */
  screen(): Locator {
    return this.page.getByTestId('page').filter({ has: this.page.getByTestId('accent-swatch') });
  }

  title(): Locator {
    return this.screen().locator('ion-title');
  }

  /** The page's own group, apart from the groups other features add below it. */
  ownGroup(): Locator {
    return this.screen().locator('.settings-group').first();
  }

  tileTitles(): Promise<string[]> {
    return this.ownGroup().locator('.settings-tile-title').allTextContents();
  }

  tile(title: string): Locator {
    return this.screen().locator('.settings-tile').filter({ hasText: title });
  }

  segment(name: 'Follow The System' | 'Always Dark' | 'Always Bright' | string): Locator {
    return this.screen().getByRole('radio', { name, exact: true });
  }

  async checkedSegments(): Promise<(string | null)[]> {
    return this.screen()
      .locator('[role=radio][aria-checked=true]')
      .evaluateAll((radios) => radios.map((r) => r.getAttribute('aria-label')));
  }

  swatchColor(): Promise<string | null> {
    return this.screen().getByTestId('accent-swatch').getAttribute('data-color');
  }

  /** The detail text of the Background Image tile, or null when it has none. */
  async backgroundDetail(title = 'Background Image'): Promise<string | null> {
    const detail = this.tile(title).locator('.settings-tile-detail');
    return (await detail.count()) === 0 ? null : detail.textContent();
  }

  onlineSwitch(): Locator {
    return this.ownGroup().getByRole('switch');
  }

  async back(): Promise<void> {
    await this.screen().getByRole('button', { name: 'Back', exact: true }).click();
    await this.screen().waitFor({ state: 'detached' });
  }

  preference(key: string): Promise<string | number | null> {
    return this.page.evaluate(readPreference, key);
  }

  /** The page's background as drawn, which follows the theme. */
  backgroundColor(): Promise<string> {
    return this.screen().evaluate((el) => getComputedStyle(el).backgroundColor);
  }
}
