/*
 * Checks when a pausable period ticks by moving fake time forward to one millisecond before a tick
 * is due and then over it. Every test uses a 5000 ms period and a mock callback, and varies the
 * order of start, pause, resume and cancel.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createPausablePeriod, type PeriodClock } from './pausablePeriod';

/**
 * The globals are looked up on each call, not captured here, because this object is created before
 * beforeEach installs the fake timers.
 */
const fakeClock: PeriodClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

describe('createPausablePeriod', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('ticks at the end of every period while running', () => {
    const onTick = vi.fn();
    const period = createPausablePeriod(5000, onTick, fakeClock);
    period.start();
    vi.advanceTimersByTime(4999);
    expect(onTick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTick).toHaveBeenCalledTimes(1);
    // Time goes from 5000 to 15000 ms, so ticks fall due at 10000 and 15000 and bring the total to
    // three.
    vi.advanceTimersByTime(10_000);
    expect(onTick).toHaveBeenCalledTimes(3);
  });

  test('3 s on, 1 s off, on again: the next tick comes 2 s later', () => {
    const onTick = vi.fn();
    const period = createPausablePeriod(5000, onTick, fakeClock);
    period.start();
    vi.advanceTimersByTime(3000);
    period.pause();
    vi.advanceTimersByTime(1000);
    expect(onTick).not.toHaveBeenCalled();
    period.resume();
    vi.advanceTimersByTime(1999);
    expect(onTick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTick).toHaveBeenCalledTimes(1);
    // After that tick a whole period runs again.
    vi.advanceTimersByTime(4999);
    expect(onTick).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(onTick).toHaveBeenCalledTimes(2);
  });

  test('elapsed time adds up over several pauses', () => {
    const onTick = vi.fn();
    const period = createPausablePeriod(5000, onTick, fakeClock);
    period.start();
    // Four runs of 1000 ms leave 4000 ms elapsed and 1000 ms to go. The minute spent in each pause
    // must not count.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(1000);
      period.pause();
      vi.advanceTimersByTime(60_000);
      period.resume();
    }
    vi.advanceTimersByTime(999);
    expect(onTick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTick).toHaveBeenCalledTimes(1);
  });

  test('resume while running and a second pause change nothing', () => {
    const onTick = vi.fn();
    const period = createPausablePeriod(5000, onTick, fakeClock);
    period.start();
    vi.advanceTimersByTime(2000);
    // A resume that scheduled again here would leave two timers running. The second pause must not
    // add elapsed time either: 2000 ms have run, so the tick is due after 3000 more.
    period.resume();
    period.pause();
    period.pause();
    period.resume();
    vi.advanceTimersByTime(3000);
    expect(onTick).toHaveBeenCalledTimes(1);
  });

  test('cancel stops it for good', () => {
    const onTick = vi.fn();
    const period = createPausablePeriod(5000, onTick, fakeClock);
    period.start();
    vi.advanceTimersByTime(4000);
    period.cancel();
    // Neither resume nor start may revive a cancelled period. The 20 seconds that follow would
    // otherwise hold several ticks.
    period.resume();
    period.start();
    vi.advanceTimersByTime(20_000);
    expect(onTick).not.toHaveBeenCalled();
    expect(period.running).toBe(false);
  });

  test('start drops the elapsed time of a paused period', () => {
    const onTick = vi.fn();
    const period = createPausablePeriod(5000, onTick, fakeClock);
    period.start();
    vi.advanceTimersByTime(4000);
    period.pause();
    // With the 4000 ms kept, a tick would come after 1000 ms. A fresh start has to run the full
    // 5000.
    period.start();
    vi.advanceTimersByTime(4999);
    expect(onTick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTick).toHaveBeenCalledTimes(1);
  });
});
