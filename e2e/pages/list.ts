import type { Locator, Page } from 'playwright-core';
import { seedDiaries, type SeedEntry } from '../seed';
import { touchSwipe } from '../touch';

/** The home list: month sections, diary cards and the delete confirmation. */
export class ListPage {
  constructor(readonly page: Page) {}

  /** Writes entries straight into the app's database, then reloads so the app reads them. */
  async seed(entries: readonly SeedEntry[]): Promise<void> {
    await seedDiaries(this.page, entries);
    await this.reload();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.page.getByRole('tablist').waitFor();
  }

  scroller(): Locator {
    return this.page.getByTestId('home-scroller');
  }

  sections(): Locator {
    return this.page.getByTestId('month-header');
  }

  section(label: string): Locator {
    return this.page.locator(`[data-testid=month-header][data-label="${label}"]`);
  }

  /** Month labels with their counts, top to bottom. */
  async sectionTexts(): Promise<string[]> {
    return this.sections().evaluateAll((headers) =>
      headers.map((h) =>
        [...h.querySelectorAll('span')].map((s) => s.textContent ?? '').join(' | '),
      ),
    );
  }

  cards(): Locator {
    return this.page.getByTestId('diary-card');
  }

  card(text: string): Locator {
    return this.cards().filter({ hasText: text });
  }

  cardById(id: number): Locator {
    return this.page.locator(`[data-testid=diary-card][data-diary-id="${id}"]`);
  }

  async cardTitles(): Promise<string[]> {
    return this.page.locator('.diary-card-title').allTextContents();
  }

  /** Drags a card horizontally by `dx` pixels (negative is leftwards) with the mouse. */
  async drag(card: Locator, dx: number): Promise<void> {
    const box = await card.locator('.diary-card').boundingBox();
    if (!box) throw new Error('card not visible');
    const y = box.y + box.height / 2;
    const x = dx < 0 ? box.x + box.width - 20 : box.x + 20;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx, y, { steps: 12 });
    await this.page.mouse.up();
  }

  /** Swipes a card with one finger; `dy` makes it a mostly vertical stroke. */
  async swipe(card: Locator, dx: number, dy = 0): Promise<void> {
    const box = await card.locator('.diary-card').boundingBox();
    if (!box) throw new Error('card not visible');
    const x = dx < 0 ? box.x + box.width - 20 : box.x + 20;
    await touchSwipe(this.page, x, box.y + box.height / 2, dx, dy);
  }

  dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  async answer(button: 'Cancel' | 'Confirm'): Promise<void> {
    await this.dialog().getByRole('button', { name: button }).click();
  }

  searchButton(): Locator {
    return this.page.getByRole('button', { name: 'Search Diary' });
  }

  title(): Locator {
    return this.page.locator('.home-title');
  }
}
