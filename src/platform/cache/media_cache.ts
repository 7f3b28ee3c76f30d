// The media download cache: a Cache Storage cache whose downloads are dropped together once its expiry
// date has passed. The date is kept beside it, in a small cache of its own.

/** Where the media screens keep downloaded files. */
export const mediaCacheName = 'media-downloads';
const expiryCacheName = 'media-downloads-expiry';
const expiryKey = 'https://cache.invalid/expiry';

const dayMs = 24 * 60 * 60 * 1000;

export interface MediaCacheOptions {
  maxAgeDays: number;
  /** The browser's `caches` unless a test gives its own. */
  storage?: CacheStorage;
  now?: () => Date;
}

async function readExpiry(storage: CacheStorage): Promise<number | undefined> {
  const meta = await storage.open(expiryCacheName);
  const stored = await meta.match(expiryKey);
  if (!stored) return undefined;
  const value = Number(await stored.text());
  return Number.isFinite(value) ? value : undefined;
}

async function writeExpiry(storage: CacheStorage, at: number): Promise<void> {
  const meta = await storage.open(expiryCacheName);
  await meta.put(expiryKey, new Response(String(at), { headers: { 'Content-Type': 'text/plain' } }));
}

/**
 * A passed expiry clears the downloads and sets a new date `maxAgeDays` ahead; no date sets one; a date still
 * ahead changes nothing. Resolves to the expiry in force, as milliseconds since the epoch.
 */
export async function setUpMediaCache({
  maxAgeDays,
  storage,
  now = () => new Date(),
}: MediaCacheOptions): Promise<number> {
  const caches = storage ?? globalThis.caches;
  const current = now().getTime();
  const expiry = await readExpiry(caches);
  if (expiry !== undefined && expiry > current) return expiry;
  if (expiry !== undefined) await caches.delete(mediaCacheName);
  const next = current + maxAgeDays * dayMs;
  await writeExpiry(caches, next);
  return next;
}
