/** A query whose complete result is delivered on subscription and after every commit. */
export interface LiveList<T> {
  subscribe(observer: Observer<T>): { unsubscribe(): void };
}

type Observer<T> = { next(value: T): void; error(error: unknown): void };

/** A query result with the count of this store's commits taken when the query began. */
export interface Stamped<T> {
  readonly stamp: number;
  readonly value: T;
}

/**
 * One underlying live query shared by every listener. A listener that comes late gets the
 * latest complete result at once when no commit has happened since that result's query began;
 * otherwise it gets a query of its own, so it never sees a list older than a finished write.
 */
export function shareLiveList<T>(source: LiveList<Stamped<T>>, commits: () => number): LiveList<T> {
  const observers = new Set<Observer<T>>();
  let upstream: { unsubscribe(): void } | undefined;
  let latest: Stamped<T> | undefined;

  const stop = () => {
    upstream?.unsubscribe();
    upstream = undefined;
    latest = undefined;
  };

  const start = () => {
    upstream = source.subscribe({
      next: (result) => {
        latest = result;
        for (const o of [...observers]) o.next(result.value);
      },
      error: (error) => {
        // A failed query is over; whoever subscribes next starts a fresh one.
        stop();
        for (const o of [...observers]) o.error(error);
      },
    });
  };

  return {
    subscribe(observer) {
      if (upstream && latest && latest.stamp !== commits()) {
        // The shared result may predate a commit: this listener reads for itself.
        const own = source.subscribe({
          next: (result) => observer.next(result.value),
          error: (error) => observer.error(error),
        });
        return { unsubscribe: () => own.unsubscribe() };
      }
      // Each subscription is its own entry, even for an observer passed twice.
      const entry: Observer<T> = {
        next: (value) => observer.next(value),
        error: (error) => observer.error(error),
      };
      observers.add(entry);
      if (upstream && latest) {
        const seen = latest;
        queueMicrotask(() => {
          if (observers.has(entry) && latest === seen) entry.next(seen.value);
        });
      }
      if (!upstream) start();
      return {
        unsubscribe: () => {
          observers.delete(entry);
          if (observers.size === 0) stop();
        },
      };
    },
  };
}
