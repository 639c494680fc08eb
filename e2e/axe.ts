import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';
import { contrastViolations } from './contrast';

/** The rule sets the app answers to: WCAG 2.2 at level AA, with the earlier levels inside it. */
export const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] as const;

/** One line per failing node: rule, target and axe's own summary of what is wrong. */
function describe(violations: readonly Result[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map(
      (node) =>
        `${v.id} (${v.impact ?? 'n/a'}) at ${node.target.join(' > ')}: ` +
        (node.failureSummary ?? v.help).replace(/\s+/g, ' '),
    ),
  );
}

/**
 * Runs axe-core over what the page shows now and returns every WCAG AA violation as a line of
 * text, with the contrast shortfalls axe could not measure; an empty list means the screen
 * passed. Nothing is excluded.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags([...wcagTags]).analyze();
  return [...describe(results.violations), ...(await contrastViolations(page))];
}
