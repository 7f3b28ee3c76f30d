// What the start needs of the caches, without the pictures' code: the first screen shows no network picture, and a
// start that imported this folder's index would carry every module it names.
export { setUpMediaCache } from './media_cache';

/**
 * Installs the browser's picture store; its code (and the picture cache's) loads apart from the first screen's. A
 * picture asked for before it is installed comes from the network.
 */
export function loadPictureStore(): Promise<void> {
  return import('./worker_picture_store').then(
    ({ openPictureStore }) => openPictureStore(),
    (error: unknown) => console.error('The picture store could not be loaded', error),
  );
}
