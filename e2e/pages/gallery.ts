import type { Locator, Page } from 'playwright-core';

/** A file as the web file layer stores it: Base64 text under its full path. */
export interface SeedFile {
  readonly name: string;
  readonly base64: string;
}

/** The app's image directory in the web file layer. */
export const imageDirectory = '/DATA/image';

/** The gallery page, its tiles and the picture preview. */
export class GalleryPage {
  constructor(readonly page: Page) {}

  /** Writes files straight into the browser's file store, as its web file layer keeps them. */
  async seed(files: readonly SeedFile[]): Promise<void> {
    await this.page.evaluate(
      async ({ dir, entries }) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open('Disc', 1);
          request.onupgradeneeded = () => {
            const store = request.result.createObjectStore('FileStorage', { keyPath: 'path' });
            store.createIndex('by_folder', 'folder');
          };
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        const tx = db.transaction('FileStorage', 'readwrite');
        const store = tx.objectStore('FileStorage');
        const now = Date.now();
        const parent = dir.slice(0, dir.lastIndexOf('/'));
        store.put({
          path: dir,
          folder: parent,
          type: 'directory',
          size: 0,
          ctime: now,
          mtime: now,
        });
        for (const { name, base64 } of entries) {
          store.put({
            path: `${dir}/${name}`,
            folder: dir,
            type: 'file',
            size: base64.length,
            ctime: now,
            mtime: now,
            content: base64,
          });
        }
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
        db.close();
      },
      { dir: imageDirectory, entries: files },
    );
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

  async deleteTile(name: string): Promise<void> {
    await this.tile(name).getByRole('button', { name: 'Delete' }).click();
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
