import { afterAll, describe, expect, test } from 'vitest';
import { baseUrl, closeBrowser, keepScreenshot, newContext, phoneAndDesktop } from './app';
import { ShellPage } from './pages/shell';

afterAll(closeBrowser);

describe.each(Object.entries(phoneAndDesktop))('splash (%s)', (size, viewport) => {
  test.each(['light', 'dark'] as const)(
    'stands in the middle of the window (%s)',
    async (scheme) => {
      const context = await newContext({ viewport, colorScheme: scheme });
      // Held still, so the splash stays up while it is measured.
      const start = new Date('2024-03-05T12:00:00');
      await context.clock.install({ time: start });
      await context.clock.pauseAt(new Date(start.getTime() + 1000));
      const page = await context.newPage();
      const shell = new ShellPage(page);
      await page.goto(baseUrl());
      const content = shell.splash().locator('.splash-content');
      await content.getByText('Orilune').waitFor();
      const box = await content.boundingBox();
      if (!box) throw new Error('no splash content');
      expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
      expect(box.y + box.height / 2).toBeCloseTo(viewport.height / 2, 0);
      await keepScreenshot(page, `splash-${size}-${scheme}`);

      await page.clock.resume();
      await shell.tab('Home').waitFor();
      expect(await shell.splash().count()).toBe(0);
      await context.close();
    },
  );
});
