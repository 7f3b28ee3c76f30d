// Box store throughput: 10,000 puts of small values issued together (the store writes them in batches) and
// the reopening of a box of 10,000 live keys, on the node folder and on OPFS in headless Chromium, beside
// localStorage and idb-keyval on the same data. Budgets: the puts take at most 1/10 of idb-keyval's time,
// the reopening at most 0.5× idb-keyval's entries().
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { nodeFolder } from '../src/platform/fs';
import { BoxStore } from '../src/platform/kv';

const N = 10_000;
const PUTS_BUDGET = 0.1;
const REOPEN_BUDGET = 0.5;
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

type Figures = { puts: number; reopen: number };

async function browserRun(): Promise<{ box: Figures; localStorage: Figures; idbKeyval: Figures }> {
  const server = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('./kv_store_page', import.meta.url)),
    server: { host: '127.0.0.1', port: 4191, strictPort: false, fs: { allow: [fileURLToPath(new URL('..', import.meta.url))] } },
    logLevel: 'error',
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.goto(server.resolvedUrls!.local[0]);
    await page.waitForFunction(() => 'runBench' in window);
    return await page.evaluate(() => (window as unknown as { runBench: () => Promise<never> }).runBench());
  } finally {
    await browser.close();
    await server.close();
  }
}

const node = await nodeRun();
console.log(`node folder: ${N} puts ${ms(node.puts)}, reopen of ${N} keys ${ms(node.reopen)}`);

const web = await browserRun();
const row = (name: string, f: Figures) =>
  `${name.padEnd(22)} puts ${ms(f.puts).padStart(10)}  reopen ${ms(f.reopen).padStart(9)}`;
console.log('headless Chromium, same run:');
console.log(row('box store on OPFS', web.box));
console.log(row('localStorage', web.localStorage));
console.log(row('idb-keyval', web.idbKeyval));
const putsVsIdb = web.box.puts / web.idbKeyval.puts;
const reopenVsIdb = web.box.reopen / web.idbKeyval.reopen;
console.log(
  `ratios (box / peer): puts ${(web.box.puts / web.localStorage.puts).toFixed(2)}× localStorage, ` +
    `${putsVsIdb.toFixed(3)}× idb-keyval; reopen ` +
    `${(web.box.reopen / web.localStorage.reopen).toFixed(2)}× localStorage, ${reopenVsIdb.toFixed(2)}× idb-keyval entries()`,
);
const verdict = (ratio: number, budget: number) => `${ratio.toFixed(3)}× (budget ≤ ${budget}×) ${ratio <= budget ? 'ok' : 'OVER BUDGET'}`;
console.log(`budget: ${N} puts on OPFS vs idb-keyval: ${verdict(putsVsIdb, PUTS_BUDGET)}`);
console.log(`budget: reopen on OPFS vs idb-keyval entries(): ${verdict(reopenVsIdb, REOPEN_BUDGET)}`);
process.exit(putsVsIdb <= PUTS_BUDGET && reopenVsIdb <= REOPEN_BUDGET ? 0 : 1);
