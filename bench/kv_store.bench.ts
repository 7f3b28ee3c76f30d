// Box store throughput at 4× CPU: 10,000 puts of small values issued together (the store writes them in batches), 500 puts
// awaited one by one, and the reopening of a box of 10,000 live keys in a fresh browser process (the file worker's
// start included), on the node folder and on OPFS in headless Chromium, beside idb-keyval used as its documentation
// recommends (`setMany`, `set`, `entries()`), IndexedDB with each durability and localStorage on the same data.
// Budgets: the puts at once take at most 0.2× idb-keyval's setMany, the reopening at most 0.5× idb-keyval's.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { createServer } from 'vite';
import { nodeFolder } from '../src/platform/fs';
import { BoxStore } from '../src/platform/kv';

const N = 10_000;
const ONE_BY_ONE = 500;
const PUTS_BUDGET = 0.2;
const REOPEN_BUDGET = 0.5;
const REOPENS = 9;
const ms = (n: number) => `${n.toFixed(1)} ms`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function nodeRun() {
  const dir = await mkdtemp(join(tmpdir(), 'kv-bench-'));
  try {
    const folder = nodeFolder(dir);
    let box = await new BoxStore(folder).openBox('bench');
    const start = performance.now();
    let last: Promise<void> = Promise.resolve();
    for (let i = 0; i < N; i++) last = box.put(`key-${i}`, `value of ${i}`);
    await last;
    const puts = performance.now() - start;
    const reopens: number[] = [];
    for (let run = 0; run < 3; run++) {
      await box.close();
      const t = performance.now();
      box = await new BoxStore(folder).openBox('bench');
      reopens.push(performance.now() - t);
      if (box.size !== N) throw new Error(`reopened ${box.size} keys`);
    }
    await box.close();
    return { puts, reopen: median(reopens) };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

type Figures = { batched: number; oneByOne: number };
type PageFigures = Record<'box' | 'localStorage' | 'idbKeyval' | 'idbRelaxed' | 'idbStrict', Figures>;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * The puts in one browser, then the reopen in fresh browser processes over a profile of its own, box and idb-keyval in
 * turns. The reopened stores are written in that profile alone: every IndexedDB database of a site shares one store on
 * disk, so what the puts left there slowed idb-keyval's reopen by half again.
 */
async function browserRun(): Promise<{ figures: PageFigures; reopen: { box: number; idbKeyval: number } }> {
  const server = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('./kv_store_page', import.meta.url)),
    server: {
      host: '127.0.0.1',
      port: 4191,
      strictPort: false,
      fs: { allow: [fileURLToPath(new URL('..', import.meta.url))] },
    },
    logLevel: 'error',
  });
  await server.listen();
  const putsProfile = await mkdtemp(join(tmpdir(), 'kv-bench-profile-'));
  const reopenProfile = await mkdtemp(join(tmpdir(), 'kv-bench-profile-'));
  const url = server.resolvedUrls!.local[0];
  const inBrowser = async <R>(profile: string, work: (page: Page) => Promise<R>): Promise<R> => {
    const context = await chromium.launchPersistentContext(profile, { executablePath });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(url);
      await page.waitForFunction(() => 'runBench' in window);
      return await work(page);
    } finally {
      await context.close();
    }
  };
  try {
    const figures = await inBrowser(putsProfile, (page) =>
      page.evaluate(() => (window as unknown as { runBench: () => Promise<PageFigures> }).runBench()),
    );
    await inBrowser(reopenProfile, (page) =>
      page.evaluate(() => (window as unknown as { seedReopen: () => Promise<void> }).seedReopen()),
    );
    const times = { box: [] as number[], idbKeyval: [] as number[] };
    for (let run = 0; run < REOPENS; run++) {
      for (const kind of run % 2 === 0 ? (['box', 'idbKeyval'] as const) : (['idbKeyval', 'box'] as const)) {
        times[kind].push(
          await inBrowser(reopenProfile, (page) =>
            page.evaluate((k) => (window as unknown as { reopen: (k: string) => Promise<number> }).reopen(k), kind),
          ),
        );
      }
    }
    console.log(
      `reopen in fresh processes (ms): box ${times.box.map((t) => t.toFixed(1)).join(', ')}; idb-keyval ${times.idbKeyval.map((t) => t.toFixed(1)).join(', ')}`,
    );
    return { figures, reopen: { box: median(times.box), idbKeyval: median(times.idbKeyval) } };
  } finally {
    for (const profile of [putsProfile, reopenProfile]) await rm(profile, { recursive: true, force: true });
    await server.close();
  }
}

const node = await nodeRun();
console.log(`node folder: ${N} puts ${ms(node.puts)}, reopen of ${N} keys ${ms(node.reopen)}`);

const { figures: web, reopen } = await browserRun();
const row = (name: string, f: Figures) =>
  `${name.padEnd(34)} ${N} puts at once ${ms(f.batched).padStart(10)}   ${ONE_BY_ONE} awaited one by one ${Number.isNaN(f.oneByOne) ? '—'.padStart(10) : ms(f.oneByOne).padStart(10)}`;
console.log('headless Chromium at 4× CPU, same run, the puts at once in turns, median of 9:');
console.log(row('box store on OPFS', web.box));
console.log(row('idb-keyval (setMany; set)', web.idbKeyval));
console.log(row('IndexedDB, durability relaxed', web.idbRelaxed));
console.log(row('IndexedDB, durability strict', web.idbStrict));
console.log(row('localStorage (setItem)', web.localStorage));
// Durability, like for like: a box put settles once its batch is written to the file, not flushed to the disk, as an
// IndexedDB commit with durability "relaxed" is reported before the disk has it; "strict" waits for the disk. So the
// budget holds the box beside idb-keyval (the browser's default durability) and IndexedDB "relaxed".
console.log(
  `ratios (box / peer): puts at once ${(web.box.batched / web.idbKeyval.batched).toFixed(3)}× idb-keyval setMany, ` +
    `${(web.box.batched / web.idbRelaxed.batched).toFixed(3)}× IndexedDB relaxed, ${(web.box.batched / web.idbStrict.batched).toFixed(3)}× IndexedDB strict; ` +
    `one by one ${(web.box.oneByOne / web.idbKeyval.oneByOne).toFixed(3)}× idb-keyval set, ${(web.box.oneByOne / web.idbRelaxed.oneByOne).toFixed(3)}× relaxed, ` +
    `${(web.box.oneByOne / web.idbStrict.oneByOne).toFixed(3)}× strict`,
);
const verdict = (ratio: number, budget: number) =>
  `${ratio.toFixed(3)}× (budget ≤ ${budget}×) ${ratio <= budget ? 'ok' : 'OVER BUDGET'}`;
const putsVsIdb = web.box.batched / web.idbKeyval.batched;
const reopenVsIdb = reopen.box / reopen.idbKeyval;
console.log(
  `reopen of ${N} keys in a fresh browser process, worker start included, median of ${REOPENS}: box ${ms(reopen.box)}, idb-keyval entries() ${ms(reopen.idbKeyval)}`,
);
console.log(`budget: ${N} box puts at once vs idb-keyval setMany: ${verdict(putsVsIdb, PUTS_BUDGET)}`);
console.log(`budget: box reopen vs idb-keyval entries(), fresh processes: ${verdict(reopenVsIdb, REOPEN_BUDGET)}`);
process.exit(putsVsIdb <= PUTS_BUDGET && reopenVsIdb <= REOPEN_BUDGET ? 0 : 1);
