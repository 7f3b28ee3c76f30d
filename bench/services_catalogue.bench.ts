// The course catalogue over a tag of 1,000 courses, against the stand-in started from code on free ports: the cells
// kept mounted once the grid is scrolled to its last course, and, at 4× CPU, the time from a tap on the home tab's
// bootcamp tile to the first 16 course cells drawn, median of 5.
import { chromium, type Page } from '@playwright/test';
import { join } from 'node:path';
import { startStandIn } from '../server/app';
import { seedAuthBox } from '../e2e/fixtures/demo_student';
import { benchDist, buildApp, phoneContext, report, serveApp } from './built_app';

const runs = 5;
const courses = 1000;
const listed = 4;

/** Taps the bootcamp tile inside the page and gives the time until 16 course cells are on the page and drawn. */
function tapToCells(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const region = document.querySelector('[data-route="/home"] section[aria-label="ویترین خدمات"]');
    const tile = region && [...region.querySelectorAll('button')].find((e) => e.textContent.replace(/\\u200c/g, '').includes('بوتکمپ'));
    if (!tile) return reject(new Error('no bootcamp tile'));
    const start = performance.now();
    tile.click();
    const check = () => {
      const cells = document.querySelectorAll('[data-route="/services"] [data-testid="course-cell"]');
      if (cells.length >= 16 && [...cells].every((c) => c.getBoundingClientRect().height > 0)) requestAnimationFrame(() => resolve(performance.now() - start));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<number>;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const standIn = await startStandIn({ host: '127.0.0.1', apiPort: 0, filePort: 0 });
const apiOrigin = new URL(standIn.apiUrl).origin;
const control = `${apiOrigin}/__control/`;
const outDir = join(benchDist, '..', 'dist-services');
console.log('building the app against the stand-in on free ports');
buildApp(outDir, {
  VITE_DEV_API_BASE_URL: standIn.apiUrl,
  VITE_PROD_API_BASE_URL: standIn.apiUrl,
  VITE_FILE_BASE_URL: standIn.fileUrl,
  VITE_PAYMENT_ORIGINS: apiOrigin,
});
const server = await serveApp(outDir);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const context = await browser.newContext({ ...phoneContext, baseURL: server.url });
  const page = await context.newPage();
  await page.addInitScript({
    content: "Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });",
  });
  await page.request.post(`${control}services/fill-tag`, { data: { tag: 'tg-konkur', count: courses - listed } });
  const copy = await (await page.request.post(`${control}demo-student`, { data: {} })).json();
  const pair = await (
    await page.request.post(`${standIn.apiUrl}token/`, {
      data: { phone_number: copy.phone_number, password: copy.password },
    })
  ).json();
  await seedAuthBox(page, { ...pair, accessExpiry: 900, refreshExpiry: 86400, fullAccount: true });
  await page.goto('/');
  await page.locator('[data-route="/home"]').waitFor({ timeout: 30_000 });
  const catalogue = page.locator('[data-route="/services"]');
  const tile = page.getByRole('region', { name: 'ویترین خدمات' }).getByRole('button', { name: /بوت\u200c?کمپ/ });
  await tile.waitFor({ timeout: 30_000 });

  // Once without throttling, to load the screens' code: then down the whole tag, page by page.
  await tile.click();
  const grid = catalogue.getByTestId('course-grid');
  await grid.waitFor();
  const cells = catalogue.getByTestId('course-cell');
  let mountedMost = 0;
  const rowsHeld = () => grid.evaluate((el) => Math.round((el.firstElementChild as HTMLElement).offsetHeight / 266));
  for (let tries = 0; (await rowsHeld()) < courses / 2 && tries < 400; tries++) {
    const before = await rowsHeld();
    // Away from the end and back, so the grid meets its end anew.
    await grid.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }));
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page
      .waitForFunction(
        (rows) => {
          const inner = document.querySelector(
            '[data-route="/services"] [data-testid="course-grid"] > div',
          ) as HTMLElement | null;
          return inner !== null && Math.round(inner.offsetHeight / 266) > rows;
        },
        before,
        { timeout: 5_000 },
      )
      .catch(() => undefined);
    mountedMost = Math.max(mountedMost, await cells.count());
  }
  console.log(`rows held after scrolling down: ${await rowsHeld()}`);
  await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.waitForTimeout(300);
  const atLast = await cells.count();
  const lastShown = await cells.last().getAttribute('aria-label');
  console.log(`cells mounted at the last course: ${atLast}`);
  await catalogue.getByRole('button', { name: 'بازگشت' }).click();
  await catalogue.waitFor({ state: 'detached' });

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const open: number[] = [];
  for (let i = 0; i < runs; i++) {
    await tile.waitFor();
    open.push(await tapToCells(page));
    await catalogue.getByRole('button', { name: 'بازگشت' }).click();
    await catalogue.waitFor({ state: 'detached' });
  }
  console.log(`scrolled to the last course (${lastShown}); most cells mounted on the way: ${mountedMost}`);
  console.log(`tap to 16 cells drawn (ms): ${open.map((t) => t.toFixed(0)).join(', ')}`);
  report('catalogue of 1,000 courses: cells mounted while scrolled to the last', atLast, 80, 'cells', 0);
  report(
    'catalogue, 4× CPU: tap on the bootcamp tile to the first 16 cells drawn, median of 5',
    median(open),
    400,
    'ms',
    0,
  );
} finally {
  await browser.close();
  await server.close();
  await standIn.close();
}
