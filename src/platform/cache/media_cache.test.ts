import { describe, expect, it } from 'vitest';
import { mediaCacheName, setUpMediaCache } from './media_cache';
import { MemoryCacheStorage } from './memory_cache_storage';

const day = 24 * 60 * 60 * 1000;
const start = new Date('2026-03-01T10:00:00Z');
const at = (days: number) => () => new Date(start.getTime() + days * day);

async function withDownload() {
  const storage = new MemoryCacheStorage();
  const cache = await storage.open(mediaCacheName);
  await cache.put('https://files.test/v.mp4', new Response('video'));
  return { storage: storage as unknown as CacheStorage, cache: () => storage.open(mediaCacheName) };
}

describe('setUpMediaCache', () => {
  it('sets an expiry 5 days ahead on first use and keeps the downloads', async () => {
    const { storage, cache } = await withDownload();
    expect(await setUpMediaCache({ maxAgeDays: 5, storage, now: at(0) })).toBe(start.getTime() + 5 * day);
    expect(await (await cache()).match('https://files.test/v.mp4')).toBeDefined();
  });

  it.each([
    ['a day before expiry', 4, true, 5],
    ['just after expiry', 5.001, false, 10.001],
    ['long after expiry', 40, false, 45],
  ])('%s', async (_, days, kept, nextExpiryDay) => {
    const { storage, cache } = await withDownload();
    await setUpMediaCache({ maxAgeDays: 5, storage, now: at(0) });
    const expiry = await setUpMediaCache({ maxAgeDays: 5, storage, now: at(days) });
    expect(expiry).toBe(start.getTime() + nextExpiryDay * day);
    expect((await (await cache()).match('https://files.test/v.mp4')) !== undefined).toBe(kept);
  });
});
