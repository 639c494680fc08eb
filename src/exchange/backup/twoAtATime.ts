/**
 * Runs `work` over `items` in order with at most two in flight, so reading the next item
 * overlaps hashing the one before while no more than two are held in memory. Stops at the first
 * failure, which it rethrows once the other run has settled.
 */
export async function twoAtATime<T, R>(
  items: readonly T[],
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = [];
  let pending: Promise<R> | undefined;
  for (const item of items) {
    const started = work(item);
    if (pending !== undefined) {
      try {
        results.push(await pending);
      } catch (error) {
        await started.catch(() => undefined);
        throw error;
      }
    }
    pending = started;
  }
  if (pending !== undefined) results.push(await pending);
  return results;
}
