// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { allowConsoleReports } from '../../testing/console_reports';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { PictureCache, PictureError, lifetimeOf, type PictureStore } from './picture_cache';
import {
  PictureDatabaseBusy,
  PictureIndex,
  memoryPictureFiles,
  openPictureIndex,
  pictureFileName,
  type PictureDatabase,
  type SqlDatabase,
} from './picture_index';

const sqlite3 = await sqlite3InitModule();
const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** A PNG's signature and `n` more bytes: `n` + 8 bytes in all. */
const png = (n: number) => new Uint8Array([...signature, ...new Array<number>(n).fill(7)]);
const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>window.ran = 1</script></svg>');

function table(maxBytes?: number) {
  const db = new sqlite3.oo1.DB(':memory:', 'c') as unknown as SqlDatabase;
  const files = memoryPictureFiles();
  return { index: new PictureIndex(db, files, { maxBytes }), files, db };
}

describe('the table of cached files', () => {
  it('keeps the bytes in a file named by the hash of the full address, and reads them back while valid', async () => {
    const { index, files } = table();
    const address = 'http://files.test/courses/../bio.png?v=1';
    await index.put(address, { bytes: png(3), type: 'image/png' }, 1000, 10);
    expect(files.names()).toEqual([await pictureFileName(address)]);
    expect(files.names()[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(await index.get(address, 999)).toEqual({ bytes: png(3), type: 'image/png' });
    expect(index.list()).toMatchObject([{ address, valid_until: 1000, last_use: 999, size: 11 }]);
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
    const { index } = table(30);
    await index.put('http://f/1', { bytes: png(4), type: 'image/png' }, 1e9, 1);
    await index.put('http://f/2', { bytes: png(4), type: 'image/png' }, 1e9, 2);
    await index.get('http://f/1', 3);
    await index.put('http://f/3', { bytes: png(4), type: 'image/png' }, 1e9, 4);
    expect(index.list().map((r) => r.address)).toEqual(['http://f/1', 'http://f/3']);
    // A picture larger than the whole cap is not kept at all.
    await index.put('http://f/big', { bytes: png(23), type: 'image/png' }, 1e9, 5);
    expect(index.list().map((r) => r.address)).toEqual(['http://f/1', 'http://f/3']);
  });

  it('keeps no bytes that are not a raster picture, and forgets such a file kept before', async () => {
    const { index, files, db } = table();
    await index.put('http://f/a.svg', { bytes: svg, type: 'image/png' }, 1e9, 0);
    expect([index.list(), files.names()]).toEqual([[], []]);

    // As an earlier version of the table kept it: by the answer's type alone.
    const name = await pictureFileName('http://f/old.svg');
    await files.write(name, svg);
    db.exec({
      sql: "INSERT INTO cached_file VALUES ('http://f/old.svg', ?, 'image/svg+xml', 1e9, 0, 10)",
      bind: [name],
    });
    expect(await index.get('http://f/old.svg', 1)).toBeNull();
    expect([index.list(), files.names()]).toEqual([[], []]);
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

describe('opening the table over a database file', () => {
  type Db = SqlDatabase & { close(): void };
  let serial = 0;

  /** A database file of the wasm module's own memory file system, and the number of times it was wiped. */
  function fileDatabase(bytes?: Uint8Array) {
    const name = `/pictures-${++serial}.sqlite3`;
    if (bytes) sqlite3.capi.sqlite3_js_posix_create_file(name, bytes);
    const state = { wipes: 0, opens: 0 };
    const database: PictureDatabase = {
      open: async () => {
        state.opens += 1;
        return new sqlite3.oo1.DB(name, 'c') as unknown as Db;
      },
      wipe: async () => {
        state.wipes += 1;
        sqlite3.capi.sqlite3_js_posix_create_file(name, new Uint8Array());
      },
    };
    return { database, state, name };
  }

  /** The bytes of a sound table holding `count` pictures, the first valid until 5, the others until 1e12. */
  async function soundTable(count: number): Promise<Uint8Array> {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const index = new PictureIndex(db as unknown as SqlDatabase, memoryPictureFiles());
    for (let i = 0; i < count; i++)
      await index.put(`http://f/${i}.png`, { bytes: png(i), type: 'image/png' }, i === 0 ? 5 : 1e12, 0);
    const bytes = sqlite3.capi.sqlite3_js_db_export(db);
    db.close();
    return bytes;
  }

  /** An open table holding one picture, whose failures the test expects SQLite to report. */
  async function tableWithAPicture() {
    allowConsoleReports('sqlite3_step() rc=');
    const { database, state, name } = fileDatabase();
    const files = memoryPictureFiles();
    const log: string[] = [];
    const table = await openPictureIndex(database, files, 0, (line) => log.push(line));
    await table.put('http://f/a.png', { bytes: png(2), type: 'image/png' }, 1e12, 1);
    return { table, state, name, files, log };
  }

  /** Drops the table through a connection of its own, as another writer of the file would. */
  const dropTable = (name: string) => {
    const other = new sqlite3.oo1.DB(name, 'w');
    other.exec('DROP TABLE cached_file');
    other.close();
  };

  const overwritten = (bytes: Uint8Array, from: number, length: number) => {
    const out = bytes.slice();
    out.fill(0x5a, from, from + length);
    return out;
  };

  it.each([
    ['a file that is no database', async () => new TextEncoder().encode('not a database '.repeat(400))],
    ['a database whose header is overwritten', async () => overwritten(await soundTable(3), 0, 100)],
    ['a database whose table pages are overwritten', async () => overwritten(await soundTable(200), 4096, 8192)],
    ['a database cut short', async () => (await soundTable(200)).slice(0, 4096 + 100)],
  ])('%s is removed with the picture files once, and the table starts empty and works', async (_, damaged) => {
    const { database, state } = fileDatabase(await damaged());
    const files = memoryPictureFiles();
    await files.write('orphan', png(1));
    const log: string[] = [];
    const index = await openPictureIndex(database, files, 10, (line) => log.push(line));
    expect([state.wipes, index.list(), files.names()]).toEqual([1, [], []]);
    expect(log).toEqual([expect.stringMatching(/^picture cache unreadable, started empty: /)]);

    await index.put('http://f/new.png', { bytes: png(2), type: 'image/png' }, 1e12, 11);
    // The next start opens the same file as it is, with what was stored since.
    const next = await openPictureIndex(database, files, 12, (line) => log.push(line));
    expect(await next.get('http://f/new.png', 13)).toEqual({ bytes: png(2), type: 'image/png' });
    expect([state.wipes, log.length]).toEqual([1, 1]);
  });

  it.each([
    ['no database file yet', undefined],
    ['a database file of no bytes', new Uint8Array()],
  ])('%s opens as an empty table, said nowhere, and the picture files no row leads to go', async (_, bytes) => {
    const { database, state } = fileDatabase(bytes);
    const files = memoryPictureFiles();
    await files.write('orphan', png(1));
    const log: string[] = [];
    const table = await openPictureIndex(database, files, 10, (line) => log.push(line));
    expect([state.wipes, log, table.list(), files.names()]).toEqual([0, [], [], []]);
    await table.put('http://f/a.png', { bytes: png(2), type: 'image/png' }, 1e12, 11);
    expect(
      await (await openPictureIndex(database, files, 12, (line) => log.push(line))).get('http://f/a.png', 13),
    ).toEqual({ bytes: png(2), type: 'image/png' });
  });

  it('opens a sound database as it is, dropping only what has expired', async () => {
    const { database, state } = fileDatabase(await soundTable(2));
    const log: string[] = [];
    const index = await openPictureIndex(database, memoryPictureFiles(), 10, (line) => log.push(line));
    expect([state.wipes, log, index.list().map((row) => row.address)]).toEqual([0, [], ['http://f/1.png']]);
  });

  it('a lookup that fails once the table is open (its table dropped by another connection) is a miss, and the table starts over once, said with the cause', async () => {
    const { table, state, name, files, log } = await tableWithAPicture();
    // This connection still knows the table: SQLite finds it gone only when the lookup runs, and answers SQLITE_ERROR.
    dropTable(name);
    expect(await table.get('http://f/a.png', 2)).toBeNull();
    expect(log).toEqual([
      expect.stringMatching(/^picture table failed, started empty: .*SQLITE_ERROR.*no such table: cached_file/),
    ]);
    expect([state.wipes, files.names()]).toEqual([1, []]);

    await table.put('http://f/b.png', { bytes: png(3), type: 'image/png' }, 1e12, 3);
    expect(await table.get('http://f/b.png', 4)).toEqual({ bytes: png(3), type: 'image/png' });
    // Once per run: a table that fails again answers with its error (a miss to the page), and is left as it is.
    dropTable(name);
    await expect(table.get('http://f/b.png', 5)).rejects.toThrow(/no such table/);
    expect([state.wipes, log.length]).toEqual([1, 1]);
  });

  it.each([
    ['a write', (table: PictureStore) => table.put('http://f/c.png', { bytes: png(1), type: 'image/png' }, 1e12, 3)],
    ['a clear', (table: PictureStore) => table.clear()],
  ])('%s that fails once the table is open starts it over the same way', async (_, call) => {
    const { table, state, name, files, log } = await tableWithAPicture();
    dropTable(name);
    await expect(call(table)).resolves.toBeUndefined();
    expect([state.wipes, log.length, files.names(), table.list()]).toEqual([1, 1, [], []]);
  });

  it('leaves a database another page holds as it is', async () => {
    const files = memoryPictureFiles();
    await files.write('kept', png(1));
    let wipes = 0;
    const busy: PictureDatabase = {
      open: () => Promise.reject(new PictureDatabaseBusy('held by another page')),
      wipe: async () => void (wipes += 1),
    };
    await expect(openPictureIndex(busy, files, 0, () => undefined)).rejects.toBeInstanceOf(PictureDatabaseBusy);
    expect([wipes, files.names()]).toEqual([0, ['kept']]);
  });

  it('starts empty only once: a database still unreadable after it gives up', async () => {
    let wipes = 0;
    const broken: PictureDatabase = {
      open: () => Promise.reject(new Error('SQLITE_NOTADB')),
      wipe: async () => void (wipes += 1),
    };
    await expect(openPictureIndex(broken, memoryPictureFiles(), 0, () => undefined)).rejects.toThrow('SQLITE_NOTADB');
    expect(wipes).toBe(1);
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

  const answer =
    (body: Uint8Array, type: string, status = 200) =>
    () =>
      new Response(body as BodyInit, { status, headers: { 'content-type': type } });
  const image = (status = 200, type = 'image/png') => answer(png(2), type, status);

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
    const shown = await Promise.all([
      cache.load('http://f/a.png'),
      cache.load('http://f/a.png'),
      cache.load('http://f/a.png'),
    ]);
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
    ['a picture answered as a page', image(200, 'text/html')],
    ['SVG with script', answer(svg, 'image/svg+xml')],
    ['SVG answered as a PNG', answer(svg, 'image/png')],
    [
      'a page answered as a JPEG',
      answer(new TextEncoder().encode('<!doctype html><script>window.ran = 1</script>'), 'image/jpeg'),
    ],
    ['a PNG cut short', answer(png(0).slice(0, 5), 'image/png')],
    ['an empty answer', answer(new Uint8Array(), 'image/png')],
  ])('shows nothing and keeps nothing for %s', async (_, reply) => {
    answers.set('http://f/x', reply);
    await expect(cache.load('http://f/x')).rejects.toBeInstanceOf(PictureError);
    // Neither at once nor once a store opens later.
    const store = storeOf();
    cache.attach(store);
    answers.set('http://f/y', image());
    await cache.load('http://f/y');
    await expect.poll(() => store.list().length).toBe(1);
    expect(store.list().map((row) => row.address)).toEqual(['http://f/y']);
  });

  it('shows and keeps a picture as the type its bytes are, whatever the answer calls it', async () => {
    const shownAs: string[] = [];
    const typed = new PictureCache({
      fetch: async () => answer(png(2), 'image/svg+xml')(),
      display: (entry) => (shownAs.push(entry.type), 'blob:typed'),
      now: () => now,
    });
    const store = storeOf();
    typed.attach(store);
    await typed.load('http://f/a');
    expect(shownAs).toEqual(['image/png']);
    await expect.poll(() => store.list()).toMatchObject([{ address: 'http://f/a', content_type: 'image/png' }]);
  });

  it('stores what was fetched before the store opened, and a new run reads it without a request', async () => {
    answers.set('http://f/a.png', image());
    await cache.load('http://f/a.png');
    const store = storeOf();
    cache.attach(store);
    await expect.poll(() => store.list().length).toBe(1);

    const again = new PictureCache({
      fetch: async () => Promise.reject(new TypeError('offline')),
      display: () => 'blob:again',
      now: () => now,
    });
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

  it.each([
    ['a picture the table has no row for', (store: PictureStore) => store],
    [
      'a table whose lookup fails',
      (store: PictureStore): PictureStore => ({
        get: () => Promise.reject(new Error('SQLITE_ERROR: sqlite3 result code 1: no such table: cached_file')),
        put: (...args) => store.put(...args),
        clear: () => store.clear(),
      }),
    ],
  ])('%s: the picture comes from the network without an error, and is kept', async (_, storeFor) => {
    const table = storeOf();
    cache.attach(storeFor(table));
    answers.set('http://f/new.png', image());
    const said = vi.spyOn(console, 'error');
    const warned = vi.spyOn(console, 'warn');
    expect(await cache.load('http://f/new.png')).toMatch(/^blob:/);
    expect(requests.map((r) => r.address)).toEqual(['http://f/new.png']);
    await expect.poll(() => table.list().map((row) => row.address)).toEqual(['http://f/new.png']);
    expect([said.mock.calls, warned.mock.calls]).toEqual([[], []]);
  });

  it('goes to the network when the store cannot open', async () => {
    answers.set('http://f/a.png', image());
    cache.setOpener(async () => null);
    await cache.load('http://f/a.png');
    expect(requests).toHaveLength(1);
  });

  it('a clear while the store is slower to open than the wait clears it once it opens, before it keeps new pictures', async () => {
    const store = storeOf();
    await store.put('http://f/old.png', { bytes: png(2), type: 'image/png' }, 1e12, 0);
    let open: (value: PictureStore) => void = () => undefined;
    cache.setOpener(() => new Promise((resolve) => (open = resolve)));
    vi.useFakeTimers();
    try {
      const clearing = cache.clear();
      await vi.advanceTimersByTimeAsync(5000);
      await clearing;
    } finally {
      vi.useRealTimers();
    }
    answers.set('http://f/new.png', image());
    await cache.load('http://f/new.png');
    open(store);
    await expect.poll(() => store.list().map((row) => row.address)).toEqual(['http://f/new.png']);
  });

  it('clearing opens the store first, so pictures of an earlier run go too', async () => {
    const store = storeOf();
    await store.put('http://f/old.png', { bytes: png(2), type: 'image/png' }, 1e12, 0);
    cache.setOpener(async () => store);
    await cache.clear();
    expect(store.list()).toEqual([]);
  });
});
