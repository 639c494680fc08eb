/*
 * Checks the life of a provider inside a container: lazy build, change, rebuild through
 * dependencies, failure, override and disposal. Most tests make a provider, drive it through
 * `read`, `listen` or its notifier, and compare the recorded observer events, whose order is part
 * of what is checked. State changes and rebuilds take effect during the call, so they are asserted
 * directly. Disposal of unused providers waits for a microtask, so tests about it call `settle()`
 * first.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from './container';
import { Notifier } from './notifier';
import { notifierProvider, provider } from './provider';
import { RecordingObserver, settle } from '../../test/recordingObserver';

class Counter extends Notifier<number> {
  protected build(): number {
    return 0;
  }

  increment(): void {
    this.state = this.state + 1;
  }

  set(value: number): void {
    this.state = value;
  }
}

function setup() {
  const observer = new RecordingObserver();
  const container = new ProviderContainer({ observers: [observer] });
  return { observer, container };
}

describe('ProviderContainer', () => {
  it('builds lazily, once, and reports the first value', () => {
    const { observer, container } = setup();
    let builds = 0;
    const p = provider('answerProvider', () => {
      builds += 1;
      return 42;
    });
    // Neither creating the container nor declaring the provider runs the build; the first read
    // does.
    expect(observer.events).toEqual([]);
    expect(container.read(p)).toBe(42);
    expect(container.read(p)).toBe(42);
    expect(builds).toBe(1);
    expect(observer.take()).toEqual(['add answerProvider 42']);
    expect(observer.containers).toEqual(new Set([container]));
  });

  it('reports and rethrows a failing build, with its stack', () => {
    const { observer, container } = setup();
    const p = provider<number>('brokenProvider', () => {
      throw new Error('boom');
    });
    expect(() => container.read(p)).toThrow('boom');
    // A failed first build is still reported as added, with undefined for the missing value,
    // before the failure.
    expect(observer.take()).toEqual([
      'add brokenProvider undefined',
      'fail brokenProvider boom +stack',
    ]);
  });

  it('fails an override-only provider with its message, and gives the override value', () => {
    const paths = provider<{ readonly dir: string }>('pathsProvider', () => {
      throw new Error('pathsProvider not initialized');
    });
    expect(() => new ProviderContainer().read(paths)).toThrow('pathsProvider not initialized');

    const observer = new RecordingObserver();
    // Compared by identity below, so the container has to hand out this very object and not a
    // copy.
    const value = { dir: 'support' };
    const container = new ProviderContainer({
      overrides: [paths.overrideWithValue(value)],
      observers: [observer],
    });
    expect(container.read(paths)).toBe(value);
    expect(observer.take()).toEqual(['add pathsProvider {"dir":"support"}']);
  });

  it('notifies observers then listeners on a state change, and skips identical states', () => {
    const { observer, container } = setup();
    const counter = notifierProvider('counterProvider', () => new Counter());
    const seen: string[] = [];
    container.listen(counter, (next, previous) => seen.push(`${previous}->${next}`));
    container.notifier(counter).increment();
    // The state is already 1, so this write causes no event: three calls give two changes.
    container.notifier(counter).set(1);
    container.notifier(counter).increment();
    expect(seen).toEqual(['0->1', '1->2']);
    expect(container.read(counter)).toBe(2);
    expect(observer.take()).toEqual([
      'add counterProvider 0',
      'update counterProvider 0 -> 1',
      'update counterProvider 1 -> 2',
    ]);
  });

  it('fires a listener immediately when asked, and stops after unsubscribing', () => {
    const { container } = setup();
    const counter = notifierProvider('counterProvider', () => new Counter());
    const seen: number[] = [];
    // The listener gets 0 at once and 1 from the first increment; the second increment comes after
    // `stop()` and goes unheard.
    const stop = container.listen(counter, (next) => seen.push(next), { fireImmediately: true });
    container.notifier(counter).increment();
    stop();
    container.notifier(counter).increment();
    expect(seen).toEqual([0, 1]);
  });

  it('rebuilds watchers when a dependency changes, but not readers', () => {
    const { observer, container } = setup();
    const counter = notifierProvider('counterProvider', () => new Counter());
    const doubled = provider('doubledProvider', (ref) => ref.watch(counter) * 2);
    // `read` takes the value without recording a dependency, so this stays at 0 when the counter
    // moves to 5.
    const snapshot = provider('snapshotProvider', (ref) => ref.read(counter));
    const seen: number[] = [];
    container.listen(doubled, (next) => seen.push(next));
    // A marker for a call that must not come: -1 would show up in `seen`.
    container.listen(snapshot, () => seen.push(-1));
    container.notifier(counter).set(5);
    expect(seen).toEqual([10]);
    expect(container.read(snapshot)).toBe(0);
    expect(observer.take()).toEqual([
      'add counterProvider 0',
      'add doubledProvider 0',
      'add snapshotProvider 0',
      'update counterProvider 0 -> 5',
      'update doubledProvider 0 -> 10',
    ]);
  });

  it('keeps a notifier instance and its methods across a dependency rebuild', () => {
    const { container } = setup();
    const step = notifierProvider('stepProvider', () => new Counter());
    class Total extends Notifier<number> {
      protected build(): number {
        return this.ref.watch(step) * 100;
      }

      add(n: number): void {
        this.state = this.state + n;
      }
    }
    const total = notifierProvider('totalProvider', () => new Total());
    container.listen(total, () => {});
    const first = container.notifier(total);
    // Adds to the state only, not to what `build` computes: 0 + 1 gives 1, and the rebuild below
    // replaces it with 1 * 100 = 100 rather than 101.
    first.add(1);
    expect(container.read(total)).toBe(1);
    container.notifier(step).increment();
    expect(container.read(total)).toBe(100);
    // The rebuild runs `build` again on the same instance, so a reference taken earlier keeps
    // working.
    expect(container.notifier(total)).toBe(first);
    first.add(1);
    expect(container.read(total)).toBe(101);
  });

  it('disposes after the last listener leaves, and rebuilds on the next read', async () => {
    const { observer, container } = setup();
    const disposed: string[] = [];
    const counter = notifierProvider('counterProvider', () => new Counter());
    const label = provider('labelProvider', (ref) => {
      // Registered anew by every build, so the log gets one entry for the rebuild and one for the
      // final disposal.
      ref.onDispose(() => disposed.push('label'));
      return `n=${ref.watch(counter)}`;
    });
    const stop = container.listen(label, () => {});
    container.notifier(counter).increment();
    expect(disposed).toEqual(['label']); // the rebuild cleans up the first build
    stop();
    // Unsubscribing only queues a check, so nothing is disposed within the same task.
    expect(observer.events).not.toContain('dispose labelProvider');
    await settle();
    expect(disposed).toEqual(['label', 'label']);
    // The label goes first; only then has the counter lost its last watcher and can follow.
    expect(observer.take().filter((e) => e.startsWith('dispose'))).toEqual([
      'dispose labelProvider',
      'dispose counterProvider',
    ]);
    // The counter was disposed along with its state of 1, so the new build starts from 0 again.
    expect(container.read(label)).toBe('n=0');
  });

  it('disposes a provider read without listeners after the current task', async () => {
    const { observer, container } = setup();
    // Returns a new object per build, so comparing identity tells whether a read built again.
    const p = provider('onceProvider', () => ({}));
    const first = container.read(p);
    expect(container.read(p)).toBe(first);
    await settle();
    expect(observer.take()).toEqual(['add onceProvider {}', 'dispose onceProvider']);
    expect(container.read(p)).not.toBe(first);
  });

  it('keeps a provider that resubscribes before the check runs', async () => {
    const { observer, container } = setup();
    const counter = notifierProvider('counterProvider', () => new Counter());
    // Leaves the counter unused with a check already queued.
    container.listen(counter, () => {})();
    container.notifier(counter).increment();
    // Subscribes before that check runs; the check looks again, finds the element in use and
    // leaves its state of 1 alone.
    const stop = container.listen(counter, () => {});
    await settle();
    expect(container.read(counter)).toBe(1);
    expect(observer.events).not.toContain('dispose counterProvider');
    stop();
  });

  it('never disposes keepAlive providers or value overrides', async () => {
    const counter = notifierProvider('counterProvider', () => new Counter());
    // Its own build would throw, so a successful read below can only come from the override.
    const paths = provider<string>('pathsProvider', () => {
      throw new Error('pathsProvider not initialized');
    });
    const kept = provider('keptProvider', (ref) => {
      ref.keepAlive();
      // The counter does not call `keepAlive` itself; being watched by a provider that stays is
      // what holds it.
      return ref.watch(counter);
    });
    const observer = new RecordingObserver();
    const container = new ProviderContainer({
      overrides: [paths.overrideWithValue('/x')],
      observers: [observer],
    });
    container.read(kept);
    container.read(paths);
    // Gives queued checks the chance to run; without this wait, finding no disposal would prove
    // nothing.
    await settle();
    expect(observer.events.filter((e) => e.startsWith('dispose'))).toEqual([]);
    // Disposing the container ends every element, kept or not. The events are sorted because their
    // order is not what matters here.
    container.dispose();
    expect(
      observer
        .take()
        .filter((e) => e.startsWith('dispose'))
        .sort(),
    ).toEqual(['dispose counterProvider', 'dispose keptProvider', 'dispose pathsProvider']);
    expect(() => container.read(kept)).toThrow(/disposed container/);
  });

  it('runs onDispose before a rebuild caused by invalidate', () => {
    const { observer, container } = setup();
    const log: string[] = [];
    let n = 0;
    const p = provider('tickProvider', (ref) => {
      // Fixes the number of this build, since `n` has moved on by the time a later cleanup might
      // read it.
      const mine = ++n;
      log.push(`build ${mine}`);
      ref.onDispose(() => log.push(`dispose ${mine}`));
      return mine;
    });
    container.listen(p, () => {});
    // Cleans up and rebuilds within the call. Observers see one update, with no dispose and add
    // pair, because the element itself stays.
    container.invalidate(p);
    expect(log).toEqual(['build 1', 'dispose 1', 'build 2']);
    expect(container.read(p)).toBe(2);
    expect(observer.take()).toEqual(['add tickProvider 1', 'update tickProvider 1 -> 2']);
  });

  it('lets a notifier override replace the notifier', () => {
    // Changes the starting value only; `increment` is inherited, so 10 becomes 11.
    class Ten extends Counter {
      protected build(): number {
        return 10;
      }
    }
    const counter = notifierProvider('counterProvider', () => new Counter());
    const container = new ProviderContainer({ overrides: [counter.overrideWith(() => new Ten())] });
    container.notifier(counter).increment();
    expect(container.read(counter)).toBe(11);
    expect(container.notifier(counter)).toBeInstanceOf(Ten);
  });

  it('reports a provider that watches itself', () => {
    const { container } = setup();
    // The explicit type is needed because the initializer refers to `loop` itself, which
    // TypeScript cannot infer.
    const loop: ReturnType<typeof provider<number>> = provider(
      'loopProvider',
      (ref) => ref.watch(loop) + 1,
    );
    // The inner `watch` reaches the same element while it is still building, which raises this
    // error instead of recursing without end.
    expect(() => container.read(loop)).toThrow('loopProvider depends on itself');
  });

  it('passes a failing dependency on to its watchers', () => {
    const { observer, container } = setup();
    const counter = notifierProvider('counterProvider', () => new Counter());
    const checked = provider('checkedProvider', (ref) => {
      const n = ref.watch(counter);
      if (n > 1) throw new Error(`too big: ${n}`);
      return n;
    });
    const label = provider('labelProvider', (ref) => `#${ref.watch(checked)}`);
    container.listen(label, () => {});
    // The failure spreads without escaping from `set`; it is thrown when the label is read.
    container.notifier(counter).set(2);
    expect(() => container.read(label)).toThrow('too big: 2');
    // A failed provider keeps its dependencies, so a good counter value makes both watchers
    // recover.
    container.notifier(counter).set(1);
    expect(container.read(label)).toBe('#1');
    // Skips the three add events. After a failure the previous value is reported as undefined, not
    // as the last good value.
    expect(observer.take().slice(3)).toEqual([
      'update counterProvider 0 -> 2',
      'fail checkedProvider too big: 2 +stack',
      'fail labelProvider too big: 2 +stack',
      'update counterProvider 2 -> 1',
      'update checkedProvider undefined -> 1',
      'update labelProvider undefined -> #1',
    ]);
  });
});
