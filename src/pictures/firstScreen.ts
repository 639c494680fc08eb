import { columnsFor } from './gridLayout';
import { imageCache, type ImageCache } from './imageCache';
import { pictureStore, type PictureStore } from './pictureStore';
import { primeListing } from './useDirectoryListing';

/** How many tiles of a grid `width` by `height` are in sight at once, a row cut at the bottom included. */
export function firstScreenCount(width: number, height: number): number {
  const columns = columnsFor(width);
  const side = Math.max(1, width) / columns;
  return columns * Math.max(1, Math.ceil(height / side));
}

/**
 * Starts listing a picture grid's directory and reading the pictures of its first screen, for a
 * grid about to open over the window: they are read while its page's code loads and renders.
 */
export function warmImageGrid(
  directory: string,
  store: PictureStore = pictureStore,
  cache: ImageCache = imageCache,
): void {
  const count = firstScreenCount(window.innerWidth, window.innerHeight);
  // The store's listing is the file layer's, which the cache lists with the pictures it reads.
  primeListing(
    directory,
    store,
    store === pictureStore ? cache.preloadDirectory(directory, count) : undefined,
  );
}
