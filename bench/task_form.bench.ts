// The add-task form at 4× CPU throttling, medians of 5:
// - "/add-task" pushed from the main screen's "افزودن" in a fresh page, until the form is drawn and has taken a tap
//   (its "روتین" tile pressed);
// - "ذخیره" to the new task stored on the device, while the server's answer is held back for 2 s.
import { chromium, type Page } from '@playwright/test';
import { startStandIn } from '../server/app';
import { seedAuthBox } from '../e2e/fixtures/demo_student';
import { buildApp, report, serveApp } from './built_app';

const runs = 5;
const openBudgetMs = 300;
const saveBudgetMs = 50;
const control = 'http://127.0.0.1:8000/__control/';
const api = 'http://127.0.0.1:8000/api/';

// Page scripts are given as source text: a compiled function would carry helpers of the TypeScript runner that the
// page does not have.
const openProbe = `new Promise((resolve) => {
  const start = performance.now();
  const bar = document.querySelector('nav');
  const add = [...bar.querySelectorAll('button')].find((b) => b.textContent.includes('افزودن'));
  add.click();
  const poll = () => {
    const form = document.querySelector('[data-route="/add-task"]');
    const tile = form && [...form.querySelectorAll('button')].find((b) => b.textContent === 'روتین');
    if (!tile) return requestAnimationFrame(poll);
    if (tile.getAttribute('aria-pressed') === 'true') return resolve(performance.now() - start);
    tile.click();
    requestAnimationFrame(poll);
  };
  poll();
})`;

// The moment a write to the stored tasks commits, caught on the app's own transaction (a second connection polling
// the store would hold the write up).
const saveProbe = `new Promise((resolve) => {
  const open = IDBDatabase.prototype.transaction;
  let start = 0;
  IDBDatabase.prototype.transaction = function (stores, mode, options) {
    const transaction = open.call(this, stores, mode, options);
    const names = typeof stores === 'string' ? [stores] : [...stores];
    if (start > 0 && mode === 'readwrite' && names.includes('Task')) {
      transaction.addEventListener('complete', () => {
        IDBDatabase.prototype.transaction = open;
        resolve(performance.now() - start);
      });
    }
    return transaction;
  };
  const save = [...document.querySelector('[data-route="/add-task"]').querySelectorAll('button')].find((b) => b.textContent === 'ذخیره');
  start = performance.now();
  save.click();
})`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

buildApp();
const standIn = await startStandIn({ apiPort: 8000, filePort: 8001 });
const server = await serveApp();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });

/** A fresh demo copy signed in, on the main screen with its home summary stored. */
async function mainScreen(): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    baseURL: server.url,
  });
  const page = await context.newPage();
  const copy = (await (await page.request.post(`${control}demo-student`, { data: {} })).json()) as {
    phone_number: string;
    password: string;
  };
  const pair = (await (
    await page.request.post(`${api}token/`, { data: { phone_number: copy.phone_number, password: copy.password } })
  ).json()) as Record<string, string>;
  await seedAuthBox(page, { ...pair, accessExpiry: 900, refreshExpiry: 86400, fullAccount: true });
  const summary = page.waitForResponse((r) => r.url().endsWith('/api/home/base/') && r.status() === 200, {
    timeout: 30_000,
  });
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'افزودن' }).waitFor({ timeout: 20_000 });
  // A namespace without a network interface leaves the browser thinking it is offline.
  await page.evaluate(() => dispatchEvent(new Event('online')));
  await summary;
  // A student looks at the main screen before tapping: it settles (and loads the form's code in the background).
  await page.waitForTimeout(3000);
  return page;
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** From the tap on "افزودن" until the form is drawn and its "روتین" tile has taken a tap, in the page's clock. */
async function openOnce(): Promise<number> {
  const page = await mainScreen();
  await throttle(page);
  const ms = (await page.evaluate(openProbe)) as number;
  await page.context().close();
  return ms;
}

/** From "ذخیره" until the new task's write has committed, with the server's answer held back. */
async function saveOnce(): Promise<number> {
  const page = await mainScreen();
  await page.getByRole('navigation').getByRole('button', { name: 'افزودن' }).click();
  const form = page.locator('[data-route="/add-task"]');
  await form.getByRole('button', { name: 'روتین', exact: true }).click();
  await form.getByRole('button', { name: /تاریخ \/ ساعت شروع/ }).click();
  const dialog = page.getByRole('dialog');
  await dialog
    .getByTestId('month-pager')
    .locator('[data-page][aria-hidden="false"]')
    .getByText('۱۵', { exact: true })
    .click();
  await dialog.getByRole('button', { name: 'ذخیره' }).click();
  await dialog.waitFor({ state: 'hidden' });
  await page.request.post(`${control}fault`, {
    data: { path: '^/api/tasks/$', method: 'POST', delayMs: 2000, times: 1 },
  });
  await throttle(page);
  const ms = (await page.evaluate(saveProbe)) as number;
  await page.context().close();
  return ms;
}

try {
  const opens: number[] = [];
  for (let i = 0; i < runs; i++) opens.push(await openOnce());
  console.log(`"/add-task" opens (ms): ${opens.map((t) => t.toFixed(0)).join(', ')}`);
  report('"/add-task" pushed until drawn and taking a tap, 4× CPU, median of 5', median(opens), openBudgetMs, 'ms', 0);

  const saves: number[] = [];
  for (let i = 0; i < runs; i++) saves.push(await saveOnce());
  console.log(`saves (ms): ${saves.map((t) => t.toFixed(0)).join(', ')}`);
  report(
    '"ذخیره" to the new task stored, server answer delayed, 4× CPU, median of 5',
    median(saves),
    saveBudgetMs,
    'ms',
    0,
  );
} finally {
  await browser.close();
  await server.close();
  await standIn.close();
}
