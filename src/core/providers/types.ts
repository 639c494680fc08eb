import type { ProviderContainer } from './container';
import type { Notifier } from './notifier';
import type { NotifierProvider, ProviderBase } from './provider';

/** What a provider's build sees of the container. */
export interface ProviderRef {
  /** The value of `p`, and a dependency: this provider rebuilds when `p` changes. */
  watch<T>(p: ProviderBase<T>): T;
  /** The value of `p`, without a dependency. */
  read<T>(p: ProviderBase<T>): T;
  notifier<N extends Notifier<unknown>>(p: NotifierProvider<N, unknown>): N;
  /** Runs before the next rebuild and on disposal. */
  onDispose(fn: () => void): void;
  /** Keeps this build alive even when nothing listens to it. */
  keepAlive(): void;
  /** Rebuilds this provider; async providers keep their previous value while reloading. */
  invalidateSelf(): void;
  readonly container: ProviderContainer;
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
  didAddProvider?(
    provider: ProviderBase<unknown>,
    value: unknown,
    container: ProviderContainer,
  ): void;
  didUpdateProvider?(
    provider: ProviderBase<unknown>,
    previous: unknown,
    next: unknown,
    container: ProviderContainer,
  ): void;
  didDisposeProvider?(provider: ProviderBase<unknown>, container: ProviderContainer): void;
  providerDidFail?(
    provider: ProviderBase<unknown>,
    error: unknown,
    stack: string | undefined,
    container: ProviderContainer,
  ): void;
}

/** Replaces how a provider gets its value in one container. */
export interface Override {
  readonly provider: ProviderBase<unknown>;
  readonly source: ProviderBase<unknown>;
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
