/** The timer functions a period runs on; tests hand in fakes. */
export interface PeriodClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: PeriodClock = {
  now: () => performance.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A repeating period that can be paused without losing the time already run. */
export interface PausablePeriod {
  /** Starts a fresh period, dropping any elapsed time. */
  start(): void;
  /** Stops the running period and keeps its elapsed time. */
  pause(): void;
  /** Runs the rest of a paused period (or starts one if none ever ran). */
  resume(): void;
  /** Stops for good; later calls do nothing. */
  cancel(): void;
  readonly running: boolean;
}

export function createPausablePeriod(
  ms: number,
  onTick: () => void,
  clock: PeriodClock = systemClock,
): PausablePeriod {
  let elapsed = 0;
  let startedAt = 0;
  let handle: unknown;
  let running = false;
  let cancelled = false;

  const schedule = (remaining: number): void => {
    running = true;
    startedAt = clock.now();
    handle = clock.setTimeout(() => {
      // The next period starts at once, before the tick's work, so a slow tick does not stretch it.
      elapsed = 0;
      schedule(ms);
      onTick();
    }, remaining);
  };

  const stop = (): void => {
    if (!running) return;
    clock.clearTimeout(handle);
    running = false;
    elapsed += clock.now() - startedAt;
  };

  return {
    start() {
      if (cancelled) return;
      stop();
      elapsed = 0;
      schedule(ms);
    },
    pause() {
      stop();
    },
    resume() {
      if (cancelled || running) return;
      schedule(Math.max(0, ms - elapsed));
    },
    cancel() {
      stop();
      cancelled = true;
    },
    get running() {
      return running;
    },
  };
}
