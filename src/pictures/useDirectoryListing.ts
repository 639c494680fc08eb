import { useEffect, useState } from 'react';
import { pictureStore, type PictureStore } from './pictureStore';

interface Listing {
  readonly directory: string;
  readonly names: readonly string[];
}

interface Primed {
  readonly store: PictureStore;
  readonly names: Promise<string[]>;
  settled?: string[];
  stop: () => void;
}

/** Listings taken ahead of the grid that shows them, one per directory. */
const primed = new Map<string, Primed>();
/** A listing nobody takes within this long is let go. */
const primedForMs = 5000;

function forget(directory: string, entry: Primed): void {
  entry.stop();
  if (primed.get(directory) === entry) primed.delete(directory);
}

/**
 * Lists the directory now for a grid that is about to show it, or takes `names` as that
 * store's listing. The first grid to mount starts from it, unless the directory changed since.
 */
export function primeListing(
  directory: string,
  store: PictureStore = pictureStore,
  names: Promise<string[]> = store.list(directory),
): Promise<readonly string[]> {
  const old = primed.get(directory);
  if (old) forget(directory, old);
  const entry: Primed = { store, names, stop: () => {} };
  primed.set(directory, entry);
  // A change before the grid takes the listing makes it stale.
  const unwatch = store.watch(directory, () => forget(directory, entry));
  const timer = setTimeout(() => forget(directory, entry), primedForMs);
  entry.stop = () => {
    unwatch();
    clearTimeout(timer);
  };
  entry.names.then(
    (names) => (entry.settled = names),
    () => forget(directory, entry),
  );
  return entry.names;
}

function primedFor(directory: string, store: PictureStore): Primed | undefined {
  const entry = primed.get(directory);
  return entry?.store === store ? entry : undefined;
}

/**
 * The directory's names, listed at once and again after every change in it; undefined until the
 * first listing is in. A listing that fails keeps the last one shown.
 */
export function useDirectoryListing(
  directory: string,
  store: PictureStore = pictureStore,
): readonly string[] | undefined {
  const [listing, setListing] = useState<Listing | undefined>(() => {
    const names = primedFor(directory, store)?.settled;
    return names && { directory, names };
  });

  useEffect(() => {
    let latest = 0;
    let stopped = false;
    const relist = (names = store.list(directory)) => {
      // Listings may finish out of order; only the newest one counts.
      const ticket = ++latest;
      names.then(
        (names) => {
          if (!stopped && ticket === latest) setListing({ directory, names });
        },
        () => undefined,
      );
    };
    const stop = store.watch(directory, () => relist());
    const ahead = primedFor(directory, store);
    if (ahead) forget(directory, ahead);
    relist(ahead?.names);
    return () => {
      stopped = true;
      stop();
    };
  }, [directory, store]);

  return listing?.directory === directory ? listing.names : undefined;
}
