import { afterAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, newContext, phone } from '../e2e/app';
import { EditorPage } from '../e2e/pages/editor';
import { seedDiaries } from '../e2e/seed';
import { report } from './report';

afterAll(closeBrowser);

/** Keys typed per run, at the least; a run also goes on until the auto-save has written twice. */
const minKeys = 120;
const maxKeys = 600;
/** The first keys pay for compiling the editor's paths, which no later key does. */
const warmUpKeys = 10;
const rounds = 3;

/** Runs in the page before the app: counts the writes to the diary table. */
const countDiaryWrites = `
  window.__diaryWrites = 0;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    if (this.name === 'Diary') window.__diaryWrites++;
    return put.apply(this, args);
  };
`;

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

interface TypingWindow {
  __diaryWrites: number;
  __typing: { samples: number[]; waiters: (() => void)[] };
}

/**
 * Runs in the page: each sample runs from the key event's own time stamp, which the browser
 * takes when the input arrives, to the end of the first frame painted after its text went in.
 */
function installSampler(): void {
  const w = window as unknown as TypingWindow;
  const typing: TypingWindow['__typing'] = { samples: [], waiters: [] };
  w.__typing = typing;
  let keyAt: number | undefined;
  document.addEventListener('keydown', (e) => (keyAt = e.timeStamp), true);
  document.addEventListener(
    'input',
    () => {
      const start = keyAt;
      keyAt = undefined;
      if (start === undefined) return;
      // A task posted from the frame's callback runs once that frame is painted.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          typing.samples.push(performance.now() - start);
          for (const resolve of typing.waiters.splice(0)) resolve();
        };
        channel.port2.postMessage(0);
      });
    },
    true,
  );
}

interface Run {
  readonly samples: readonly number[];
  readonly writes: number;
}

/** Opens a draft with auto-save on and types at its end until the period has passed twice. */
async function typeInto(title: string, cpu: number): Promise<Run> {
  const context = await newContext({
    viewport: phone,
    animations: true,
    initScript: countDiaryWrites,
  });
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByRole('tablist').waitFor();
  await seedDrafts(page, 50_000);
  await page.reload();
  await page.getByRole('tablist').waitFor();
  const editor = new EditorPage(page);
  await editor.openDraft(title);
  const autoSave = editor.autoSaveSwitch();
  if ((await autoSave.getAttribute('aria-checked')) !== 'true') await autoSave.click();
  await expect.poll(() => autoSave.getAttribute('aria-checked')).toBe('true');
  await editor.text().click();
  await page.keyboard.press('Control+End');
  await page.evaluate(installSampler);
  // Only the typing is throttled; the page and the entry open at full speed.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.evaluate(() => ((window as unknown as TypingWindow).__diaryWrites = 0));

  let keys = 0;
  let writes = 0;
  while (keys < maxKeys && (keys < minKeys || writes < 2)) {
    keys++;
    await page.keyboard.press('KeyX');
    writes = await page.evaluate((n) => {
      const w = window as unknown as TypingWindow;
      const done = () => w.__diaryWrites;
      if (w.__typing.samples.length >= n) return done();
      return new Promise<number>((resolve) => w.__typing.waiters.push(() => resolve(done())));
    }, keys);
  }
  const samples = await page.evaluate(() => (window as unknown as TypingWindow).__typing.samples);
  await context.close();
  expect(samples.length).toBe(keys);
  return { samples: samples.slice(warmUpKeys), writes };
}

function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
}

/** A figure over the rounds: its median, then its range, so the spread is printed with it. */
function withSpread(name: string, values: readonly number[]): Record<string, number> {
  return {
    [`${name}, median`]: percentile(values, 0.5),
    [`${name}, min`]: Math.min(...values),
    [`${name}, max`]: Math.max(...values),
  };
}

test.each([1, 4])(
  'typing at %i× CPU: key event to the next paint in a 50,000-character entry, against an empty one',
  async (cpu) => {
    const of = { empty: [] as Run[], long: [] as Run[] };
    for (let round = 0; round < rounds; round++) {
      of.empty.push(await typeInto('empty', cpu));
      of.long.push(await typeInto('long', cpu));
    }
    const p95 = (runs: readonly Run[]) => runs.map((run) => percentile(run.samples, 0.95));
    const figures: Record<string, number> = {};
    for (const [name, runs] of [
      ['empty entry', of.empty],
      ['50,000 characters', of.long],
    ] as const) {
      Object.assign(
        figures,
        withSpread(
          `${name}, median (ms)`,
          runs.map((run) => percentile(run.samples, 0.5)),
        ),
        withSpread(`${name}, p95 (ms)`, p95(runs)),
        withSpread(
          `${name}, slowest (ms)`,
          runs.map((run) => Math.max(...run.samples)),
        ),
      );
    }
    const emptyP95 = p95(of.empty);
    Object.assign(
      figures,
      withSpread(
        'p95 ratio',
        p95(of.long).map((value, i) => value / emptyP95[i]),
      ),
      {
        'keys timed per run, least': Math.min(
          ...[...of.empty, ...of.long].map((r) => r.samples.length),
        ),
        'auto-save writes per run, least': Math.min(
          ...[...of.empty, ...of.long].map((r) => r.writes),
        ),
        target: 1.5,
      },
    );
    report(`typing at ${cpu}× CPU, ${rounds} runs each`, figures);
  },
  600_000,
);
