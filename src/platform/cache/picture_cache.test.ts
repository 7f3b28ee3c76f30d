// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { PictureCache, PictureError, lifetimeOf, type PictureStore } from './picture_cache';
import { PictureIndex, memoryPictureFiles, pictureFileName, type SqlDatabase } from './picture_index';

const sqlite3 = await sqlite3InitModule();
const png = (n: number) => new Uint8Array(n).fill(7);

function table(maxBytes?: number) {
  const db = new sqlite3.oo1.DB(':memory:', 'c') as unknown as SqlDatabase;
  const files = memoryPictureFiles();
  return { index: new PictureIndex(db, files, { maxBytes }), files };
}

describe('the table of cached files', () => {
  it('keeps the bytes in a file named by the hash of the full address, and reads them back while valid', async () => {
    const { index, files } = table();
    const address = 'http://files.test/courses/../bio.png?v=1';
    await index.put(address, { bytes: png(3), type: 'image/png' }, 1000, 10);
    expect(files.names()).toEqual([await pictureFileName(address)]);
    expect(files.names()[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(await index.get(address, 999)).toEqual({ bytes: png(3), type: 'image/png' });
    expect(index.list()).toMatchObject([{ address, valid_until: 1000, last_use: 999, size: 3 }]);
  });

  it('drops an expired picture on sight and at open', async () => {
    const { index, files } = table();
    await index.put('http://f/a.png', { bytes: png(1), type: 'image/png' }, 100, 0);
    await index.put('http://f/b.png', { bytes: png(1), type: 'image/png' }, 500, 0);
    expect(await index.get('http://f/a.png', 100)).toBeNull();
    await index.expire(500);
    expect(index.list()).toEqual([]);
    expect(files.names()).toEqual([]);
  });

  it('past the size cap evicts the least recently used, never the picture just stored', async () => {
    const { index } = table(10);
    await index.put('http://f/1', { bytes: png(4), type: 'image/png' }, 1e9, 1);
    await index.put('http://f/2', { bytes: png(4), type: 'image/png' }, 1e9, 2);
    await index.get('http://f/1', 3);
    await index.put('http://f/3', { bytes: png(4), type: 'image/png' }, 1e9, 4);
    expect(index.list().map((r) => r.address)).toEqual(['http://f/1', 'http://f/3']);
    // A picture larger than the whole cap is not kept at all.
    await index.put('http://f/big', { bytes: png(11), type: 'image/png' }, 1e9, 5);
    expect(index.list().map((r) => r.address)).toEqual(['http://f/1', 'http://f/3']);
  });

  it('forgets a row whose file has gone, and clears rows and files together', async () => {
    const { index, files } = table();
    await index.put('http://f/a', { bytes: png(2), type: 'image/png' }, 1e9, 0);
    await files.clear();
    expect(await index.get('http://f/a', 1)).toBeNull();
    expect(index.list()).toEqual([]);
    await index.put('http://f/b', { bytes: png(2), type: 'image/png' }, 1e9, 0);
    await index.clear();
    expect([index.list(), files.names()]).toEqual([[], []]);
  });
});

describe('lifetimeOf', () => {
  it.each([
    [null, 5],
    ['public, max-age=60', 60_000],
    ['no-store', 0],
    ['max-age=999999999', 365 * 24 * 3600 * 1000],
    ['private', 5],
  ])('%s gives %i ms', (header, ms) => {
    expect(lifetimeOf(header, 5)).toBe(ms);
  });
});

describe('the picture cache', () => {
  let requests: { address: string; init: RequestInit }[];
  let answers: Map<string, () => Response>;
  let cache: PictureCache;
  let now: number;

  const image = (status = 200, type = 'image/png') => () => new Response(png(2), { status, headers: { 'content-type': type } });

  beforeEach(() => {
    requests = [];
    answers = new Map();
    now = 1000;
    let shown = 0;
    cache = new PictureCache({
      fetch: async (address, init) => {
        requests.push({ address, init });
        const answer = answers.get(address);
        if (!answer) throw new TypeError('Failed to fetch');
        return answer();
      },
      display: () => `blob:${++shown}`,
      release: () => undefined,
      now: () => now,
    });
  });

  function storeOf() {
    const { index } = table();
    return index;
  }

  it('fetches an address once however many ask at a time, without credentials', async () => {
    answers.set('http://f/a.png', image());
    const shown = await Promise.all([cache.load('http://f/a.png'), cache.load('http://f/a.png'), cache.load('http://f/a.png')]);
    expect(new Set(shown).size).toBe(1);
    expect(requests).toHaveLength(1);
    expect(requests[0].init).toMatchObject({ credentials: 'omit' });
    expect(requests[0].init.headers).toBeUndefined();
  });

  it.each([
    ['an empty address', ''],
    ['a file address', 'file:///etc/passwd'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,AAAA'],
  ])('refuses %s without a request', async (_, address) => {
    await expect(cache.load(address)).rejects.toBeInstanceOf(PictureError);
    expect(requests).toEqual([]);
  });

  it.each([
    ['a 404', image(404)],
    ['a page that is not a picture', image(200, 'text/html')],
  ])('shows nothing and keeps nothing for %s', async (_, answer) => {
    const store = storeOf();
    cache.attach(store);
    answers.set('http://f/x', answer);
    await expect(cache.load('http://f/x')).rejects.toBeInstanceOf(PictureError);
    expect(store.list()).toEqual([]);
  });

  it('stores what was fetched before the store opened, and a new run reads it without a request', async () => {
    answers.set('http://f/a.png', image());
    await cache.load('http://f/a.png');
    const store = storeOf();
    cache.attach(store);
    await expect.poll(() => store.list().length).toBe(1);

    const again = new PictureCache({ fetch: async () => Promise.reject(new TypeError('offline')), display: () => 'blob:again', now: () => now });
    again.attach(store);
    expect(await again.load('http://f/a.png')).toBe('blob:again');
  });

  it('forgets everything on clear, also a load that was running then', async () => {
    const store = storeOf();
    cache.attach(store);
    answers.set('http://f/a.png', image());
    await cache.load('http://f/a.png');
    await expect.poll(() => store.list().length).toBe(1);
    let release: () => void = () => undefined;
    answers.set('http://f/b.png', () => image()());
    const slow: PictureStore = {
      get: (address, at) => new Promise((resolve) => (release = () => resolve(store.get(address, at)))),
      put: (...args) => store.put(...args),
      clear: () => store.clear(),
    };
    cache.attach(slow);
    const running = cache.load('http://f/b.png');
    await cache.clear();
    release();
    await expect(running).rejects.toBeInstanceOf(PictureError);
    expect(store.list()).toEqual([]);
    cache.attach(store);
    requests = [];
    await cache.load('http://f/a.png');
    expect(requests).toHaveLength(1);
  });

  it('opens the store at the first picture, and a picture asked for meanwhile waits for it instead of the network', async () => {
    const store = storeOf();
    await store.put('http://f/kept.png', { bytes: png(2), type: 'image/png' }, 1e12, 0);
    let opens = 0;
    let open: (value: PictureStore) => void = () => undefined;
    cache.setOpener(() => {
      opens += 1;
      return new Promise((resolve) => (open = resolve));
    });
    expect(opens).toBe(0);
    const first = cache.load('http://f/kept.png');
    const second = cache.load('http://f/kept.png');
    open(store);
    expect(await first).toBe(await second);
    expect([opens, requests.length]).toEqual([1, 0]);
  });

  it('goes to the network when the store cannot open', async () => {
    answers.set('http://f/a.png', image());
    cache.setOpener(async () => null);
    await cache.load('http://f/a.png');
    expect(requests).toHaveLength(1);
  });

  it('clearing opens the store first, so pictures of an earlier run go too', async () => {
    const store = storeOf();
    await store.put('http://f/old.png', { bytes: png(2), type: 'image/png' }, 1e12, 0);
    cache.setOpener(async () => store);
    await cache.clear();
    expect(store.list()).toEqual([]);
  });
});
