/*
 * Turns provider callbacks into lines such as "add counter 0" or "update counter 0 -> 1", which
 * tests compare as text. `take` hands over the lines so far, so each check covers just what came
 * since the last one.
 */
import type { ProviderContainer } from '../core/providers/container';
import type { ProviderBase } from '../core/providers/provider';
import type { ProviderObserver } from '../core/providers/types';

/** Test helper: writes provider events as short lines, in the order they arrive. */
export class RecordingObserver implements ProviderObserver {
  readonly events: string[] = [];
  /**
   * Filled by additions alone, and not emptied by `take`.
   */
  readonly containers = new Set<ProviderContainer>();

  didAddProvider(
    provider: ProviderBase<unknown>,
    value: unknown,
    container: ProviderContainer,
  ): void {
    this.containers.add(container);
    this.events.push(`add ${provider.name} ${show(value)}`);
  }

  didUpdateProvider(provider: ProviderBase<unknown>, previous: unknown, next: unknown): void {
    this.events.push(`update ${provider.name} ${show(previous)} -> ${show(next)}`);
  }

  didDisposeProvider(provider: ProviderBase<unknown>): void {
    this.events.push(`dispose ${provider.name}`);
  }

  providerDidFail(
    provider: ProviderBase<unknown>,
    error: unknown,
    stack: string | undefined,
  ): void {
    const message = error instanceof Error ? error.message : String(error);
    this.events.push(`fail ${provider.name} ${message}${stack === undefined ? '' : ' +stack'}`);
  }

  take(): string[] {
    // Empties the same array in place, so a reference to `events` stays valid.
    return this.events.splice(0);
  }
}

function show(value: unknown): string {
  // Strings get no quotes, so 1 and '1' look alike.
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** Lets every pending microtask (auto-dispose checks, settled promises) run. */
export function settle(): Promise<void> {
  // A timer callback runs after the microtask queue is empty, including microtasks queued by
  // others.
  return new Promise((resolve) => setTimeout(resolve, 0));
}
