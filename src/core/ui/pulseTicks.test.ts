/*
 * Checks the tick stream under fake timers: the order and pace of its values, what a late listener
 * hears, and how its single timer starts and stops. Each case but the last builds its own stream,
 * so the count begins at 0 there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTickStream, pulseTicks, type TickTimers } from './pulseTicks';

/**
 * The globals are looked up at each call, so the fake timers installed before a test are the ones
 * used.
 */
const timers: TickTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

describe('tick stream', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('delivers true on even ticks and false on odd ones, once a second', () => {
    const stream = createTickStream(timers);
    const seen: boolean[] = [];
    const stop = stream.listen((v) => seen.push(v));
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    // 999 + 3001 = 4000 ms, so four ticks with counts 0 to 3: true, false, true, false.
    vi.advanceTimersByTime(3001);
    expect(seen).toEqual([true, false, true, false]);
    stop();
  });

  it('is one broadcast: a late listener hears the running count, not a fresh one', () => {
    const stream = createTickStream(timers);
    const first: boolean[] = [];
    const late: boolean[] = [];
    const stopFirst = stream.listen((v) => first.push(v));
    vi.advanceTimersByTime(1000);
    const stopLate = stream.listen((v) => late.push(v));
    // The late listener missed count 0 and hears counts 1 and 2, hence false first.
    vi.advanceTimersByTime(2000);
    expect(first).toEqual([true, false, true]);
    expect(late).toEqual([false, true]);
    stopFirst();
    stopLate();
  });

  it('runs one timer while anyone listens and keeps the parity over a pause', () => {
    const spy = { set: 0, cleared: 0 };
    const stream = createTickStream({
      setInterval: (fn, ms) => {
        spy.set += 1;
        return timers.setInterval(fn, ms);
      },
      clearInterval: (h) => {
        spy.cleared += 1;
        timers.clearInterval(h);
      },
    });
    const seen: boolean[] = [];
    const a = stream.listen((v) => seen.push(v));
    const b = stream.listen(() => undefined);
    expect(spy.set).toBe(1);
    vi.advanceTimersByTime(1000);
    a();
    b();
    expect(spy.cleared).toBe(1);
    // No timer runs in these five seconds, so the count stays at 1 and the next tick is false, not
    // true.
    vi.advanceTimersByTime(5000);
    const c = stream.listen((v) => seen.push(v));
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([true, false]);
    c();
  });

  it('shares one process-wide stream', () => {
    expect(pulseTicks()).toBe(pulseTicks());
  });
});
