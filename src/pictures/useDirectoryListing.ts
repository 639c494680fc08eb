import { useEffect, useState } from 'react';
import { pictureStore, type PictureStore } from './pictureStore';

interface Listing {
  readonly directory: string;
  readonly names: readonly string[];
}

/**
 * The directory's names, listed at once and again after every change in it; undefined until the
 * first listing is in. A listing that fails keeps the last one shown.
 */
export function useDirectoryListing(
  directory: string,
  store: PictureStore = pictureStore,
): readonly string[] | undefined {
  const [listing, setListing] = useState<Listing | undefined>(undefined);

  useEffect(() => {
    let latest = 0;
    let stopped = false;
    const relist = () => {
      // Listings may finish out of order; only the newest one counts.
      const ticket = ++latest;
      store.list(directory).then(
        (names) => {
          if (!stopped && ticket === latest) setListing({ directory, names });
        },
        () => undefined,
      );
    };
    const stop = store.watch(directory, relist);
    relist();
    return () => {
      stopped = true;
      stop();
    };
  }, [directory, store]);

  return listing?.directory === directory ? listing.names : undefined;
}
