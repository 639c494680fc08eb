/*
 * Times how long an entry of many short formatted runs takes to show after a tap, in the reader
 * and in the editor, and sets that against painting similar markup without the app. One test seeds
 * the entries, then takes reader, editor and raw samples in turn for each CPU rate and size.
 * Playwright serialises the functions that run in the page, so they can use nothing from module
 * scope and get their selector or size as an argument. The times are reported, not asserted.
 */
import { afterAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, phone } from '../e2e/app';
import { seedDiaries, type SeedEntry } from '../e2e/seed';
import { throttle } from './samples';
import { report, spread, spreadFigures } from './report';

afterAll(closeBrowser);

/**
 * Cards are found by the title text `${runs} runs`, so no title may contain another: "1000 runs"
 * is not part of "16000 runs". The size ratios at the end name 1000 and 16000 literally.
 */
const sizes = [1000, 4000, 16_000] as const;
const runsPerSample = 3;

/** One paragraph of `runs` runs, each formatted unlike its neighbours. */
function formattedEntry({
  id,
  runs,
  editing,
}: {
  id: number;
  runs: number;
  editing: boolean;
}): SeedEntry {
  // No two neighbours are equal, even across the wrap: run 4 is plain and run 5 takes index 0,
  // bold.
  const looks = [{ bold: true }, {}, { italic: true }, { underline: true, bold: true }, {}];
  const content: { insert: string; attributes?: Record<string, unknown> }[] = [];
  for (let i = 0; i < runs; i++) {
    const attributes = looks[i % looks.length];
    const insert = `w${i} `;
    content.push(Object.keys(attributes ?? {}).length ? { insert, attributes } : { insert });
  }
  // This closing text is the marker openedAndPainted waits for, so it must stay last. The newline
  // ends the paragraph.
  content.push({ insert: 'end.\n' });
  return { id, title: `${runs} runs`, content, editing };
}

/** Runs in the page: from the tap to the painted frame that shows the entry's last word. */
function openedAndPainted(selector: string): Promise<number> {
  return new Promise((resolve) => {
    // Zero doubles as "no tap yet", which keeps check from finishing on text that was already
    // there.
    let start = 0;
    document.addEventListener('pointerdown', (e) => (start = e.timeStamp), {
      capture: true,
      once: true,
    });
    const check = () => {
      const editor = document.querySelector(selector);
      if (start && editor?.textContent?.endsWith('end.')) {
        // The frame callback runs before the paint, so the timeout queued inside it puts the
        // reading after that frame.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
      } else requestAnimationFrame(check);
    };
    check();
  });
}

/** Runs in the page, idle: paints the same runs as plain formatted markup, the raw cost. */
async function rawRuns(runs: number): Promise<number> {
  const start = performance.now();
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#fff;overflow:auto';
  const p = document.createElement('p');
  // Plain runs fall at the same places as in formattedEntry: i = 7 gives index 2, italic in both.
  const tags = ['b', 'span', 'i', 'u', 'span'];
  for (let i = 0; i < runs; i++) {
    const run = document.createElement(tags[i % tags.length] ?? 'span');
    run.textContent = `w${i} `;
    p.append(run);
  }
  p.append('end.');
  host.append(p);
  // The tree is built detached and attached once, so the page lays it out in one go.
  document.body.append(host);
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  const elapsed = performance.now() - start;
  host.remove();
  return elapsed;
}

const reader = '[data-testid=diary-view] [data-current] .ql-editor';
const editor = '.editor-page .ql-editor';

async function openReader(page: Page, runs: number): Promise<number> {
  const card = page
    .getByTestId('diary-card')
    .filter({ hasText: `${runs} runs` })
    .first();
  await card.waitFor();
  // Not awaited yet: the promise settles only after the tap, so awaiting it before the click would
  // hang.
  const opened = page.evaluate(openedAndPainted, reader);
  await card.click();
  const time = await opened;
  await page.keyboard.press('Escape');
  await page.getByTestId('diary-view').waitFor({ state: 'detached' });
  return time;
}

async function openEditor(page: Page, runs: number): Promise<number> {
  await page.getByRole('button', { name: 'Continue Editing Diary' }).click();
  const card = page
    .getByRole('dialog')
    .getByTestId('diary-card')
    .filter({ hasText: `${runs} runs` });
  await card.waitFor();
  const opened = page.evaluate(openedAndPainted, editor);
  await card.click();
  const time = await opened;
  // The reload drops the open editor, so the raw sample and the next round start from a freshly
  // loaded page.
  await page.reload();
  await page.getByRole('tablist').waitFor();
  return time;
}

test(
  'format runs: opening an entry of 1,000, 4,000 and 16,000 runs in the reader and the editor',
  { timeout: 1_800_000 },
  async () => {
    const page = await openApp({ viewport: phone });
    // The reader also draws the pages beside the open one, so each formatted entry sits between
    // two plain ones, and the open time is that of its own runs.
    const plain = (id: number): SeedEntry => ({ id, title: `plain ${id}`, text: 'a plain day' });
    // The id ranges must not meet: for i = 1 the four entries get 102, 2, 103 and 11.
    const entries: SeedEntry[] = sizes.flatMap((runs, i) => [
      plain(100 + 2 * i),
      formattedEntry({ id: i + 1, runs, editing: false }),
      plain(101 + 2 * i),
      formattedEntry({ id: i + 10, runs, editing: true }),
    ]);
    const day = new Date();
    day.setHours(0, 0, 0, 0);
    // Each entry is dated one day before the previous one, so array order is also date order,
    // newest first.
    const dated = entries.map((entry, i) => ({
      ...entry,
      belongTo: day.getTime() - i * 86_400_000,
    }));
    await seedDiaries(page, dated);
    await page.reload();
    await page.getByRole('tablist').waitFor();
    for (const rate of [1, 4]) {
      await throttle(page, rate);
      const figures: Record<string, number> = {};
      const medians: Record<string, number> = {};
      for (const runs of sizes) {
        const read: number[] = [];
        const edit: number[] = [];
        const raw: number[] = [];
        for (let i = 0; i < runsPerSample; i++) {
          read.push(await openReader(page, runs));
          edit.push(await openEditor(page, runs));
          raw.push(await page.evaluate(rawRuns, runs));
        }
        Object.assign(
          figures,
          spreadFigures(`${runs} runs, reader, tap to painted (ms)`, read),
          spreadFigures(`${runs} runs, editor, tap to painted (ms)`, edit),
          spreadFigures(`${runs} runs, raw markup painted (ms)`, raw),
        );
        medians[`read${runs}`] = spread(read).median;
        medians[`edit${runs}`] = spread(edit).median;
        medians[`raw${runs}`] = spread(raw).median;
        figures[`${runs} runs, reader ratio to raw`] = spread(read).median / spread(raw).median;
        figures[`${runs} runs, editor ratio to raw`] = spread(edit).median / spread(raw).median;
      }
      // A cost that grows in step with the runs would give size ratios of 16.
      report(`format runs, ${rate}x CPU`, {
        ...figures,
        'reader, 16,000 runs over 1,000': (medians['read16000'] ?? 0) / (medians['read1000'] ?? 1),
        'editor, 16,000 runs over 1,000': (medians['edit16000'] ?? 0) / (medians['edit1000'] ?? 1),
        'raw, 16,000 runs over 1,000': (medians['raw16000'] ?? 0) / (medians['raw1000'] ?? 1),
        target: 20,
      });
      // Three sizes times three kinds of sample make nine medians. This checks that the run was
      // complete, not that it was fast.
      expect(Object.keys(medians)).toHaveLength(9);
    }
    await page.context().close();
  },
);
