import { describe, expect, test } from 'vitest';
import { keepScreenshot, sizes } from './app';
import { axeViolations } from './axe';
import { screens, textsOf, type Language } from './a11yWalk';
import { always, newer, open, realServices } from './onlineSession';

const locales: Record<Language, string> = { en: 'en-US', ja: 'ja-JP' };

/**
 * Walks every screen in one context per language, in the given scheme and size, and runs
 * axe-core on each: any WCAG 2.2 AA violation fails, with every failing screen listed.
 */
export function describeEveryScreen(colorScheme: 'light' | 'dark', size: keyof typeof sizes): void {
  describe(`WCAG 2.2 AA on every screen (${colorScheme}, ${size})`, () => {
    test.each(['en', 'ja'] as const)(
      '%s',
      async (language) => {
        // A newer release, so the Release page has notes and the More tab its badge.
        const s = await open(
          { ...realServices, releases: always(newer) },
          { viewport: sizes[size], colorScheme, locale: locales[language] },
        );
        s.page.setDefaultTimeout(20_000);
        const walk = { page: s.page, t: textsOf(language) };
        const found: Record<string, string[]> = {};
        for (const screen of screens) {
          try {
            await screen.show(walk);
          } finally {
            await keepScreenshot(s.page, `a11y-${colorScheme}-${size}-${language}-${screen.name}`);
          }
          const violations = await axeViolations(s.page);
          if (violations.length > 0) found[screen.name] = violations;
        }
        expect(found).toEqual({});
        await s.done();
      },
      // A loaded machine walks the screens slowly; the walk waits on what it shows.
      400_000,
    );
  });
}
