/*
 * Keeps the live result of one provider and rebuilds the elements that depend on it when that
 * result changes. `mount` stores the first result and must run before `value` is read. Later
 * results, whether from `rebuild` or from a build's own `emit`, pass through `#apply`, which
 * stores them, tells the host and the listeners, and rebuilds dependents. Dependency edges are
 * held at both ends, in `#dependencies` here and in `dependents` on the other element, so
 * `#teardown` removes both before a new build records its own.
 */
import {
  stackOf,
  type BuildContext,
  type ContainerLike,
  type NotifierProviderLike,
  type ProviderLike,
  type ProviderRef,
} from './types';

type Result<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly error: unknown; readonly stack: string | undefined };

export type Listener<T> = (next: T, previous: T) => void;

/** An element as the dependency graph sees it, whatever its value type. */
export interface ElementNode {
  readonly provider: ProviderLike<unknown>;
  readonly dependents: Set<ElementNode>;
  readonly unused: boolean;
  rebuild(): void;
  dispose(): void;
}

/** The container side of an element: lookups, observers and disposal scheduling. */
export interface ElementHost {
  readonly container: ContainerLike;
  element<T>(p: ProviderLike<T>): ProviderElement<T>;
  notifier<N>(p: NotifierProviderLike<N>): N;
  scheduleCheck(element: ElementNode): void;
  forget(element: ElementNode): void;
  added(provider: ProviderLike<unknown>, value: unknown): void;
  updated(provider: ProviderLike<unknown>, previous: unknown, next: unknown): void;
  failed(provider: ProviderLike<unknown>, error: unknown, stack: string | undefined): void;
  disposed(provider: ProviderLike<unknown>): void;
  report(error: unknown): void;
}

/** The live state of one provider in one container. */
export class ProviderElement<T> implements ElementNode {
  readonly listeners = new Set<Listener<T>>();
  readonly dependents = new Set<ElementNode>();
  readonly key = {};
  #result: Result<T> | undefined;
  #dependencies = new Set<ElementNode>();
  #disposers: (() => void)[] = [];
  /**
   * Numbers the builds so that late callbacks can be told apart. If build 1 is still loading when
   * a rebuild raises this to 2, its `emit` compares 1 with 2 and is dropped.
   */
  #generation = 0;
  #kept = false;
  #stale = false;
  #building = false;
  #disposed = false;

  constructor(
    readonly provider: ProviderLike<T>,
    private readonly source: ProviderLike<T>,
    private readonly permanent: boolean,
    private readonly host: ElementHost,
  ) {}

  get building(): boolean {
    return this.#building;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Invalidated lazily while unwatched; the container rebuilds it on its next use. */
  get stale(): boolean {
    return this.#stale;
  }

  /** Unused elements are disposed by the container's scheduled check. */
  get unused(): boolean {
    // A listener, a dependent, `keepAlive` or a permanent override is each enough to keep the
    // element.
    return (
      !this.#disposed &&
      !this.permanent &&
      !this.#kept &&
      this.listeners.size === 0 &&
      this.dependents.size === 0
    );
  }

  /** The current value; rethrows the failure of the last build. */
  value(): T {
    const result = this.#result;
    if (result === undefined) throw new Error(`${this.provider.name} read before its build`);
    if (!result.ok) throw result.error;
    return result.value;
  }

  mount(): void {
    const result = this.#run();
    // Stored directly rather than through `#apply`, so a first build is announced as an addition,
    // not an update. A failed one is added with undefined, then reported.
    this.#result = result;
    this.host.added(this.provider, result.ok ? result.value : undefined);
    if (!result.ok) this.host.failed(this.provider, result.error, result.stack);
    this.host.scheduleCheck(this);
  }

  rebuild(): void {
    if (this.#disposed) return;
    if (this.#building) {
      // Asked from inside its own build: rebuild once that build is over.
      queueMicrotask(() => this.rebuild());
      return;
    }
    // Old disposers run and old edges go before the new build, which registers its own; in the
    // reverse order the teardown would wipe the new ones.
    this.#teardown();
    this.#apply(this.#run());
    this.host.scheduleCheck(this);
  }

  dispose(): void {
    if (this.#disposed) return;
    // Set before the teardown, so a disposer that asks for a rebuild gets no new build.
    this.#disposed = true;
    this.#generation += 1;
    this.#teardown();
    this.host.forget(this);
    this.host.disposed(this.provider);
  }

  #run(): Result<T> {
    const generation = ++this.#generation;
    this.#kept = false;
    this.#stale = false;
    // Boxed, so a previous value of undefined still differs from having no successful build.
    const current = this.#result?.ok ? { value: this.#result.value } : undefined;
    const live = () => generation === this.#generation && !this.#disposed;
    const ctx: BuildContext<T> = {
      ref: this.#ref(live),
      current,
      key: this.key,
      emit: (value) => {
        if (live()) this.#apply({ ok: true, value });
      },
      reportFailure: (error, stack) => {
        if (live()) this.host.failed(this.provider, error, stack);
      },
    };
    this.#building = true;
    try {
      return { ok: true, value: this.source.build(ctx) };
    } catch (error) {
      return { ok: false, error, stack: stackOf(error) };
    } finally {
      this.#building = false;
    }
  }

  #ref(live: () => boolean): ProviderRef {
    const host = this.host;
    return {
      watch: <V>(p: ProviderLike<V>): V => {
        const dependency = host.element(p);
        // The edge is recorded before the value is read. When the dependency has failed, `value()`
        // throws, yet this element still rebuilds once the dependency changes.
        if (live()) {
          this.#dependencies.add(dependency);
          dependency.dependents.add(this);
        }
        return dependency.value();
      },
      read: <V>(p: ProviderLike<V>): V => host.element(p).value(),
      notifier: (p) => host.notifier(p),
      onDispose: (fn) => {
        if (live()) this.#disposers.push(fn);
        else fn();
      },
      keepAlive: () => {
        if (live()) this.#kept = true;
      },
      invalidateSelf: (options) => {
        // With a listener or dependent present, `lazy` is ignored and the rebuild happens now.
        if (options?.lazy === true && this.listeners.size === 0 && this.dependents.size === 0) {
          if (live()) this.#stale = true;
          return;
        }
        this.rebuild();
      },
      container: host.container,
    };
  }

  #apply(next: Result<T>): void {
    const previous = this.#result;
    this.#result = next;
    if (next.ok) {
      // An equal value stops here, so dependents don't rebuild when a recomputation gives the same
      // result.
      if (previous?.ok && Object.is(previous.value, next.value)) return;
      // After a failure there is no earlier value: listeners get the new value as both arguments,
      // while observers get undefined as the previous one.
      const before = previous?.ok ? previous.value : next.value;
      this.host.updated(this.provider, previous?.ok ? previous.value : undefined, next.value);
      for (const listener of [...this.listeners]) {
        try {
          listener(next.value, before);
        } catch (error) {
          this.host.report(error);
        }
      }
    } else {
      this.host.failed(this.provider, next.error, next.stack);
    }
    // Iterates over a copy because a rebuilding dependent deletes itself from this set and `watch`
    // adds it back; a live set would visit it again without end.
    for (const dependent of [...this.dependents]) dependent.rebuild();
  }

  #teardown(): void {
    const disposers = this.#disposers;
    // Swapped out first, so a disposer registered while these run isn't lost with the old list.
    this.#disposers = [];
    for (const fn of disposers) {
      try {
        fn();
      } catch (error) {
        this.host.report(error);
      }
    }
    for (const dependency of this.#dependencies) {
      dependency.dependents.delete(this);
      // Losing this dependent may leave the dependency unused, but the next build may also watch
      // it again, so the decision is left to a scheduled check.
      this.host.scheduleCheck(dependency);
    }
    this.#dependencies = new Set();
  }
}
