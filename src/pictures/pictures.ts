import { provider, useProvider } from '../core/providers';
import { pathsProvider } from '../core/startupProviders';
import { imageCache, type ImageCache } from './imageCache';
import { pictureStore, type PictureStore } from './pictureStore';

/** The picture directory with the store that writes it and the cache that shows it. */
export interface Pictures {
  readonly directory: string;
  readonly store: PictureStore;
  readonly cache: ImageCache;
}

export const picturesProvider = provider<Pictures>('picturesProvider', (ref) => ({
  // Taking the directory starts its creation, so it is taken once per build.
  directory: ref.watch(pathsProvider).imageDirectory,
  store: pictureStore,
  cache: imageCache,
}));

/** The picture directory of the container in scope. */
export function usePictures(): Pictures {
  return useProvider(picturesProvider);
}
