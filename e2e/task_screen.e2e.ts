import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { seedAuthBox } from './fixtures/demo_student';

const api = 'http://127.0.0.1:8000/api/';
const control = 'http://127.0.0.1:8000/__control/';
/** Sunday 7 Mordad 1403, 10:00 in Tehran. */
const NOW = new Date('2024-07-28T10:00:00+03:30');
const TODAY = '2024-07-28';
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).and(page.locator(':visible'));
const screen = (page: Page) => route(page, '/save-activity');
const timerText = (page: Page) => screen(page).getByTestId('timer-text');

interface Student {
  access: string;
  /** Server task ids by title. */
  ids: Record<string, string>;
}

type Row = Record<string, unknown>;

/** A fresh demo copy dated from 28 July 2024 holding `rows`, signed in, the app open on the program tab. */
async function openProgram(page: Page, request: APIRequestContext, rows: Row[]): Promise<Student> {
  const answer = await request.post(`${control}demo-student`, { data: { today: TODAY, tasks: rows } });
  expect(answer.status()).toBe(201);
  const copy = (await answer.json()) as { phone_number: string; password: string; student_id: number };
  const pair = (await (await request.post(`${api}token/`, { data: { phone_number: copy.phone_number, password: copy.password } })).json()) as {
    access: string;
    refresh: string;
  };
  const tasks = (await (
    await request.get(`${api}tasks/?start_time=2024-07-01&end_time=2024-08-31&student=${copy.student_id}`, { headers: { Authorization: `Bearer ${pair.access}` } })
  ).json()) as { data: { id: string; title: string | null; task_kind: string }[] };
  await page.clock.install({ time: NOW });
  await seedAuthBox(page, { ...pair, accessExpiry: 900, refreshExpiry: 86400, fullAccount: true });
  await page.goto('/');
  await expect(route(page, '/home')).toHaveCount(1, { timeout: 20_000 });
  await page.getByRole('navigation').getByRole('button', { name: 'برنامه‌های من' }).click();
  await expect(page.getByTestId('study-program')).toBeVisible();
  return { access: pair.access, ids: Object.fromEntries(tasks.data.map((task) => [task.title ?? task.task_kind, task.id])) };
}

async function openTask(page: Page, title: string) {
  await expect(async () => {
    const card = page.getByTestId('study-program').getByTestId('task-card').filter({ hasText: title });
    await card.first().click({ timeout: 2000 });
    await expect(screen(page).or(route(page, '/done-activity'))).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 30_000 });
}

interface Logged {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
  status?: number;
  headers: Record<string, string>;
}
async function sent(request: APIRequestContext, taskId: string, method: string): Promise<Logged[]> {
  const all = (await (await request.get(`${control}requests?path=${encodeURIComponent(`^/api/tasks/${taskId}/$`)}`)).json()) as Logged[];
  return all.filter((r) => r.method === method && r.headers.origin === 'http://127.0.0.1:4173');
}

/** The app's shown notifications, read from its service worker. */
function notifications(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const list = (await registration?.getNotifications()) ?? [];
    return list.map((n) => n.body);
  });
}

/** Ticks "don't show again" in the timer help, which opens on the first play instead of counting. */
async function passTimerHelp(page: Page) {
  await screen(page).getByRole('button', { name: 'شروع تایمر' }).click();
  const help = page.getByRole('dialog', { name: 'راهنمای استفاده از تایمر' });
  await expect(help).toBeVisible();
  await help.getByRole('checkbox').check();
  await help.getByRole('button', { name: 'بستن' }).click();
  await expect(help).toHaveCount(0);
  await expect(timerText(page)).toHaveText('۰۰:۰۰:۰۰');
}

/** Stops the page's clock a moment from now, so that the test moves time itself. */
async function pauseClock(page: Page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(new Date(now + 1000));
}

test.describe('with notifications granted', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['notifications']);
  });

  test('the timer: the help first, then it counts from the clock, a late tick shows the whole time and one notification', async ({ page, request }) => {
    await openProgram(page, request, [{ title: 'مطالعه فیزیک', suggested_duration: '00:30:00', suggested_startTime: '11:00' }]);
    await openTask(page, 'مطالعه فیزیک');
    await expect(screen(page).getByTestId('suggested-duration')).toHaveText('۰۰:۳۰:۰۰');
    await passTimerHelp(page);
    await pauseClock(page);
    await screen(page).getByRole('button', { name: 'شروع تایمر' }).click();
    await expect(screen(page).getByRole('button', { name: 'توقف تایمر' })).toBeVisible();
    await page.clock.runFor(5000);
    await expect(timerText(page)).toHaveText('۰۰:۰۰:۰۵');
    await page.clock.fastForward(30 * 60 * 1000 - 5000);
    await expect(timerText(page)).toHaveText('۰۰:۳۰:۰۰');
    await expect.poll(() => notifications(page)).toEqual(['مدت مشخص شده شما برای فعالیت به اتمام رسید']);
    await page.clock.runFor(3000);
    await expect(timerText(page)).toHaveText('۰۰:۳۰:۰۳');
    expect(await notifications(page)).toHaveLength(1);
  });
});
