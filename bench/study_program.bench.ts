// The study program tab with 1,000 tasks in one Jalali month, offline from the object database at 4× CPU: from a tap
// on the bottom entry to the day's list painted, and from "ماهانه" to the month's list painted, median of 5 each;
// then the most task cards mounted at once while the month's list is scrolled to its end. The tasks are seeded
// through the stand-in and loaded online once, as a student's month would be.
import { chromium, type Page } from '@playwright/test';
import { startStandIn } from '../server/app';
import { seedAuthBox } from '../e2e/fixtures/demo_student';
import { buildApp, phoneContext, report, serveApp } from './built_app';
import { programMonth, timeToPaint } from './app_probes';

const runs = 5;
const taskCount = 1000;
// The app's clock is the real one (a faked clock would also drive the frames being timed): the tasks fill the
// current Jalali month.
const { monthStartOffset, monthDays, todayText, dayListShown, monthListShown } = programMonth();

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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

buildApp();
const standIn = await startStandIn({ host: '127.0.0.1', apiPort: 8000, filePort: 8001 });
const server = await serveApp();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const context = await browser.newContext({ ...phoneContext, baseURL: server.url });
  const page = await context.newPage();
  const copy = await (
    await page.request.post('http://127.0.0.1:8000/__control/demo-student', {
      data: { today: todayText, tasks: rows() },
    })
  ).json();
  const pair = await (
    await page.request.post('http://127.0.0.1:8000/api/token/', {
      data: { phone_number: copy.phone_number, password: copy.password },
    })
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
    // Until the home summary with the student's id is stored, the online load gives nothing.
    await page.waitForFunction(() => !document.querySelector('[data-testid="program-loading"]'), undefined, {
      timeout: 30_000,
    });
    for (let wait = 0; wait < 20 && (await storedTasks(page)) < taskCount; wait++) await page.waitForTimeout(500);
  }
  const stored = await storedTasks(page);
  console.log(`stored ${stored} tasks online`);
  if (stored < taskCount) throw new Error(`only ${stored} tasks were stored`);
  await program.getByRole('combobox', { name: 'بازه' }).click();
  await page.getByRole('option', { name: 'روزانه' }).click();

  await context.setOffline(true);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const entry: number[] = [];
  const month: number[] = [];
  for (let i = 0; i < runs; i++) {
    console.log(`run ${i + 1}`);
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
  const mounted = (await page.evaluate(`(async () => {
    const list = document.querySelector('[data-testid="task-list"]');
    let most = 0;
    let last = -1;
    while (list.scrollTop !== last) {
      last = list.scrollTop;
      list.scrollTop += list.clientHeight / 2;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      most = Math.max(most, document.querySelectorAll('[data-testid="task-card"]').length);
    }
    return most;
  })()`)) as number;

  console.log(`bottom entry to the day list (ms): ${entry.map((t) => t.toFixed(0)).join(', ')}`);
  console.log(`"ماهانه" to the month list (ms): ${month.map((t) => t.toFixed(0)).join(', ')}`);
  report(
    `${taskCount} tasks in a month, offline, 4× CPU: bottom entry to the day list painted, median of 5`,
    median(entry),
    200,
    'ms',
    0,
  );
  report(
    `${taskCount} tasks in a month, offline, 4× CPU: "ماهانه" to the month list painted, median of 5`,
    median(month),
    100,
    'ms',
    0,
  );
  report('task cards mounted at once while scrolling the month', mounted, 60, 'cards', 0);
} finally {
  await browser.close();
  await server.close();
  await standIn.close();
}
