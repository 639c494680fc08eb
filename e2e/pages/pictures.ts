import type { Locator, Page } from 'playwright-core';

/** Putting pictures into an entry: the choice dialog, the device picker and the gallery picker. */
export class PicturesFlow {
  constructor(readonly page: Page) {}

  private async choose(label: 'Gallery' | 'System File'): Promise<void> {
    await this.page
      .locator('.editor-page')
      .getByRole('toolbar')
      .getByRole('button', { name: 'Insert Image', exact: true })
      .click();
    await this.page.getByRole('dialog').getByRole('button', { name: label, exact: true }).click();
  }

  /** Inserts a picture picked from the device as a file named `name`. */
  async fromDevice(name: string, png: Buffer): Promise<void> {
    await this.pickFromDevice(name, 'image/png', png);
  }

  /** Picks any file from the device through "System File". */
  async pickFromDevice(name: string, mimeType: string, buffer: Buffer): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.choose('System File');
    await (await chooser).setFiles({ name, mimeType, buffer });
  }

  /** Opens the gallery picker and waits for its grid. */
  async openChooser(): Promise<Locator> {
    await this.choose('Gallery');
    const chooser = this.chooser();
    await chooser.getByTestId('image-grid').waitFor();
    return chooser;
  }

  /** The picker is the page on top; a page still sliding out may hold the same tiles. */
  chooser(): Locator {
    return this.page.locator('.nav-page:not(.nav-page-closing)').filter({
      has: this.page.locator('.image-chooser'),
    });
  }

  /** Inserts a picture already in the app, chosen by its name in the picker grid. */
  async fromGallery(name: string): Promise<void> {
    const chooser = await this.openChooser();
    await chooser.locator(`[data-testid=image-tile][data-name="${name}"]`).click();
  }

  /** The floating message at the top of the window. */
  banner(text: string): Locator {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  /** Pictures drawn in the editor or the reader that decoded. */
  shownIn(scope: Locator): Locator {
    return scope.locator('.editor-image img.image-view');
  }

  brokenIn(scope: Locator): Locator {
    return scope.locator('.editor-image .unsupported-image-bar');
  }
}
