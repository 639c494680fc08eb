/*
 * Runs async providers in a real container and checks the loading, data and error values they pass
 * through, together with the events an observer records. Promises settle later than the call that
 * starts them, so the tests read once before `settle()` for the loading state and again after it
 * for the outcome. A provider without a listener is disposed in between, so each test that needs
 * its value to last either listens or calls `ref.keepAlive()`.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from './container';
import { Notifier } from './notifier';
import { asyncProvider, notifierProvider } from './provider';
import { RecordingObserver, settle } from '../../test/recordingObserver';
import type { AsyncValue } from './types';

/** A promise whose settling the test controls. */
function deferred<T>() {
  // The promise executor runs synchronously, so both placeholders are replaced before `deferred`
  // returns.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class Query extends Notifier<string> {
  protected build(): string {
    return 'a';
  }

  set(value: string): void {
    this.state = value;
  }
}

function setup() {
  const observer = new RecordingObserver();
  const container = new ProviderContainer({ observers: [observer] });
  return { observer, container };
}

describe('asyncProvider', () => {
  it('goes from loading to data, keeping the last data while reloading', async () => {
    const { observer, container } = setup();
    // Counts the builds, so the text of a quote tells which build produced it.
    let n = 0;
    const p = asyncProvider('quoteProvider', async () => `quote ${++n}`);
    const seen: AsyncValue<string>[] = [];
    // Without `fireImmediately` the listener hears changes only, so `seen` starts with the first
    // data and not with the initial loading value.
    container.listen(p, (next) => seen.push(next));
    expect(container.read(p)).toEqual({ status: 'loading' });
    await settle();
    container.invalidate(p);
    // The rebuild happens inside `invalidate`, so the loading value with the old quote is visible
    // before anything settles.
    expect(container.read(p)).toEqual({ status: 'loading', previous: 'quote 1' });
    await settle();
    expect(seen).toEqual([
      { status: 'data', value: 'quote 1' },
      { status: 'loading', previous: 'quote 1' },
      { status: 'data', value: 'quote 2' },
    ]);
    expect(observer.take()).toEqual([
      'add quoteProvider {"status":"loading"}',
      'update quoteProvider {"status":"loading"} -> {"status":"data","value":"quote 1"}',
      'update quoteProvider {"status":"data","value":"quote 1"} -> {"status":"loading","previous":"quote 1"}',
      'update quoteProvider {"status":"loading","previous":"quote 1"} -> {"status":"data","value":"quote 2"}',
    ]);
  });

  it('turns a rejection into an error value and reports it', async () => {
    const { observer, container } = setup();
    let fail = false;
    const p = asyncProvider('weatherProvider', async (ref) => {
      // Nothing listens here. If the element were disposed during `settle()`, `invalidate` would
      // find nothing to rebuild and 21 would be lost as `previous`.
      ref.keepAlive();
      if (fail) throw new Error('offline');
      return 21;
    });
    container.read(p);
    await settle();
    fail = true;
    container.invalidate(p);
    await settle();
    const value = container.read(p);
    expect(value).toMatchObject({ status: 'error', previous: 21, error: new Error('offline') });
    expect(value.status === 'error' ? value.stack : undefined).toContain('offline');
    // The last two events belong to the failed reload: first the change to the error value, then
    // the failure report.
    const [update, failure] = observer.take().slice(-2);
    expect(update).toMatch(/^update weatherProvider .* -> \{"status":"error"/);
    expect(failure).toBe('fail weatherProvider offline +stack');
  });

  it('treats a synchronous throw in the build like a rejection', async () => {
    const { container } = setup();
    const p = asyncProvider<number>('releaseProvider', (ref) => {
      // Has to come before the throw; otherwise the unused element would be gone after `settle()`
      // and the second read would start again at loading.
      ref.keepAlive();
      throw new Error('no network');
    });
    // The throw does not escape from `read`; the error shows up only once the build has settled.
    expect(container.read(p)).toEqual({ status: 'loading' });
    await settle();
    expect(container.read(p)).toMatchObject({ status: 'error', error: new Error('no network') });
  });

  it('drops the result of a build superseded by a dependency change', async () => {
    const { container } = setup();
    const query = notifierProvider('queryProvider', () => new Query());
    // Keyed by the query each build saw, so the test can settle the builds for 'a' and 'b' in
    // either order.
    const pending = new Map<string, ReturnType<typeof deferred<string>>>();
    const p = asyncProvider('searchProvider', (ref) => {
      const q = ref.watch(query);
      const d = deferred<string>();
      pending.set(q, d);
      return d.promise;
    });
    container.listen(p, () => {});
    // Rebuilds the search during the call, so the entry for 'b' exists on the next line.
    container.notifier(query).set('b');
    pending.get('b')?.resolve('result b');
    await settle();
    // The older build answers last; if its result were accepted, it would replace 'result b'.
    pending.get('a')?.resolve('result a');
    await settle();
    expect(container.read(p)).toEqual({ status: 'data', value: 'result b' });
  });

  it('ignores a result that arrives after disposal', async () => {
    const { observer, container } = setup();
    const d = deferred<number>();
    const p = asyncProvider('slowProvider', () => d.promise);
    // Subscribes and unsubscribes at once, which queues the disposal check that `settle()` then
    // lets run.
    container.listen(p, () => {})();
    await settle();
    d.resolve(1);
    await settle();
    expect(observer.take()).toEqual([
      'add slowProvider {"status":"loading"}',
      'dispose slowProvider',
    ]);
  });

  it('reloads from invalidateSelf, e.g. on a timer registered with onDispose', async () => {
    const { container } = setup();
    let n = 0;
    const timers: (() => void)[] = [];
    const p = asyncProvider('tickProvider', async (ref) => {
      ref.keepAlive();
      // Each build has its own flag, so disposing one build silences its own timer and leaves the
      // next build's alone.
      let cancelled = false;
      timers.push(() => {
        if (!cancelled) ref.invalidateSelf();
      });
      ref.onDispose(() => {
        cancelled = true;
      });
      return ++n;
    });
    container.read(p);
    await settle();
    // The first call rebuilds and sets the old build's flag, so the second does nothing: `n` ends
    // at 2, not 3.
    timers[0]?.();
    timers[0]?.(); // an old timer fires again after its build was replaced
    await settle();
    expect(n).toBe(2);
    expect(container.read(p)).toEqual({ status: 'data', value: 2 });
  });

  it('rebuilds on a lazy invalidateSelf only while watched, else on its next use', async () => {
    const { container } = setup();
    let n = 0;
    let tick: () => void = () => {};
    const p = asyncProvider('lazyTickProvider', async (ref) => {
      ref.keepAlive();
      // Every build replaces `tick`, so the test calls the `ref` of the newest build.
      tick = () => ref.invalidateSelf({ lazy: true });
      return ++n;
    });
    const stop = container.listen(p, () => {});
    await settle();
    tick();
    await settle();
    expect(n).toBe(2);

    stop();
    // With no listener left, both ticks only mark the value as out of date, and `n` stays at 2
    // until the next read.
    tick();
    tick();
    await settle();
    expect(n).toBe(2);
    expect(container.read(p)).toEqual({ status: 'loading', previous: 2 });
    // An async function runs synchronously up to its first await, so the read has already counted
    // its build; two ticks cost one rebuild.
    expect(n).toBe(3);
    // Joins the load that the read started, without causing a fourth build.
    container.listen(p, () => {});
    await settle();
    expect(n).toBe(3);
    expect(container.read(p)).toEqual({ status: 'data', value: 3 });
  });
});
