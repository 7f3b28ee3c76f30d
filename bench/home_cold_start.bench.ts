// The main screen's offline cold start: a student with 200 tasks today, loaded once online, then offline at 4× CPU
// throttling. Median of 5 reloads, from the navigation's start to the first frame that shows today's cards (read
// from the object database) with no long task pending, less the splash's fixed wait (its performance marks).
// Also the gzip size of the scripts the page had loaded by then. The bench runs its own stand-in on free ports and
// a build pointed at it.
import { chromium } from '@playwright/test';
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startStandIn } from '../server/app';
import { reportOnlineAtStart, seedAuthBox } from '../e2e/fixtures/demo_student';
import { buildAppFor, demoStudentPair, report, serveApp } from './built_app';
import { cardsProbe } from './app_probes';

const budgetMs = 1000;
const budgetKb = 300;
const runs = 5;
const todayTasks = 200;

const standIn = await startStandIn({ apiPort: 0, filePort: 0 });
const outDir = join('node_modules', '.cache', 'bench', 'home-dist');
buildAppFor(standIn, outDir);
const server = await serveApp(outDir);
const origin = server.url.endsWith('/') ? server.url : `${server.url}/`;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const pair = await demoStudentPair(standIn, todayTasks);

  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
  await context.addInitScript({ content: cardsProbe });
  const page = await context.newPage();
  await reportOnlineAtStart(page);
  await seedAuthBox(page, { ...pair, accessExpiry: 900, refreshExpiry: 86400, fullAccount: true });
  // Once online: the first sync stores today's tasks; the service worker takes the app shell.
  await page.goto(origin);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 120_000 });
  await page.waitForFunction(() => window.__cardsAt !== undefined, undefined, { timeout: 120_000 });

  await context.setOffline(true);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const times: number[] = [];
  let scripts: string[] = [];
  for (let i = 0; i < runs; i++) {
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => window.__cardsAt !== undefined, undefined, { timeout: 120_000 });
    const { at, wait, loaded, start, end } = await page.evaluate(() => {
      const start = performance.getEntriesByName('splash-wait-start')[0]?.startTime;
      const end = performance.getEntriesByName('splash-wait-end')[0]?.startTime;
      const cardsAt = window.__cardsAt!;
      const js = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= cardsAt && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname);
      return {
        at: cardsAt,
        wait: start === undefined || end === undefined ? NaN : end - start,
        loaded: js,
        start,
        end,
      };
    });
    if (Number.isNaN(wait)) throw new Error('the splash set no wait marks');
    if (process.env.BENCH_VERBOSE)
      console.log(JSON.stringify(await page.evaluate(() => (window as unknown as { __steps: unknown }).__steps)));
    if (process.env.BENCH_VERBOSE)
      console.log(`  splash wait ${start?.toFixed(0)} → ${end?.toFixed(0)}, cards at ${at.toFixed(0)}`);
    times.push(at - wait);
    scripts = loaded;
  }
  const cards = await page.locator('[data-testid="today-task"]').count();
  times.sort((a, b) => a - b);
  const gzipBytes = [...new Set(scripts)].reduce((sum, path) => {
    const file = join(outDir, path);
    return existsSync(file) ? sum + gzipSync(readFileSync(file), { level: 9 }).length : sum;
  }, 0);
  console.log(
    `reloads less the splash wait (ms): ${times.map((t) => t.toFixed(0)).join(', ')}; ${cards} of ${todayTasks} cards drawn`,
  );
  const sizes = [...new Set(scripts)].map(
    (path) =>
      [
        path,
        existsSync(join(outDir, path)) ? gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length : 0,
      ] as const,
  );
  if (process.env.BENCH_VERBOSE)
    for (const [path, size] of sizes.sort((a, b) => b[1] - a[1]))
      console.log(`  ${(size / 1000).toFixed(1)} KB ${path}`);
  console.log(`scripts loaded by then: ${sizes.length}`);
  report(
    `offline cold start to today's ${todayTasks} cards, 4× CPU, median of 5`,
    times[Math.floor(runs / 2)],
    budgetMs,
    'ms',
    0,
  );
  report('gzip of the scripts loaded by then', gzipBytes / 1000, budgetKb, 'KB');
} finally {
  await browser.close();
  await server.close();
  await standIn.close();
}
