// The browser half of bench/kv_store.bench.ts: the same workload on a box in OPFS, on localStorage, on idb-keyval
// used as its documentation recommends (`setMany` for many keys at once, `set` for one) and on IndexedDB itself with
// each durability, timed in the page.
import { clear, createStore, entries, set, setMany } from 'idb-keyval';
import { opfsFolder } from '../../src/platform/fs';
import { BoxStore } from '../../src/platform/kv';

const N = 10_000;
/** Puts awaited one after another, as the app writes its keys. */
const ONE_BY_ONE = 500;
const key = (i: number) => `key-${i}`;
const value = (i: number) => `value of ${i}`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timed(fn: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/** Five runs of `fn`, each after `reset`: the median. */
async function medianOf(reset: () => Promise<unknown>, fn: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < 5; run++) {
    await reset();
    times.push(await timed(fn));
  }
  return median(times);
}

async function emptyBox(name: string) {
  const folder = await opfsFolder().folder('bench_kv');
  for (const file of await folder.list()) if (file.startsWith(name)) await folder.delete(file);
  return new BoxStore(folder).openBox(name);
}

async function box() {
  let opened = await emptyBox('batched');
  const batched = await medianOf(
    async () => {
      await opened.close();
      opened = await emptyBox('batched');
    },
    async () => {
      let last: Promise<void> = Promise.resolve();
      for (let i = 0; i < N; i++) last = opened.put(key(i), value(i));
      await last;
    },
  );
  await opened.close();
  const single = await emptyBox('single');
  const oneByOne = await timed(async () => {
    for (let i = 0; i < ONE_BY_ONE; i++) await single.put(key(i), value(i));
  });
  await single.close();
  return { batched, oneByOne };
}

function local() {
  localStorage.clear();
  const start = performance.now();
  for (let i = 0; i < N; i++) localStorage.setItem(key(i), value(i));
  const batched = performance.now() - start;
  localStorage.clear();
  return { batched, oneByOne: NaN };
}

async function idbKeyval() {
  const store = createStore('bench_kv', 'kv');
  const all = Array.from({ length: N }, (_, i) => [key(i), value(i)] as [string, string]);
  const batched = await medianOf(
    () => clear(store),
    () => setMany(all, store),
  );
  await clear(store);
  const oneByOne = await timed(async () => {
    for (let i = 0; i < ONE_BY_ONE; i++) await set(key(i), value(i), store);
  });
  await clear(store);
  return { batched, oneByOne };
}

/** IndexedDB itself with a durability of its choice: `relaxed` reports a commit before the disk has it, `strict` after. */
async function rawIdb(durability: 'relaxed' | 'strict') {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(`bench_raw_${durability}`, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('kv');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const txn = (work: (store: IDBObjectStore) => void) =>
    new Promise<void>((resolve, reject) => {
      const tx = db.transaction('kv', 'readwrite', { durability });
      work(tx.objectStore('kv'));
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  const batched = await medianOf(
    () => txn((store) => store.clear()),
    () =>
      txn((store) => {
        for (let i = 0; i < N; i++) store.put(value(i), key(i));
      }),
  );
  await txn((store) => store.clear());
  const oneByOne = await timed(async () => {
    for (let i = 0; i < ONE_BY_ONE; i++) await txn((store) => store.put(value(i), key(i)));
  });
  await txn((store) => store.clear());
  db.close();
  return { batched, oneByOne };
}

/** The stores the reopen is timed on, left for the next browser process: a box and an idb-keyval store of N keys. */
async function seedReopen(): Promise<void> {
  const opened = await emptyBox('reopen');
  let last: Promise<void> = Promise.resolve();
  for (let i = 0; i < N; i++) last = opened.put(key(i), value(i));
  await last;
  await opened.close();
  const store = createStore('bench_kv_reopen', 'kv');
  await clear(store);
  await setMany(
    Array.from({ length: N }, (_, i) => [key(i), value(i)] as [string, string]),
    store,
  );
}

/** In a fresh browser process: from nothing started (the file worker included) to every key in memory. */
async function reopen(kind: 'box' | 'idbKeyval'): Promise<number> {
  let count = 0;
  const ms = await timed(async () => {
    if (kind === 'box') {
      const opened = await new BoxStore(await opfsFolder().folder('bench_kv')).openBox('reopen');
      count = opened.size;
    } else {
      count = (await entries(createStore('bench_kv_reopen', 'kv'))).length;
    }
  });
  if (count !== N) throw new Error(`${kind} reopened ${count} keys`);
  return ms;
}

Object.assign(window, {
  runBench: async () => ({
    box: await box(),
    localStorage: local(),
    idbKeyval: await idbKeyval(),
    idbRelaxed: await rawIdb('relaxed'),
    idbStrict: await rawIdb('strict'),
  }),
  seedReopen,
  reopen,
});
