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

/** Rounds of the puts at once; each store has one run in every round. */
const ROUNDS = 9;

/** A store's puts at once: `run`, each time after `reset`. */
interface Batched {
  reset: () => Promise<unknown>;
  run: () => Promise<unknown>;
}

/**
 * The median time of each store's puts at once. The stores take their turns round by round, the first of a round
 * moving on each time, so a change of the machine's load meets them all alike.
 */
async function batchedInTurns<K extends string>(stores: Record<K, Batched>): Promise<Record<K, number>> {
  const names = Object.keys(stores) as K[];
  const times = new Map<K, number[]>(names.map((name) => [name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (let i = 0; i < names.length; i++) {
      const name = names[(round + i) % names.length];
      await stores[name].reset();
      times.get(name)!.push(await timed(stores[name].run));
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(times.get(name)!)])) as Record<K, number>;
}

async function emptyBox(name: string) {
  const folder = await opfsFolder().folder('bench_kv');
  for (const file of await folder.list()) if (file.startsWith(name)) await folder.delete(file);
  return new BoxStore(folder).openBox(name);
}

async function box(): Promise<Batched & { oneByOne: () => Promise<number>; done: () => Promise<void> }> {
  let opened = await emptyBox('batched');
  return {
    reset: async () => {
      await opened.close();
      opened = await emptyBox('batched');
    },
    run: async () => {
      let last: Promise<void> = Promise.resolve();
      for (let i = 0; i < N; i++) last = opened.put(key(i), value(i));
      await last;
    },
    oneByOne: async () => {
      const single = await emptyBox('single');
      const ms = await timed(async () => {
        for (let i = 0; i < ONE_BY_ONE; i++) await single.put(key(i), value(i));
      });
      await single.close();
      return ms;
    },
    done: () => opened.close(),
  };
}

function local() {
  localStorage.clear();
  const start = performance.now();
  for (let i = 0; i < N; i++) localStorage.setItem(key(i), value(i));
  const batched = performance.now() - start;
  localStorage.clear();
  return { batched, oneByOne: NaN };
}

function idbKeyval(): Batched & { oneByOne: () => Promise<number> } {
  const store = createStore('bench_kv', 'kv');
  const all = Array.from({ length: N }, (_, i) => [key(i), value(i)] as [string, string]);
  return {
    reset: () => clear(store),
    run: () => setMany(all, store),
    oneByOne: async () => {
      await clear(store);
      const ms = await timed(async () => {
        for (let i = 0; i < ONE_BY_ONE; i++) await set(key(i), value(i), store);
      });
      await clear(store);
      return ms;
    },
  };
}

/** IndexedDB itself with a durability of its choice: `relaxed` reports a commit before the disk has it, `strict` after. */
async function rawIdb(
  durability: 'relaxed' | 'strict',
): Promise<Batched & { oneByOne: () => Promise<number>; done: () => void }> {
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
  return {
    reset: () => txn((store) => store.clear()),
    run: () =>
      txn((store) => {
        for (let i = 0; i < N; i++) store.put(value(i), key(i));
      }),
    oneByOne: async () => {
      await txn((store) => store.clear());
      const ms = await timed(async () => {
        for (let i = 0; i < ONE_BY_ONE; i++) await txn((store) => store.put(value(i), key(i)));
      });
      await txn((store) => store.clear());
      return ms;
    },
    done: () => db.close(),
  };
}

async function runBench() {
  const stores = {
    box: await box(),
    idbKeyval: idbKeyval(),
    idbRelaxed: await rawIdb('relaxed'),
    idbStrict: await rawIdb('strict'),
  };
  const batched = await batchedInTurns(stores);
  const figures = {
    box: { batched: batched.box, oneByOne: await stores.box.oneByOne() },
    localStorage: local(),
    idbKeyval: { batched: batched.idbKeyval, oneByOne: await stores.idbKeyval.oneByOne() },
    idbRelaxed: { batched: batched.idbRelaxed, oneByOne: await stores.idbRelaxed.oneByOne() },
    idbStrict: { batched: batched.idbStrict, oneByOne: await stores.idbStrict.oneByOne() },
  };
  await stores.box.done();
  await stores.idbKeyval.reset();
  await stores.idbRelaxed.reset();
  await stores.idbStrict.reset();
  stores.idbRelaxed.done();
  stores.idbStrict.done();
  return figures;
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
  runBench,
  seedReopen,
  reopen,
});
