// The study program tab with 1,000 tasks in one Jalali month, offline from the object database at 4× CPU: from a tap
// on the bottom entry to the day's list painted, and from "ماهانه" to the month's list painted, median of 5 each;
// then the most task cards mounted at once while the month's list is scrolled to its end. The tasks are seeded
// through the stand-in and loaded online once, as a student's month would be.
import { chromium, type Page } from '@playwright/test';
import { startStandIn } from '../server/app';
import { seedAuthBox } from '../e2e/fixtures/demo_student';
import { buildApp, report, serveApp } from './built_app';

const runs = 5;
const taskCount = 1000;
/** 7 Mordad 1403, 10:00 in Tehran; Mordad runs from 22 July to 21 August. */
const NOW = new Date('2024-07-28T10:00:00+03:30');
const monthStartOffset = -6;
const monthDays = 31;

function rows() {
  return Array.from({ length: taskCount }, (_, i) => {
    const minutes = (6 * 60 + (i % 48) * 20) % (24 * 60);
    return {
      title: `کار ${i + 1}`,
      day: monthStartOffset + (i % monthDays),
      task_kind: String((i % 5) + 1),
      suggested_startTime: `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`,
      suggested_duration: '00:30:00',
      status: i % 7 === 0 ? 'DONE' : 'TODO',
    };
  });
}

/** How many tasks the object database holds. */
const storedTasks = (page: Page) =>
  page.evaluate(async () => {
    let total = 0;
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      if (db.objectStoreNames.contains('Task')) {
        total += await new Promise<number>((resolve) => {
          const count = db.transaction('Task').objectStore('Task').count();
          count.onsuccess = () => resolve(count.result);
        });
      }
      db.close();
    }
    return total;
  });

/**
 * Taps `target` inside the page and gives the time until `painted` holds and a frame has been drawn after it, in the
 * page's own clock.
 */
function timeToPaint(page: Page, target: string, painted: string): Promise<number> {
  return page.evaluate(
    ({ target, painted }) =>
      new Promise<number>((resolve, reject) => {
        const element = [...document.querySelectorAll<HTMLElement>('button, [role="option"]')].find((e) => e.textContent?.trim() === target);
        if (!element) return reject(new Error(`no ${target}`));
        const done = new Function(`return (${painted})`) as () => boolean;
        const start = performance.now();
        element.click();
        const check = () => {
          if (done()) requestAnimationFrame(() => resolve(performance.now() - start));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { target, painted },
  );
}

const listShown = `!document.querySelector('[data-testid="program-loading"]') && document.querySelectorAll('[data-testid="task-card"]').length > 0`;
const dayListShown = `${listShown} && document.querySelectorAll('[data-testid="study-program"] h3').length === 1`;
const monthListShown = `${listShown} && document.querySelectorAll('[data-testid="study-program"] h3').length > 1`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

buildApp();
const standIn = await startStandIn({ host: '127.0.0.1', apiPort: 8000, filePort: 8001 });
const server = await serveApp();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    baseURL: server.url,
  });
  const page = await context.newPage();
  await page.clock.install({ time: NOW });
  const copy = await (await page.request.post('http://127.0.0.1:8000/__control/demo-student', { data: { today: '2024-07-28', tasks: rows() } })).json();
  const pair = await (
    await page.request.post('http://127.0.0.1:8000/api/token/', { data: { phone_number: copy.phone_number, password: copy.password } })
  ).json();
  await seedAuthBox(page, { ...pair, accessExpiry: 900, refreshExpiry: 86400, fullAccount: true });
  await page.goto('/');
  const bar = page.getByRole('navigation');
  await page.locator('[data-route="/home"]').waitFor({ timeout: 30_000 });

  // Online once: the month's tasks come from the server and are stored.
  const program = page.getByTestId('study-program');
  for (let tries = 0; (await storedTasks(page)) < taskCount && tries < 30; tries++) {
    await bar.getByRole('button', { name: 'خانه' }).click();
    await bar.getByRole('button', { name: 'برنامه‌های من' }).click();
    await program.getByRole('combobox', { name: 'بازه' }).click();
    await page.getByRole('option', { name: 'ماهانه' }).click();
    await page.waitForFunction(monthListShown, undefined, { timeout: 30_000 });
    await page.waitForFunction(async () => true);
    for (let wait = 0; wait < 20 && (await storedTasks(page)) < taskCount; wait++) await page.waitForTimeout(500);
  }
  const stored = await storedTasks(page);
  if (stored < taskCount) throw new Error(`only ${stored} tasks were stored`);
  await program.getByRole('combobox', { name: 'بازه' }).click();
  await page.getByRole('option', { name: 'روزانه' }).click();

  await context.setOffline(true);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const entry: number[] = [];
  const month: number[] = [];
  for (let i = 0; i < runs; i++) {
    await bar.getByRole('button', { name: 'خانه' }).click();
    await program.waitFor({ state: 'detached' });
    entry.push(await timeToPaint(page, 'برنامه‌های من', dayListShown));
    await program.getByRole('combobox', { name: 'بازه' }).click();
    await page.getByRole('option', { name: 'ماهانه' }).waitFor();
    month.push(await timeToPaint(page, 'ماهانه', monthListShown));
    await program.getByRole('combobox', { name: 'بازه' }).click();
    await page.getByRole('option', { name: 'روزانه' }).click();
    await page.waitForFunction(dayListShown);
  }

  // The month's list scrolled to its end: the cards mounted at any one time.
  await program.getByRole('combobox', { name: 'بازه' }).click();
  await page.getByRole('option', { name: 'ماهانه' }).click();
  await page.waitForFunction(monthListShown);
  const mounted = await page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-testid="task-list"]')!;
    let most = 0;
    let last = -1;
    while (list.scrollTop !== last) {
      last = list.scrollTop;
      list.scrollTop += list.clientHeight / 2;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      most = Math.max(most, document.querySelectorAll('[data-testid="task-card"]').length);
    }
    return most;
  });

  console.log(`bottom entry to the day list (ms): ${entry.map((t) => t.toFixed(0)).join(', ')}`);
  console.log(`"ماهانه" to the month list (ms): ${month.map((t) => t.toFixed(0)).join(', ')}`);
  report(`${taskCount} tasks in a month, offline, 4× CPU: bottom entry to the day list painted, median of 5`, median(entry), 200, 'ms', 0);
  report(`${taskCount} tasks in a month, offline, 4× CPU: "ماهانه" to the month list painted, median of 5`, median(month), 100, 'ms', 0);
  report('task cards mounted at once while scrolling the month', mounted, 60, 'cards', 0);
} finally {
  await browser.close();
  await server.close();
  await standIn.close();
}
