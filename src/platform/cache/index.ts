export { mediaCacheName, setUpMediaCache, type MediaCacheOptions } from './media_cache';
export { downloadMedia } from './media_downloads';
export { MemoryCacheStorage } from './memory_cache_storage';
export {
  PictureCache,
  PictureError,
  isPictureAddress,
  lifetimeOf,
  pictureCache,
  usePictureCache,
  type PictureCacheOptions,
  type PictureEntry,
  type PictureStore,
} from './picture_cache';
export {
  PictureIndex,
  memoryPictureFiles,
  pictureFileName,
  type PictureFiles,
  type SqlDatabase,
} from './picture_index';

export { loadPictureStore } from './start_up';
