/*
 * Finds and operates the background picture page for the browser tests. `screen()` recognises the
 * page by the picture grid inside it, and the other locators search within that screen, so a
 * button of the same name on another page is not hit. `picturesLoaded` is the exception and looks
 * through the whole document.
 */
import type { Locator, Page } from 'playwright-core';

/** The background picture page: the picture grid and Clear in its bar. */
export class BackgroundImagePage {
  constructor(readonly page: Page) {}

  screen(): Locator {
    return this.page.getByTestId('page').filter({ has: this.page.getByTestId('image-grid') });
  }

  title(): Locator {
    return this.screen().locator('ion-title');
  }

  tile(name: string): Locator {
    return this.screen().getByRole('button', { name, exact: true });
  }

  emptyText(): Locator {
    return this.screen().getByText('No Data');
  }

  async clear(label = 'Clear'): Promise<void> {
    await this.screen().getByRole('button', { name: label, exact: true }).click();
  }

  /** Resolves once every tile's picture has been decoded. */
  async picturesLoaded(count: number): Promise<void> {
    // The count is compared because `every` is true for an empty list. A broken picture also
    // reports `complete`, so its width must be above 0 as well.
    await this.page.waitForFunction((n) => {
      const pictures = [...document.querySelectorAll<HTMLImageElement>('.image-tile-picture')];
      return pictures.length === n && pictures.every((p) => p.complete && p.naturalWidth > 0);
    }, count);
  }

  async back(): Promise<void> {
    await this.screen().getByRole('button', { name: 'Back', exact: true }).click();
    await this.screen().waitFor({ state: 'detached' });
  }
}
