import { afterAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, phone } from '../e2e/app';
import { seedDiaries } from '../e2e/seed';
import { SearchPage } from '../e2e/pages/search';
import { throttle } from './samples';
import { manyEntries, type ManyEntriesOptions } from './seed';
import { report, spreadFigures } from './report';

afterAll(closeBrowser);

const many: ManyEntriesOptions = { count: 10_000, months: 36, textLength: 1000 };
const word = 'morning';
const slow = '(a+)+$';
const tooLong = 'This pattern takes too long to search';

/** CPU slowdowns each figure is taken at: this machine, and a mid-range phone. */
const rates = [1, 4] as const;

const median = (xs: readonly number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const p = (xs: readonly number[], q: number) =>
  [...xs].sort((a, b) => a - b)[Math.floor(q * (xs.length - 1))] ?? NaN;

/** The many entries, plus more built in the page, stored; then the search page opened. */
async function searchOn(
  options: ManyEntriesOptions,
  extra: (entries: ReturnType<typeof manyEntries>) => void = () => {},
) {
  const page = await openApp({ viewport: phone });
  const entries = await page.evaluateHandle(manyEntries, options);
  await entries.evaluate(extra);
  await seedDiaries(page, entries);
  await entries.dispose();
  await page.reload();
  await page.locator('[data-testid=diary-card]').first().waitFor();
  const search = new SearchPage(page);
  await search.open();
  return { page, search };
}

/** Runs in the page: the median interval between idle frames. */
async function idleFrame(): Promise<number> {
  const out: number[] = [];
  let last = performance.now();
  const end = last + 1000;
  await new Promise<void>((resolve) => {
    const tick = (now: number) => {
      out.push(now - last);
      last = now;
      if (now < end) requestAnimationFrame(tick);
      else resolve();
    };
    requestAnimationFrame(tick);
  });
  const sorted = out.slice(1).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Runs in the page: the intervals of `count` frames that each scroll the results on by 400 px. */
async function scrollFrames(count: number): Promise<number[]> {
  const scroller = document.querySelector<HTMLElement>('[data-testid=search-results]');
  if (!scroller) throw new Error('no results scroller');
  scroller.scrollTop = 0;
  const out: number[] = [];
  let last = performance.now();
  await new Promise<void>((resolve) => {
    const tick = (now: number) => {
      out.push(now - last);
      last = now;
      scroller.scrollBy(0, 400);
      if (out.length < count) requestAnimationFrame(tick);
      else resolve();
    };
    requestAnimationFrame(tick);
  });
  return out;
}

/**
 * Runs in the page: the same scroll over static copies of the tiles shown, with no script at
 * all, which is the floor that scrolling fresh text costs on this machine.
 */
async function staticScrollFrames(count: number): Promise<number[]> {
  const rows = [...document.querySelectorAll('[data-testid=search-results] .search-results-row')];
  if (rows.length === 0) throw new Error('no result rows');
  const host = document.createElement('div');
  host.className = 'search-results-scroller';
  host.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#fff';
  const copies = Math.ceil((count * 400) / 80 / rows.length) + 1;
  host.innerHTML = Array.from({ length: copies }, () => rows.map((r) => r.innerHTML).join('')).join(
    '',
  );
  document.body.append(host);
  const out: number[] = [];
  let last = performance.now();
  await new Promise<void>((resolve) => {
    const tick = (now: number) => {
      out.push(now - last);
      last = now;
      host.scrollBy(0, 400);
      if (out.length < count) requestAnimationFrame(tick);
      else resolve();
    };
    requestAnimationFrame(tick);
  });
  host.remove();
  return out;
}

/**
 * Runs in the page: from the next keydown on, waits until the first highlight of the results
 * reads `expected`, and keeps the milliseconds from the key's own time stamp to the frame after.
 */
function armKeystroke(expected: string): void {
  const w = window as unknown as { benchLatency?: Promise<number> };
  w.benchLatency = new Promise<number>((resolve) => {
    let start = -1;
    const shown = () =>
      start >= 0 &&
      document.querySelector('[data-testid=search-results] mark')?.textContent === expected;
    // A run stopped as too long has no results to wait for; it counts as not answered.
    const stopped = () =>
      start >= 0 &&
      !!document.querySelector('[data-testid=search-message]')?.textContent?.includes('too long');
    const check = () => {
      if (stopped()) {
        observer.disconnect();
        resolve(-1);
        return;
      }
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
    };
    const observer = new MutationObserver(check);
    document.addEventListener(
      'keydown',
      (event) => {
        start = event.timeStamp;
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        check();
      },
      { capture: true, once: true },
    );
  });
}

function awaitKeystroke(): Promise<number> {
  const w = window as unknown as { benchLatency?: Promise<number> };
  if (!w.benchLatency) throw new Error('not armed');
  return w.benchLatency;
}

/** Types `text` into the focused field a key at a time, each key timed until its results show. */
async function typeTimed(page: Page, text: string): Promise<number[]> {
  const out: number[] = [];
  for (let i = 1; i <= text.length; i++) {
    await page.evaluate(armKeystroke, text.slice(0, i));
    await page.keyboard.press(text.charAt(i - 1));
    out.push(await page.evaluate(awaitKeystroke));
  }
  return out;
}

/** Runs in the page, idle: the median time of a raw RegExp.test over the same plain texts. */
function rawSearch({ options, word }: { options: ManyEntriesOptions; word: string }) {
  // The plain text of an entry is its one paragraph and a line end.
  const words = 'morning light over the river and a long walk home with tea after rain '.split(' ');
  const texts: string[] = [];
  for (let n = 0; n < options.count; n++) {
    let s = '';
    for (let i = 0; s.length < options.textLength; i++)
      s += words[(i * 7 + n) % words.length] + ' ';
    texts.push(s.slice(0, options.textLength) + '\n');
  }
  const runs: number[] = [];
  let found = 0;
  for (let round = 0; round < 5; round++) {
    for (let i = 1; i <= word.length; i++) {
      const regExp = new RegExp(word.slice(0, i));
      const start = performance.now();
      for (const text of texts) if (regExp.test(text)) found += 1;
      runs.push(performance.now() - start);
    }
  }
  runs.sort((a, b) => a - b);
  return { ms: runs[Math.floor(runs.length / 2)] ?? 0, found };
}

test('search: a keystroke to its results painted over 10,000 entries, against a raw RegExp.test', async () => {
  const { page, search } = await searchOn(many);
  for (const rate of rates) {
    await throttle(page, rate);
    // The first round also waits for the worker to read every text; it is not counted.
    const rounds = 6;
    const latencies: number[] = [];
    for (let round = 0; round < rounds; round++) {
      await search.field().focus();
      const typed = await typeTimed(page, word);
      if (round > 0) latencies.push(...typed);
      // A stopped run leaves the field as it was typed so far; the rest is typed on.
      await search.clearButton().click();
      await search.message().getByText('No Data').waitFor();
    }
    const raw = await page.evaluate(rawSearch, { options: many, word });
    const idle = await page.evaluate(idleFrame);
    const base = raw.ms + idle;
    const stopped = latencies.filter((ms) => ms < 0).length;
    const answered = latencies.filter((ms) => ms >= 0);
    report(`search at ${rate}x CPU`, {
      'raw RegExp.test over 10,000 texts, median (ms)': raw.ms,
      'idle frame interval, median (ms)': idle,
      ...spreadFigures('keystroke to results painted (ms)', answered),
      'keystroke to results painted, p95 (ms)': p(answered, 0.95),
      'keystrokes answered': answered.length,
      'keystrokes stopped as too long': stopped,
      'ratio, median': median(answered) / base,
      'ratio, p95': p(answered, 0.95) / base,
      target: 2,
    });
    expect(raw.found).toBeGreaterThan(0);
  }
  await page.context().close();
});

test('runaway pattern: frames of a scroll of 1,000 results while it is searched, against idle frames', async () => {
  // Enough entries to scroll through, few enough that the plain search before it answers in time.
  // The runaway entry is the newest, so it is among the results the scroll starts from.
  const { page, search } = await searchOn({ ...many, count: 1000 }, (entries) => {
    entries.unshift({
      id: entries.length + 1,
      belongTo: Date.now(),
      title: 'Runaway',
      text: 'a'.repeat(40) + 'b',
    });
  });
  const before = slow.slice(0, -1);
  for (const rate of rates) {
    await throttle(page, rate);
    const rounds = 8;
    const busy: number[] = [];
    const untilMessage: number[] = [];
    let scrolled = 0;
    for (let round = 0; round < rounds; round++) {
      await search.field().fill(before);
      await search.results().first().waitFor();
      await page.evaluate(() => {
        const w = window as unknown as {
          benchScroll?: Promise<{ frames: number[]; message: number; top: number }>;
        };
        const scroller = document.querySelector<HTMLElement>('[data-testid=search-results]');
        if (!scroller) throw new Error('no results scroller');
        scroller.scrollTop = 0;
        w.benchScroll = new Promise((resolve) => {
          document.addEventListener(
            'keydown',
            (event) => {
              const start = event.timeStamp;
              const frames: number[] = [];
              let last = performance.now();
              let top = 0;
              const tick = (now: number) => {
                frames.push(now - last);
                last = now;
                const area = document.querySelector<HTMLElement>('[data-testid=search-results]');
                if (area) {
                  area.scrollBy(0, 400);
                  top = Math.max(top, area.scrollTop);
                }
                const message = document.querySelector('[data-testid=search-message]');
                if (message?.textContent?.includes('too long')) {
                  setTimeout(() => resolve({ frames, message: performance.now() - start, top }));
                } else requestAnimationFrame(tick);
              };
              requestAnimationFrame(tick);
            },
            { capture: true, once: true },
          );
        });
      });
      await search.field().press('End');
      await page.keyboard.press(slow.charAt(slow.length - 1));
      const run = await page.evaluate(() => {
        const w = window as unknown as {
          benchScroll?: Promise<{ frames: number[]; message: number; top: number }>;
        };
        if (!w.benchScroll) throw new Error('not armed');
        return w.benchScroll;
      });
      await search.message().getByText(tooLong).waitFor();
      // The first interval runs from the keystroke to the first frame, the last one shows the notice.
      busy.push(...run.frames.slice(1, -1));
      untilMessage.push(run.message);
      scrolled = Math.max(scrolled, run.top);
    }
    await search.field().fill(before);
    await search.results().first().waitFor();
    const idle = await page.evaluate(idleFrame);
    // The same scroll over the same results with the worker idle: what scrolling alone costs.
    const calm = (await page.evaluate(scrollFrames, 30)).slice(1);
    const still = (await page.evaluate(staticScrollFrames, 30)).slice(1);
    report(`runaway pattern at ${rate}x CPU`, {
      'idle frame interval, median (ms)': idle,
      ...spreadFigures('scroll frames while searching (ms)', busy),
      'scroll frames while searching, p95 (ms)': p(busy, 0.95),
      'scroll frames with no search running, p95 (ms)': p(calm, 0.95),
      'static copies of the tiles, same scroll, p95 (ms)': p(still, 0.95),
      'frames timed': busy.length,
      'scrolled to (px)': scrolled,
      ...spreadFigures('keystroke to the too-long notice (ms)', untilMessage),
      ratio: p(busy, 0.95) / idle,
      target: 1.2,
      'ratio against the static tiles': p(busy, 0.95) / p(still, 0.95),
    });
    expect(scrolled).toBeGreaterThan(0);
  }
  await page.context().close();
});
