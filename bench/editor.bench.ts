import { afterAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, phone } from '../e2e/app';
import { seedDiaries } from '../e2e/seed';
import { report } from './report';

afterAll(closeBrowser);

/** Two drafts, one long and one empty. */
async function seedDrafts(page: Page, length: number): Promise<void> {
  const line = 'The rain kept on all afternoon and the kettle sang twice before dusk. ';
  let text = '';
  while (text.length < length) text += line.repeat(7) + '\n';
  await seedDiaries(page, [
    { id: 1, title: 'long', text: text.slice(0, length - 1), editing: true },
    { id: 2, title: 'empty', editing: true },
  ]);
}

/** Median time from a key press to the next painted frame, typing at the end of the text. */
async function keystrokeToPaint(page: Page, title: string): Promise<number> {
  await page.getByRole('button', { name: 'Continue Editing Diary' }).click();
  await page.getByRole('dialog').getByTestId('diary-card').filter({ hasText: title }).click();
  const editor = page.locator('.editor-page .ql-editor');
  await editor.waitFor();
  await editor.click();
  await page.keyboard.press('Control+End');
  await page.evaluate(() => {
    const samples: number[] = [];
    (window as unknown as { __samples: number[] }).__samples = samples;
    document.addEventListener(
      'keydown',
      () => {
        const start = performance.now();
        requestAnimationFrame(() => setTimeout(() => samples.push(performance.now() - start)));
      },
      true,
    );
  });
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('KeyX');
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
  }
  const samples = await page.evaluate(
    () => (window as unknown as { __samples: number[] }).__samples,
  );
  expect(samples.length).toBe(60);
  const sorted = samples.slice(10).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

test('typing: keystroke to paint in a 50,000-character entry, against an empty one', async () => {
  const page = await openApp({ viewport: phone });
  await seedDrafts(page, 50_000);
  await page.reload();
  await page.getByRole('tablist').waitFor();
  const long = await keystrokeToPaint(page, 'long');
  await page.reload();
  await page.getByRole('tablist').waitFor();
  const empty = await keystrokeToPaint(page, 'empty');
  report('typing', {
    'empty entry, keystroke to paint (ms)': empty,
    '50,000 characters, keystroke to paint (ms)': long,
    ratio: long / empty,
    target: 1.5,
  });
  await page.context().close();
});
