// Offline cold start: with the service worker installed and the browser offline, reload the app and time from the
// navigation's start to the first screen shown whole, at 4× CPU throttling. Median of 5 reloads. The first screen is
// the splash, whose name and marks are pictures: it counts as shown once every one of them has loaded.
import { chromium } from '@playwright/test';
import { buildApp, phoneContext, report, serveApp } from './built_app';

const budgetMs = 1000;
const runs = 5;

const firstScreenProbe = `
(() => {
  const check = () => {
    if (window.__firstScreenAt !== undefined) return;
    const screen = document.querySelector('[data-testid="splash"]');
    if (!screen) return;
    const pending = [...screen.querySelectorAll('img')].filter((img) => !(img.complete && img.naturalWidth > 0));
    if (pending.length === 0) {
      window.__firstScreenAt = performance.now();
      observer.disconnect();
    } else {
      for (const img of pending) img.addEventListener('load', check, { once: true });
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
})();
`;

declare global {
  interface Window {
    __firstScreenAt?: number;
  }
}

buildApp();
const server = await serveApp();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const context = await browser.newContext(phoneContext);
  // Notes the moment the first screen is whole, in the page's own clock (0 = the navigation's start). Given as
  // source text: a compiled function would carry helpers of the TypeScript runner that the page does not have.
  await context.addInitScript({ content: firstScreenProbe });

  const page = await context.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  await page.reload();
  await page.waitForFunction(() => window.__firstScreenAt !== undefined);

  await context.setOffline(true);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstScreenAt !== undefined, undefined, { timeout: 20_000 });
    times.push(await page.evaluate(() => window.__firstScreenAt!));
  }
  times.sort((a, b) => a - b);
  console.log(`reloads (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`);
  report('offline cold start to the first screen, 4× CPU, median of 5', times[Math.floor(runs / 2)], budgetMs, 'ms', 0);
} finally {
  await browser.close();
  await server.close();
}
