/*
 * Drives the app's task screens in a browser against a local test server: the timer, recording
 * results, sub-tasks, deleting, editing, offline work with its later sync, log-out with unsent
 * changes, and layout. Each test has openProgram make its own demo student from the rows it passes
 * and load the app with the page's clock set to NOW; openTask then brings up a task. Outcomes are
 * read from what the page shows, from the requests the server logged (sent) and from the server's
 * own task list (serverTasks). Order matters: a planted fault or route handler must be in place
 * before the request it is meant for. Tests that stop the clock must move it by hand or resume it
 * before steps that need running time.
 */
import { expect, test, type APIRequestContext, type BrowserContext, type Locator, type Page } from './fixtures';
import { seedAuthBox } from './fixtures/demo_student';
import { contrastBehind } from './fixtures/contrast';
import { scrollWheel } from './fixtures/gestures';
import { requestsOf } from './fixtures/requests';
import { tapUntilShown } from './fixtures/screens';
import { keepTold, told, toldSo } from './fixtures/told';

const api = 'http://127.0.0.1:8000/api/';
/**
 * Endpoints for steering the test server rather than using it as the app does: they make a demo
 * student, plant a fault for a coming request and release an answer that is being held.
 */
const control = 'http://127.0.0.1:8000/__control/';
/** Sunday 7 Mordad 1403, 10:00 in Tehran. */
const NOW = new Date('2024-07-28T10:00:00+03:30');
/**
 * The same day as NOW, passed to the server so that it dates the rows by the day the page believes
 * it is. Change the two together, and with them the 7th that addLeisureTask picks and the July to
 * August range of the task look-ups.
 */
const TODAY = '2024-07-28';
/**
 * Matches a screen just while it is visible, since another copy may remain in the page hidden. A
 * count of 0 on this locator therefore means "not shown", not "removed from the document".
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).and(page.locator(':visible'));
const screen = (page: Page) => route(page, '/save-activity');
const timerText = (page: Page) => screen(page).getByTestId('timer-text');

/**
 * What a test needs after the set-up: the phone finds the student's requests in the server's log,
 * and the token with the student id lets the test read the task list directly.
 */
interface Student {
  phone: string;
  access: string;
  studentId: number;
  /** Server task ids by title. */
  ids: Record<string, string>;
}

type Row = Record<string, unknown>;

/** A fresh demo copy dated from 28 July 2024 holding `rows`, signed in, the app open on the program tab. */
async function openProgram(page: Page, request: APIRequestContext, rows: Row[]): Promise<Student> {
  // The rows go to the server as given, so a test can start from any state it can describe, such
  // as a task that is already done. A refused row shows up here as a status other than 201 instead
  // of as a puzzling failure later on.
  const answer = await request.post(`${control}demo-student`, { data: { today: TODAY, tasks: rows } });
  expect(answer.status()).toBe(201);
  const copy = (await answer.json()) as { phone_number: string; password: string; student_id: number };
  const pair = (await (
    await request.post(`${api}token/`, { data: { phone_number: copy.phone_number, password: copy.password } })
  ).json()) as {
    access: string;
    refresh: string;
  };
  // The ids are made by the server, so they are read back with the new student's own token. The
  // range must include TODAY, or the map of ids would come out empty.
  const tasks = (await (
    await request.get(`${api}tasks/?start_time=2024-07-01&end_time=2024-08-31&student=${copy.student_id}`, {
      headers: { Authorization: `Bearer ${pair.access}` },
    })
  ).json()) as { data: { id: string; title: string | null; task_kind: string }[] };
  // These three steps come before the first load: the clock has to be replaced, the recording of
  // messages set up and the sign-in stored before the app's own scripts run. After install the
  // clock still runs at normal speed until a test pauses it.
  await page.clock.install({ time: NOW });
  await keepTold(page);
  await seedAuthBox(page, { ...pair, accessExpiry: 900, refreshExpiry: 86400, fullAccount: true });
  await page.goto('/');
  // The first load gets a longer limit than the later steps, as the whole app has to start before
  // the home screen shows.
  await expect(route(page, '/home')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('navigation').getByRole('button', { name: 'برنامه‌های من' }).click();
  await expect(page.getByTestId('study-program')).toBeVisible();
  return {
    phone: copy.phone_number,
    access: pair.access,
    studentId: copy.student_id,
    ids: Object.fromEntries(tasks.data.map((task) => [task.title ?? task.task_kind, task.id])),
  };
}

/**
 * Opens the first card whose text contains the title. Either screen counts as opened, because a
 * task already done leads to the completed-task screen instead of the one with the timer.
 */
async function openTask(page: Page, title: string) {
  const card = page.getByTestId('study-program').getByTestId('task-card').filter({ hasText: title });
  await tapUntilShown(card.first(), screen(page).or(route(page, '/done-activity')));
}

/** What the app sent for the student's task `taskId` with `method` (the test's own look-ups carry no page origin). */
async function sent(request: APIRequestContext, student: Student, taskId: string, method: string) {
  // The pattern is anchored at both ends, so requests to paths below the task, such as its
  // completers, are not counted.
  const all = await requestsOf(request, student.phone, { path: `^/api/tasks/${taskId}/$`, method });
  return all.filter((r) => r.headers.origin === 'http://127.0.0.1:4173');
}

/** The app's shown notifications, read from its service worker. */
function notifications(page: Page) {
  return page.evaluate(async () => {
    // Without a registration the list is empty rather than an error, which lets a caller poll this
    // before anything has been shown. The bodies are returned as plain strings because
    // Notification objects cannot be passed out of the page.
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
  // The clock cannot be paused at a moment already gone, and it goes on running between reading it
  // and pausing it. The extra second covers that gap, so the pause lands up to a second later than
  // the time read.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(new Date(now + 1000));
}

/** With the page's clock stopped, starts the timer and moves the clock on by `ms`. */
async function countFor(page: Page, ms: number) {
  await pauseClock(page);
  await screen(page).getByRole('button', { name: 'شروع تایمر' }).click();
  // fastForward jumps and fires each due timer at most once, like a device waking from sleep,
  // whereas runFor fires every tick on the way. The shown time is thus right only if it is worked
  // out from the clock and not by adding up ticks.
  await page.clock.fastForward(ms);
}

/** Ticks "don't show again" in the hint the first "ثبت جزئیات تسک" shows instead of the results sheet. */
async function passResultHint(page: Page) {
  await screen(page).getByRole('button', { name: 'ثبت جزئیات تسک' }).click();
  const hint = page.getByRole('dialog', { name: 'راهنمای دکمه ثبت جزئیات تسک' });
  await hint.getByRole('checkbox').check();
  await hint.getByRole('button', { name: 'بستن' }).click();
}

/** Turns a wheel that stands at 0 up to `n`, a row or two at a time. */
async function turnTo(wheel: Locator, n: number) {
  // A row is 50 pixels high, so n = 7 is reached by scrolls of 100, 100, 100 and 50, through 2, 4,
  // 6 and 7. Waiting for the value after each scroll keeps the next one from starting before the
  // wheel has settled.
  for (let at = 0; at < n;) {
    const step = Math.min(2, n - at);
    await scrollWheel(wheel, 50 * step);
    at += step;
    await expect(wheel).toHaveAttribute('aria-valuenow', String(at));
  }
}

/**
 * A task tied to a lesson, for which the results sheet asks for counts of right, wrong and
 * unanswered tests. Tasks without a lesson get no such fields, as the test of the 500 answer
 * checks.
 */
const lessonRow: Row = {
  title: 'تست زیست',
  task_kind: '3',
  lesson: 221,
  book: 2211,
  chapter: 22111,
  suggested_duration: '01:30:00',
  suggested_test_count: 20,
};

test.describe('with notifications granted', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['notifications']);
  });

  test('the timer: the help first, then it counts from the clock, a late tick shows the whole time and one notification', async ({
    page,
    request,
  }) => {
    await openProgram(page, request, [
      { title: 'مطالعه فیزیک', suggested_duration: '00:30:00', suggested_startTime: '11:00' },
    ]);
    await openTask(page, 'مطالعه فیزیک');
    await expect(screen(page).getByTestId('suggested-duration')).toHaveText('۰۰:۳۰:۰۰');
    await passTimerHelp(page);
    // The notification goes through the service worker, once it has taken the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await pauseClock(page);
    await screen(page).getByRole('button', { name: 'شروع تایمر' }).click();
    await expect(screen(page).getByRole('button', { name: 'توقف تایمر' })).toBeVisible();
    // Five seconds tick by one at a time first; the jump that follows adds the remaining 1,795,000
    // ms in one go. Together they make exactly the suggested 30 minutes, reached by a single late
    // tick.
    await page.clock.runFor(5000);
    await expect(timerText(page)).toHaveText('۰۰:۰۰:۰۵');
    await page.clock.fastForward(30 * 60 * 1000 - 5000);
    await expect(timerText(page)).toHaveText('۰۰:۳۰:۰۰');
    // Polled because the notification is shown through the service worker, at a moment the page's
    // stopped clock does not govern.
    await expect.poll(() => notifications(page)).toEqual(['مدت مشخص شده شما برای فعالیت به اتمام رسید']);
    // Three more ticks past the end: the timer goes on counting beyond the suggested time, and the
    // ticks after it must not raise the notification again.
    await page.clock.runFor(3000);
    await expect(timerText(page)).toHaveText('۰۰:۳۰:۰۳');
    expect(await notifications(page)).toHaveLength(1);
  });
});

test.describe('with notifications granted, the timer', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['notifications']);
  });

  test('left running is caught up on return within a day, stopped; after 25 hours it is not', async ({
    page,
    request,
  }) => {
    await openProgram(page, request, [
      { title: 'الف', suggested_duration: '01:00:00', suggested_startTime: '11:00' },
      { title: 'ب', suggested_duration: '01:00:00', suggested_startTime: '12:00' },
    ]);
    // The clock stands still from here on: only the test moves it, so the time away is exact.
    const runAndLeave = async (title: string, away: number) => {
      await openTask(page, title);
      if (title === 'الف') {
        await passTimerHelp(page);
        await pauseClock(page);
      }
      await screen(page).getByRole('button', { name: 'شروع تایمر' }).click();
      await expect(screen(page).getByRole('button', { name: 'توقف تایمر' })).toBeVisible();
      await page.clock.fastForward(10 * 60 * 1000);
      await expect(timerText(page)).toHaveText('۰۰:۱۰:۰۰');
      await screen(page).getByRole('button', { name: 'بازگشت' }).click();
      // The time away is added after the screen was left, so the screen's own ticks cannot have
      // counted it. Whatever the task shows when opened again was worked out on return.
      await page.clock.fastForward(away);
      await expect(screen(page)).toHaveCount(0);
    };
    await runAndLeave('الف', 5 * 60 * 1000);
    await openTask(page, 'الف');
    // Ten minutes counted plus five away. The start button beside it shows that the timer was
    // caught up but does not go on running.
    await expect(timerText(page)).toHaveText('۰۰:۱۵:۰۰');
    await expect(screen(page).getByRole('button', { name: 'شروع تایمر' })).toBeVisible();
    await screen(page).getByRole('button', { name: 'بازگشت' }).click();
    // The clock is stopped, so anything the page has put on a timer fires only when time is run by
    // hand. This second lets it do so before the next task is opened.
    await page.clock.runFor(1000);

    await runAndLeave('ب', 25 * 3600 * 1000);
    await openTask(page, 'ب');
    // The 25 hours are dropped whole, not cut down to a day, and the ten minutes counted before
    // leaving are kept.
    await expect(timerText(page)).toHaveText('۰۰:۱۰:۰۰');
  });

  test('switched to countdown at 20 of 60 minutes shows what is left and counts down from it', async ({
    page,
    request,
  }) => {
    await openProgram(page, request, [{ title: 'شیمی', suggested_duration: '01:00:00' }]);
    await openTask(page, 'شیمی');
    await passTimerHelp(page);
    await countFor(page, 20 * 60 * 1000);
    await expect(timerText(page)).toHaveText('۰۰:۲۰:۰۰');
    // The switch is named after the mode it is in, not the one it leads to: this name is found
    // while counting up, and pressing it starts the countdown.
    await screen(page).getByRole('button', { name: 'تایمر عادی' }).click();
    // 60 minutes less the 20 counted. Right after a switch the hour has one digit, while a tick
    // writes two, as the next check shows; both forms are matched literally.
    await expect(timerText(page)).toHaveText('۰:۴۰:۰۰');
    await page.clock.runFor(1000);
    await expect(timerText(page)).toHaveText('۰۰:۳۹:۵۹');
    await screen(page).getByRole('button', { name: 'تایمر معکوس' }).click();
    // The second spent counting down was time worked as well, so switching back shows 20 minutes
    // and 1 second, not the 20 minutes at which the mode was changed.
    await expect(timerText(page)).toHaveText('۰:۲۰:۰۱');
  });
});

// Stands outside the groups that grant the permission, so the timer has to work without being able
// to notify.
test('with notifications denied the timer still counts', async ({ page, request }) => {
  await openProgram(page, request, [{ title: 'ریاضی', suggested_duration: '00:30:00' }]);
  await openTask(page, 'ریاضی');
  await passTimerHelp(page);
  await pauseClock(page);
  await screen(page).getByRole('button', { name: 'شروع تایمر' }).click();
  await page.clock.runFor(5000);
  await expect(timerText(page)).toHaveText('۰۰:۰۰:۰۵');
});

/**
 * Replaces each Persian digit by its position in the string of ten, so "۰:۴۰:۰۰" becomes
 * "0:40:00"; other characters are left as they are.
 */
const latin = (text: string) => text.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));
/**
 * Folds the parts from the left, sixty of one making one of the next: "۰:۴۰:۰۰" gives (0 × 60 +
 * 40) × 60 + 0 = 2400. One-digit and two-digit hours come out the same, so faces and texts of
 * either form can be compared.
 */
const clockSeconds = (text: string) =>
  latin(text)
    .split(':')
    .reduce((sum, part) => sum * 60 + Number(part), 0);

/**
 * Samples, every few milliseconds until stopped, the time the face draws (its hours and minutes, and the row of
 * its seconds strip that the strip's animation stands on) beside the time its text holds.
 */
function watchFace(page: Page) {
  return page.evaluate(() => {
    // More than one timer may be in the document when screens stay mounted. An element that is not
    // laid out has no offsetParent, which leaves the one on show.
    const box = [
      ...document.querySelectorAll<HTMLElement>('[data-route="/save-activity"] [data-testid="timer-text"]'),
    ].find((e) => e.offsetParent !== null)!;
    const strip = box.querySelector('[data-testid="timer-seconds"]')!;
    // The strip's rows are its generated text: "۰۰\a ۰۱\a …".
    const rows = /^"([^"]*)"/.exec(getComputedStyle(strip, '::before').content)![1].split(/\\a ?/);
    const samples: { face: string; text: string }[] = [];
    const read = () => {
      // The hours and minutes are taken from the data attribute of each cell, not from the text,
      // so that what is drawn is compared with the text and not the text with itself.
      const head = [...box.querySelector('[data-testid="timer-head"]')!.children]
        .map((cell) => (cell as HTMLElement).dataset.c)
        .join('');
      // The matrix holds the strip's position at this instant of its animation. Its vertical shift
      // is m42, and a row is 50 pixels high, so a shift of -2900 stands on row 58. Rounding picks
      // the nearer row while the strip is between two.
      const at = new DOMMatrix(getComputedStyle(strip).transform);
      samples.push({ face: head + rows[Math.round(-at.m42 / 50)], text: box.textContent ?? '' });
    };
    // This interval is subject to the page's installed clock. While that is paused it does not
    // fire, and the one sample a test gets is the read made on stopping.
    const timer = setInterval(read, 15);
    // Ends the sampling, takes one last reading and hands over the list, so the list holds at
    // least one sample and its last one is the state at the moment of stopping. It sits on the
    // window because the next evaluate call cannot reach these local variables.
    (window as unknown as { stopFace: () => typeof samples }).stopFace = () => (clearInterval(timer), read(), samples);
  });
}
/**
 * Works only after watchFace on the same loaded page, as a new load would drop the function from
 * the window.
 */
const stopFace = (page: Page) =>
  page.evaluate(() => (window as unknown as { stopFace: () => { face: string; text: string }[] }).stopFace());

/** Whether the seconds strip has played to its end, or on past where the minute turns. */
const stripPlayedOut = (page: Page) =>
  page.evaluate(() => {
    const strip = [
      ...document.querySelectorAll<HTMLElement>('[data-route="/save-activity"] [data-testid="timer-seconds"]'),
    ].find((e) => e.offsetParent !== null);
    // With no strip or no animation yet, playState is undefined and currentTime turns into NaN, so
    // both tests are false and the caller goes on polling instead of failing.
    const [animation] = strip?.getAnimations() ?? [];
    return animation?.playState === 'finished' || Number(animation?.currentTime) > 61_000;
  });

test.describe('the timer face', () => {
  // Each case stops just short of a turn of the minute. Up: 58.5 s counted reads 58, and the strip
  // may play on to 59 but not to 60. Down: 58 min 59.5 s of the hour leaves 60.5 s, read as 1:01,
  // and the strip may go on to 1:00 but not to 0:59. `step` is the direction in which the face may
  // run ahead of its text.
  for (const { mode, countdown, counted, text, drawn, from, to, step } of [
    {
      mode: 'counting up',
      countdown: false,
      counted: 58_500,
      text: '۰۰:۰۰:۵۸',
      drawn: '۰۰:۰۰:۵۹',
      from: '۰۰:۰۱:۰۰',
      to: '۰۰:۰۱:۰۳',
      step: 1,
    },
    {
      mode: 'counting down',
      countdown: true,
      counted: 58 * 60_000 + 59_500,
      text: '۰:۰۱:۰۱',
      drawn: '۰:۰۱:۰۰',
      from: '۰۰:۰۰:۵۹',
      to: '۰۰:۰۰:۵۶',
      step: -1,
    },
  ]) {
    test(`${mode}, draws the time its text holds, never turns the minute before it, and runs at most a second ahead`, async ({
      page,
      request,
    }) => {
      await openProgram(page, request, [{ title: 'هندسه', suggested_duration: '01:00:00' }]);
      await openTask(page, 'هندسه');
      await passTimerHelp(page);
      await countFor(page, counted);
      if (countdown) await screen(page).getByRole('button', { name: 'تایمر عادی' }).click();
      await expect(timerText(page)).toHaveText(text);
      // The page's clock stands still, so no tick comes: the strip plays on by itself to the minute's last second
      // and holds it, rather than turning to a new minute beside the old one.
      await expect.poll(() => stripPlayedOut(page), { timeout: 15_000 }).toBe(true);
      await watchFace(page);
      expect((await stopFace(page)).at(-1)).toEqual({ face: drawn, text });

      // Time runs again and the text has passed the turn of the minute before sampling begins. The
      // samples then cover about three seconds of ordinary running.
      await page.clock.resume();
      await expect(timerText(page)).toHaveText(from);
      await watchFace(page);
      await expect(timerText(page)).toHaveText(to, { timeout: 15_000 });
      const samples = await stopFace(page);
      // The face may equal the text or be one second further on in the direction of counting.
      // Counting up, a face of 1:02 over a text of 1:01 gives 1 and passes; 1:00 over 1:01 gives
      // -1 and fails. Counting down the allowed difference is 0 or -1.
      for (const { face, text } of samples)
        expect([0, step], `${face} drawn while the text held ${text}`).toContain(
          clockSeconds(face) - clockSeconds(text),
        );

      // Stopped, it draws exactly its text, and the timer is named by it.
      await screen(page).getByRole('button', { name: 'توقف تایمر' }).click();
      await expect(screen(page).getByRole('button', { name: 'شروع تایمر' })).toBeVisible();
      await watchFace(page);
      const last = (await stopFace(page)).at(-1)!;
      expect(last.face).toBe(last.text);
      await expect(screen(page).getByRole('timer', { name: last.text })).toBeVisible();
    });
  }
});

test("the timer switch's white glyph stands out from the kind's colour, the work kind's yellow too", async ({
  page,
  request,
}) => {
  // A work and a routine sub-kind, whose strong colours are the lightest.
  const rows = [
    { title: 'کار مغازه', task_kind: '48397818-e70f-425a-8f7c-ae843a5f7f55', suggested_duration: '00:30:00' },
    { title: 'خواب ظهر', task_kind: '30a20057-260e-438e-b827-5e0bc4ad5541', suggested_duration: '00:30:00' },
  ];
  await openProgram(page, request, rows);
  for (const { title } of rows) {
    await openTask(page, title);
    const glyph = screen(page).getByRole('button', { name: 'تایمر عادی' }).locator('svg');
    // The kind's title is the message of the assertion, so a failure tells which of the two
    // colours is too light.
    expect(await contrastBehind(page, glyph, 'element'), title).toBeGreaterThanOrEqual(3);
    await screen(page).getByRole('button', { name: 'بازگشت' }).click();
    // The first task's screen must be gone before the next is opened, or `screen` could still
    // match it and its glyph would be measured twice.
    await expect(screen(page)).toHaveCount(0);
  }
});

test("a challenge that is no course's offers its score board, which opens, and no list of a course's tasks", async ({
  page,
  request,
}) => {
  await openProgram(page, request, [{ title: 'چالش دوستانه', source: 'CHALLENGE', suggested_duration: '00:30:00' }]);
  await openTask(page, 'چالش دوستانه');
  // The pattern allows any white space between the words, including none, so the check does not
  // depend on how the label is broken into lines.
  await expect(screen(page).getByRole('button', { name: /جدول\s*امتیازات\s*چالش/ })).toBeVisible();
  await expect(screen(page).getByRole('button', { name: /مشاهده تمام/ })).toHaveCount(0);
  await screen(page)
    .getByRole('button', { name: /جدول\s*امتیازات\s*چالش/ })
    .click();
  await expect(route(page, '/score-board-detail_task').getByRole('heading', { name: 'گزارشات چالش' })).toBeVisible();
});

test('recording a result: the hint first, refused counts, then the PATCH, the message and the card done', async ({
  page,
  request,
}) => {
  const student = await openProgram(page, request, [lessonRow]);
  const id = student.ids['تست زیست'];
  await openTask(page, 'تست زیست');
  await passTimerHelp(page);
  await countFor(page, 65 * 60 * 1000);
  await expect(timerText(page)).toHaveText('۰۱:۰۵:۰۰');
  // The clock was left stopped by countFor. It is set going again before the dialogs and wheels,
  // which may wait on timers of the page.
  await page.clock.resume();

  await screen(page).getByRole('button', { name: 'ثبت جزئیات تسک' }).click();
  const hint = page.getByRole('dialog', { name: 'راهنمای دکمه ثبت جزئیات تسک' });
  await expect(hint).toBeVisible();
  // The first press shows the hint in place of the sheet, not on top of it.
  await expect(page.getByRole('dialog', { name: 'عملکردتو ثبت کن' })).toHaveCount(0);
  await hint.getByRole('checkbox').check();
  await hint.getByRole('button', { name: 'بستن' }).click();
  // The timer was running when the button was pressed. That it now offers to start shows that the
  // press stopped it, so the time to be recorded no longer grows.
  await expect(screen(page).getByRole('button', { name: 'شروع تایمر' })).toBeVisible();

  await screen(page).getByRole('button', { name: 'ثبت جزئیات تسک' }).click();
  const sheet = page.getByRole('dialog', { name: 'عملکردتو ثبت کن' });
  // The field reads minutes first and hours second: 65 minutes stand as 05 : 01, and 45 minutes
  // elsewhere as 45 : 00.
  await expect(sheet.getByRole('button', { name: 'مدت زمان' })).toHaveText('۰۵ : ۰۱');
  await sheet.getByRole('button', { name: 'تعداد درست' }).click();
  await turnTo(sheet.getByRole('spinbutton', { name: 'تعداد درست' }), 7);
  await sheet.getByRole('button', { name: 'تعداد غلط' }).click();
  await turnTo(sheet.getByRole('spinbutton', { name: 'تعداد غلط' }), 3);
  await sheet.getByRole('button', { name: 'ثبت', exact: true }).click();
  // Seven right and three wrong are chosen while the number of unanswered tests has not been, and
  // the sheet refuses that on the device: no PATCH has left the page.
  await toldSo(page, 'نامعتبر بودن مقادیر تعداد تست‌ها');
  expect(await sent(request, student, id, 'PATCH')).toHaveLength(0);

  await sheet.getByRole('button', { name: 'تعداد نزده' }).click();
  await turnTo(sheet.getByRole('spinbutton', { name: 'تعداد نزده' }), 2);
  await sheet.getByRole('button', { name: 'ثبت', exact: true }).click();
  await toldSo(page, 'فعالیت با موفقیت  انجام شد');
  await expect.poll(async () => (await sent(request, student, id, 'PATCH')).length).toBe(1);
  const [patch] = await sent(request, student, id, 'PATCH');
  // The test count is the sum 7 + 3 + 2 = 12, not the 20 suggested. The percentage takes off a
  // third of a point for each wrong answer: (7 - 3/3) / 12 = 50%, where right answers alone would
  // give 58%.
  expect(patch.body).toMatchObject({
    status: 'DONE',
    percent: 50,
    test_count: 12,
    correct_answer: 7,
    wrong_answer: 3,
    no_answer: 2,
    actual_duration: '01:05:00',
  });
  await expect(screen(page)).toHaveCount(0);
  await expect(sheet).toHaveCount(0);
  // The card's button is named after what it would do, so an offer to set the task back to not
  // done means that the card counts as done.
  await expect(
    page.getByTestId('study-program').getByRole('button', { name: 'برگرداندن به انجام نشده: تست زیست' }),
  ).toBeVisible();
});

test('a result the server refuses with 500 is still a success and is sent again by the sync', async ({
  page,
  context,
  request,
}) => {
  const student = await openProgram(page, request, [{ title: 'پیاده‌روی', suggested_duration: '00:45:00' }]);
  const id = student.ids['پیاده‌روی'];
  // The fault holds for one PATCH of this one task; the next attempt gets the server's normal
  // answer.
  await request.post(`${control}fault`, {
    data: { path: `^/api/tasks/${id}/$`, method: 'PATCH', status: 500, times: 1 },
  });
  await openTask(page, 'پیاده‌روی');
  await passResultHint(page);
  await screen(page).getByRole('button', { name: 'ثبت جزئیات تسک' }).click();
  const sheet = page.getByRole('dialog', { name: 'عملکردتو ثبت کن' });
  // No timer was run here, so the sheet starts from the suggested duration of 45 minutes.
  await expect(sheet.getByRole('button', { name: 'مدت زمان' })).toHaveText('۴۵ : ۰۰');
  await expect(sheet.getByRole('button', { name: 'تعداد درست' })).toHaveCount(0);
  await sheet.getByRole('button', { name: 'ثبت', exact: true }).click();
  await toldSo(page, 'فعالیت با موفقیت  انجام شد');
  await expect(screen(page)).toHaveCount(0);
  // Read before connectivity is touched: one attempt so far, and it failed, although the student
  // has been told of a success.
  expect((await sent(request, student, id, 'PATCH')).map((r) => r.status)).toEqual([500]);
  // Going offline and back gives the page an online event, which stands in for a returning
  // connection and prompts the sync without waiting for another trigger.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect
    .poll(async () => (await sent(request, student, id, 'PATCH')).map((r) => r.status), { timeout: 20_000 })
    .toEqual([500, 200]);
  // The repeat must carry the whole result, not just the status, since the server kept nothing of
  // the first attempt.
  expect((await sent(request, student, id, 'PATCH'))[1].body).toMatchObject({
    status: 'DONE',
    actual_duration: '00:45:00',
  });
});

test('a sub-task tick counts at once and sends the ticks without a status; offline it is kept and goes once online', async ({
  page,
  context,
  request,
}) => {
  const student = await openProgram(page, request, [
    {
      title: 'نرمش',
      suggested_duration: '00:20:00',
      subtasks: [
        ['کشش', false],
        ['دویدن', false],
        ['آب', false],
      ],
    },
  ]);
  const id = student.ids['نرمش'];
  await openTask(page, 'نرمش');
  const counter = screen(page).getByTestId('sub-task-counter');
  await expect(counter).toHaveText('ساب تسک‌ها (۰/۳)');
  await screen(page).getByRole('checkbox', { name: 'کشش' }).click();
  await expect(counter).toHaveText('ساب تسک‌ها (۱/۳)');
  await expect.poll(async () => (await sent(request, student, id, 'PATCH')).length).toBe(1);
  const [first] = await sent(request, student, id, 'PATCH');
  // toEqual accepts no further keys, so a status sent along would fail the test. The body holds
  // the state of all three sub-tasks and not just the one ticked.
  expect(first.body).toEqual({ subtasks: { کشش: true, دویدن: false, آب: false } });

  await context.setOffline(true);
  await screen(page).getByRole('checkbox', { name: 'آب' }).click();
  await expect(counter).toHaveText('ساب تسک‌ها (۲/۳)');
  // Offline no answer can come, so a tick that covered the screen with a loading layer would leave
  // it stuck there.
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
  // Leaving and opening again while still offline makes the screen read the tick from the device
  // instead of from its own state.
  await screen(page).getByRole('button', { name: 'بازگشت' }).click();
  await openTask(page, 'نرمش');
  await expect(counter).toHaveText('ساب تسک‌ها (۲/۳)');
  await context.setOffline(false);
  // Two in all: the tick made online and the one kept while offline. The earlier tick appears in
  // the second body as well, because the full state is sent.
  await expect.poll(async () => (await sent(request, student, id, 'PATCH')).length, { timeout: 20_000 }).toBe(2);
  expect((await sent(request, student, id, 'PATCH'))[1].body).toEqual({
    subtasks: { کشش: true, دویدن: false, آب: true },
  });
});

test('deleting: a 500 keeps the sheet and the task; "آره" then deletes, tells so and closes; gone offline too', async ({
  page,
  context,
  request,
}) => {
  const student = await openProgram(page, request, [
    { title: 'کتاب', suggested_duration: '00:30:00' },
    { title: 'ماند', suggested_duration: '00:30:00' },
  ]);
  const id = student.ids['کتاب'];
  await openTask(page, 'کتاب');
  await request.post(`${control}fault`, {
    data: { path: `^/api/tasks/${id}/$`, method: 'DELETE', status: 500, times: 1 },
  });
  await screen(page).getByRole('button', { name: 'گزینه‌ها' }).click();
  await page.getByRole('menuitem', { name: 'حذف تسک' }).click();
  const sheet = page.getByRole('dialog', { name: 'حذف فعالیت' });
  await sheet.getByRole('button', { name: 'آره' }).click();
  await expect.poll(async () => (await sent(request, student, id, 'DELETE')).length).toBe(1);
  // After the failed attempt the sheet stays up, so the deletion can be asked for again without
  // going through the menu.
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'آره' }).click();
  // A quick second press on the same button. The sheet may close before it lands, hence the short
  // limit and the swallowed error; whether it landed is judged by the requests below.
  await sheet
    .getByRole('button', { name: 'آره' })
    .click({ timeout: 1000 })
    .catch(() => undefined);
  await toldSo(page, 'فعالیت حذف شد');
  await expect(screen(page)).toHaveCount(0);
  // One refused and one accepted: the extra press did not send a third DELETE.
  expect((await sent(request, student, id, 'DELETE')).map((r) => r.status)).toEqual([500, 204]);
  const cards = page.getByTestId('study-program').getByTestId('task-card');
  // Offline, the program is drawn from the copy on the device. Going to the home tab and back
  // makes it read that copy again.
  await context.setOffline(true);
  await page.getByRole('navigation').getByRole('button', { name: 'خانه' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'برنامه‌های من' }).click();
  // Checked first, because the absence of the deleted card would also hold for a list that has not
  // been drawn yet.
  await expect(cards.filter({ hasText: 'ماند' })).toBeVisible();
  await expect(cards.filter({ hasText: 'کتاب' })).toHaveCount(0);
});

test('the completed-task screen shows the result and its ring; the edit opens prefilled and sends a PATCH', async ({
  page,
  request,
}) => {
  // The percentage is given as the text "50.00", the way this row enters the server. The ring is
  // expected to show it without decimals, and the edit to send it back as the number 50.
  const student = await openProgram(page, request, [
    {
      ...lessonRow,
      title: 'زیست انجام شده',
      status: 'DONE',
      percent: '50.00',
      test_count: 12,
      correct_answer: 7,
      wrong_answer: 3,
      no_answer: 2,
      actual_duration: '01:05:00',
      done_description: 'خوب بود',
      score: 12,
    },
  ]);
  const id = student.ids['زیست انجام شده'];
  await openTask(page, 'زیست انجام شده');
  const done = route(page, '/done-activity');
  await expect(done.getByText('نتیجه آزمون')).toBeVisible();
  await expect(done.getByRole('img', { name: 'درصد عملکرد' })).toContainText('۵۰%');
  await expect(done.getByText('مدت انجام شده')).toBeVisible();
  await expect(done.getByText('۰۱:۰۵:۰۰')).toBeVisible();
  await expect(done.getByTestId('score-pill')).toHaveText('۱۲');
  await expect(done.getByText('خوب بود')).toBeVisible();

  await done.getByRole('button', { name: 'ویرایش جزئیات تسک' }).click();
  const sheet = page.getByRole('dialog', { name: 'عملکردتو ثبت کن' });
  // Nothing is changed in the sheet before it is saved, so every value in the PATCH comes from the
  // prefilled fields. A field that failed to load would show up as a wrong or missing value below.
  await expect(sheet.getByRole('button', { name: 'مدت زمان' })).toHaveText('۰۵ : ۰۱');
  await expect(sheet.getByRole('button', { name: 'تعداد درست' })).toHaveText('۰۷');
  await expect(sheet.getByRole('button', { name: 'تعداد نزده' })).toHaveText('۰۲');
  await sheet.getByRole('button', { name: 'ثبت', exact: true }).click();
  await toldSo(page, 'فعالیت با موفقیت  انجام شد');
  await expect.poll(async () => (await sent(request, student, id, 'PATCH')).length).toBe(1);
  expect((await sent(request, student, id, 'PATCH'))[0].body).toMatchObject({
    percent: 50,
    test_count: 12,
    actual_duration: '01:05:00',
    done_description: 'خوب بود',
  });
  await expect(done).toHaveCount(0);
});

test('a group task lists its invited students, the second row grey, the done one marked, a missing picture as the account icon', async ({
  page,
  request,
}) => {
  // The second invitee has no picture of their own.
  await page.route('**/api/tasks/*/completers/', async (route) => {
    // The real answer is fetched and just this one field replaced, so the rest of the list is what
    // the server sends.
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: { student: { has_avatar: string | null } }[] };
    body.data[1].student.has_avatar = null;
    await route.fulfill({ response: answer, json: body });
  });
  await openProgram(page, request, [
    {
      title: 'شیمی گروهی',
      task_kind: '3',
      lesson: 222,
      book: 2221,
      chapter: 22211,
      source: 'GROUP',
      suggested_duration: '01:00:00',
      challengers: ['2001', '2002'],
    },
  ]);
  await openTask(page, 'شیمی گروهی');
  await screen(page).getByRole('button', { name: 'لیست افراد دعوت شده به تسک' }).click();
  const dialog = page.getByRole('dialog', { name: 'افراد دعوت شده به تسک' });
  const rows = dialog.getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1)).toHaveCSS('background-color', 'rgb(245, 245, 245)');
  // The first row has no background of its own: fully transparent, as a browser reports an unset
  // colour. Together with the grey second row this pins the banding to the right rows.
  await expect(rows.nth(0)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(dialog.getByRole('img', { name: 'انجام شده' })).toHaveCount(1);
  await expect(rows.nth(0).getByRole('img', { name: 'انجام شده' })).toBeVisible();
  await expect(rows.nth(1).getByTestId('avatar-placeholder')).toBeVisible();
  await dialog.getByRole('button', { name: 'بستن' }).click();
  await expect(dialog).toHaveCount(0);
});

test('"ویرایش تسک" opens the edit form on the shown task', async ({ page, request }) => {
  await openProgram(page, request, [{ title: 'ویرایشی', suggested_duration: '00:30:00' }]);
  await openTask(page, 'ویرایشی');
  await screen(page).getByRole('button', { name: 'گزینه‌ها' }).click();
  await page.getByRole('menuitem', { name: 'ویرایش تسک' }).click();
  await expect(route(page, '/edit-task')).toBeVisible();
  await expect(route(page, '/edit-task').getByRole('textbox', { name: 'عنوان برنامه' })).toHaveValue('ویرایشی');
});

/** The student's tasks of July and August 2024 as the server holds them. */
async function serverTasks(request: APIRequestContext, student: Student) {
  const answer = await request.get(
    `${api}tasks/?start_time=2024-07-01&end_time=2024-08-31&student=${student.studentId}`,
    {
      headers: { Authorization: `Bearer ${student.access}` },
    },
  );
  return (
    (await answer.json()) as {
      data: { id: string; task_kind: string; title: string | null; status: string; actual_duration: string | null }[];
    }
  ).data;
}

test('the edit form of a leisure task shows its sub-kinds in a row wider than the screen that a keyboard can scroll', async ({
  page,
  request,
}) => {
  await openProgram(page, request, [{ title: 'پیاده‌روی', task_kind: '2', suggested_duration: '00:45:00' }]);
  await openTask(page, 'پیاده‌روی');
  await screen(page).getByRole('button', { name: 'گزینه‌ها' }).click();
  await page.getByRole('menuitem', { name: 'ویرایش تسک' }).click();
  // Selects the parent of the labelled group, since that parent is the element that scrolls and
  // has to take the focus.
  const row = route(page, '/edit-task').locator('div:has(> [role="group"][aria-label="زیرنوع فعالیت"])');
  await expect(row).toBeVisible();
  // Makes sure there is something to scroll; were all sub-kinds to fit, the check of the focus
  // would prove nothing. A div takes focus only when it has been made focusable, which is what
  // lets the arrow keys reach it.
  expect(await row.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
  await row.focus();
  await expect(row).toBeFocused();
});

/** Offline, a leisure task ("فیلم و سریال") for today from the add-task form; it waits on the device, unsent. */
async function addTaskOffline(page: Page, context: BrowserContext) {
  // Offline, the screens not opened yet come from the service worker, as on a phone after its first visit.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  // From here the context stays offline. The caller has to set it online again to let the sync
  // run.
  await context.setOffline(true);
  await addLeisureTask(page);
}

/** A leisure task on the 7th of the month shown, made from the main screen's add button. */
async function addLeisureTask(page: Page) {
  await page.getByRole('navigation').getByRole('button', { name: 'افزودن' }).click();
  const form = route(page, '/add-task');
  await form.getByRole('button', { name: 'تفریح', exact: true }).click();
  await form.getByRole('button', { name: /تاریخ \/ ساعت شروع/ }).click();
  const picker = page.getByRole('dialog');
  // The pager may hold neighbouring months beside the one on show, so the search is limited to the
  // page that is not hidden. The exact match keeps 17 and 27 from matching as well. With NOW on
  // the 7th, this day is today and the card lands in the program shown.
  await picker
    .getByTestId('month-pager')
    .locator('[data-page][aria-hidden="false"]')
    .getByText('۷', { exact: true })
    .click();
  await picker.getByRole('button', { name: 'ذخیره' }).click();
  await expect(picker).toBeHidden();
  await form.getByRole('button', { name: 'ذخیره' }).click();
  await expect(form).toHaveCount(0);
}

test('a task made offline keeps its timed result on the device, and the sync sends it once with that result', async ({
  page,
  context,
  request,
}) => {
  // One flow from the sign-in through a task made offline, its timed result and the sync to the task opened again:
  // on a busy machine it takes longer than a test's minute.
  test.slow();
  const student = await openProgram(page, request, [{ title: 'ماند', suggested_duration: '00:30:00' }]);
  // The ids that exist before the offline work, so that whatever the sync adds can be told apart
  // without knowing its id in advance.
  const before = (await serverTasks(request, student)).map((task) => task.id);
  await addTaskOffline(page, context);

  await openTask(page, 'فیلم و سریال');
  await passTimerHelp(page);
  await countFor(page, 20 * 60 * 1000);
  await expect(timerText(page)).toHaveText('۰۰:۲۰:۰۰');
  await screen(page).getByRole('button', { name: 'توقف تایمر' }).click();
  await page.clock.resume();
  await passResultHint(page);
  await screen(page).getByRole('button', { name: 'ثبت جزئیات تسک' }).click();
  const sheet = page.getByRole('dialog', { name: 'عملکردتو ثبت کن' });
  await expect(sheet.getByRole('button', { name: 'مدت زمان' })).toHaveText('۲۰ : ۰۰');
  await sheet.getByRole('button', { name: 'ثبت', exact: true }).click();
  await toldSo(page, 'فعالیت با موفقیت  انجام شد');
  await expect(screen(page)).toHaveCount(0);
  await expect(
    page.getByTestId('study-program').getByRole('button', { name: 'برگرداندن به انجام نشده: فیلم و سریال' }),
  ).toBeVisible();
  // The result is recorded on the device, yet the server's list is unchanged: nothing has slipped
  // out while offline.
  expect((await serverTasks(request, student)).map((task) => task.id)).toEqual(before);

  await context.setOffline(false);
  const added = async () => (await serverTasks(request, student)).filter((task) => !before.includes(task.id));
  // Comparing the whole list checks two things at once: a task created twice would give two rows,
  // and one created without its result would not read as done with twenty minutes.
  await expect
    .poll(async () => (await added()).map((task) => [task.status, task.actual_duration]), { timeout: 30_000 })
    .toEqual([['DONE', '00:20:00']]);
  // Opened again online, the screen shows the task as done: the sent copy and the stored one are the same task.
  await openTask(page, 'فیلم و سریال');
  await expect(route(page, '/done-activity').getByText('۰۰:۲۰:۰۰')).toBeVisible();
  expect(await added()).toHaveLength(1);
});

test('a result the server answers 409 is said to have failed; the sheet stays, and the task stays to do on the device and the server', async ({
  page,
  context,
  request,
}) => {
  const student = await openProgram(page, request, [{ title: 'پیاده‌روی', suggested_duration: '00:45:00' }]);
  const id = student.ids['پیاده‌روی'];
  // 409 is an answer that repeating would not help, unlike the 500 of the earlier test, which the
  // sync retries. So here the student must be told of a failure.
  await request.post(`${control}fault`, {
    data: { path: `^/api/tasks/${id}/$`, method: 'PATCH', status: 409, times: 1 },
  });
  await openTask(page, 'پیاده‌روی');
  await passResultHint(page);
  await screen(page).getByRole('button', { name: 'ثبت جزئیات تسک' }).click();
  const sheet = page.getByRole('dialog', { name: 'عملکردتو ثبت کن' });
  await sheet.getByRole('button', { name: 'افزودن گزارش کار' }).click();
  const report = page.getByRole('dialog', { name: 'گزارش کار' });
  await report.getByRole('textbox').fill('دو دور پارک');
  await report.getByRole('button', { name: 'ذخیره' }).click();
  await sheet.getByRole('button', { name: 'ثبت', exact: true }).click();

  await toldSo(page, 'در روند ثبت فعالیت مشکلی به وجود آمده ،لطفا مجددا تلاش کنید');
  // Looks through all the messages told so far, so a success shown for a moment before the failure
  // would be caught too.
  expect(await told(page)).not.toContainEqual(expect.stringContaining('فعالیت با موفقیت  انجام شد'));
  expect((await sent(request, student, id, 'PATCH')).map((r) => r.status)).toEqual([409]);
  await expect(sheet.getByRole('button', { name: 'ثبت', exact: true })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'مدت زمان' })).toHaveText('۴۵ : ۰۰');
  await sheet.getByRole('button', { name: 'افزودن گزارش کار' }).click();
  // The text typed before the failed save is still there, so the student can try again without
  // writing it anew.
  await expect(report.getByRole('textbox')).toHaveValue('دو دور پارک');
  await report.getByRole('button', { name: 'بستن' }).click();
  expect((await serverTasks(request, student)).find((task) => task.id === id)?.status).toBe('TODO');

  // On the device: the program, read offline from the stored copy, shows it still to do.
  await sheet.getByRole('button', { name: 'بستن' }).click();
  await screen(page).getByRole('button', { name: 'بازگشت' }).click();
  await context.setOffline(true);
  await page.getByRole('navigation').getByRole('button', { name: 'خانه' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'برنامه‌های من' }).click();
  // The mirror of the done card's button: an offer to mark the task as done means that the stored
  // copy still has it to do.
  await expect(page.getByTestId('study-program').getByRole('button', { name: 'ثبت انجام: پیاده‌روی' })).toBeVisible();
});

test('a task made offline and deleted while the sync’s create of it waits for its answer is gone from the device and the server', async ({
  page,
  context,
  request,
}) => {
  const student = await openProgram(page, request, [{ title: 'ماند', suggested_duration: '00:30:00' }]);
  const before = (await serverTasks(request, student)).map((task) => task.id);
  await addTaskOffline(page, context);
  // The server makes the task at once and holds its answer until the delete has been asked for.
  const hold = `create of ${student.phone}`;
  // Limited to this student's token, so that other students' creates on the same server are not
  // held up; the hold carries the phone number for the same reason.
  await request.post(`${control}fault`, {
    data: { path: '^/api/tasks/$', method: 'POST', bearer: student.access, holdAnswer: hold, times: 1 },
  });
  const creates = async () => requestsOf(page, student.phone, { path: '^/api/tasks/$', method: 'POST' });
  await context.setOffline(false);
  // The create has to have reached the server before the delete is asked for. Otherwise the app
  // could drop the unsent task on the device and the overlap under test would not occur.
  await expect.poll(async () => (await creates()).length, { timeout: 20_000 }).toBe(1);

  await openTask(page, 'فیلم و سریال');
  await screen(page).getByRole('button', { name: 'گزینه‌ها' }).click();
  await page.getByRole('menuitem', { name: 'حذف تسک' }).click();
  await page.getByRole('dialog', { name: 'حذف فعالیت' }).getByRole('button', { name: 'آره' }).click();
  // No status yet means that the create is still unanswered at the moment the deletion is
  // confirmed, which proves that the two really overlap.
  expect((await creates())[0].status).toBeUndefined();
  await request.post(`${control}release`, { data: { name: hold } });
  // The message comes after the release, as the deletion has to wait for the create's answer
  // before the server's copy can be removed. Hence the longer limit.
  await toldSo(page, 'فعالیت حذف شد', { timeout: 20_000 });
  await expect(screen(page)).toHaveCount(0);

  // The server had already made the task, so its list returns to the old ids only once a delete
  // for the new one has gone through.
  await expect
    .poll(async () => (await serverTasks(request, student)).map((task) => task.id), { timeout: 20_000 })
    .toEqual(before);
  // Read offline, the program shows the stored copy alone, which no list read has tidied.
  await context.setOffline(true);
  await page.getByRole('navigation').getByRole('button', { name: 'خانه' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'برنامه‌های من' }).click();
  const cards = page.getByTestId('study-program').getByTestId('task-card');
  await expect(cards.filter({ hasText: 'ماند' })).toBeVisible();
  await expect(cards.filter({ hasText: 'فیلم و سریال' })).toHaveCount(0);
});

test('log-out from the side menu with a task made offline tells how many changes would be lost; "stay" keeps it and the next sync sends it', async ({
  page,
  context,
  request,
}) => {
  const student = await openProgram(page, request, [{ title: 'ماند', suggested_duration: '00:30:00' }]);
  const before = (await serverTasks(request, student)).map((task) => task.id);
  await addTaskOffline(page, context);
  await page.getByRole('navigation').getByRole('button', { name: 'خانه' }).click();
  await page.getByRole('button', { name: 'منوی کناری' }).click();
  await expect(route(page, '/hamburger-menu')).toBeVisible();
  await page.getByTestId('menu-cards').getByRole('button', { name: 'خروج' }).click();
  await page.getByRole('dialog', { name: 'خروج از حساب کاربری' }).getByRole('button', { name: 'آره' }).click();

  const unsent = page.getByRole('dialog', { name: 'تغییرهای ارسال نشده' });
  // The offline task counts as one change, though making it took several steps in the form.
  await expect(unsent).toContainText('۱ تغییر از فعالیت‌هات هنوز به سرور نرسیده');
  await unsent.getByRole('button', { name: 'می‌مونم' }).click();
  await expect(unsent).toHaveCount(0);
  // Staying closes both dialogs and leaves the menu open: the student is not sent back to the
  // first question and is still signed in.
  await expect(page.getByRole('dialog', { name: 'خروج از حساب کاربری' })).toHaveCount(0);
  await expect(route(page, '/hamburger-menu')).toBeVisible();
  await expect(route(page, '/auth')).toHaveCount(0);

  await context.setOffline(false);
  // Tasks the server did not have before; one entry means that the change kept by staying was
  // sent, and sent once.
  const added = async () =>
    (await serverTasks(request, student)).filter((task) => !before.includes(task.id)).map((task) => task.task_kind);
  await expect.poll(added, { timeout: 30_000 }).toHaveLength(1);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'برنامه‌های من' }).click();
  await expect(
    page.getByTestId('study-program').getByTestId('task-card').filter({ hasText: 'فیلم و سریال' }),
  ).toBeVisible();
});

test('log-out with a task the server refused says it waits for an edit, not for the internet', async ({
  page,
  request,
}) => {
  const student = await openProgram(page, request, [{ title: 'ماند', suggested_duration: '00:30:00' }]);
  const before = (await serverTasks(request, student)).map((task) => task.id);
  // Creates are answered here and do not reach the server, whose list therefore stays as it was.
  // Other methods on the same path go on as usual through fallback.
  await page.route('**/api/tasks/', (answer) =>
    answer.request().method() === 'POST'
      ? answer.fulfill({ status: 400, contentType: 'application/json', body: '{"detail":"refused"}' })
      : answer.fallback(),
  );
  await addLeisureTask(page);
  await page.getByRole('navigation').getByRole('button', { name: 'خانه' }).click();
  await page.getByRole('button', { name: 'منوی کناری' }).click();
  await page.getByTestId('menu-cards').getByRole('button', { name: 'خروج' }).click();
  await page.getByRole('dialog', { name: 'خروج از حساب کاربری' }).getByRole('button', { name: 'آره' }).click();

  const unsent = page.getByRole('dialog', { name: 'تغییرهای ارسال نشده' });
  await expect(unsent).toContainText('۱ تغییر از فعالیت‌هات هنوز به سرور نرسیده');
  // The advice depends on why the change is unsent: a refused one needs an edit before it is sent
  // again, so promising that it goes out once the internet is back would mislead.
  await expect(unsent).toContainText('سرور اونا رو نپذیرفته؛ اگه بمونی، بعد از ویرایش فعالیتشون دوباره فرستاده می‌شن.');
  await expect(unsent).not.toContainText('با وصل شدن اینترنت');
  await unsent.getByRole('button', { name: 'می‌مونم' }).click();
  await expect(route(page, '/hamburger-menu')).toBeVisible();
  expect((await serverTasks(request, student)).map((task) => task.id)).toEqual(before);
});

test.describe('before the service worker controls the page', () => {
  // Without a service worker nothing can supply a screen that has not been loaded yet, which is
  // the state of a first visit.
  test.use({ serviceWorkers: 'block' });

  test('opening a task offline says at once that it cannot open', async ({ page, context, request }) => {
    await openProgram(page, request, [{ title: 'ماند', suggested_duration: '00:30:00' }]);
    await context.setOffline(true);
    // Tapped directly and not through openTask, which waits for the screen that must stay away
    // here.
    await page.getByTestId('study-program').getByTestId('task-card').filter({ hasText: 'ماند' }).click();
    await expect(page.getByText('این بخش باز نشد؛ اتصال اینترنت را بررسی کنید و دوباره روی آن بزنید.')).toBeVisible({
      timeout: 5000,
    });
    await expect(route(page, '/save-activity')).toHaveCount(0);

    await context.setOffline(false);
    // The failed attempt must not be remembered: once online, the same card opens without the page
    // being loaded again.
    await openTask(page, 'ماند');
  });
});

/** The scrolling box around `inside`, scrolled to its end; its box on the screen. */
async function scrollToEnd(inside: Locator) {
  return inside.evaluate((element) => {
    let box: HTMLElement | null = element as HTMLElement;
    while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY)))
      box = box.parentElement;
    if (!box) throw new Error('nothing scrolls');
    box.scrollTop = box.scrollHeight;
    const { top, bottom } = box.getBoundingClientRect();
    return { top, bottom };
  });
}

/** The texts drawn, wholly or in part, over the box `over`, of those shown inside `area` (clipped by it). */
async function textsUnder(area: { top: number; bottom: number }, root: Locator, over: Locator) {
  const cover = (await over.boundingBox())!;
  return root.evaluate(
    (element, { area, cover }) => {
      const found: string[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // White space between elements is skipped, and so is the button's own label, which
        // naturally lies within its own box.
        if (!node.textContent?.trim() || over(node)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const line of range.getClientRects()) {
          // A line is cut to the visible part of the scrolling area first. With the area ending at
          // 700 and the button starting there, a line from 690 to 710 is cut to end at 700;
          // touching edges are no overlap, so it is not reported.
          const top = Math.max(line.top, area.top);
          const bottom = Math.min(line.bottom, area.bottom);
          if (
            bottom > top &&
            bottom > cover.y &&
            top < cover.y + cover.height &&
            line.right > cover.x &&
            line.left < cover.x + cover.width
          )
            found.push(node.textContent.trim());
        }
      }
      return found;
      // Takes the place of the outer parameter of the same name inside the page. It is a function
      // declaration, so it can be used above even though it stands after the return.
      function over(node: Node) {
        return (
          !!node.parentElement?.closest('button') &&
          node.parentElement.closest('button')!.textContent === 'ثبت جزئیات تسک'
        );
      }
    },
    { area, cover },
  );
}

/** How far each line of the element's text stops short of the element's right edge, in pixels. */
function gapsOnTheRight(text: Locator) {
  return text.evaluate((element) => {
    // The padding is taken off, so the distance is measured to where text may begin: an edge at
    // 380 with 10 of padding gives 370, and a line ending at 369.6 has a gap of 0.
    const right = element.getBoundingClientRect().right - parseFloat(getComputedStyle(element).paddingRight);
    const range = document.createRange();
    range.selectNodeContents(element);
    return [...range.getClientRects()].map((line) => Math.round(right - line.right));
  });
}

/**
 * Ten sentences' worth of text, meant to be taller than a phone screen: scrollToEnd throws if
 * nothing needs scrolling. The closing word differs from the repeated part and marks the last
 * line.
 */
const longText = 'متن توضیح این تسک چند خط است و باید از راست شروع شود؛ '.repeat(9) + 'پایان.';

test('a long task scrolls wholly above its button: the last lines and the attachments take a tap, and its texts sit on the right', async ({
  page,
  request,
}) => {
  await openProgram(page, request, [
    {
      title: 'تسک بلند',
      task_kind: '1',
      source: 'CHALLENGE',
      suggested_duration: '01:00:00',
      task_description: longText,
      subtasks: [
        ['یک کار بلند که شاید دو خط بشود اگر جا نشود', false],
        ['دو', true],
        ['سه', false],
        ['چهار', false],
        ['پنج', false],
      ],
      files: [{ id: 'cf-1', file: 'content/diagram.png', file_type: 'I', title: 'نقشهٔ مسیر', size: 217 }],
    },
  ]);
  await openTask(page, 'تسک بلند');
  const button = screen(page).getByRole('button', { name: 'ثبت جزئیات تسک' });
  const description = screen(page).getByText(longText);
  const area = await scrollToEnd(description);
  const buttonAt = (await button.boundingBox())!;
  // The scrolling part ends where the button's place begins.
  expect(area.bottom).toBeLessThanOrEqual(buttonAt.y);
  expect(await textsUnder(area, screen(page), button)).toEqual([]);
  // Right-to-left text starts at the right, so each line's gap there should be nearly nothing; two
  // pixels are allowed for rounding and glyph shapes. A text set from the left would leave its
  // shorter lines far from the edge.
  for (const gap of await gapsOnTheRight(description)) expect(gap).toBeLessThanOrEqual(2);
  for (const gap of await gapsOnTheRight(
    screen(page).getByRole('checkbox', { name: 'دو', exact: true }).locator('span'),
  ))
    expect(gap).toBeLessThanOrEqual(2);

  const files = screen(page).getByRole('button', { name: /فایل‌های/ });
  const filesAt = (await files.boundingBox())!;
  // With the screen scrolled to its end the attachments' button lies wholly above the main one, so
  // neither covers the other.
  expect(filesAt.y + filesAt.height).toBeLessThanOrEqual(buttonAt.y);
  // A touch at fixed coordinates hits whatever lies on top there. A locator's click would first
  // scroll the button into view and so could pass even where a finger could not reach it.
  await page.touchscreen.tap(filesAt.x + filesAt.width / 2, filesAt.y + filesAt.height / 2);
  await expect(route(page, '/file')).toBeVisible();
});

test('the completed task sets its work report and sub-tasks from the right', async ({ page, request }) => {
  await openProgram(page, request, [
    {
      title: 'تمام شده',
      task_kind: '1',
      status: 'DONE',
      actual_duration: '00:40:00',
      done_description: 'گزارش کار امروز کوتاه بود.',
      subtasks: [
        ['یک', true],
        ['دو', false],
      ],
    },
  ]);
  await openTask(page, 'تمام شده');
  const done = route(page, '/done-activity');
  await expect(done.getByText('گزارش کار امروز کوتاه بود.')).toBeVisible();
  // The sub-task is measured by the span that holds its label, since the list item around it may
  // contain more than text.
  for (const text of [
    done.getByText('گزارش کار امروز کوتاه بود.'),
    done.getByRole('listitem').filter({ hasText: 'دو' }).locator('span'),
  ]) {
    for (const gap of await gapsOnTheRight(text)) expect(gap).toBeLessThanOrEqual(2);
  }
});
