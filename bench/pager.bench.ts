/*
 * Times how long the diary reader takes to show its first page after a tap on a card, and sets
 * that against painting three bare text pages in the same document. Entries are seeded once and
 * outlive the reloads, so each run starts the app afresh over the same data. The two in-page
 * functions are serialized into the browser, so they can use only their arguments and page
 * globals. The ratios are printed beside the target; no assertion checks them.
 */
import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openApp, phone } from '../e2e/app';
import { throttle } from './samples';
import { report, spread, spreadFigures } from './report';
import { seedManyDiaries } from './seed';

afterAll(closeBrowser);

/** Runs in the page: from the tap to the reader's first page painted with its text. */
function firstPagePainted(): Promise<number> {
  return new Promise((resolve) => {
    let start = 0;
    document.addEventListener('pointerdown', (e) => (start = e.timeStamp), {
      capture: true,
      once: true,
    });
    const check = () => {
      const text = document.querySelector(
        '[data-testid=diary-view] [data-current] [data-testid=diary-view-page] .ql-editor p',
      );
      // A start of 0 means no tap yet, so text already on screen can't end the wait.
      if (start && text?.textContent) {
        // The timeout queued from the frame callback runs once that frame has been rendered, so
        // the paint is counted.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
      } else requestAnimationFrame(check);
    };
    check();
  });
}

/** Runs in the page, idle: paints three pages of plain text, as the reader's three pages hold. */
async function rawThreePages(texts: readonly string[]): Promise<number> {
  const start = performance.now();
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#fff;overflow:hidden';
  for (const [i, text] of texts.entries()) {
    const page = document.createElement('div');
    // Indexes 0, 1 and 2 give offsets of -100%, 0 and 100%, so only the middle text is on screen.
    page.style.cssText = `position:absolute;inset:0;transform:translateX(${(i - 1) * 100}%)`;
    const p = document.createElement('p');
    p.textContent = text;
    page.append(p);
    host.append(page);
  }
  document.body.append(host);
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  const elapsed = performance.now() - start;
  host.remove();
  return elapsed;
}

test(
  'pager: tap to first page painted among 10,000 entries, against a raw render of three pages',
  { timeout: 900_000 },
  async () => {
    const page = await openApp({ viewport: phone, animations: true });
    await seedManyDiaries(page, { count: 10_000, months: 36, textLength: 1000 });
    for (const rate of [1, 4]) {
      await throttle(page, rate);
      const first: number[] = [];
      const second: number[] = [];
      const raw: number[] = [];
      for (let run = 0; run < 5; run++) {
        await page.reload();
        const card = page.locator('[data-testid=diary-card]').nth(2);
        await card.waitFor();
        for (const opens of [first, second]) {
          // Not awaited until after the click: the promise settles only once its pointerdown
          // listener has caught that tap.
          const opened = page.evaluate(firstPagePainted);
          await card.click();
          opens.push(await opened);
          await page.keyboard.press('Escape');
          // The old reader must be gone, or its text could end the second open's wait too early.
          await page.getByTestId('diary-view').waitFor({ state: 'detached' });
        }
        // The texts of the tapped entry and its neighbours, taken off the clock.
        const texts = await page
          .locator('[data-testid=diary-card]')
          .evaluateAll((cards) => cards.slice(1, 4).map((c) => c.textContent ?? ''));
        raw.push(await page.evaluate(rawThreePages, texts));
      }
      report(`pager, 10000 entries, ${rate}x CPU`, {
        ...spreadFigures('first open, tap to first page painted (ms)', first),
        ...spreadFigures('second open (ms)', second),
        ...spreadFigures('raw render of three pages of plain text (ms)', raw),
        'first open ratio': spread(first).median / spread(raw).median,
        'second open ratio': spread(second).median / spread(raw).median,
        target: 3,
      });
      expect(first.length).toBe(5);
    }
    await page.context().close();
  },
);
