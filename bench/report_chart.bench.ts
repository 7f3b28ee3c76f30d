// The reports tab's chart: a signed-in student with lessons stored reloads the app, taps "گزارشات", waits for the
// adherence ring, taps "نمودارها" and waits for the chart's finished render (chart.js's animation.onComplete). The
// time waited, both waits together (tap to ring shown, plus tap to chart finished), median of 5 at 4× CPU
// throttling, is held to the budget; each wait and the whole time from the first tap are printed beside it. Then:
// the scripts of the first route and of the home tab carry no chart.js, which comes in a chunk of its own; their
// gzip sizes and the chart's.
import { readFileSync, readdirSync } from 'node:fs';
import { join, posix } from 'node:path';
import { chromium } from '@playwright/test';
import { startStandIn } from '../server/app';
import { seedAuthBox } from '../e2e/fixtures/demo_student';
import { storeLessons } from '../e2e/fixtures/stored_lessons';
import { buildApp, firstRouteScripts, gzipKb, report, serveApp, staticClosure } from './built_app';

const budgetMs = 500;
const runs = 5;

/** A property chart.js puts on every chart and event: no other code of ours names it. */
const chartMarker = '$chartjs';

function checkScripts(dist: string): void {
  const firstRoute = firstRouteScripts(dist);
  const chunks = readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`);
  const named = (prefix: string) => chunks.filter((f) => posix.basename(f).startsWith(`${prefix}-`));
  const homeTab = staticClosure(dist, [...named('home_binding'), ...named('main_view'), ...named('home_view')]);
  const chart = chunks.filter((f) => readFileSync(join(dist, f), 'utf8').includes(chartMarker));
  const carrying = [...new Set([...firstRoute, ...homeTab])].filter((f) => chart.includes(f));
  console.log(`first route: ${firstRoute.length} script(s), ${gzipKb(dist, firstRoute).toFixed(1)} KB gzip`);
  console.log(
    `home tab (main screen and its home body): ${homeTab.length} script(s), ${gzipKb(dist, homeTab).toFixed(1)} KB gzip`,
  );
  console.log(`chart.js chunk: ${chart.join(', ')}, ${gzipKb(dist, chart).toFixed(1)} KB gzip`);
  if (chart.length !== 1 || carrying.length > 0) {
    console.log(
      `chart.js is in ${carrying.length ? carrying.join(', ') : `${chart.length} chunks`}: it must load with the reports tab alone`,
    );
    process.exitCode = 1;
  } else {
    console.log('the first route and the home tab load no chart.js: ok');
  }
}

declare global {
  interface Window {
    __tapAt?: number;
    __chartAt?: number;
    __chartTapAt?: number;
    __ringAt?: number;
  }
}

/** Notes, in the page's clock, the tap on "گزارشات" and the moment the chart reports its render finished. */
const probe = `
(() => {
  // A browser in a network namespace with only a loopback link calls itself offline; the stand-in is reachable.
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button && button.textContent.includes('گزارشات')) window.__tapAt = performance.now();
    if (button && button.textContent.includes('نمودارها')) window.__chartTapAt = performance.now();
  }, true);
  new MutationObserver(() => {
    if (window.__ringAt === undefined && document.querySelector('[data-testid="adherence-ring"]')) window.__ringAt = performance.now();
    if (window.__chartAt === undefined && document.querySelector('[data-testid="report-chart"][data-render="done"]')) {
      window.__chartAt = performance.now();
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-render'], childList: true });
})();
`;

// Its own stand-in on free ports, and a build pointed at it.
const standIn = await startStandIn({ apiPort: 0, filePort: 0 });
const dist = buildApp(join('node_modules', '.cache', 'bench', 'report-dist'), {
  VITE_DEV_API_BASE_URL: standIn.apiUrl,
  VITE_PROD_API_BASE_URL: standIn.apiUrl,
  VITE_FILE_BASE_URL: standIn.fileUrl,
  VITE_REACHABILITY_URLS: `${standIn.apiUrl},${standIn.fileUrl}`,
});
checkScripts(dist);
const server = await serveApp(dist);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const control = standIn.apiUrl.replace(/api\/$/, '__control/');
  const copy = (await (
    await fetch(`${control}demo-student`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
  ).json()) as {
    phone_number: string;
    password: string;
  };
  const pair = (await (
    await fetch(`${standIn.apiUrl}token/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone_number: copy.phone_number, password: copy.password }),
    })
  ).json()) as { access: string; refresh: string };

  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
  await context.addInitScript({ content: probe });
  const page = await context.newPage();
  await seedAuthBox(page, { ...pair, accessExpiry: 3600, refreshExpiry: 86400, fullAccount: true });
  await storeLessons(page, [
    { id: 221, title: 'زیست‌شناسی' },
    { id: 222, title: 'شیمی' },
  ]);
  const cdp = await context.newCDPSession(page);

  const times: { ring: number; chart: number; waited: number }[] = [];
  // One run more than counted: the first stores the home summary and fills the caches.
  for (let i = 0; i <= runs; i++) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto(server.url);
    await page.locator('[data-route="/home"]').waitFor({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.getByRole('navigation').getByRole('button', { name: 'گزارشات' }).click();
    await page.getByTestId('adherence-ring').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'نمودارها' }).click();
    await page.waitForFunction(() => window.__chartAt !== undefined, undefined, { timeout: 20_000 });
    if (i === 0) continue;
    const [ring, chart, total] = await page.evaluate(() => [
      window.__ringAt! - window.__tapAt!,
      window.__chartAt! - window.__chartTapAt!,
      window.__chartAt! - window.__tapAt!,
    ]);
    console.log(
      `run ${i}: ${(ring + chart).toFixed(0)} ms waited (ring ${ring.toFixed(0)} ms + chart ${chart.toFixed(0)} ms); ` +
        `${total.toFixed(0)} ms from the first tap`,
    );
    times.push({ ring, chart, waited: ring + chart });
  }
  const median = (pick: (t: (typeof times)[number]) => number) =>
    times.map(pick).sort((a, b) => a - b)[Math.floor(runs / 2)];
  console.log(`ring waited for, median (ms): ${median((t) => t.ring).toFixed(0)}`);
  console.log(`chart waited for, median (ms): ${median((t) => t.chart).toFixed(0)}`);
  report(
    '"گزارشات" to the ring plus "نمودارها" to the chart drawn, 4× CPU, median of 5',
    median((t) => t.waited),
    budgetMs,
    'ms',
    0,
  );
} finally {
  await browser.close();
  await server.close();
  await standIn.close();
}
