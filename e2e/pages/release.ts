/*
 * Hands tests lazy locators for the release notes screen; no method here clicks or waits, so the
 * caller does both and may take a locator before its element exists.
 */
import type { Locator, Page } from 'playwright-core';

/** The Release page: the release notes and the refresh and download buttons. */
export class ReleasePage {
  constructor(readonly page: Page) {}

  title(): Locator {
    return this.page.getByText('Release Page', { exact: true });
  }

  notes(): Locator {
    return this.page.getByTestId('release-notes');
  }

  oops(): Locator {
    return this.page.getByText('Oops! Please refresh the page!');
  }

  loading(): Locator {
    // Limited to `.nav-page`, so a loading indicator outside such a page does not match.
    return this.page.locator('.nav-page').getByTestId('loading');
  }

  refreshButton(): Locator {
    return this.page.getByRole('button', { name: 'Refresh' });
  }

  downloadButton(): Locator {
    return this.page.getByRole('button', { name: 'Download' });
  }

  back(): Locator {
    return this.page.getByRole('button', { name: 'Back' });
  }
}
