import { asyncProvider } from '../../core/providers';
import { onlineEnvironmentProvider, onlineServicesEnabledProvider } from '../environment';
import { connectionFailedQuote, fetchQuote } from './hitokoto';

/** How long a quote stands before the next one is asked for. */
export const quoteRefreshMs = 3000;

/**
 * The quote of the day, renewed while the quote tile watches it. It stays alive when the tile
 * goes, so the last quote is there when the tile comes back; the renewal timer then waits for
 * a watcher instead of asking the service for a screen nobody sees.
 */
export const hitokotoProvider = asyncProvider('hitokotoProvider', async (ref) => {
  ref.keepAlive();
  if (!ref.watch(onlineServicesEnabledProvider)) return connectionFailedQuote;
  const { http, config } = ref.read(onlineEnvironmentProvider);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let replaced = false;
  // A rebuild or disposal drops this build's request and its timer: one timer at most.
  ref.onDispose(() => {
    replaced = true;
    clearTimeout(timer);
    controller.abort();
  });
  try {
    return await fetchQuote(http, config, controller.signal);
  } finally {
    // Counted from the answer, so a slow service still gets its quote shown.
    if (!replaced) timer = setTimeout(() => ref.invalidateSelf({ lazy: true }), quoteRefreshMs);
  }
});
