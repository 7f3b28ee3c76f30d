// Object database throughput in headless Chromium at 4× CPU, side by side with Dexie 4 doing the same work on the
// same records, Dexie with an index on each property its queries filter or sort by: bulk and single puts, the
// six-condition first match (Dexie's compound index) and a date-range query over 5,000 tasks (its index of the date),
// and the time from a put to the live query's new list (in turns with Dexie's, ordered by its index).
import { chromium } from '@playwright/test';
import { join } from 'node:path';
import { preview } from 'vite';
import { buildPage } from './objectdb/build_page';
import type { Figure } from './objectdb/page';

const root = join(import.meta.dirname, 'objectdb');
const outDir = join('node_modules', '.cache', 'bench', 'objectdb');

// name → the least Dexie-time / our-time ratio we accept.
const budgets: Record<string, { ratio: number; text: string }> = {
  'six-condition first match over 5,000 tasks': { ratio: 5, text: 'at least 5× faster than Dexie' },
  'date-range query (one month) over 5,000 tasks': { ratio: 5, text: 'at least 5× faster than Dexie' },
  'put 1,000 Task records in one call': { ratio: 1 / 1.5, text: 'within 1.5× of Dexie' },
  'committed put to the live query’s new list (50 today tasks)': { ratio: 1, text: 'no slower than Dexie' },
};

await buildPage(root, outDir);
const server = await preview({
  root,
  configFile: false,
  logLevel: 'error',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0 },
});
const url = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  if (!url) throw new Error('the preview server gave no address');
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error(error));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'ready');
  const figures: Figure[] = await page.evaluate(() =>
    (window as unknown as { runBench: () => Promise<Figure[]> }).runBench(),
  );
  for (const { name, ours, dexie } of figures) {
    const ratio = dexie / ours;
    const budget = budgets[name];
    const verdict = budget ? `budget: ${budget.text} ${ratio >= budget.ratio ? 'ok' : 'OVER BUDGET'}` : 'no budget';
    console.log(
      `${name}: ours ${ours.toFixed(3)} ms, Dexie ${dexie.toFixed(3)} ms, Dexie/ours ${ratio.toFixed(2)}× (${verdict})`,
    );
    if (budget && ratio < budget.ratio) process.exitCode = 1;
  }
} finally {
  await browser.close();
  await server.close();
}
