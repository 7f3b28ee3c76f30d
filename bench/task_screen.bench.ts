// The task screen at 4× CPU: from a tap on a task of the program list to its timer shown, median of 5; then the
// main thread's time for one second of a running timer (CDP TaskDuration over 10 s, divided by 10).
import { chromium, type Page } from '@playwright/test';
import { startStandIn } from '../server/app';
import { seedAuthBox } from '../e2e/fixtures/demo_student';
import { buildApp, phoneContext, report, serveApp } from './built_app';
import { dateText } from '../src/app/modules/task/widget/calender/calendar_arithmetic';

process.env.TZ = 'Asia/Tehran';
const runs = 5;
const title = 'مطالعه فصل دوم';

/** Taps the task's card inside the page and gives the time until its timer is drawn, in the page's own clock. */
function tapToTimer(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const card = [...document.querySelectorAll('[data-testid="task-card"]')].find((e) => e.textContent.includes(${JSON.stringify(title)}));
    if (!card) return reject(new Error('no card'));
    const start = performance.now();
    card.click();
    const check = () => {
      const timer = document.querySelector('[data-route="/save-activity"] [data-testid="timer-text"]');
      if (timer && timer.getBoundingClientRect().height > 0) requestAnimationFrame(() => resolve(performance.now() - start));
      else requestAnimationFrame(check);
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
  const copy = await (
    await page.request.post('http://127.0.0.1:8000/__control/demo-student', {
      data: {
        today: dateText(new Date()),
        tasks: [
          {
            title,
            suggested_duration: '01:00:00',
            suggested_startTime: '23:00',
            subtasks: [
              ['الف', false],
              ['ب', true],
            ],
          },
        ],
      },
    })
  ).json();
  const pair = await (
    await page.request.post('http://127.0.0.1:8000/api/token/', {
      data: { phone_number: copy.phone_number, password: copy.password },
    })
  ).json();
  await seedAuthBox(page, { ...pair, accessExpiry: 900, refreshExpiry: 86400, fullAccount: true });
  await page.goto('/');
  await page.locator('[data-route="/home"]').waitFor({ timeout: 30_000 });
  const bar = page.getByRole('navigation');
  const card = page.getByTestId('study-program').getByTestId('task-card').filter({ hasText: title });
  for (let tries = 0; !(await card.isVisible()) && tries < 30; tries++) {
    await bar.getByRole('button', { name: 'خانه' }).click();
    await bar.getByRole('button', { name: 'برنامه‌های من' }).click();
    await page.waitForTimeout(500);
  }
  const screen = page.locator('[data-route="/save-activity"]');
  // Once, to load the screen's code and pass the timer's one-time help.
  await card.click();
  await screen.getByRole('button', { name: 'شروع تایمر' }).click();
  const help = page.getByRole('dialog', { name: 'راهنمای استفاده از تایمر' });
  await help.getByRole('checkbox').check();
  await help.getByRole('button', { name: 'بستن' }).click();
  await help.waitFor({ state: 'detached' });
  await screen.getByRole('button', { name: 'بازگشت' }).click();
  await screen.waitFor({ state: 'detached' });

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const open: number[] = [];
  for (let i = 0; i < runs; i++) {
    await card.waitFor();
    open.push(await tapToTimer(page));
    await screen.getByRole('button', { name: 'بازگشت' }).click();
    await screen.waitFor({ state: 'detached' });
  }

  await card.click();
  await cdp.send('Performance.enable');
  const metric = async (name: string) =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  const taskDuration = () => metric('TaskDuration');
  // The screens opened before are collected first: the windows count the screen's own work, not their clean-up.
  // A forced collection sets the engine's idle-time heap shrinking going for about 20 s more (measured: 18, 12, 6,
  // then 3.5 ms a second in 5 s windows), so the windows start once that has run out.
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(30_000);
  const idleStart = await taskDuration();
  await page.waitForTimeout(5000);
  const idlePerSecond = ((await taskDuration()) - idleStart) / 5;
  await screen.getByRole('button', { name: 'شروع تایمر' }).click();
  await screen.getByRole('button', { name: 'توقف تایمر' }).waitFor();
  await page.waitForTimeout(2000);
  const before = await taskDuration();
  const scriptBefore = await metric('ScriptDuration');
  await page.waitForTimeout(10_000);
  const perSecond = ((await taskDuration()) - before) / 10;
  const scriptPerSecond = ((await metric('ScriptDuration')) - scriptBefore) / 10;
  const shown = await screen.getByTestId('timer-text').textContent();

  console.log(
    `of the running timer's main-thread time, script: ${scriptPerSecond.toFixed(2)} ms per second (the rest is the browser's own work outside script)`,
  );
  console.log(
    `for comparison, the same screen with the timer stopped: ${idlePerSecond.toFixed(2)} ms of main-thread time per second`,
  );
  console.log(`tap to timer shown (ms): ${open.map((t) => t.toFixed(0)).join(', ')}; timer after the run: ${shown}`);
  report('task screen, 4× CPU: tap on a program task to its timer shown, median of 5', median(open), 300, 'ms', 0);
  report('task screen, 4× CPU: main-thread time per second of a running timer', perSecond, 4, 'ms', 2);
} finally {
  await browser.close();
  await server.close();
  await standIn.close();
}
