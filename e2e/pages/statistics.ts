import type { Locator, Page } from 'playwright-core';

/** The statistics page and its monthly column chart, read from the chart's drawn SVG. */
export class StatisticsPage {
  constructor(readonly page: Page) {}

  /** Opens the page from the More tab; the names are those of the language in effect. */
  async open(names = { tab: 'More', tile: 'Statistics' }): Promise<void> {
    await this.page.getByRole('tab', { name: names.tab }).click();
    await this.page.getByRole('button', { name: names.tile }).click();
    await this.box().waitFor();
  }

  title(): Locator {
    return this.page.getByTestId('page').locator('ion-title');
  }

  groupTitle(): Locator {
    return this.page.getByTestId('page').locator('.settings-group-title');
  }

  box(): Locator {
    return this.page.getByTestId('statistics-chart-box');
  }

  loading(): Locator {
    return this.box().getByTestId('loading');
  }

  chart(): Locator {
    return this.box().getByTestId('monthly-chart');
  }

  /** Waits for the drawn chart, after the page's wait. */
  async chartShown(): Promise<void> {
    await this.chart().locator('svg').waitFor();
  }

  /**
   * Every text drawn in the chart with its place; the counts axis labels are the ones anchored
   * at their end, the month and column labels are centred.
   */
  async drawnTexts(): Promise<{ text: string; x: number; y: number; end: boolean }[]> {
    return this.chart()
      .locator('svg text')
      .evaluateAll((nodes) =>
        nodes
          .map((n) => {
            const box = n.getBoundingClientRect();
            return {
              text: n.textContent ?? '',
              x: box.x + box.width / 2,
              y: box.y,
              end: n.getAttribute('text-anchor') === 'end',
            };
          })
          .filter((t) => t.text !== ''),
      );
  }

  /** The centred labels: the bottom row is the months, the rest stand over the columns. */
  private async centred() {
    const texts = (await this.drawnTexts()).filter((t) => !t.end);
    const bottom = Math.max(...texts.map((t) => t.y));
    const byX = (a: { x: number }, b: { x: number }) => a.x - b.x;
    return {
      months: texts.filter((t) => Math.abs(t.y - bottom) < 2).sort(byX),
      columns: texts.filter((t) => Math.abs(t.y - bottom) >= 2).sort(byX),
    };
  }

  /** The month labels under the columns, left to right. */
  async monthLabels(): Promise<string[]> {
    return (await this.centred()).months.map((t) => t.text);
  }

  /** The value labels above the columns, left to right, as drawn. */
  async columnLabels(): Promise<string[]> {
    return (await this.centred()).columns.map((t) => t.text);
  }

  /** The drawn columns (closed paths with a fill) as `#rrggbb` and opacity to two places. */
  async columns(): Promise<{ fill: string; opacity: number }[]> {
    return this.chart()
      .locator('svg path[d$="Z"]')
      .evaluateAll((paths) =>
        paths.map((p) => {
          const fill = p.getAttribute('fill') ?? '';
          const alpha = fill.length === 9 ? parseInt(fill.slice(7), 16) / 255 : 1;
          const opacity = alpha * Number(p.getAttribute('fill-opacity') ?? 1);
          return { fill: fill.slice(0, 7), opacity: Math.round(opacity * 100) / 100 };
        }),
      );
  }

  /** The theme's primary colour, as the page has it. */
  async primary(): Promise<string> {
    return this.page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-primary').trim(),
    );
  }

  /** The labels of the counts axis, bottom to top. */
  async countLabels(): Promise<string[]> {
    return (await this.drawnTexts())
      .filter((t) => t.end)
      .sort((a, b) => b.y - a.y)
      .map((t) => t.text);
  }
}
