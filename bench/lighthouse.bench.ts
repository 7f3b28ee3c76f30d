// Lighthouse's default phone profile (simulated slow 4G, 4× CPU) on the built app, served as `npm start` serves it
// with the stand-in answering the start's version request. Median of five runs by performance score; the
// figures of that run are held to their budgets, the score and the paint of every run too, and a console error in
// any run fails the bench. A run whose trace Lighthouse could not read (a metric in error, scored 0) is shown and
// left out of the median.
// The stand-in listens on its fixed ports: run the bench in a private network namespace.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startStandIn } from '../server/app';
import { buildApp, report, serveApp } from './built_app';

const runs = 5;
const metrics = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];
const budgets = { performance: 95, lcpMs: 2500, tbtMs: 200 };

interface Run {
  performance: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  bootupMs: number;
  consoleErrors: string[];
  /** Why the run does not count, when it does not. */
  invalid?: string;
}

buildApp();
const server = await serveApp();
const standIn = await startStandIn({ host: '127.0.0.1', apiPort: 8000, filePort: 8001 });
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  logLevel: 'silent',
});
try {
  const results: Run[] = [];
  for (let i = 0; i < runs; i++) {
    const result = await lighthouse(server.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const audit = (id: string) => lhr.audits[id];
    const errors =
      (audit('errors-in-console').details as { items?: { description?: string; source?: string }[] } | undefined)
        ?.items ?? [];
    results.push({
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcpMs: audit('first-contentful-paint').numericValue ?? NaN,
      lcpMs: audit('largest-contentful-paint').numericValue ?? NaN,
      tbtMs: audit('total-blocking-time').numericValue ?? NaN,
      cls: audit('cumulative-layout-shift').numericValue ?? NaN,
      bootupMs: audit('bootup-time').numericValue ?? NaN,
      consoleErrors: errors.map((item) => `${item.source ?? ''}: ${item.description ?? ''}`),
      invalid:
        metrics
          .filter((id) => audit(id).scoreDisplayMode === 'error')
          .map((id) => `${id}: ${audit(id).errorMessage ?? 'error'}`)
          .join('; ') || undefined,
    });
  }
  for (const r of results) {
    console.log(
      `run: performance ${r.performance}, FCP ${r.fcpMs.toFixed(0)} ms, LCP ${r.lcpMs.toFixed(0)} ms, ` +
        `TBT ${r.tbtMs.toFixed(0)} ms, CLS ${r.cls.toFixed(3)}, script evaluation ${r.bootupMs.toFixed(0)} ms` +
        (r.invalid ? ` (left out: ${r.invalid})` : ''),
    );
  }
  const valid = results.filter((r) => !r.invalid).sort((a, b) => a.performance - b.performance);
  if (valid.length === 0) throw new Error('no Lighthouse run could be read');
  const median = valid[Math.floor(valid.length / 2)];
  // A score is held from below: report its shortfall against 100 beside the budget's.
  console.log(
    `Lighthouse phone profile, median of ${valid.length} readable runs by performance score: ${median.performance}`,
  );
  report('performance score shortfall (100 − score)', 100 - median.performance, 100 - budgets.performance, 'points', 0);
  report('largest contentful paint', median.lcpMs, budgets.lcpMs, 'ms', 0);
  report('total blocking time', median.tbtMs, budgets.tbtMs, 'ms', 0);
  // Every readable run is held to the score and the paint, not only the median one.
  const worstScore = valid[0].performance;
  const worstLcp = Math.max(...valid.map((r) => r.lcpMs));
  report(
    `performance score shortfall in the worst of the ${valid.length} runs`,
    100 - worstScore,
    100 - budgets.performance,
    'points',
    0,
  );
  report(`largest contentful paint in the slowest of the ${valid.length} runs`, worstLcp, budgets.lcpMs, 'ms', 0);
  const consoleErrors = results.flatMap((r) => r.consoleErrors);
  for (const error of consoleErrors) console.log(`  console error: ${error}`);
  report('console errors over all runs', consoleErrors.length, 0, 'errors', 0);
} finally {
  await chrome.kill();
  await standIn.close();
  await server.close();
}
