// The classes implement the small interfaces below, so that this module imports none of them.

/** A provider as the container sees it; ProviderBase is the implementation. */
export interface ProviderLike<T> {
  readonly name: string;
  /** Computes the value of one build; called by the container. */
  build(ctx: BuildContext<T>): T;
}

/** A provider whose elements each own a notifier; NotifierProvider is the implementation. */
export interface NotifierProviderLike<N> extends ProviderLike<unknown> {
  /** The notifier of the element with `key`, once built. */
  notifierOf(key: object): N | undefined;
}

/** The public face of ProviderContainer, as builds and observers see it. */
export interface ContainerLike {
  read<T>(p: ProviderLike<T>): T;
  listen<T>(
    p: ProviderLike<T>,
    listener: (next: T, previous: T) => void,
    options?: { readonly fireImmediately?: boolean },
  ): () => void;
  notifier<N>(p: NotifierProviderLike<N>): N;
  invalidate(p: ProviderLike<unknown>): void;
  dispose(): void;
}

/** What a provider's build sees of the container. */
export interface ProviderRef {
  /** The value of `p`, and a dependency: this provider rebuilds when `p` changes. */
  watch<T>(p: ProviderLike<T>): T;
  /** The value of `p`, without a dependency. */
  read<T>(p: ProviderLike<T>): T;
  notifier<N>(p: NotifierProviderLike<N>): N;
  /** Runs before the next rebuild and on disposal. */
  onDispose(fn: () => void): void;
  /** Keeps this build alive even when nothing listens to it. */
  keepAlive(): void;
  /**
   * Rebuilds this provider; async providers keep their previous value while reloading. With
   * `lazy`, a provider that nothing watches only rebuilds when it is next used, so a timer of
   * a kept-alive provider does no work for a hidden screen.
   */
  invalidateSelf(options?: { readonly lazy?: boolean }): void;
  readonly container: ContainerLike;
}

export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly previous?: T }
  | { readonly status: 'data'; readonly value: T }
  | {
      readonly status: 'error';
      readonly error: unknown;
      readonly stack?: string;
      readonly previous?: T;
    };

/** Notified synchronously, in the order in which the container performs its changes. */
export interface ProviderObserver {
  didAddProvider?(provider: ProviderLike<unknown>, value: unknown, container: ContainerLike): void;
  didUpdateProvider?(
    provider: ProviderLike<unknown>,
    previous: unknown,
    next: unknown,
    container: ContainerLike,
  ): void;
  didDisposeProvider?(provider: ProviderLike<unknown>, container: ContainerLike): void;
  providerDidFail?(
    provider: ProviderLike<unknown>,
    error: unknown,
    stack: string | undefined,
    container: ContainerLike,
  ): void;
}

/** Replaces how a provider gets its value in one container. */
export interface Override {
  readonly provider: ProviderLike<unknown>;
  readonly source: ProviderLike<unknown>;
  /** Value overrides live as long as the container. */
  readonly permanent: boolean;
}

/** One build of one provider, as the container hands it to the provider. */
export interface BuildContext<T> {
  readonly ref: ProviderRef;
  /** The value of the previous build, if it succeeded. */
  readonly current: { readonly value: T } | undefined;
  /** Identity of the element, stable across rebuilds (keys per-element state such as a notifier). */
  readonly key: object;
  /** Sets a later value; ignored once this build was superseded or the element disposed. */
  emit(value: T): void;
  /** Tells observers of a failure that is held as a value; same staleness rule as `emit`. */
  reportFailure(error: unknown, stack: string | undefined): void;
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
