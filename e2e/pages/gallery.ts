import type { Locator, Page } from 'playwright-core';
import { imageDirectory, readFiles, seedPictures, type SeedFile } from '../seed';

/** The gallery page, its tiles and the picture preview. */
export class GalleryPage {
  constructor(readonly page: Page) {}

  /** Writes files straight into the app's picture directory. */
  async seed(files: readonly SeedFile[]): Promise<void> {
    await seedPictures(this.page, files);
  }

  async open(): Promise<void> {
    await this.page.getByRole('tab', { name: 'More' }).click();
    await this.page.getByRole('button', { name: 'Gallery' }).click();
    await this.grid().waitFor();
  }

  grid(): Locator {
    return this.page.getByTestId('image-grid');
  }

  title(): Locator {
    return this.page.getByTestId('page').locator('ion-title');
  }

  tiles(): Locator {
    return this.page.getByTestId('image-tile');
  }

  tile(name: string): Locator {
    return this.page.locator(`[data-testid=image-tile][data-name="${name}"]`);
  }

  /** Resolves once every tile's picture has been decoded. */
  async picturesLoaded(count: number): Promise<void> {
    await this.page.waitForFunction((n) => {
      const pictures = [...document.querySelectorAll<HTMLImageElement>('.image-tile-picture')];
      return pictures.length === n && pictures.every((p) => p.complete && p.naturalWidth > 0);
    }, count);
  }

  /** Presses the tile's bin; the question comes up next. */
  async deleteTile(name: string): Promise<void> {
    await this.tile(name).getByRole('button', { name: 'Delete' }).click();
  }

  /** The question asked before a picture is deleted. */
  deleteQuestion(): Locator {
    return this.page.getByRole('dialog').filter({ hasText: 'Delete the picture?' });
  }

  async answer(button: 'Cancel' | 'Confirm'): Promise<void> {
    const question = this.deleteQuestion();
    await question.getByRole('button', { name: button, exact: true }).click();
    await question.waitFor({ state: 'detached' });
  }

  /** Deletes the picture, answering the question with Confirm. */
  async deletePicture(name: string): Promise<void> {
    await this.deleteTile(name);
    await this.answer('Confirm');
  }

  /** Names of the files in the app's picture directory, as stored. */
  async storedNames(): Promise<string[]> {
    const rows = await this.page.evaluate(readFiles, imageDirectory);
    return rows
      .filter((row) => row['type'] === 'file')
      .map((row) => String(row['path']).slice(imageDirectory.length + 1))
      .sort();
  }

  preview(): Locator {
    return this.page.getByTestId('image-preview');
  }

  async zoomByWheel(): Promise<void> {
    const box = await this.preview().boundingBox();
    if (!box) throw new Error('no preview');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.wheel(0, -400);
  }

  /** The zoom factor of the preview's picture. */
  async previewScale(): Promise<number> {
    return this.preview()
      .locator('.image-preview-content')
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  }

  emptyText(): Locator {
    return this.grid().getByText('No Data');
  }
}
