import { useMemo, useSyncExternalStore } from 'react';
import { pulseTicks, type TickStream } from './pulseTicks';

/** A bar's own flag: set at first, then a copy of every tick it hears while subscribed. */
class PulseFlag {
  private value = true;

  constructor(private readonly stream: TickStream) {}

  readonly subscribe = (onChange: () => void): (() => void) =>
    this.stream.listen((v) => {
      this.value = v;
      onChange();
    });

  readonly snapshot = (): boolean => this.value;
}

export function usePulse(stream: TickStream = pulseTicks()): boolean {
  const flag = useMemo(() => new PulseFlag(stream), [stream]);
  return useSyncExternalStore(flag.subscribe, flag.snapshot);
}
