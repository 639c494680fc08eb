/*
 * Describes how values are computed without holding them: each `build` receives the context of one
 * element and returns that element's value. Notifier providers keep one notifier per element key
 * and connect its state changes to `emit`. Async providers return a loading state at once and emit
 * data or an error when the promise settles. Overrides pair the original provider with another
 * source, so lookups still use the original's identity.
 */
import { Notifier, runBuild } from './notifier';
import {
  stackOf,
  type AsyncValue,
  type BuildContext,
  type NotifierProviderLike,
  type Override,
  type ProviderLike,
  type ProviderRef,
} from './types';

/** A named piece of shared state; its value lives in a container. */
export abstract class ProviderBase<T> implements ProviderLike<T> {
  constructor(readonly name: string) {}

  /** Computes the value of one build; called by the container. */
  abstract build(ctx: BuildContext<T>): T;

  overrideWithValue(value: T): Override {
    // Permanent, so the element isn't disposed when nothing listens to it.
    return { provider: this, source: new ValueProvider(this.name, value), permanent: true };
  }

  toString(): string {
    return this.name;
  }
}

class ValueProvider<T> extends ProviderBase<T> {
  constructor(
    name: string,
    private readonly value: T,
  ) {
    super(name);
  }

  build(): T {
    return this.value;
  }
}

/** A provider computed by a function of its build. */
export class Provider<T> extends ProviderBase<T> {
  constructor(
    name: string,
    private readonly compute: (ctx: BuildContext<T>) => T,
  ) {
    super(name);
  }

  build(ctx: BuildContext<T>): T {
    return this.compute(ctx);
  }
}

export class NotifierProvider<N extends Notifier<S>, S>
  extends ProviderBase<S>
  implements NotifierProviderLike<N>
{
  constructor(
    name: string,
    private readonly create: () => N,
    // Shared with overrides so that `notifier(p)` finds the instance an override made.
    private readonly instances = new WeakMap<object, N>(),
  ) {
    super(name);
  }

  build(ctx: BuildContext<S>): S {
    let notifier = this.instances.get(ctx.key);
    // The key is stable across rebuilds, so a rebuild runs `build` again on the same notifier and
    // references handed out earlier stay valid.
    if (notifier === undefined) {
      notifier = this.create();
      this.instances.set(ctx.key, notifier);
    }
    return notifier[runBuild](ctx.ref, ctx.emit);
  }

  /** The notifier of the element with `key`, once built. */
  notifierOf(key: object): N | undefined {
    return this.instances.get(key);
  }

  overrideWith(create: () => N): Override {
    return {
      provider: this,
      source: new NotifierProvider<N, S>(this.name, create, this.instances),
      permanent: false,
    };
  }
}

function buildAsync<T>(
  load: (ref: ProviderRef) => Promise<T>,
  ctx: BuildContext<AsyncValue<T>>,
): AsyncValue<T> {
  // Taken before loading starts, so both the loading state and a later error can carry the last
  // data.
  const last = ctx.current === undefined ? undefined : lastData(ctx.current.value);
  let pending: Promise<T>;
  try {
    pending = Promise.resolve(load(ctx.ref));
  } catch (error) {
    // A loader that throws synchronously ends in the same error state as one whose promise
    // rejects.
    pending = Promise.reject(error);
  }
  // These callbacks run after this function has returned, so the loading state comes first even
  // for a promise that is already settled.
  pending.then(
    (value) => ctx.emit({ status: 'data', value }),
    (error: unknown) => {
      const stack = stackOf(error);
      ctx.emit({
        status: 'error',
        error,
        ...(stack === undefined ? {} : { stack }),
        ...(last === undefined ? {} : { previous: last.value }),
      });
      // The error was emitted as an ordinary value, which the element treats as a success;
      // observers learn of the failure through this call.
      ctx.reportFailure(error, stack);
    },
  );
  return last === undefined ? { status: 'loading' } : { status: 'loading', previous: last.value };
}

/**
 * Carries data across repeated reloads: data 5 becomes loading with previous 5, and if that load
 * fails, an error with previous 5. The box keeps data that is itself undefined apart from no data.
 */
function lastData<T>(value: AsyncValue<T>): { readonly value: T } | undefined {
  if (value.status === 'data') return { value: value.value };
  return 'previous' in value ? { value: value.previous as T } : undefined;
}

export function provider<T>(name: string, build: (ref: ProviderRef) => T): Provider<T> {
  return new Provider(name, (ctx) => build(ctx.ref));
}

type StateOf<N> = N extends Notifier<infer S> ? S : never;

export function notifierProvider<N extends Notifier<S>, S = StateOf<N>>(
  name: string,
  create: () => N,
): NotifierProvider<N, S> {
  return new NotifierProvider<N, S>(name, create);
}

/** Starts with `loading`; a rebuild reloads while keeping the last data as `previous`. */
export function asyncProvider<T>(
  name: string,
  build: (ref: ProviderRef) => Promise<T>,
): Provider<AsyncValue<T>> {
  return new Provider<AsyncValue<T>>(name, (ctx) => buildAsync(build, ctx));
}
