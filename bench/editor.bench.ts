import { afterAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, newContext } from '../e2e/app';
import { report } from './report';

afterAll(closeBrowser);

/** Runs in the page: two drafts, one long and one empty. */
async function seedDrafts(length: number): Promise<void> {
  const line = 'The rain kept on all afternoon and the kettle sang twice before dusk. ';
  let text = '';
  while (text.length < length) text += line.repeat(7) + '\n';
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('orilune_database');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const micros = Date.now() * 1000;
  const row = (id: number, title: string, content: string) => ({
    id,
    belongTo: micros,
    createAt: micros,
    editAt: micros,
    content: JSON.stringify([{ insert: content }]),
    editing: true,
    editingKey: 1,
    title,
    moodType: null,
    weatherType: null,
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('Diary', 'readwrite');
    tx.objectStore('Diary').put(row(1, 'long', text.slice(0, length - 1) + '\n'));
    tx.objectStore('Diary').put(row(2, 'empty', '\n'));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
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
  const context = await newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByRole('tablist').waitFor();
  await page.evaluate(seedDrafts, 50_000);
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
  await context.close();
});
