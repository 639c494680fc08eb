export type TickListener = (value: boolean) => void;

export interface TickTimers {
  readonly setInterval: (fn: () => void, ms: number) => unknown;
  readonly clearInterval: (handle: unknown) => void;
}

/** A broadcast of alternating values: true on even ticks (0, 2, 4 …), false on odd ones. */
export interface TickStream {
  /** Returns the unsubscribe function. */
  listen(listener: TickListener): () => void;
}

export const tickPeriodMs = 1000;

/**
 * Ticks once a period while anyone listens. The count carries over a pause, so the
 * parity stays one sequence for the whole process.
 */
export function createTickStream(timers: TickTimers, periodMs = tickPeriodMs): TickStream {
  const listeners = new Set<TickListener>();
  let count = 0;
  let handle: unknown;
  let running = false;

  const tick = () => {
    const value = count % 2 === 0;
    count += 1;
    for (const l of [...listeners]) l(value);
  };

  return {
    listen(listener) {
      listeners.add(listener);
      if (!running) {
        running = true;
        handle = timers.setInterval(tick, periodMs);
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && running) {
          running = false;
          timers.clearInterval(handle);
        }
      };
    },
  };
}

let shared: TickStream | undefined;

/** The one pulse stream of the process, created on first use. */
export function pulseTicks(): TickStream {
  shared ??= createTickStream({
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof globalThis.setInterval>),
  });
  return shared;
}
