import type { Locator, Page } from 'playwright-core';

/** The search page, and the this-day-last-year button and dialog of the home list. */
export class SearchPage {
  constructor(readonly page: Page) {}

  /** The page layer the search stands in; other layers have back buttons too. */
  layer(): Locator {
    return this.page.getByTestId('page').filter({ has: this.page.getByTestId('search-page') });
  }

  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Search Diary' }).click();
    await this.field().waitFor();
  }

  async back(): Promise<void> {
    await this.layer().getByRole('button', { name: 'Back', exact: true }).click();
    await this.layer().waitFor({ state: 'detached' });
  }

  field(): Locator {
    return this.layer().getByRole('textbox', { name: 'Search Diary' });
  }

  chip(name: string): Locator {
    return this.layer().getByTestId('search-options').getByRole('button', { name, exact: true });
  }

  async selectedChips(): Promise<string[]> {
    return this.layer()
      .getByTestId('search-options')
      .locator('[aria-pressed=true]')
      .allTextContents();
  }

  helpButton(): Locator {
    return this.layer().getByRole('button', { name: 'What Is Regular Expression?' });
  }

  clearButton(): Locator {
    return this.layer().getByRole('button', { name: 'Clear' });
  }

  results(): Locator {
    return this.layer().getByTestId('search-result');
  }

  result(id: number): Locator {
    return this.layer().locator(`[data-testid=search-result][data-diary-id="${id}"]`);
  }

  async resultIds(): Promise<number[]> {
    return this.results().evaluateAll((tiles) =>
      tiles.map((t) => Number(t.getAttribute('data-diary-id'))),
    );
  }

  /** The highlighted texts of every result, top to bottom. */
  async highlights(): Promise<string[]> {
    return this.results().locator('mark').allTextContents();
  }

  /** The centred text shown instead of results ("No Data", the too-long notice). */
  message(): Locator {
    return this.layer().getByTestId('search-message');
  }

  /** Which theme colour the field's underline has: the primary, the error or another one. */
  async underline(): Promise<'primary' | 'error' | 'other'> {
    return this.field().evaluate((input) => {
      const field = input.parentElement;
      if (!field) return 'other';
      const colourOf = (role: string) => {
        const probe = document.createElement('span');
        probe.style.color = `var(--md-sys-color-${role})`;
        field.append(probe);
        const colour = getComputedStyle(probe).color;
        probe.remove();
        return colour;
      };
      const line = getComputedStyle(field, '::after');
      if (line.height !== '2px') return 'other';
      if (line.backgroundColor === colourOf('primary')) return 'primary';
      if (line.backgroundColor === colourOf('error')) return 'error';
      return 'other';
    });
  }

  lastYearButton(): Locator {
    return this.page.getByRole('button', { name: 'This Day Last Year' });
  }

  lastYearDialog(): Locator {
    return this.page.getByTestId('last-year-dialog');
  }

  lastYearCard(id: number): Locator {
    return this.lastYearDialog().locator(`[data-testid=diary-card][data-diary-id="${id}"]`);
  }
}
