// The browser half of bench/kv_store.bench.ts: the same workload on a box in OPFS, on localStorage
// and on idb-keyval, timed in the page.
import { clear, createStore, entries, set } from 'idb-keyval';
import { opfsFolder } from '../../src/platform/fs';
import { BoxStore } from '../../src/platform/kv';

const N = 10_000;
const key = (i: number) => `key-${i}`;
const value = (i: number) => `value of ${i}`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timed(fn: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

async function box() {
  const folder = await opfsFolder().folder('bench_kv');
  for (const name of await folder.list()) await folder.delete(name);
  let opened = await new BoxStore(folder).openBox('bench');
  const puts = await timed(async () => {
    let last: Promise<void> = Promise.resolve();
    for (let i = 0; i < N; i++) last = opened.put(key(i), value(i));
    await last;
  });
  const reopens: number[] = [];
  for (let run = 0; run < 3; run++) {
    await opened.close();
    reopens.push(await timed(async () => (opened = await new BoxStore(folder).openBox('bench'))));
    if (opened.size !== N) throw new Error(`reopened ${opened.size} keys`);
  }
  await opened.close();
  return { puts, reopen: median(reopens) };
}

function local() {
  localStorage.clear();
  const puts = performance.now();
  for (let i = 0; i < N; i++) localStorage.setItem(key(i), value(i));
  const putMs = performance.now() - puts;
  const reopens: number[] = [];
  for (let run = 0; run < 3; run++) {
    const start = performance.now();
    const all = new Map<string, string | null>();
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      all.set(k, localStorage.getItem(k));
    }
    reopens.push(performance.now() - start);
    if (all.size !== N) throw new Error(`read ${all.size} keys`);
  }
  localStorage.clear();
  return { puts: putMs, reopen: median(reopens) };
}

async function idbKeyval() {
  const store = createStore('bench_kv', 'kv');
  await clear(store);
  const puts = await timed(() => Promise.all(Array.from({ length: N }, (_, i) => set(key(i), value(i), store))));
  const reopens: number[] = [];
  for (let run = 0; run < 3; run++) {
    // A fresh connection each time, as a new page load would have.
    const fresh = createStore('bench_kv', 'kv');
    let count = 0;
    reopens.push(await timed(async () => (count = (await entries(fresh)).length)));
    if (count !== N) throw new Error(`read ${count} entries`);
  }
  await clear(store);
  return { puts, reopen: median(reopens) };
}

(window as unknown as { runBench: () => Promise<unknown> }).runBench = async () => ({
  box: await box(),
  localStorage: local(),
  idbKeyval: await idbKeyval(),
});
