import type { Locator, Page } from 'playwright-core';

/** The More tab: its tiles, the About group, the quote bar and the tab's update badge. */
export class MorePage {
  constructor(readonly page: Page) {}

  tab(): Locator {
    return this.page.getByRole('tab', { name: 'More' });
  }

  async open(): Promise<void> {
    await this.tab().click();
    await this.page.locator('[data-testid=tab-more][data-active=true]').waitFor();
  }

  async leave(): Promise<void> {
    await this.page.getByRole('tab', { name: 'Home' }).click();
    await this.page.locator('[data-testid=tab-home][data-active=true]').waitFor();
  }

  quoteTile(): Locator {
    return this.page.getByTestId('quote-tile');
  }

  /** The quote shown now, without the one fading out. */
  async quote(): Promise<string> {
    return (await this.quoteTile().locator('[data-current]').textContent()) ?? '';
  }

  /** The tile whose title is exactly `title`. */
  tile(title: string): Locator {
    const exact = new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
    return this.page
      .getByTestId('tab-more')
      .locator('.settings-tile')
      .filter({ has: this.page.locator('.settings-tile-title', { hasText: exact }) });
  }

  versionTile(): Locator {
    return this.tile('Orilune');
  }

  badge(): Locator {
    return this.tab().getByTestId('update-badge');
  }

  tileBadge(): Locator {
    return this.versionTile().locator('.settings-tile-badge');
  }
}
