import { useCallback, useState, useSyncExternalStore } from 'react';
import { imageCache, type ImageCache, type ImageState } from './imageCache';
import type { BasedLocalFirstImageProvider } from './imageSource';

export interface ImageSourceView {
  readonly state: ImageState;
  /** Tells the cache that the picture element could not decode the URL it was given. */
  readonly reportBroken: (url: string, error: unknown) => void;
}

/** The current state of a picture; callers may pass a new but equal source on every render. */
export function useImageSource(
  source: BasedLocalFirstImageProvider,
  cache: ImageCache = imageCache,
): ImageSourceView {
  // Keeps one source per value, so an equal one does not resubscribe.
  const [held, setHeld] = useState(source);
  if (!held.equals(source)) setHeld(source);
  const current = held.equals(source) ? held : source;

  const subscribe = useCallback(
    (onChange: () => void) => cache.subscribe(current, onChange),
    [cache, current],
  );
  const snapshot = useCallback(() => cache.state(current), [cache, current]);
  const state = useSyncExternalStore(subscribe, snapshot);
  const reportBroken = useCallback(
    (url: string, error: unknown) => cache.reportBroken(current, url, error),
    [cache, current],
  );
  return { state, reportBroken };
}
