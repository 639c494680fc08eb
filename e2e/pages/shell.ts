/*
 * Hands out locators for the tabs, the banner and the splash, and takes single readings of the
 * pane widths and the body's colour; going back uses the browser's history, not a button.
 */
import type { Locator, Page } from 'playwright-core';

/** The home shell: tabs, panes and the back banner. */
export class ShellPage {
  constructor(readonly page: Page) {}

  tab(name: string): Locator {
    return this.page.getByRole('tab', { name });
  }

  selectedTab(): Locator {
    return this.page.locator('[role=tab][aria-selected=true]');
  }

  banner(): Locator {
    return this.page.getByRole('status');
  }

  splash(): Locator {
    return this.page.getByTestId('splash');
  }

  async paneWidths(): Promise<{ main: number; detail: number }> {
    const main = await this.page.getByTestId('split-main').boundingBox();
    const detail = await this.page.getByTestId('split-detail').boundingBox();
    // An element that is present but not visible has no box and counts as width 0.
    return { main: main?.width ?? 0, detail: detail?.width ?? 0 };
  }

  async back(): Promise<void> {
    await this.page.evaluate(() => history.back());
  }

  async backgroundColor(): Promise<string> {
    return this.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  }
}
