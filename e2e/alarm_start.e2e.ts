import { expect, test, type Page } from './fixtures';
import { seedAuthBox } from './fixtures/demo_student';

// Alarms stored on the device from an earlier run, met again when the student opens the app and signs in.
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const top = (page: Page, name: string) => route(page, name).and(page.locator(':visible'));

/** Tehran has kept standard time all year since 2022, so this is a plain +03:30 moment. */
const start = new Date('2024-05-01T13:04:00+03:30');
const minute = 60_000;

/** The alarm as the scheduler keeps it in the page's storage, due `offset` ms after the start. */
const storedAlarm = (offset: number) => ({
  id: 4102,
  at: start.getTime() + offset,
  assetAudioPath: 'assets/sound/dream_alarm_clock.mp3',
  loopAudio: true,
  vibrate: true,
  volume: null,
  fadeDuration: 0,
  notificationTitle: 'مرور فصل سوم',
  notificationBody: 'درس',
  enableNotificationOnKill: false,
  androidFullScreenIntent: false,
});

/** Seeds the alarm once (before the app's first script) and records every sound the page makes. */
async function openWithAlarm(page: Page, offset: number) {
  await page.clock.install({ time: start });
  await page.addInitScript((alarm) => {
    if (localStorage.getItem('alarms') === null && !sessionStorage.getItem('seeded')) {
      localStorage.setItem('alarms', JSON.stringify([alarm]));
      sessionStorage.setItem('seeded', '1');
    }
    // Every sound that starts playing, as the alarm's sound does.
    const sounds: HTMLMediaElement[] = [];
    (window as { sounds?: HTMLMediaElement[] }).sounds = sounds;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      sounds.push(this);
      return play.call(this);
    };
  }, storedAlarm(offset));
  await page.goto('/');
}

/** The demo student signs in with the password, from the intro to the main screen. */
async function signIn(page: Page) {
  await page.getByRole('button', { name: 'رد کردن' }).click({ timeout: 15_000 });
  await page.locator('[data-page="3"]').getByRole('button', { name: 'بزن بریم' }).click();
  await expect(top(page, '/auth')).toBeVisible();
  await page.getByLabel('شماره تلفن').pressSequentially('09120000000');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'بررسی شماره' }).click();
  await expect(top(page, '/auth/login')).toBeVisible();
  await page.getByLabel('رمز عبور').fill('demo1234');
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(route(page, '/home')).toHaveCount(1);
}

const sounds = (page: Page) =>
  page.evaluate(() =>
    ((window as { sounds?: HTMLMediaElement[] }).sounds ?? []).map((s) => ({ paused: s.paused, loop: s.loop })),
  );
const storedIds = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('alarms') ?? '[]') as { id: number }[]).map((a) => a.id));

// The home summary is out of reach, as on a flaky network: its refresh would otherwise reconcile the stored alarms
// with the server's tasks, which know nothing of this one and bring alarms of their own.
test.beforeEach(async ({ page }) => {
  await page.route('**/api/home/base/**', (request) => request.abort());
});

test('an alarm stored a week ago rings nothing when the app starts', async ({ page }) => {
  await openWithAlarm(page, -7 * 24 * 60 * minute);
  await signIn(page);
  // Dropped, not rung: no ring page and no sound, now or later.
  await expect.poll(() => storedIds(page)).toEqual([]);
  await page.clock.fastForward(2 * minute);
  await expect(route(page, '/home')).toHaveCount(1);
  await expect(route(page, '/alarm-ring')).toHaveCount(0);
  expect(await sounds(page)).toEqual([]);
});

test('an alarm due a minute after the start opens its ring page on the main screen, and its button stops it', async ({
  page,
}) => {
  await openWithAlarm(page, minute);
  await signIn(page);
  expect(await storedIds(page)).toEqual([4102]);
  await expect(route(page, '/alarm-ring')).toHaveCount(0);

  await page.clock.fastForward(minute);
  const ring = page.getByTestId('alarm-ring');
  // The ring page's code loads with the first ring: on a busy machine that can take a while.
  await expect(ring).toBeVisible({ timeout: 15_000 });
  await expect(ring.getByTestId('alarm-title')).toHaveText('مرور فصل سوم');
  await expect(ring.getByTestId('alarm-time')).toHaveText('۱۳:۰۵');
  await expect.poll(() => sounds(page)).toEqual([{ paused: false, loop: true }]);

  await ring.getByRole('button', { name: 'خاموش کردن هشدار' }).click();
  await expect(ring).toHaveCount(0);
  await expect(top(page, '/home')).toHaveCount(1);
  await expect.poll(() => sounds(page)).toEqual([{ paused: true, loop: true }]);
  expect(await storedIds(page)).toEqual([]);
});

test('an alarm already due when a signed-in student opens the app rings over the main screen once the splash has gone', async ({
  page,
}) => {
  const answer = await page.request.post('http://127.0.0.1:8000/api/token/', {
    data: { phone_number: '09120000000', password: 'demo1234' },
  });
  const pair = (await answer.json()) as { access: string; refresh: string };
  await seedAuthBox(page, { ...pair, accessExpiry: 900, refreshExpiry: 86400, fullAccount: true });
  await openWithAlarm(page, -minute);
  const ring = page.getByTestId('alarm-ring');
  await expect(ring).toBeVisible({ timeout: 15_000 });
  await expect(route(page, '/splash')).toHaveCount(0);
  await expect(ring.getByTestId('alarm-title')).toHaveText('مرور فصل سوم');
  await expect.poll(() => sounds(page)).toEqual([{ paused: false, loop: true }]);
  // It stays: nothing replaces it once the main screen is there.
  await page.clock.fastForward(5000);
  await expect(ring).toBeVisible();
  await ring.getByRole('button', { name: 'خاموش کردن هشدار' }).click();
  await expect(top(page, '/home')).toHaveCount(1);
  await expect.poll(() => sounds(page)).toEqual([{ paused: true, loop: true }]);
});
