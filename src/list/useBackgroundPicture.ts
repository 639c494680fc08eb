import { useEffect, useState } from 'react';
import { useSettings } from '../core/services';
import { usePictures } from '../pictures/pictures';

interface Loaded {
  readonly name: string;
  readonly url: string;
}

/** A blob URL of the chosen background picture, or undefined when none is set or readable. */
export function useBackgroundPicture(): string | undefined {
  const name = useSettings().bgImgPath;
  const { directory, store } = usePictures();
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);

  useEffect(() => {
    if (!name) return;
    let url: string | undefined;
    let cancelled = false;
    store
      .read(directory, name)
      .then((blob) => {
        if (cancelled) return;
        url = URL.createObjectURL(blob);
        setLoaded({ name, url });
      })
      // A missing picture simply leaves the plain background.
      .catch(() => undefined);
    return () => {
      cancelled = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [name, directory, store]);

  // A URL read for an earlier choice is never shown for the current one.
  return loaded && name && loaded.name === name ? loaded.url : undefined;
}
