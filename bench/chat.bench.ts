// A chat of 5,000 messages at 4× CPU: from a tap on its row of the chat list to its newest bubble shown, median of 5;
// then scrolled up through all 5,000, the most bubbles mounted at once.
import { chromium, type Page } from '@playwright/test';
import { join } from 'node:path';
import { startStandIn } from '../server/app';
import { seedAuthBox } from '../e2e/fixtures/demo_student';
import { buildAppFor, phoneContext, report, serveApp } from './built_app';

process.env.TZ = 'Asia/Tehran';
const runs = 5;
const count = 5000;
const title = `گفتگوی ${count} پیامی`;
const newest = `پیام ${count} از ${count}`;
const oldest = `پیام 1 از ${count}`;

/** Taps the chat's row inside the page and gives the time until its newest bubble is drawn, in the page's clock. */
function tapToNewest(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const row = [...document.querySelectorAll('[data-testid="chat-row"]')].find((e) => e.textContent.includes(${JSON.stringify(title)}));
    if (!row) return reject(new Error('no row'));
    const start = performance.now();
    row.click();
    const check = () => {
      const bubble = [...document.querySelectorAll('[data-route="/chat"] [data-testid="message-bubble"]')].find((e) => e.textContent.includes(${JSON.stringify(newest)}));
      if (bubble && bubble.getBoundingClientRect().height > 0) requestAnimationFrame(() => resolve(performance.now() - start));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<number>;
}

/** Scrolls to the top again and again until the oldest message is shown; gives the most bubbles mounted meanwhile. */
function scrollThroughAll(page: Page): Promise<{ most: number; pages: number }> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const list = document.querySelector('[data-route="/chat"] [data-testid="message-list"]');
    if (!list) return reject(new Error('no list'));
    let most = 0;
    let steps = 0;
    const started = performance.now();
    const sample = () => {
      most = Math.max(most, list.querySelectorAll('[data-testid="message-bubble"]').length);
      const done = [...list.querySelectorAll('[data-testid="message-bubble"]')].some((e) => e.textContent.includes(${JSON.stringify(oldest)}));
      if (done) return resolve({ most, pages: steps });
      if (performance.now() - started > 240000) return reject(new Error('the oldest message never came'));
      // A student's fling: a screen or so at a time towards the top.
      list.scrollBy({ top: -list.clientHeight * 1.5 });
      steps += 1;
      requestAnimationFrame(() => requestAnimationFrame(sample));
    };
    sample();
  })`) as Promise<{ most: number; pages: number }>;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const standIn = await startStandIn({ host: '127.0.0.1' });
const outDir = join('node_modules', '.cache', 'bench', 'chat-dist');
buildAppFor(standIn, outDir);
const server = await serveApp(outDir);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const context = await browser.newContext({ ...phoneContext, baseURL: server.url });
  const page = await context.newPage();
  const root = standIn.apiUrl.replace(/api\/$/, '');
  const copy = await (await page.request.post(`${root}__control/demo-student`, { data: {} })).json();
  await page.request.post(`${root}__control/chat-messages`, { data: { phone_number: copy.phone_number, count } });
  const pair = await (
    await page.request.post(`${standIn.apiUrl}token/`, {
      data: { phone_number: copy.phone_number, password: copy.password },
    })
  ).json();
  await page.addInitScript({
    content: "Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });",
  });
  await seedAuthBox(page, { ...pair, accessExpiry: 900, refreshExpiry: 86400, fullAccount: true });
  await page.goto('/');
  await page.locator('[data-route="/home"]').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'پیام‌های من' }).click();
  const row = page.getByTestId('chat-row').filter({ hasText: title });
  const chat = page.locator('[data-route="/chat"]');
  const back = async () => {
    await chat.getByRole('button', { name: 'بازگشت' }).click();
    await chat.waitFor({ state: 'detached' });
    await row.waitFor();
  };
  // Once, to load the screen's code.
  await row.click();
  await chat.getByTestId('message-bubble').filter({ hasText: newest }).waitFor();
  await back();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const open: number[] = [];
  const fetches: number[] = [];
  const lastFetch = () =>
    page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.name.includes('previous-messages')).at(-1)?.duration ?? 0`,
    ) as Promise<number>;
  for (let i = 0; i < runs; i++) {
    open.push(await tapToNewest(page));
    fetches.push(await lastFetch());
    await back();
  }

  await row.click();
  await chat.getByTestId('message-bubble').filter({ hasText: newest }).waitFor();
  const { most, pages } = await scrollThroughAll(page);
  const asked = standIn.state.requests.filter(
    (r) => r.method === 'GET' && r.path.includes('previous-messages') && r.query.offset !== '0',
  ).length;

  console.log(`tap to newest bubble (ms): ${open.map((t) => t.toFixed(0)).join(', ')}`);
  console.log(`of which the page of 50 on the wire (ms): ${fetches.map((t) => t.toFixed(0)).join(', ')}`);
  console.log(`scrolled through ${count} messages in ${pages} steps; older pages asked for: ${asked}`);
  report(
    `chat of ${count}, 4× CPU: tap on its row to the newest bubble shown, median of 5`,
    median(open),
    300,
    'ms',
    0,
  );
  report(`chat of ${count}, 4× CPU: most bubbles mounted while scrolled up through all`, most, 80, 'bubbles', 0);
} finally {
  await browser.close();
  await server.close();
  await standIn.close();
}
