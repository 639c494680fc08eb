/*
 * Measures the home list over seeded diaries of different sizes: start to first card, the longest
 * startup task, Save press to visible change, and frame intervals during a fling. Each test seeds
 * its own page, sets a CPU rate, collects samples in the page and reports their spread. The open
 * and save tests also leave medians in module-level maps, which the two size-ratio tests read, so
 * those must run after them in the same process. The targets are only reported; the assertions
 * check that the measurements took place.
 */
import type { Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openApp, phone } from '../e2e/app';
import { rawFirstScreen, visibleCardCount, watchStartup } from './pageTiming';
import { throttle } from './samples';
import { report, spread, spreadFigures } from './report';
import { seedManyDiaries } from './seed';

afterAll(closeBrowser);

const rates = [1, 4] as const;
const runs = 5;
const long = { timeout: 900_000 };
/** Median times per size and rate, for the size ratios. */
const openMedians = new Map<string, number>();
/**
 * Keyed by count and rate, such as "50000@4". The ratio test builds the same keys, so both sides
 * must change together.
 */
const saveMedians = new Map<string, number>();

/**
 * A missing median becomes NaN rather than a plausible number, and the finite check in the ratio
 * tests then fails.
 */
function ratioOf(medians: Map<string, number>, key: string, base: string): number {
  return (medians.get(key) ?? Number.NaN) / (medians.get(base) ?? Number.NaN);
}

/** The app over `count` saved entries, animations on, timing every start. */
async function seededPage(count: number): Promise<Page> {
  const page = await openApp({ viewport: phone, animations: true });
  // An init script takes effect from the next navigation, so callers reload before they read
  // benchTiming.
  await page.addInitScript(watchStartup);
  // Spreads the entries at about 300 a month: 10,000 cover some 33 months, while a single entry
  // still gets one whole month.
  await seedManyDiaries(page, { count, months: Math.max(1, count / 300), textLength: 1000 });
  return page;
}

async function reloadToFirstCard(page: Page): Promise<number> {
  // A reload brings a new window object, so the wait below cannot be met by the previous start's
  // timing.
  await page.reload();
  await page.waitForFunction(() => (window.benchTiming?.firstCard ?? 0) > 0, null, {
    timeout: 120_000,
    polling: 50,
  });
  return page.evaluate(() => window.benchTiming?.firstCard ?? Number.NaN);
}

/**
 * Runs in the page: settles once no long task has started for `quietMs` and the browser then
 * offers an idle period, or after `capMs` at the latest.
 */
function settled({ quietMs, capMs }: { quietMs: number; capMs: number }): Promise<void> {
  const end = performance.now() + capMs;
  return new Promise((resolve) => {
    const check = () => {
      // Each long task is a start and a duration, so this is the end of the latest one, or 0 with
      // none. A task from 3000 lasting 400 ends at 3400, and with quietMs 1000 the check passes
      // from 4400.
      const last = Math.max(0, ...(window.benchTiming?.longTasks ?? []).map(([s, d]) => s + d));
      const now = performance.now();
      // The idle callback has its own limit of one second, so the promise can settle up to about
      // that long after capMs.
      if (now - last >= quietMs || now >= end)
        requestIdleCallback(() => resolve(), { timeout: 1000 });
      else setTimeout(check, 100);
    };
    check();
  });
}

for (const count of [1_000, 10_000, 50_000]) {
  test(`open: navigation start to first card at ${count} entries`, long, async () => {
    const page = await seededPage(count);
    for (const rate of rates) {
      await throttle(page, rate);
      const app: number[] = [];
      const raw: number[] = [];
      for (let run = 0; run < runs; run++) {
        app.push(await reloadToFirstCard(page));
        // The baseline runs in the same page once the app is idle, over as many rows.
        const first = page.locator('[data-testid=diary-card]').first();
        await first.waitFor();
        await page.evaluate(settled, { quietMs: 1000, capMs: 20_000 });
        // The baseline gets the markup of a real card, so both sides paint the same kind of
        // content.
        const cardHtml = await first.evaluate((c) => c.outerHTML);
        // At least one row is read, so the baseline never measures an empty screen.
        const visible = Math.max(1, await page.evaluate(visibleCardCount));
        raw.push(await page.evaluate(rawFirstScreen, { count: visible, cardHtml }));
      }
      openMedians.set(`${count}@${rate}`, spread(app).median);
      report(`open, ${count} entries, ${rate}x CPU`, {
        ...spreadFigures('first card after navigation start (ms)', app),
        ...spreadFigures('raw cursor read of the first screen + static paint (ms)', raw),
        ratio: spread(app).median / spread(raw).median,
        target: 2,
      });
    }
    await page.context().close();
  });
}

test('open: 50k against 1k', () => {
  const figures: Record<string, number> = {};
  for (const rate of rates) {
    figures[`50k / 1k at ${rate}x`] = ratioOf(openMedians, `50000@${rate}`, `1000@${rate}`);
  }
  report('open, size ratio', { ...figures, target: 1.2 });
  // Fails when an open test left no median, for example because this test was run alone.
  expect(Object.values(figures).every(Number.isFinite)).toBe(true);
});

test(
  'startup freeze: longest main-thread task in the first 5 s at 50k entries, 4x',
  long,
  async () => {
    const page = await seededPage(50_000);
    await throttle(page, 4);
    const longest: number[] = [];
    for (let run = 0; run < 3; run++) {
      await page.reload();
      // The page clock restarts with each reload, so this waits until the whole five-second window
      // has passed.
      await page.waitForFunction(() => performance.now() > 5_000, null, { timeout: 60_000 });
      // Tasks are chosen by their start, and count in full: one from 4900 lasting 300 adds 300.
      longest.push(
        await page.evaluate(() =>
          Math.max(
            0,
            ...(window.benchTiming?.longTasks ?? [])
              .filter(([start]) => start < 5_000)
              .map(([, duration]) => duration),
          ),
        ),
      );
    }
    // The browser reports no task under 50 ms: 0 means none reached 50 ms.
    report('startup freeze, 50000 entries, 4x CPU', {
      ...spreadFigures('longest task in the first 5 s (ms)', longest),
      target: 50,
    });
    expect(longest.length).toBe(3);
    await page.context().close();
  },
);

/** Runs in the page: from the Save press to the home list and the reader both showing `mark`. */
function saveShown(mark: string): Promise<number> {
  return new Promise((resolve) => {
    let start = 0;
    // Takes the first pointerdown after the call, whatever it hits, so this must be started when
    // the Save press is the next one.
    document.addEventListener('pointerdown', (e) => (start = e.timeStamp), {
      capture: true,
      once: true,
    });
    const shown = () => {
      // Matches only the first preview in the list, so the edited entry has to be the top card.
      const preview = document.querySelector(
        '[data-testid=home-scroller] [data-testid=diary-card] .diary-card-preview',
      );
      const reader = document.querySelector('[data-testid=diary-view] [data-current] .ql-editor');
      return Boolean(preview?.textContent?.includes(mark) && reader?.textContent?.includes(mark));
    };
    const check = () => {
      if (start && shown()) {
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
      } else requestAnimationFrame(check);
    };
    check();
  });
}

for (const count of [1, 10_000, 50_000]) {
  test(`save to list: Save press to list and reader at ${count} entries`, long, async () => {
    const page = await seededPage(count);
    for (const rate of rates) {
      // Reloads before the new rate is set, so the start itself is not slowed by it.
      await reloadToFirstCard(page);
      await throttle(page, rate);
      const times: number[] = [];
      for (let run = 0; run < runs; run++) {
        // Each round edits the same top card and the old marks stay in its text, so a mark must
        // differ per rate and run or an earlier one would end the wait at once.
        const mark = `mark${rate}x${run}`;
        await page.locator('[data-testid=diary-card]').first().click();
        const reader = page.getByTestId('diary-view');
        await reader.locator('[data-current] .ql-editor').waitFor();
        await reader
          .locator('[data-current]')
          .getByRole('button', { name: 'Edit', exact: true })
          .click();
        const text = page.locator('.editor-page .ql-editor');
        await text.click();
        await page.keyboard.press('ControlOrMeta+End');
        await page.keyboard.type(` ${mark}`);
        // Started after the click into the text, which would otherwise be taken for the Save
        // press, and left unawaited until Save is clicked.
        const shown = page.evaluate(saveShown, mark);
        await page
          .locator('.editor-page')
          .getByRole('button', { name: 'Save', exact: true })
          .click();
        times.push(await shown);
        await page.keyboard.press('Escape');
        // The next round clicks a card in the list, so the reader has to be gone first.
        await reader.waitFor({ state: 'detached' });
      }
      saveMedians.set(`${count}@${rate}`, spread(times).median);
      report(`save to list, ${count} entries, ${rate}x CPU`, {
        ...spreadFigures('Save press to list and reader showing it (ms)', times),
      });
    }
    await page.context().close();
  });
}

test('save to list: against one entry', () => {
  const figures: Record<string, number> = {};
  for (const rate of rates) {
    for (const count of [10_000, 50_000]) {
      // The single-entry test supplies the base, so a result near 1 means that saving costs the
      // same however long the list is.
      figures[`${count} / 1 at ${rate}x`] = ratioOf(saveMedians, `${count}@${rate}`, `1@${rate}`);
    }
  }
  report('save to list, size ratio', { ...figures, target: 1.3 });
  expect(Object.values(figures).every(Number.isFinite)).toBe(true);
});

/**
 * Runs in the page: frame intervals at rest, then during a fling, and the skeletons seen.
 * Rest is the list at its top with every entry read, no card waiting to be built and nothing
 * animating, so the fling's figure is set against a page that does nothing else.
 */
async function fling(speed: number) {
  const scroller = document.querySelector<HTMLElement>('[data-testid=home-scroller]');
  if (!scroller) throw new Error('no list scroller');
  scroller.scrollTop = 0;
  const view = scroller.getBoundingClientRect();
  const settled = () =>
    !scroller.querySelector('.diary-list[data-loading], [data-testid=skeleton-card]') &&
    document.getAnimations().every((a) => a.playState !== 'running');
  // Gives up after a minute with an error, so a list that never rests fails the test instead of
  // yielding a false idle figure.
  await new Promise<void>((resolve, reject) => {
    const until = performance.now() + 60_000;
    const check = () => {
      if (settled()) resolve();
      else if (performance.now() > until) reject(new Error('the list never came to rest'));
      else requestAnimationFrame(check);
    };
    check();
  });
  // Both counters add up over all frames of the fling: a row visible for ten frames counts ten
  // times, so the share weighs skeletons by how long they stay.
  let skeletons = 0;
  let rows = 0;
  // Counted after each scroll step: the rows as that frame paints them, where it shows them.
  const count = () => {
    for (const row of scroller.querySelectorAll('.diary-list-row')) {
      const box = row.getBoundingClientRect();
      // Rows outside the view, or only touching its edge, are built but not seen, so they are left
      // out.
      if (box.bottom <= view.top || box.top >= view.bottom) continue;
      if (row.querySelector('[data-testid=skeleton-card]')) skeletons++;
      // A skeleton raises both counters, which keeps the share at 1 or below. Rows with neither
      // kind of card count in none.
      if (row.querySelector('[data-testid=skeleton-card], [data-testid=diary-card]')) rows++;
    }
  };
  const frames = (ms: number, pxPerS: number): Promise<number[]> =>
    new Promise((resolve) => {
      const out: number[] = [];
      // This is not a frame's timestamp, so the first interval is a partial one and is dropped
      // from the result.
      let last = performance.now();
      const end = last + ms;
      const tick = (now: number) => {
        out.push(now - last);
        if (pxPerS > 0) {
          // The step follows the elapsed time, so slow frames do not slow the fling: at 3000 px/s
          // a 16 ms frame moves 48 px and a 32 ms one 96 px.
          scroller.scrollBy(0, (pxPerS * (now - last)) / 1000);
          count();
        }
        last = now;
        if (now < end) requestAnimationFrame(tick);
        else resolve(out.slice(1));
      };
      requestAnimationFrame(tick);
    });
  // Must come before the fling, while the list is still at rest at its top.
  const idle = await frames(1000, 0);
  const startTop = scroller.scrollTop;
  const started = performance.now();
  const busy = await frames(3000, speed);
  const top = scroller.scrollTop;
  // With no rows seen the share is 1, the worst value, so a blank list cannot pass for a perfect
  // one. The speed is the one reached, which drops below the requested one if the list runs out.
  return {
    idle,
    busy,
    skeletonShare: rows === 0 ? 1 : skeletons / rows,
    top,
    pxPerS: (1000 * (top - startTop)) / (performance.now() - started),
  };
}

test(
  'scroll: p95 frame interval of a 3,000 px/s fling against idle, and skeletons',
  long,
  async () => {
    const page = await seededPage(10_000);
    // Sorts a copy, since the intervals are used again for the ratio. With 180 intervals the index
    // is floor(0.95 × 179) = 170.
    const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(0.95 * (xs.length - 1))];
    for (const rate of rates) {
      await reloadToFirstCard(page);
      await throttle(page, rate);
      const samples = [];
      for (let run = 0; run < runs; run++) samples.push(await page.evaluate(fling, 3000));
      report(`scroll, 10000 entries, ${rate}x CPU`, {
        ...spreadFigures(
          'idle frame interval, p95 (ms)',
          samples.map((s) => p95(s.idle)),
        ),
        ...spreadFigures(
          'fling frame interval, p95 (ms)',
          samples.map((s) => p95(s.busy)),
        ),
        ...spreadFigures(
          'ratio',
          samples.map((s) => p95(s.busy) / p95(s.idle)),
        ),
        ...spreadFigures(
          'visible rows that are skeletons (%)',
          samples.map((s) => 100 * s.skeletonShare),
        ),
        'scrolled to (px), median': spread(samples.map((s) => s.top)).median,
        'fling speed (px/s), median': spread(samples.map((s) => s.pxPerS)).median,
        target: 1.2,
      });
      // A list that did not move would show smooth frames, so every fling must have left the top.
      expect(Math.min(...samples.map((s) => s.top))).toBeGreaterThan(0);
    }
    await page.context().close();
  },
);
