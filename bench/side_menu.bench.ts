// The side menu at 4× CPU, against its own stand-in on free ports and a build pointed at it.
// Opening: from a tap on the home tab's menu icon to the first frame with the menu's cards drawn and no long task
// still running, median of 5.
// Transactions: a student with 1,000 wallet transactions opens them from the wallet and scrolls the page from top to
// bottom; the most transaction cards mounted at once is held to its budget.
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startStandIn } from '../server/app';
import { seedAuthBox } from '../e2e/fixtures/demo_student';
import { buildApp, phoneContext, report, serveApp } from './built_app';

process.env.TZ = 'Asia/Tehran';
const runs = 5;
const openBudgetMs = 150;
const transactionCount = 1000;
const mountedBudget = 60;

const standIn = await startStandIn({ apiPort: 0, filePort: 0 });
const dist = buildApp(join('node_modules', '.cache', 'bench', 'side-menu-dist'), {
  VITE_DEV_API_BASE_URL: standIn.apiUrl,
  VITE_PROD_API_BASE_URL: standIn.apiUrl,
  VITE_FILE_BASE_URL: standIn.fileUrl,
  VITE_REACHABILITY_URLS: `${standIn.apiUrl},${standIn.fileUrl}`,
});
const server = await serveApp(dist);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const control = standIn.apiUrl.replace(/api\/$/, '__control/');

async function post(url: string, body: unknown) {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return answer.json() as Promise<Record<string, string>>;
}

/** A new copy of the demo student (with `options` for the copy), signed in, on the home tab with its summary shown. */
async function signedIn(options: Record<string, unknown>): Promise<Page> {
  const copy = await post(`${control}demo-student`, options);
  const pair = await post(`${standIn.apiUrl}token/`, { phone_number: copy.phone_number, password: copy.password });
  const context = await browser.newContext({ ...phoneContext, baseURL: server.url });
  // A browser in a network namespace with only a loopback link calls itself offline; the stand-in is reachable.
  await context.addInitScript({
    content: "Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });",
  });
  const page = await context.newPage();
  await seedAuthBox(page, { ...pair, accessExpiry: 3600, refreshExpiry: 86400, fullAccount: true });
  await page.goto('/');
  await page.locator('[data-route="/home"]').waitFor({ timeout: 30_000 });
  await page.getByTestId('remaining').filter({ hasText: 'از برنامه‌هات باقی مونده' }).waitFor({ timeout: 30_000 });
  return page;
}

const visibleRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).and(page.locator(':visible'));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Taps the menu icon inside the page and gives the time until the first frame that shows every card has been drawn,
 * in the page's own clock: a task queued from that frame's animation callback runs once the frame's style, layout
 * and paint are done and any task queued before it (a long one included) has run.
 */
function tapToCards(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const icon = document.querySelector('[aria-label="منوی کناری"]');
    if (!icon) return reject(new Error('no menu icon'));
    const start = performance.now();
    icon.click();
    const drawn = () => {
      const cards = document.querySelectorAll('[data-route="/hamburger-menu"] [data-testid="menu-cards"] button');
      return cards.length === 11 && [...cards].every((card) => card.getBoundingClientRect().height > 0);
    };
    const check = () => {
      if (!drawn()) return requestAnimationFrame(check);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - start);
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(check);
  })`) as Promise<number>;
}

async function menuOpening(): Promise<void> {
  const page = await signedIn({});
  const menu = page.locator('[data-route="/hamburger-menu"]');
  // Once, to load the menu's code.
  await page.getByRole('button', { name: 'منوی کناری' }).click();
  await menu.getByTestId('menu-cards').waitFor();
  await menu.getByRole('button', { name: 'بازگشت' }).click();
  await menu.waitFor({ state: 'detached' });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const open: number[] = [];
  for (let i = 0; i < runs; i++) {
    await page.getByRole('button', { name: 'منوی کناری' }).waitFor();
    // The home tab's refresh on return has settled: the tap is timed on a quiet page.
    await page.evaluate(
      'new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve, { timeout: 3000 }), { timeout: 3000 }))',
    );
    open.push(await tapToCards(page));
    await menu.getByRole('button', { name: 'بازگشت' }).click();
    await menu.waitFor({ state: 'detached' });
  }
  console.log(`menu icon to cards drawn (ms): ${open.map((t) => t.toFixed(0)).join(', ')}`);
  report(
    'side menu, 4× CPU: menu icon tapped to the first frame with the cards drawn, median of 5',
    median(open),
    openBudgetMs,
    'ms',
    0,
  );
  await page.context().close();
}

/**
 * Scrolls the transactions page from its top to its bottom a screen at a time, each step after a frame, while the
 * page counts the cards mounted after every change; gives the most it saw and the card positions drawn in all.
 */
async function scrollTransactions(page: Page): Promise<{ most: number; seen: number }> {
  return page.evaluate(`new Promise((resolve) => {
    const scroller = document.querySelector('[data-route="/hamburger-menu/transaction"]');
    const count = () => scroller.querySelectorAll('[data-testid="transaction"]').length;
    let most = count();
    const seen = new Set();
    const note = () => {
      most = Math.max(most, count());
      for (const card of scroller.querySelectorAll('[role="listitem"]')) seen.add(card.style.transform);
    };
    const watch = new MutationObserver(note);
    watch.observe(scroller, { childList: true, subtree: true });
    const step = () => {
      note();
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
        watch.disconnect();
        requestAnimationFrame(() => { note(); resolve({ most, seen: seen.size }); });
        return;
      }
      scroller.scrollTop += scroller.clientHeight;
      requestAnimationFrame(() => requestAnimationFrame(step));
    };
    step();
  })`) as Promise<{ most: number; seen: number }>;
}

async function transactions(): Promise<void> {
  const page = await signedIn({ transactions: transactionCount });
  await page.getByRole('button', { name: 'منوی کناری' }).click();
  await visibleRoute(page, '/hamburger-menu').getByRole('button', { name: 'اعتبار من / تراکنش‌های من' }).click();
  await visibleRoute(page, '/balance-menu').getByRole('button', { name: 'تراکنش‌های من' }).click();
  await visibleRoute(page, '/hamburger-menu/transaction')
    .getByTestId('transaction')
    .first()
    .waitFor({ timeout: 30_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const { most, seen } = await scrollTransactions(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(`${transactionCount} transactions: ${seen} card positions drawn while scrolling to the end`);
  if (seen < transactionCount) {
    console.log(`the scroll reached only ${seen} of ${transactionCount} cards`);
    process.exitCode = 1;
  }
  report(
    `${transactionCount} transactions scrolled top to bottom, most cards mounted at once, 4× CPU`,
    most,
    mountedBudget,
    'cards',
    0,
  );
  await page.context().close();
}

try {
  await menuOpening();
  await transactions();
} finally {
  await browser.close();
  await server.close();
  await standIn.close();
}
