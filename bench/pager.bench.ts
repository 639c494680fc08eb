import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openApp, phone } from '../e2e/app';
import { rawReadAll } from '../e2e/seed';
import { report } from './report';
import { seedManyDiaries } from './seed';

afterAll(closeBrowser);

test('pager: opening the view on an entry among 10,000, against a raw read of the table', async () => {
  const page = await openApp({ viewport: phone });
  await seedManyDiaries(page, { count: 10_000, months: 36, textLength: 1000 });
  const runs: { open: number; raw: number }[] = [];
  for (let run = 0; run < 5; run++) {
    await page.reload();
    await page.locator('[data-testid=diary-card]').nth(2).waitFor();
    const opened = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let start = 0;
          document.addEventListener('pointerdown', () => (start = performance.now()), {
            capture: true,
            once: true,
          });
          const check = () => {
            const text = document.querySelector(
              '[data-testid=diary-view] [data-current] [data-testid=diary-view-page] .ql-editor p',
            );
            if (start && text?.textContent) {
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
            } else requestAnimationFrame(check);
          };
          check();
        }),
    );
    await page.locator('[data-testid=diary-card]').nth(2).click();
    const open = await opened;
    await page.keyboard.press('Escape');
    const raw = await page.evaluate(rawReadAll);
    runs.push({ open, raw });
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const open = median(runs.map((r) => r.open));
  const raw = median(runs.map((r) => r.raw));
  report('pager', {
    'raw read of all entries (ms)': raw,
    'view open, first page painted (ms)': open,
    ratio: open / raw,
    target: 1.25,
  });
  expect(open).toBeGreaterThan(0);
  await page.context().close();
});
