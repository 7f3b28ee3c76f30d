// Opening the object database plus the first month query over 1,000, 5,000 and 20,000 stored tasks (five years of
// history written oldest first, the last 200 this month), beside Dexie 4 opening its database and running the same
// query on its index of the date, each in a fresh page of headless Chromium at 4× CPU, in turns. Budgets: ours at
// most 1.0× Dexie's time at every size, and the heap it adds at 20,000 tasks at most 3× Dexie's. Ours asks for the month
// as the program tab does, without waiting for the history to load; the heap once it has loaded is printed as well.
// Our engine is built into its own file under V8's compile hint, as the app ships it (bench/objectdb/build_page.ts).
import { chromium, type Page } from '@playwright/test';
import { join } from 'node:path';
import { preview } from 'vite';
import { buildPage } from './objectdb/build_page';
import type { OpenFigure } from './objectdb/page';

const root = join(import.meta.dirname, 'objectdb');
const outDir = join('node_modules', '.cache', 'bench', 'objectdb_open');
const sizes = [1000, 5000, 20000];
const rounds = 9;
const BUDGET = 1.0;
const HEAP_BUDGET = 3;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

await buildPage(root, outDir);
const server = await preview({
  root,
  configFile: false,
  logLevel: 'error',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0 },
});
const url = server.resolvedUrls?.local[0];
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--enable-precise-memory-info', '--js-flags=--expose-gc'],
});
try {
  if (!url) throw new Error('the preview server gave no address');
  const context = await browser.newContext();
  const load = async (): Promise<Page> => {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(error));
    await page.goto(url);
    await page.waitForFunction(() => document.title === 'ready');
    return page;
  };
  const seeder = await load();
  for (const size of sizes)
    await seeder.evaluate((n) => (window as unknown as { seedOpen: (n: number) => Promise<void> }).seedOpen(n), size);
  await seeder.close();

  const once = async (kind: 'ours' | 'dexie', size: number): Promise<OpenFigure> => {
    const page = await load();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    try {
      return await page.evaluate(
        ([k, n]) => (window as unknown as { openOnce: (k: string, n: number) => Promise<OpenFigure> }).openOnce(k, n),
        [kind, size] as const,
      );
    } finally {
      await page.close();
    }
  };

  for (const size of sizes) {
    const ours: OpenFigure[] = [];
    const dexie: OpenFigure[] = [];
    for (let round = 0; round < rounds; round++) {
      // Alternate who goes first, so neither always meets the warmer disk cache.
      if (round % 2 === 0) {
        ours.push(await once('ours', size));
        dexie.push(await once('dexie', size));
      } else {
        dexie.push(await once('dexie', size));
        ours.push(await once('ours', size));
      }
    }
    if (ours[0].found !== dexie[0].found)
      throw new Error(`the queries found ${ours[0].found} and ${dexie[0].found} tasks`);
    const [a, b] = [median(ours.map((f) => f.ms)), median(dexie.map((f) => f.ms))];
    const [heapOurs, heapDexie] = [median(ours.map((f) => f.heap)), median(dexie.map((f) => f.heap))];
    const ratio = a / b;
    const verdict = ratio <= BUDGET ? 'ok' : 'OVER BUDGET';
    console.log(
      `open + first month query (${ours[0].found} tasks), ${size.toLocaleString('en')} stored, 4× CPU, median of ${rounds}: ` +
        `ours ${a.toFixed(1)} ms (heap +${mb(heapOurs)}), Dexie ${b.toFixed(1)} ms (heap +${mb(heapDexie)}), ` +
        `ours/Dexie ${ratio.toFixed(2)}× (budget ≤ ${BUDGET}×) ${verdict}; the open alone: ours ${median(ours.map((f) => f.openMs)).toFixed(1)} ms, ` +
        `Dexie ${median(dexie.map((f) => f.openMs)).toFixed(1)} ms`,
    );
    if (ratio > BUDGET) process.exitCode = 1;
    if (size === sizes[sizes.length - 1]) {
      const heapRatio = heapOurs / heapDexie;
      console.log(
        `heap the open adds at ${size.toLocaleString('en')} tasks: ours/Dexie ${heapRatio.toFixed(2)}× (budget ≤ ${HEAP_BUDGET}×) ${heapRatio <= HEAP_BUDGET ? 'ok' : 'OVER BUDGET'}`,
      );
      console.log(
        `  and once ours has loaded the history in the background, as the app does after its first screen: +${mb(median(ours.map((f) => f.loadedHeap)))} (no budget)`,
      );
      if (heapRatio > HEAP_BUDGET) process.exitCode = 1;
    }
  }
} finally {
  await browser.close();
  await server.close();
}
