import { useCallback, useSyncExternalStore } from 'react';
import { useContainer, type AsyncValue } from '../../core/providers';
import type { HiToKoTo } from './hitokoto';
import { hitokotoProvider } from './hitokotoProvider';

function subscribeVisibility(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

const documentVisible = () => document.visibilityState !== 'hidden';

function noop(): void {}

/**
 * The quote while the tile can be seen (its tab shown and the app in front), undefined
 * otherwise. Only a seen tile watches the provider, so a hidden one costs no requests.
 */
export function useShownQuote(shown: boolean): AsyncValue<HiToKoTo> | undefined {
  const container = useContainer();
  const visible = useSyncExternalStore(subscribeVisibility, documentVisible, documentVisible);
  const watching = shown && visible;
  const subscribe = useCallback(
    (onChange: () => void) => (watching ? container.listen(hitokotoProvider, onChange) : noop),
    [container, watching],
  );
  const snapshot = useCallback(
    () => (watching ? container.read(hitokotoProvider) : undefined),
    [container, watching],
  );
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
