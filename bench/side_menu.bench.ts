// The side menu at 4× CPU: from a tap on the home tab's menu icon to the first frame with the menu's cards drawn
// and no long task still running, median of 5.
import { chromium, type Page } from '@playwright/test';
import { startStandIn } from '../server/app';
import { seedAuthBox } from '../e2e/fixtures/demo_student';
import { buildApp, phoneContext, report, serveApp } from './built_app';

process.env.TZ = 'Asia/Tehran';
const runs = 5;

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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

buildApp();
const standIn = await startStandIn({ host: '127.0.0.1', apiPort: 8000, filePort: 8001 });
const server = await serveApp();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const context = await browser.newContext({ ...phoneContext, baseURL: server.url });
  const page = await context.newPage();
  const copy = await (await page.request.post('http://127.0.0.1:8000/__control/demo-student', { data: {} })).json();
  const pair = await (await page.request.post('http://127.0.0.1:8000/api/token/', { data: { phone_number: copy.phone_number, password: copy.password } })).json();
  await seedAuthBox(page, { ...pair, accessExpiry: 900, refreshExpiry: 86400, fullAccount: true });
  await page.goto('/');
  await page.locator('[data-route="/home"]').waitFor({ timeout: 30_000 });
  await page.getByTestId('remaining').filter({ hasText: 'از برنامه هات باقی مونده' }).waitFor({ timeout: 30_000 });
  const menu = page.locator('[data-route="/hamburger-menu"]');
  // Once, to load the menu's code.
  await page.getByRole('button', { name: 'منوی کناری' }).click();
  await menu.getByTestId('menu-cards').waitFor();
  await menu.getByRole('button', { name: 'بازگشت' }).click();
  await menu.waitFor({ state: 'detached' });

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const open: number[] = [];
  for (let i = 0; i < runs; i++) {
    await page.getByRole('button', { name: 'منوی کناری' }).waitFor();
    // The home tab's refresh on return has settled: the tap is timed on a quiet page.
    await page.evaluate('new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve, { timeout: 3000 }), { timeout: 3000 }))');
    open.push(await tapToCards(page));
    await menu.getByRole('button', { name: 'بازگشت' }).click();
    await menu.waitFor({ state: 'detached' });
  }
  console.log(`menu icon to cards drawn (ms): ${open.map((t) => t.toFixed(0)).join(', ')}`);
  report('side menu, 4× CPU: menu icon tapped to the first frame with the cards drawn, median of 5', median(open), 150, 'ms', 0);
} finally {
  await browser.close();
  await server.close();
  await standIn.close();
}
