import type { Page } from 'playwright-core';

/** One finger from (x, y) moved by (dx, dy), as a touch screen sends it. */
export async function touchSwipe(page: Page, x: number, y: number, dx: number, dy = 0) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchEnd' ? [] : [{ x: x + (dx * step) / 12, y: y + (dy * step) / 12 }],
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= 12; step++) await touch('touchMove', step);
  await touch('touchEnd', 12);
  await cdp.detach();
}

/**
 * Two fingers about (x, y) moved from `fromGap` to `toGap` pixels apart along the x axis, over
 * about `durationMs`, as a hand does: views that throttle their updates see every stage.
 */
export async function touchPinch(
  page: Page,
  { x, y, fromGap, toGap, durationMs = 600 }: PinchOptions,
) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 20;
  // The first finger stays put: a move of both at once reaches the page as two events, the
  // second with no change of distance, which some views take for a pinch the other way.
  const fingers = (gap: number) => [
    { x: x - fromGap / 2, y, id: 1 },
    { x: x - fromGap / 2 + gap, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(fromGap) });
  for (let step = 1; step <= steps; step++) {
    await page.waitForTimeout(durationMs / steps);
    const gap = fromGap + ((toGap - fromGap) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export interface PinchOptions {
  readonly x: number;
  readonly y: number;
  readonly fromGap: number;
  readonly toGap: number;
  readonly durationMs?: number;
}
