import type { ProviderRef } from './types';

/** Container-only entry point; kept off the public surface by being a symbol. */
export const runBuild = Symbol('runBuild');

/** Holds the state of a notifier provider; `build` gives the initial state. */
export abstract class Notifier<S> {
  #ref: ProviderRef | undefined;
  #state: { readonly value: S } | undefined;
  // A method type, so that Notifier<S> stays assignable to Notifier<unknown>.
  #sink: { notify(state: S): void } | undefined;

  protected abstract build(): S;

  protected get ref(): ProviderRef {
    if (this.#ref === undefined) throw new Error(`${this.constructor.name} used before its build`);
    return this.#ref;
  }

  get state(): S {
    if (this.#state === undefined)
      throw new Error(`${this.constructor.name} state read before its build`);
    return this.#state.value;
  }

  /** Notifies listeners synchronously; an identical value changes nothing. */
  protected set state(value: S) {
    if (this.#state !== undefined && Object.is(this.#state.value, value)) return;
    this.#state = { value };
    this.#sink?.notify(value);
  }

  [runBuild](ref: ProviderRef, onChange: (state: S) => void): S {
    // Assignments made inside build() are the initial state, not updates.
    this.#sink = undefined;
    this.#ref = ref;
    const state = this.build();
    this.#state = { value: state };
    this.#sink = { notify: onChange };
    return state;
  }
}
