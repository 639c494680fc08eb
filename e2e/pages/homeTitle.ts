import type { Locator, Page } from 'playwright-core';

/** The home list's title: app name, position, weather glyph and city. */
export class HomeTitle {
  constructor(readonly page: Page) {}

  root(): Locator {
    return this.page.getByTestId('position-title');
  }

  async position(): Promise<string> {
    return (await this.page.getByTestId('position-text').textContent()) ?? '';
  }

  async city(): Promise<string> {
    return (await this.page.getByTestId('position-city').textContent()) ?? '';
  }

  /** The weather glyph's code point in the weather font, in hex. */
  async weatherGlyph(): Promise<string> {
    const icon = await this.root().locator('.weather-glyph').getAttribute('data-icon');
    return icon?.replace('QWeather_Icon:', '') ?? '';
  }

  /** Whether the weather font has loaded, so the glyph is drawn from it. */
  async weatherFontLoaded(): Promise<boolean> {
    return this.page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].some(
        (face) => face.family.replace(/["']/g, '') === 'QWeather_Icon' && face.status === 'loaded',
      );
    });
  }
}
