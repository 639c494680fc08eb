/*
 * Tests how one underlying query is shared among many listeners, with a hand-driven source in
 * place of a database. A result carries the number of commits done when it was read, and the
 * second argument of shareLiveList tells how many are done now; comparing the two decides whether
 * a late listener may take the latest result or needs a query of its own. Subscription counts
 * reveal when queries are opened and ended, which the listeners themselves cannot see.
 */
import { describe, expect, test } from 'vitest';
import { shareLiveList, type LiveList, type Stamped } from './liveList';

/** A query source driven by hand; each subscription is one query of its own. */
function manualSource() {
  // Queries stay in this list after they are unsubscribed, so an index keeps its meaning and the
  // length counts the subscriptions ever made.
  const queries: { next(v: Stamped<number>): void; error(e: unknown): void }[] = [];
  let unsubscriptions = 0;
  const source: LiveList<Stamped<number>> = {
    subscribe(o) {
      queries.push(o);
      return { unsubscribe: () => void unsubscriptions++ };
    },
  };
  return {
    source,
    /** Delivers a result on query `i` (the first by default), read when `stamp` commits were done. */
    emit: (value: number, stamp = 0, i = 0) => queries[i]?.next({ stamp, value }),
    fail: (e: unknown) => queries[0]?.error(e),
    counts: () => ({ subscriptions: queries.length, unsubscriptions }),
  };
}

/**
 * A late listener gets the held result in a microtask rather than during subscribe, so tests wait
 * one turn before they look at what arrived.
 */
const tick = () => new Promise<void>((r) => queueMicrotask(r));

describe('a shared live list', () => {
  test('opens one query for many listeners and gives late ones the latest result', async () => {
    const m = manualSource();
    const shared = shareLiveList(m.source, () => 0);
    const first: number[] = [];
    const late: number[] = [];
    const a = shared.subscribe({ next: (v) => first.push(v), error: () => {} });
    m.emit(1);
    const b = shared.subscribe({ next: (v) => late.push(v), error: () => {} });
    // Lets the held 1 reach the late listener before 2 is sent; without this wait the 1 would be
    // outdated and skipped, as a later test shows.
    await tick();
    m.emit(2);
    expect(first).toEqual([1, 2]);
    expect(late).toEqual([1, 2]);
    expect(m.counts()).toEqual({ subscriptions: 1, unsubscriptions: 0 });
    a.unsubscribe();
    b.unsubscribe();
    // The query ends once, with the last of the two listeners, not once for each of them.
    expect(m.counts().unsubscriptions).toBe(1);
  });

  test('after a commit, a late listener reads for itself instead of taking the older result', async () => {
    const m = manualSource();
    let commits = 0;
    const shared = shareLiveList(m.source, () => commits);
    shared.subscribe({ next: () => {}, error: () => {} });
    m.emit(1, 0);
    commits = 1; // a write committed; the shared query has not re-run yet
    const late: number[] = [];
    shared.subscribe({ next: (v) => late.push(v), error: () => {} });
    await tick();
    expect(late).toEqual([]);
    expect(m.counts().subscriptions).toBe(2);
    // The late listener's own query is number 1, and its stamp of 1 matches the commit count, so
    // this result is current.
    m.emit(2, 1, 1);
    expect(late).toEqual([2]);
  });

  test('a late listener is not handed a result older than one delivered meanwhile', async () => {
    const m = manualSource();
    const shared = shareLiveList(m.source, () => 0);
    shared.subscribe({ next: () => {}, error: () => {} });
    m.emit(1);
    const late: number[] = [];
    shared.subscribe({ next: (v) => late.push(v), error: () => {} });
    // Sent before the microtask runs, so the 1 waiting for the late listener is already outdated
    // and must be dropped; otherwise it would see 2 and then 1.
    m.emit(2);
    await tick();
    expect(late).toEqual([2]);
  });

  test('after the last listener leaves, the next one starts a fresh query', async () => {
    const m = manualSource();
    const shared = shareLiveList(m.source, () => 0);
    const a = shared.subscribe({ next: () => {}, error: () => {} });
    m.emit(1);
    a.unsubscribe();
    const seen: number[] = [];
    shared.subscribe({ next: (v) => seen.push(v), error: () => {} });
    await tick();
    // The 1 belonged to the query that ended, so it must not be handed on.
    expect(seen).toEqual([]);
    expect(m.counts().subscriptions).toBe(2);
  });

  test('one observer subscribed twice is two subscriptions', () => {
    const m = manualSource();
    const shared = shareLiveList(m.source, () => 0);
    const seen: number[] = [];
    const observer = { next: (v: number) => seen.push(v), error: () => {} };
    const first = shared.subscribe(observer);
    shared.subscribe(observer);
    first.unsubscribe();
    // Exactly one 5 must arrive: two would mean the first unsubscribe did nothing, and none would
    // mean it removed both subscriptions because they share an observer.
    m.emit(5);
    expect(seen).toEqual([5]);
  });

  test('errors reach every listener, end the query, and the next listener starts anew', () => {
    const m = manualSource();
    const shared = shareLiveList(m.source, () => 0);
    const errors: unknown[] = [];
    shared.subscribe({ next: () => {}, error: (e) => errors.push(e) });
    shared.subscribe({ next: () => {}, error: (e) => errors.push(e) });
    m.fail('boom');
    expect(errors).toEqual(['boom', 'boom']);
    expect(m.counts().unsubscriptions).toBe(1);
    shared.subscribe({ next: () => {}, error: () => {} });
    // The failed query is not reused, so a listener that comes after an error can recover by
    // opening a second one.
    expect(m.counts().subscriptions).toBe(2);
  });
});
