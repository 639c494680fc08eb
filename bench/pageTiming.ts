declare global {
  interface Window {
    benchTiming?: { firstCard: number; longTasks: [start: number, duration: number][] };
  }
}

/**
 * Runs in the page before the app on every load: notes when the first diary card was painted
 * (counted from navigation start) and every long main-thread task.
 */
export function watchStartup(): void {
  const timing = { firstCard: 0, longTasks: [] as [number, number][] };
  window.benchTiming = timing;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) timing.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const seen = () => {
    if (!document.querySelector('[data-testid=diary-card]')) return false;
    requestAnimationFrame(() => setTimeout(() => (timing.firstCard = performance.now())));
    return true;
  };
  const observer = new MutationObserver(() => seen() && observer.disconnect());
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Runs in the page, idle: reads the `count` newest saved entries with a cursor on the list's
 * index, paints one static card per entry from `cardHtml`, and gives the milliseconds taken.
 */
export async function rawFirstScreen({
  count,
  cardHtml,
}: {
  readonly count: number;
  readonly cardHtml: string;
}): Promise<number> {
  const start = performance.now();
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('orilune_database');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const rows = await new Promise<unknown[]>((resolve, reject) => {
    const out: unknown[] = [];
    const request = db
      .transaction('Diary')
      .objectStore('Diary')
      .index('[editingKey+belongTo]')
      .openCursor(IDBKeyRange.bound([0, -Infinity], [0, Infinity]), 'prev');
    request.onsuccess = () => {
      const cursor = request.result;
      if (cursor && out.length < count) {
        out.push(cursor.value);
        cursor.continue();
      } else resolve(out);
    };
    request.onerror = () => reject(request.error);
  });
  db.close();
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#fff;overflow:hidden';
  host.innerHTML = rows.map(() => cardHtml).join('');
  document.body.append(host);
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  const elapsed = performance.now() - start;
  host.remove();
  return elapsed;
}

/** Runs in the page: how many cards are at least partly inside the list's viewport. */
export function visibleCardCount(): number {
  const scroller = document.querySelector('[data-testid=home-scroller]');
  if (!scroller) return 0;
  const view = scroller.getBoundingClientRect();
  return [...scroller.querySelectorAll('[data-testid=diary-card]')].filter((card) => {
    const box = card.getBoundingClientRect();
    return box.bottom > view.top && box.top < view.bottom;
  }).length;
}

/**
 * Runs in the page on the statistics page: milliseconds from the end of its wait (the `mark`
 * it sets before reading every entry) to the monthly chart's columns painted.
 */
export function chartAfterRead(mark: string): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      const read = performance.getEntriesByName(mark).at(-1);
      const columns = document.querySelectorAll('[data-testid=monthly-chart] svg path[d$="Z"]');
      if (read && columns.length > 0) {
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - read.startTime)));
      } else requestAnimationFrame(check);
    };
    performance.clearMarks(mark);
    check();
  });
}
