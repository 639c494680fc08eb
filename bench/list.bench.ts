import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openApp, phone } from '../e2e/app';
import { rawReadAll } from '../e2e/seed';
import { seedManyDiaries } from './seed';
import { report } from './report';

afterAll(closeBrowser);

const entries = 10_000;

async function seededPage() {
  const page = await openApp({ viewport: phone });
  await seedManyDiaries(page, { count: entries, months: 36, textLength: 1000 });
  return page;
}

test('open: first card painted after a reload, against a raw read of the table', async () => {
  const page = await seededPage();
  const runs: { app: number; fromShell: number; raw: number }[] = [];
  for (let run = 0; run < 5; run++) {
    await page.reload();
    const timing = await page.evaluate(
      () =>
        new Promise<{ app: number; fromShell: number }>((resolve) => {
          let shellAt = 0;
          const check = () => {
            if (!shellAt && document.querySelector('[role=tablist]')) shellAt = performance.now();
            if (document.querySelector('[data-testid=diary-card]')) {
              requestAnimationFrame(() =>
                setTimeout(() => {
                  const painted = performance.now();
                  resolve({ app: painted, fromShell: painted - shellAt });
                }),
              );
              return true;
            }
            return false;
          };
          if (check()) return;
          const observer = new MutationObserver(() => check() && observer.disconnect());
          observer.observe(document.body, { childList: true, subtree: true });
        }),
    );
    const raw = await page.evaluate(rawReadAll);
    runs.push({ ...timing, raw });
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const raw = median(runs.map((r) => r.raw));
  const fromShell = median(runs.map((r) => r.fromShell));
  report('open', {
    'raw read of all entries (ms)': raw,
    'first card after the home shell appears (ms)': fromShell,
    'first card after reload, splash included (ms)': median(runs.map((r) => r.app)),
    ratio: fromShell / raw,
    target: 1.25,
  });
  expect(raw).toBeGreaterThan(0);
  await page.context().close();
});

test('scroll: 95th-percentile frame interval of a fast scroll, against idle frames', async () => {
  const page = await seededPage();
  await page.reload();
  await page.locator('[data-testid=diary-card]').first().waitFor();
  const frames = await page.evaluate(async () => {
    const intervals = async (ms: number, during?: () => void): Promise<number[]> => {
      const out: number[] = [];
      let last = performance.now();
      const end = last + ms;
      await new Promise<void>((resolve) => {
        const tick = (now: number) => {
          out.push(now - last);
          last = now;
          during?.();
          if (now < end) requestAnimationFrame(tick);
          else resolve();
        };
        requestAnimationFrame(tick);
      });
      return out.slice(1);
    };
    const scroller = document.querySelector<HTMLElement>('[data-testid=home-scroller]');
    if (!scroller) throw new Error('no list scroller');
    const idle = await intervals(1000);
    const busy = await intervals(3000, () => scroller.scrollBy(0, 400));
    return { idle, busy, top: scroller.scrollTop };
  });
  const p = (xs: number[], q: number) =>
    [...xs].sort((a, b) => a - b)[Math.floor(q * (xs.length - 1))];
  const idle = p(frames.idle, 0.5);
  const busy = p(frames.busy, 0.95);
  report('scroll', {
    'idle frame interval, median (ms)': idle,
    'scroll frame interval, p95 (ms)': busy,
    'scrolled to (px)': frames.top,
    ratio: busy / idle,
    target: 1.2,
  });
  expect(frames.top).toBeGreaterThan(0);
  await page.context().close();
});
