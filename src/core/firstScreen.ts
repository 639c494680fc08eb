import { useEffect } from 'react';

let markReady: () => void = () => {};

/**
 * Settles once the home screen has painted what it shows first: its entries, or its empty or
 * error state. The splash waits for it, so it never hands over to a loading list.
 */
export const firstScreenReady: Promise<void> = new Promise((resolve) => (markReady = resolve));

/** Says the first screen is painted; later calls change nothing. */
export function markFirstScreenReady(): void {
  markReady();
}

/** Marks the first screen ready after the first frame in which `shown` is true was painted. */
export function useFirstScreenReady(shown: boolean): void {
  useEffect(() => {
    if (!shown) return;
    const frame = requestAnimationFrame(markFirstScreenReady);
    return () => cancelAnimationFrame(frame);
  }, [shown]);
}
