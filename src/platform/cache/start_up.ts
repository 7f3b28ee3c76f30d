// What the start needs of the caches, without the pictures' code: the first screen shows no network picture, and a
// start that imported this folder's index would carry every module it names.
export { setUpMediaCache } from './media_cache';

let loading: Promise<void> | undefined;

/**
 * Installs the browser's picture store, once; its code (and the picture cache's) loads apart from the first screens',
 * with the first screen that shows network pictures. A picture asked for before it is installed comes from the
 * network.
 */
export function loadPictureStore(): Promise<void> {
  return (loading ??= import('./worker_picture_store').then(
    ({ openPictureStore }) => openPictureStore(),
    (error: unknown) => {
      // Tried again with the next screen that asks.
      loading = undefined;
      console.error('The picture store could not be loaded', error);
    },
  ));
}
