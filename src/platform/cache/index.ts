export { mediaCacheName, setUpMediaCache, type MediaCacheOptions } from './media_cache';
export { MemoryCacheStorage } from './memory_cache_storage';
