import type { Locator, Page } from 'playwright-core';
import { touchSwipe } from '../touch';

/** The diary view: a pager of entries with their bars, dialogs and snack bar. */
export class ViewerPage {
  constructor(readonly page: Page) {}

  view(): Locator {
    return this.page.getByTestId('diary-view');
  }

  /** The page in front; its neighbours are drawn but inert. */
  current(): Locator {
    return this.view().locator('[data-current] [data-testid=diary-view-page]');
  }

  async currentId(): Promise<number> {
    return Number(await this.current().getAttribute('data-diary-id'));
  }

  /** Ids of the pages that exist at all, in list order. */
  async drawnIds(): Promise<number[]> {
    return this.view()
      .getByTestId('diary-view-page')
      .evaluateAll((pages) => pages.map((p) => Number(p.getAttribute('data-diary-id'))));
  }

  heading(): Locator {
    return this.current().locator('.diary-view-heading');
  }

  text(): Locator {
    return this.current().locator('.ql-editor');
  }

  async chipTexts(): Promise<string[]> {
    return this.current().getByTestId('diary-view-chip').allTextContents();
  }

  button(name: 'Back' | 'Delete' | 'Share' | 'Edit'): Locator {
    return this.current().getByRole('button', { name, exact: true });
  }

  /**
   * Drags the current page by `share` of its width with the mouse (negative is leftwards). Past
   * half the width a page turns whatever the release speed, which a loaded machine cannot keep.
   */
  async drag(share: number): Promise<void> {
    const box = await this.current().boundingBox();
    if (!box) throw new Error('no page shown');
    const dx = share * box.width;
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2 - dx / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx, y, { steps: 12 });
    await this.page.mouse.up();
  }

  /** Swipes the current page with one finger, as a touch screen sends it (negative is leftwards). */
  async swipe(dx: number): Promise<void> {
    const box = await this.current().boundingBox();
    if (!box) throw new Error('no page shown');
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2 - dx / 2;
    await touchSwipe(this.page, x, y, dx);
  }

  confirmDialog(): Locator {
    return this.page.getByRole('dialog').filter({ hasText: 'Confirm delete the diary?' });
  }

  async deleteCurrent(answer: 'Cancel' | 'Confirm'): Promise<void> {
    await this.button('Delete').click();
    await this.confirmDialog().getByRole('button', { name: answer }).click();
    await this.confirmDialog().waitFor({ state: 'detached' });
  }

  noData(): Locator {
    return this.page.getByRole('alertdialog', { name: 'No Data' });
  }

  snackBar(): Locator {
    return this.page.getByTestId('snack-bar');
  }
}
