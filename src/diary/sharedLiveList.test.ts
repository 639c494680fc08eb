/*
 * Drives the shared list from a hand-made source, so each test decides when a result or an error
 * arrives. Results reach current listeners at once, while a latecomer gets the stored one in a
 * microtask; the tests turn on that gap.
 */
import { describe, expect, test } from 'vitest';
import type { LiveList } from './diaryStore';
import { shareLiveList } from './sharedLiveList';

/**
 * Keeps just the newest observer, so after a resubscription results go to the new query.
 * Unsubscribing is merely counted.
 */
function manualSource() {
  let observer: { next(v: number): void; error(e: unknown): void } | undefined;
  let subscriptions = 0;
  let unsubscriptions = 0;
  const source: LiveList<number> = {
    subscribe(o) {
      subscriptions++;
      observer = o;
      return { unsubscribe: () => void unsubscriptions++ };
    },
  };
  return {
    source,
    emit: (v: number) => observer?.next(v),
    fail: (e: unknown) => observer?.error(e),
    counts: () => ({ subscriptions, unsubscriptions }),
  };
}

/**
 * Queued after a latecomer's pending delivery, so that has run by the time this resolves.
 */
const tick = () => new Promise<void>((r) => queueMicrotask(r));

describe('a shared live list', () => {
  test('opens one query for many listeners and gives late ones the latest result', async () => {
    const m = manualSource();
    const shared = shareLiveList(m.source);
    const first: number[] = [];
    const late: number[] = [];
    const a = shared.subscribe({ next: (v) => first.push(v), error: () => {} });
    m.emit(1);
    const b = shared.subscribe({ next: (v) => late.push(v), error: () => {} });
    // Without this wait, the 2 would replace the 1 before the latecomer received it, and it would
    // see [2].
    await tick();
    m.emit(2);
    expect(first).toEqual([1, 2]);
    expect(late).toEqual([1, 2]);
    expect(m.counts()).toEqual({ subscriptions: 1, unsubscriptions: 0 });
    a.unsubscribe();
    b.unsubscribe();
    expect(m.counts().unsubscriptions).toBe(1);
  });

  test('a late listener is not handed a result older than one delivered meanwhile', async () => {
    const m = manualSource();
    const shared = shareLiveList(m.source);
    shared.subscribe({ next: () => {}, error: () => {} });
    m.emit(1);
    const late: number[] = [];
    shared.subscribe({ next: (v) => late.push(v), error: () => {} });
    // Sent before the microtask runs, so the pending 1 is stale and dropped.
    m.emit(2);
    await tick();
    expect(late).toEqual([2]);
  });

  test('after the last listener leaves, the next one starts a fresh query', async () => {
    const m = manualSource();
    const shared = shareLiveList(m.source);
    const a = shared.subscribe({ next: () => {}, error: () => {} });
    m.emit(1);
    a.unsubscribe();
    const seen: number[] = [];
    shared.subscribe({ next: (v) => seen.push(v), error: () => {} });
    await tick();
    // The old 1 was forgotten when the last listener left.
    expect(seen).toEqual([]);
    expect(m.counts().subscriptions).toBe(2);
  });

  test('errors reach every listener, and the next listener starts a fresh query', () => {
    const m = manualSource();
    const shared = shareLiveList(m.source);
    const errors: unknown[] = [];
    shared.subscribe({ next: () => {}, error: (e) => errors.push(e) });
    shared.subscribe({ next: () => {}, error: (e) => errors.push(e) });
    m.fail('boom');
    expect(errors).toEqual(['boom', 'boom']);
    const seen: number[] = [];
    shared.subscribe({ next: (v) => seen.push(v), error: () => {} });
    // Arrives through the second subscription, as the error ended the first.
    m.emit(3);
    expect(m.counts().subscriptions).toBe(2);
    expect(seen).toEqual([3]);
  });
});
