import type { Locator } from 'playwright-core';

export interface Box {
  readonly left: number;
  readonly right: number;
}

/** The parts of one diary card, measured as drawn. */
export class DiaryCardView {
  constructor(readonly card: Locator) {}

  weekday(): Locator {
    return this.card.locator('.diary-card-weekday');
  }

  /**
   * The drawn extent of the weekday's glyphs, of its cell and of the text column beside it.
   * The glyphs are measured through a range, which also counts what overflows the element.
   */
  async layout(): Promise<{ weekday: Box; cell: Box; texts: Box; fontSize: number }> {
    return this.card.evaluate((card) => {
      const part = (selector: string) => {
        const el = card.querySelector(selector);
        if (!el) throw new Error(`no ${selector}`);
        return el;
      };
      const weekday = part('.diary-card-weekday');
      const range = document.createRange();
      range.selectNodeContents(weekday);
      const glyphs = range.getBoundingClientRect();
      const cell = part('.diary-card-date').getBoundingClientRect();
      const texts = [
        part('.diary-card-time'),
        part('.diary-card-title'),
        part('.diary-card-preview'),
      ].map((el) => el.getBoundingClientRect());
      return {
        weekday: { left: glyphs.left, right: glyphs.right },
        cell: { left: cell.left, right: cell.right },
        texts: {
          left: Math.min(...texts.map((r) => r.left)),
          right: Math.max(...texts.map((r) => r.right)),
        },
        fontSize: parseFloat(getComputedStyle(weekday).fontSize),
      };
    });
  }
}
