import type { CDPSession, Page } from 'playwright-core';

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** A run of samples as its median and range, so every figure is printed with its spread. */
export function figures(name: string, samples: readonly number[]): Record<string, number> {
  return {
    [`${name}, median`]: median(samples),
    [`${name}, min`]: Math.min(...samples),
    [`${name}, max`]: Math.max(...samples),
  };
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** A CPU slowdown for the page: 1 is this machine, 4 stands for a mid-range phone. */
export async function throttle(page: Page, rate: number): Promise<void> {
  // One session per page, kept open: a detached session takes its emulation with it.
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  await (await session).send('Emulation.setCPUThrottlingRate', { rate });
}
