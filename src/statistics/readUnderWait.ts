import type { DiaryStore } from '../diary';

type CountSource = Pick<DiaryStore, 'wordCounts' | 'onEntriesChanged'>;
type EntryWordCount = Awaited<ReturnType<DiaryStore['wordCounts']>>[number];

/**
 * The entries' word counts as they stand once `waited` resolves. The read starts at once, so it
 * runs under the wait the page shows anyway; a commit before the wait is over reads again after
 * it, so the result never misses a write the wait should have let in.
 */
export function readUnderWait(
  store: CountSource,
  waited: Promise<void>,
): Promise<EntryWordCount[]> {
  let changed = false;
  const stop = store.onEntriesChanged(() => {
    changed = true;
  });
  const early = store.wordCounts();
  // Its failure is reported through the promise returned, once the wait is over.
  early.catch(() => undefined);
  return waited.finally(stop).then(() => (changed ? store.wordCounts() : early));
}
