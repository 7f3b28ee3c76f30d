import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { completeStudent, freshPhone, requestsOf } from './fixtures/requests';

const HARNESS = 'http://127.0.0.1:4174/';
const api = 'http://127.0.0.1:8000/api/';

/** Tehran has kept standard time all year since 2022, so these are plain +03:30 moments. */
const tehran = (time: string) => new Date(`2024-05-01T${time}+03:30`);

test.describe('with notifications granted', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['notifications']);
  });

  /** Sets the scene's alarm at 13:06 and lets the clock reach it; gives the ring page. */
  async function ringAlarm(page: Page) {
    await page.clock.install({ time: tehran('13:04:00') });
    await page.goto(`${HARNESS}?scene=alarm-ring`);
    await page.clock.pauseAt(tehran('13:05:00'));
    await page.getByRole('button', { name: 'set alarm' }).click();
    await expect.poll(() => page.evaluate(() => window.alarmScene!.stored())).toEqual([4101]);

    await page.clock.runFor(59_999);
    expect(await page.evaluate(() => window.alarmScene!.ringing())).toBe(false);
    expect(await page.evaluate(() => window.alarmScene!.sounds())).toEqual([]);
    await page.clock.runFor(1);
    await page.clock.resume();

    const ring = page.getByTestId('alarm-ring');
    await expect(ring).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => window.alarmScene!.sounds()))
      .toEqual([{ src: 'http://127.0.0.1:4174/assets/sound/dream_alarm_clock.mp3', paused: false, loop: true }]);
    expect(await page.evaluate(() => window.alarmScene!.ringing())).toBe(true);
    return ring;
  }

  async function expectSilencedAndClosed(page: Page) {
    await expect(page.getByTestId('alarm-ring')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'خانه' })).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.alarmScene!.sounds().map((s) => s.paused))).toEqual([true]);
    expect(await page.evaluate(() => window.alarmScene!.ringing())).toBe(false);
    expect(await page.evaluate(() => window.alarmScene!.stored())).toEqual([]);
  }

  test('an alarm set a minute ahead opens its ring page with title and Jalali date; the button silences and closes it', async ({
    page,
  }) => {
    const ring = await ringAlarm(page);
    await expect(ring.getByTestId('alarm-title')).toHaveText('مرور فصل سوم');
    await expect(ring.getByTestId('alarm-body')).toHaveText('درس');
    // 1 May 2024 is 12 Ordibehesht 1403; the time is on the 24-hour clock.
    await expect(ring.getByTestId('alarm-date')).toHaveText('۱۴۰۳/۰۲/۱۲');
    await expect(ring.getByTestId('alarm-time')).toHaveText('۱۳:۰۶');

    await ring.getByRole('button', { name: 'خاموش کردن هشدار' }).click();
    await expectSilencedAndClosed(page);
  });

  test("the browser's back on the ring page silences the alarm too", async ({ page }) => {
    await ringAlarm(page);
    await page.goBack();
    await expectSilencedAndClosed(page);
  });

  test('a reminder that falls due while the app is open is shown as a notification, once', async ({ page }) => {
    await page.clock.install({ time: tehran('13:04:00') });
    await page.goto(`${HARNESS}?scene=reminder-notification`);
    await page.clock.pauseAt(tehran('13:05:00'));
    await page.getByRole('button', { name: 'set reminder' }).click();
    const pending = page.getByTestId('pending');
    await expect(pending).toHaveText('7301');

    // A second before its time it still waits (a shown one leaves the pending list as it fires).
    await page.clock.runFor(59_000);
    await page.getByRole('button', { name: 'list pending' }).click();
    await expect(pending).toHaveText('7301');
    await expect(page.getByTestId('notification')).toHaveCount(0);

    await page.clock.runFor(1_000);
    await expect(page.getByTestId('notification')).toHaveText(['7301 | مرور فصل سوم | درس | shown']);
    await page.getByRole('button', { name: 'list pending' }).click();
    await expect(pending).toHaveText('none');
  });
});

// ---- the connectivity monitor's sync, signed in as a student of our own on the shared stand-in

async function taskPosts(request: APIRequestContext, phone: string, title: string) {
  const posts = await requestsOf(request, phone, { path: '^/api/tasks/$', method: 'POST' });
  return posts
    .filter((entry) => (entry.body as { title?: string } | undefined)?.title === title)
    .map((entry) => entry.status);
}

const output = (page: Page, name: string) => page.getByTestId(name);

test('going offline and back online runs one sync, which sends the task created offline once and stores its id', async ({
  page,
  context,
  request,
}) => {
  const phone = freshPhone();
  const password = 'sync-pass1';
  const title = `مرور آفلاین ${phone}`;
  const headers = await completeStudent(request, phone, password);
  await page.goto(`${HARNESS}?scene=connection-sync&${new URLSearchParams({ phone, password, title })}`);
  await expect(output(page, 'state')).toHaveText('ready');
  // The monitor's first event finds the network and runs the start-up sync, which has nothing to send.
  await expect(output(page, 'syncs')).toHaveText('1');
  await expect(output(page, 'syncing')).toHaveText('false');
  await expect(output(page, 'connected')).toHaveText('true');

  await context.setOffline(true);
  await expect(output(page, 'connected')).toHaveText('false');
  await page.getByRole('button', { name: 'create task' }).click();
  await expect(output(page, 'created')).toHaveText('failed: no network');
  await expect(page.getByTestId('task')).toHaveText([`${title} | - | false`]);

  await context.setOffline(false);
  await expect(output(page, 'connected')).toHaveText('true');
  await expect(output(page, 'syncs')).toHaveText('2');
  await expect(output(page, 'syncing')).toHaveText('false');
  await expect(page.getByTestId('task')).toHaveText([new RegExp(`^${title} \\| [^-]\\S* \\| true$`)]);
  const storedId = (await page.getByTestId('task').innerText()).split(' | ')[1];

  expect(await taskPosts(request, phone, title)).toEqual([201]);
  const summary = (await (await request.get(`${api}home/base/`, { headers })).json()) as {
    data: { tasks: { id: string; title: string }[] };
  };
  expect(summary.data.tasks.filter((task) => task.title === title).map((task) => task.id)).toEqual([storedId]);
  await expect(output(page, 'syncs')).toHaveText('2');
});
