// Files a screen downloads to show or open later, kept in the media download cache (cleared when it expires).
import { mediaCacheName } from './media_cache';

/** The file's bytes, from the cache when it was downloaded before; fails when the download fails. */
export async function downloadMedia(url: string, storage: CacheStorage = globalThis.caches): Promise<Uint8Array> {
  const cache = await storage.open(mediaCacheName);
  const kept = await cache.match(url);
  if (kept) return new Uint8Array(await kept.arrayBuffer());
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) throw new Error(`download failed: ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  await cache.put(
    url,
    new Response(bytes as BlobPart, {
      headers: { 'Content-Type': response.headers.get('Content-Type') ?? 'application/octet-stream' },
    }),
  );
  return bytes;
}
