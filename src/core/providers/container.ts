import { ProviderElement, type ElementHost, type ElementNode, type Listener } from './element';
import type { ProviderBase } from './provider';
import type {
  ContainerLike,
  NotifierProviderLike,
  Override,
  ProviderLike,
  ProviderObserver,
} from './types';

export interface ProviderContainerOptions {
  readonly overrides?: readonly Override[];
  readonly observers?: readonly ProviderObserver[];
}

/** Holds the values of providers: built lazily, disposed when nothing uses them. */
export class ProviderContainer implements ContainerLike {
  readonly #elements = new Map<ProviderLike<unknown>, ElementNode>();
  readonly #overrides = new Map<ProviderLike<unknown>, Override>();
  readonly #observers: readonly ProviderObserver[];
  readonly #pendingChecks = new Set<ElementNode>();
  readonly #host: ElementHost;
  #disposed = false;

  constructor(options: ProviderContainerOptions = {}) {
    for (const override of options.overrides ?? [])
      this.#overrides.set(override.provider, override);
    this.#observers = [...(options.observers ?? [])];
    this.#host = this.#makeHost();
  }

  read<T>(p: ProviderBase<T>): T {
    return this.#element(p).value();
  }

  /**
   * Calls `listener` on every change of `p` and keeps it alive until the returned function is
   * called. With `fireImmediately` the listener first gets the current value as both arguments.
   */
  listen<T>(
    p: ProviderBase<T>,
    listener: (next: T, previous: T) => void,
    options: { readonly fireImmediately?: boolean } = {},
  ): () => void {
    const element = this.#element(p);
    // A fresh wrapper, so the same function can listen twice and unsubscribe independently.
    const entry: Listener<T> = (next, previous) => listener(next, previous);
    element.listeners.add(entry);
    if (options.fireImmediately === true) {
      const value = element.value();
      listener(value, value);
    }
    return () => {
      if (!element.listeners.delete(entry)) return;
      this.#scheduleCheck(element);
    };
  }

  // `N` is unbounded, as in ContainerLike: the provider already fixes the notifier type.
  notifier<N>(p: NotifierProviderLike<N>): N {
    const element = this.#element(p);
    const notifier = p.notifierOf(element.key);
    if (notifier !== undefined) return notifier;
    element.value();
    throw new Error(`${p.name} has no notifier (overridden with a value)`);
  }

  /** Rebuilds `p` now if it has a value; otherwise nothing to do. */
  invalidate(p: ProviderBase<unknown>): void {
    this.#elements.get(p)?.rebuild();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const element of [...this.#elements.values()]) element.dispose();
  }

  #element<T>(p: ProviderLike<T>): ProviderElement<T> {
    if (this.#disposed) throw new Error(`${p.name} read from a disposed container`);
    const known = this.#elements.get(p) as ProviderElement<T> | undefined;
    if (known !== undefined) {
      if (known.building) throw new Error(`${p.name} depends on itself`);
      if (known.stale) known.rebuild();
      return known;
    }
    const override = this.#overrides.get(p);
    const source = (override?.source ?? p) as ProviderLike<T>;
    const element = new ProviderElement<T>(p, source, override?.permanent ?? false, this.#host);
    this.#elements.set(p, element);
    element.mount();
    return element;
  }

  #scheduleCheck(element: ElementNode): void {
    if (!element.unused || this.#pendingChecks.has(element)) return;
    this.#pendingChecks.add(element);
    // Late enough for a resubscribe in the same task (React StrictMode remounts) to keep it.
    queueMicrotask(() => {
      this.#pendingChecks.delete(element);
      if (element.unused) element.dispose();
    });
  }

  #notify(call: (observer: ProviderObserver) => void): void {
    for (const observer of this.#observers) {
      try {
        call(observer);
      } catch (error) {
        report(error);
      }
    }
  }

  #makeHost(): ElementHost {
    return {
      container: this,
      element: (p) => this.#element(p),
      notifier: (p) => this.notifier(p),
      scheduleCheck: (element) => this.#scheduleCheck(element),
      forget: (element) => {
        if (this.#elements.get(element.provider) === element)
          this.#elements.delete(element.provider);
      },
      added: (provider, value) => this.#notify((o) => o.didAddProvider?.(provider, value, this)),
      updated: (provider, previous, next) =>
        this.#notify((o) => o.didUpdateProvider?.(provider, previous, next, this)),
      failed: (provider, error, stack) =>
        this.#notify((o) => o.providerDidFail?.(provider, error, stack, this)),
      disposed: (provider) => this.#notify((o) => o.didDisposeProvider?.(provider, this)),
      report,
    };
  }
}

/** A faulty observer or listener must not stop the others; surface its error separately. */
function report(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
