// When the system asks for more contrast, quiet texts and dividers get stronger, in both
// schemes; without the request, the scheme's own colours stay as they are.
import { afterAll, describe, expect, test } from 'vitest';
import type { Locator } from 'playwright-core';
import { closeBrowser, keepScreenshot, openApp, phone } from './app';
import { MorePage } from './pages/more';

afterAll(closeBrowser);

/**
 * Runs in the page: the WCAG contrast ratio between a colour of `element` and the background
 * of its card. Colours are read back from a canvas, so any CSS colour form compares alike.
 */
function contrastOnCard(element: Element, what: 'text' | 'divider'): number {
  const canvas = document.createElement('canvas');
  canvas.width = 1;
  canvas.height = 1;
  const paint = canvas.getContext('2d', { willReadFrequently: true });
  if (!paint) throw new Error('no 2d canvas');
  const luminance = (color: string) => {
    paint.clearRect(0, 0, 1, 1);
    paint.fillStyle = color;
    paint.fillRect(0, 0, 1, 1);
    const [r = 0, g = 0, b = 0] = paint.getImageData(0, 0, 1, 1).data;
    const linear = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const card = element.closest('.settings-group-card');
  if (!card) throw new Error('not on a card');
  const style = getComputedStyle(element);
  const fore = luminance(what === 'text' ? style.color : style.borderTopColor);
  const back = luminance(getComputedStyle(card).backgroundColor);
  return (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
}

async function ratios(subtitle: Locator, tileBelow: Locator) {
  return {
    subtitle: await subtitle.evaluate(contrastOnCard, 'text' as const),
    divider: await tileBelow.evaluate(contrastOnCard, 'divider' as const),
  };
}

describe('raised contrast', () => {
  test.each(['light', 'dark'] as const)(
    '%s: subtitles and dividers stand out more',
    async (scheme) => {
      const measured = [];
      for (const contrast of ['no-preference', 'more'] as const) {
        const page = await openApp({ viewport: phone, colorScheme: scheme, contrast });
        const more = new MorePage(page);
        await more.open();
        // The version tile's subtitle, and the tile after it, whose top border is the divider.
        const version = more.versionTile();
        measured.push(
          await ratios(
            version.locator('.settings-tile-subtitle'),
            version.locator('xpath=following-sibling::*[1]'),
          ),
        );
        await keepScreenshot(page, `contrast-${contrast}-${scheme}`);
        await page.context().close();
      }
      const [normal, raised] = measured;
      expect(raised?.subtitle).toBeGreaterThan((normal?.subtitle ?? 0) * 1.1);
      expect(raised?.divider).toBeGreaterThan((normal?.divider ?? 0) * 1.3);
      // Raised, a quiet text clears the enhanced level for body text.
      expect(raised?.subtitle).toBeGreaterThanOrEqual(7);
    },
  );
});
