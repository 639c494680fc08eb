/** A query whose complete result is delivered on subscription and after every commit. */
export interface LiveList<T> {
  subscribe(observer: Observer<T>): { unsubscribe(): void };
}

type Observer<T> = { next(value: T): void; error(error: unknown): void };
