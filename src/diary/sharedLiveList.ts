import type { LiveList } from './diaryStore';

type Observer<T> = { next(value: T): void; error(error: unknown): void };

/**
 * One underlying live query shared by every listener. A listener that comes late gets the
 * latest complete result at once, then every later one, exactly as its own query would.
 */
export function shareLiveList<T>(source: LiveList<T>): LiveList<T> {
  const observers = new Set<Observer<T>>();
  let upstream: { unsubscribe(): void } | undefined;
  let latest: { value: T } | undefined;

  return {
    subscribe(observer) {
      observers.add(observer);
      if (latest) {
        const seen = latest;
        queueMicrotask(() => {
          if (observers.has(observer) && latest === seen) observer.next(seen.value);
        });
      }
      if (!upstream) {
        upstream = source.subscribe({
          next: (value) => {
            latest = { value };
            for (const o of [...observers]) o.next(value);
          },
          error: (error) => {
            // A failed query is over; whoever subscribes next starts a fresh one.
            latest = undefined;
            upstream = undefined;
            for (const o of [...observers]) o.error(error);
          },
        });
      }
      return {
        unsubscribe: () => {
          observers.delete(observer);
          if (observers.size === 0) {
            upstream?.unsubscribe();
            upstream = undefined;
            latest = undefined;
          }
        },
      };
    },
  };
}
