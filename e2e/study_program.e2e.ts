import { expect, test, type APIRequestContext, type BrowserContext, type Page } from './fixtures';
import { contrastBehind } from './fixtures/contrast';
import { requestsOf } from './fixtures/requests';

const api = 'http://127.0.0.1:8000/api/';
const control = 'http://127.0.0.1:8000/__control/';
/** Sunday 7 Mordad 1403, 10:00 in Tehran. */
const NOW = new Date('2024-07-28T10:00:00+03:30');
const TODAY = '2024-07-28';
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const top = (page: Page, name: string) => route(page, name).and(page.locator(':visible'));

interface Row {
  title: string;
  day?: number;
  suggested_startTime?: string;
  status?: string;
  course?: string;
}

interface Student {
  phone: string;
  password: string;
  studentId: string;
  /** Server task ids by title. */
  ids: Record<string, string>;
}

/** A new copy of the demo student dated from 28 July 2024, holding `rows`. */
async function newStudent(request: APIRequestContext, rows: Row[]): Promise<Student> {
  const answer = await request.post(`${control}demo-student`, { data: { today: TODAY, tasks: rows } });
  expect(answer.status()).toBe(201);
  const copy = (await answer.json()) as { phone_number: string; password: string; student_id: number };
  const pair = (await (
    await request.post(`${api}token/`, { data: { phone_number: copy.phone_number, password: copy.password } })
  ).json()) as { access: string };
  const tasks = (await (
    await request.get(`${api}tasks/?start_time=2024-07-01&end_time=2024-08-31&student=${copy.student_id}`, {
      headers: { Authorization: `Bearer ${pair.access}` },
    })
  ).json()) as { data: { id: string; title: string }[] };
  return {
    phone: copy.phone_number,
    password: copy.password,
    studentId: String(copy.student_id),
    ids: Object.fromEntries(tasks.data.map((task) => [task.title, task.id])),
  };
}

const requests = (request: APIRequestContext, student: Student, path: string) =>
  requestsOf(request, student.phone, { path });
/** The app's loads of the student's tasks (the test's own look-ups carry no page origin). */
const taskLoads = async (request: APIRequestContext, student: Student) =>
  (await requests(request, student, '^/api/tasks/$')).filter(
    (r) => r.method === 'GET' && r.query.student === student.studentId && r.headers.origin === 'http://127.0.0.1:4173',
  );
const patchesOf = (request: APIRequestContext, student: Student, taskId: string) =>
  requestsOf(request, student.phone, { path: `^/api/tasks/${taskId}/$`, method: 'PATCH' });

/** From a fresh start to the main screen, signed in on the log-in screen. */
async function signIn(page: Page, student: Student) {
  await page.clock.install({ time: NOW });
  await page.goto('/');
  await page.getByRole('button', { name: 'رد کردن' }).click({ timeout: 15_000 });
  await page.locator('[data-page="3"]').getByRole('button', { name: 'بزن بریم' }).click();
  await page.getByLabel('شماره تلفن').pressSequentially(student.phone);
  const terms = page.getByRole('checkbox');
  if (!(await terms.isChecked())) await terms.check();
  await page.getByRole('button', { name: 'بررسی شماره' }).click();
  await expect(top(page, '/auth/login')).toBeVisible();
  await page.getByLabel('رمز عبور').fill(student.password);
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(top(page, '/home')).toBeVisible();
}

const bottomEntry = (page: Page, label: string) => page.getByRole('navigation').getByRole('button', { name: label });
const program = (page: Page) => page.getByTestId('study-program');
const titles = (page: Page) => program(page).getByTestId('task-title');
const chips = (page: Page) => program(page).getByRole('group', { name: 'بازه' }).getByRole('button');

/** Opens the tab again (the home tab, then the program tab), as a student returning to it. */
async function reopenProgram(page: Page) {
  await bottomEntry(page, 'خانه').click();
  await bottomEntry(page, 'برنامه‌های من').click();
  await expect(program(page)).toBeVisible();
}

/** The program tab, once it has loaded today from the server (the summary with the student's id comes first). */
async function visitOnline(page: Page, request: APIRequestContext, student: Student) {
  await bottomEntry(page, 'برنامه‌های من').click();
  await expect(async () => {
    if ((await taskLoads(request, student)).length === 0) await reopenProgram(page);
    expect(await taskLoads(request, student)).not.toHaveLength(0);
  }).toPass({ timeout: 20_000 });
}

async function pickFilter(page: Page, box: 'بازه' | 'سال', choice: string) {
  await program(page).getByRole('combobox', { name: box }).click();
  await page.getByRole('option', { name: choice }).click();
}

async function goOffline(context: BrowserContext, page: Page) {
  await context.setOffline(true);
  await reopenProgram(page);
}

/** Waits until the app's monitor reports the network up with no sync running: an action then needs no notice. */
async function whenOnline(page: Page, action: () => Promise<void>, expected: () => Promise<void>) {
  await expect(async () => {
    await action();
    const notice = page.getByRole('dialog', { name: 'توجه' });
    if (await notice.isVisible()) {
      await notice.getByRole('button', { name: 'بستن' }).click();
      throw new Error('still offline');
    }
    await expected();
  }).toPass({ timeout: 20_000 });
}

const dayRows: Row[] = [
  { title: 'صبح', suggested_startTime: '08:00', status: 'DONE' },
  { title: 'نه', suggested_startTime: '09:00' },
  { title: 'ده', suggested_startTime: '10:00' },
  { title: 'سه‌شنبه', day: 2, suggested_startTime: '07:00' },
];

test('lists a day, a week and last year’s months, online and then offline', async ({ page, context, request }) => {
  const student = await newStudent(request, dayRows);
  await signIn(page, student);
  await visitOnline(page, request, student);
  const loads = await taskLoads(request, student);
  expect(loads.at(-1)!.query).toMatchObject({ start_time: TODAY, end_time: TODAY, student: student.studentId });
  await expect(titles(page)).toHaveText(['نه', 'ده', 'صبح']);
  await pickFilter(page, 'بازه', 'هفتگی');
  await expect(titles(page)).toHaveText(['صبح', 'نه', 'ده', 'سه‌شنبه']);
  await pickFilter(page, 'بازه', 'روزانه');

  await goOffline(context, page);
  await expect(chips(page)).toHaveCount(31);
  const selected = chips(page).and(page.locator('[aria-pressed="true"]'));
  await expect(selected).toHaveText('یکشنبه۱۴۰۳/۰۵/۰۷');
  await expect(chips(page).nth(6)).toHaveAttribute('aria-pressed', 'true');
  await expect(program(page).getByRole('heading', { level: 2 })).toHaveText(['یکشنبه ۱۴۰۳/۰۵/۰۷']);
  await expect(titles(page)).toHaveText(['نه', 'ده', 'صبح']);

  await chips(page).nth(7).click();
  await expect(program(page).getByText('در این روز برنامه‌ای نداری!')).toBeVisible();
  await expect(program(page).getByRole('button', { name: 'ایجاد برنامه' })).toBeVisible();

  await pickFilter(page, 'بازه', 'هفتگی');
  await expect(chips(page)).toHaveCount(53);
  await expect(chips(page).first()).toHaveText('هفته ۱۱/۱ الی ۱/۳');
  await expect(chips(page).last()).toHaveText('هفته ۵۳۱۲/۲۵ الی ۱۲/۳۰');
  await expect(selected).toHaveText('هفته ۲۰۵/۶ الی ۵/۱۲');
  await expect(titles(page)).toHaveText(['صبح', 'نه', 'ده', 'سه‌شنبه']);
  await expect(program(page).getByRole('heading', { level: 2 })).toHaveText([
    'یکشنبه ۱۴۰۳/۰۵/۰۷',
    'سه‌شنبه ۱۴۰۳/۰۵/۰۹',
  ]);

  await pickFilter(page, 'سال', 'سال قبل');
  await expect(program(page).getByRole('combobox', { name: 'بازه' })).toHaveText('ماهانه');
  await program(page).getByRole('combobox', { name: 'بازه' }).click();
  await expect(page.getByRole('option')).toHaveText(['ماهانه']);
  await page.keyboard.press('Escape');
  await expect(chips(page)).toHaveCount(12);
  await expect(chips(page).nth(0)).toHaveText('فروردین۱۴۰۲');
  await expect(selected).toHaveText('مرداد۱۴۰۲');
  await expect(program(page).getByText('در این ماه برنامه‌ای نداری!')).toBeVisible();
});

test('this month offline lists its stored tasks with a tick just made on the day', async ({
  page,
  context,
  request,
}) => {
  const student = await newStudent(request, [
    { title: 'اول ماه', day: -6, suggested_startTime: '08:00' },
    ...dayRows,
    { title: 'آخر ماه', day: 24, suggested_startTime: '07:00' },
  ]);
  await signIn(page, student);
  await visitOnline(page, request, student);
  const month = ['اول ماه', 'صبح', 'نه', 'ده', 'سه‌شنبه', 'آخر ماه'];
  await pickFilter(page, 'بازه', 'ماهانه');
  await expect(titles(page)).toHaveText(month);
  await pickFilter(page, 'بازه', 'روزانه');

  await goOffline(context, page);
  await expect(titles(page)).toHaveText(['نه', 'ده', 'صبح']);
  const mark = program(page).getByRole('button', { name: 'ثبت انجام: ده' });
  await mark.click();
  const hint = page.getByRole('dialog', { name: 'ثبت سریع' });
  await hint.getByRole('checkbox', { name: 'متوجه شدم. این پیام رو دیگه نشون نده!' }).check();
  await hint.getByRole('button', { name: 'بستن' }).click();
  await expect(hint).toHaveCount(0);
  await mark.click();
  await expect(program(page).getByRole('button', { name: 'برگرداندن به انجام نشده: ده' })).toBeVisible();

  await pickFilter(page, 'بازه', 'ماهانه');
  await expect(program(page).getByRole('heading', { level: 2 }).first()).toHaveText('دوشنبه ۱۴۰۳/۰۵/۰۱');
  await expect(titles(page)).toHaveText(month);
  await expect(program(page).getByRole('button', { name: /^برگرداندن به انجام نشده: / })).toHaveCount(2);
  await expect(program(page).getByRole('button', { name: 'برگرداندن به انجام نشده: ده' })).toBeVisible();
});

test('the quick tick: the hint first, then online, under a failure, and offline', async ({
  page,
  context,
  request,
}) => {
  const student = await newStudent(request, [...dayRows, { title: 'یازده', suggested_startTime: '11:00' }]);
  await signIn(page, student);
  await visitOnline(page, request, student);
  const mark = (title: string) => program(page).getByRole('button', { name: `ثبت انجام: ${title}` });
  const marked = (title: string) => program(page).getByRole('button', { name: `برگرداندن به انجام نشده: ${title}` });

  await mark('نه').click();
  const hint = page.getByRole('dialog', { name: 'ثبت سریع' });
  await expect(hint).toBeVisible();
  await hint.getByRole('checkbox', { name: 'متوجه شدم. این پیام رو دیگه نشون نده!' }).check();
  await hint.getByRole('button', { name: 'بستن' }).click();
  await expect(hint).toHaveCount(0);
  await expect(mark('نه')).toBeVisible();
  expect(await patchesOf(request, student, student.ids['نه'])).toHaveLength(0);

  await mark('نه').click();
  await expect(marked('نه')).toBeVisible();
  const [patch] = await patchesOf(request, student, student.ids['نه']);
  expect(patch.body).toMatchObject({ status: 'DONE', actual_duration: '00:00:00' });
  expect(patch.status).toBe(200);

  await request.post(`${control}fault`, {
    data: { path: `^/api/tasks/${student.ids['ده']}/$`, method: 'PATCH', status: 500, times: 1 },
  });
  await mark('ده').click();
  await expect(page.getByText('در روند ثبت فعالیت مشکلی به وجود آمده ،لطفا مجددا تلاش کنید')).toBeVisible();
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
  await expect(marked('ده')).toBeVisible();
  await reopenProgram(page);
  await expect(marked('ده')).toBeVisible();

  await goOffline(context, page);
  await mark('یازده').click();
  await expect(marked('یازده')).toBeVisible();
  expect(await patchesOf(request, student, student.ids['یازده'])).toHaveLength(0);

  await context.setOffline(false);
  await expect
    .poll(async () => (await patchesOf(request, student, student.ids['ده'])).filter((r) => r.status === 200).length, {
      timeout: 20_000,
    })
    .toBe(1);
  await expect
    .poll(
      async () => (await patchesOf(request, student, student.ids['یازده'])).filter((r) => r.status === 200).length,
      { timeout: 20_000 },
    )
    .toBe(1);
  await reopenProgram(page);
  await expect(marked('ده')).toBeVisible();
  expect((await patchesOf(request, student, student.ids['ده'])).filter((r) => r.status === 200)).toHaveLength(1);
});

/** A new student holding `rows` today, on the program tab online; gives its operations and selection bar. */
async function bulkOnToday(page: Page, request: APIRequestContext, rows: Row[]) {
  const student = await newStudent(request, rows);
  await signIn(page, student);
  await visitOnline(page, request, student);
  await expect(titles(page)).toHaveText(rows.map((row) => row.title));
  const bar = program(page).getByTestId('selection-bar');
  return {
    student,
    operations: () => program(page).getByRole('button', { name: 'عملیات' }),
    sheet: (name: string) => page.getByRole('dialog', { name }),
    bar,
    action: bar.getByRole('button').first(),
    tick: (title: string) => program(page).getByRole('checkbox', { name: `انتخاب ${title}`, exact: true }),
  };
}

test('moves tasks in bulk, asking for the network first when offline', async ({ page, context, request }) => {
  const { student, operations, sheet, bar, action, tick } = await bulkOnToday(page, request, [
    { title: 'یک', suggested_startTime: '08:00' },
    { title: 'دو', suggested_startTime: '09:00' },
    { title: 'سه', suggested_startTime: '10:00' },
    { title: 'چهار', suggested_startTime: '11:00' },
  ]);

  await operations().click();
  await sheet('عملیات')
    .getByRole('button', { name: /انتقال تسک‌ها/ })
    .click();
  const cancel = bar.getByRole('button', { name: 'انصراف' });
  await expect(action).toHaveText('انتقال تسک');
  const widths = async () => [(await action.boundingBox())!.width, (await cancel.boundingBox())!.width];
  let [a, c] = await widths();
  expect(Math.abs(a - c)).toBeLessThan(2);
  for (const title of ['یک', 'دو', 'سه']) await tick(title).check();
  await expect(action).toHaveText('انتقال تسک ( ۳ تسک )');
  [a, c] = await widths();
  expect(Math.abs(a - 2 * c)).toBeLessThan(3);

  await context.setOffline(true);
  await action.click();
  const notice = sheet('توجه');
  await expect(notice).toContainText('برای حذف/انتقال تسک (برنامه) اتصال به اینترنت الزامی می‌باشد.');
  await notice.getByRole('button', { name: 'بستن' }).click();
  await expect(tick('سه')).toBeChecked();
  await expect(action).toHaveText('انتقال تسک ( ۳ تسک )');

  await context.setOffline(false);
  const picker = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'تایید' }) });
  await whenOnline(
    page,
    () => action.click(),
    () => expect(picker).toBeVisible({ timeout: 1000 }),
  );
  await picker.locator('[data-page][aria-hidden="false"]').getByText('۱۰', { exact: true }).click();
  await picker.getByRole('button', { name: 'تایید' }).click();
  await expect(bar).toHaveCount(0);
  const [move] = (await requests(request, student, '^/api/tasks/bulk-update/$')).filter((r) =>
    (r.body as { task_ids?: string[] } | undefined)?.task_ids?.includes(student.ids['یک']),
  );
  expect(move.body).toEqual({
    task_ids: [student.ids['یک'], student.ids['دو'], student.ids['سه']],
    assigned_date: '2024-07-31',
  });
  await expect(titles(page)).toHaveText(['چهار']);
});

test('a bulk delete the server fails keeps the selection, and goes through when tried again', async ({
  page,
  request,
}) => {
  const { student, operations, sheet, bar, action, tick } = await bulkOnToday(page, request, [
    { title: 'چهار', suggested_startTime: '11:00' },
    { title: 'دوره', suggested_startTime: '12:00', course: 'c-bio' },
  ]);

  await operations().click();
  await sheet('عملیات')
    .getByRole('button', { name: /حذف تسک/ })
    .first()
    .click();
  await tick('چهار').check();
  // Only this student's bulk delete fails: the token is the one the app signed in with.
  const signedIn = (await requests(request, student, '^/api/')).findLast(
    (r) => r.headers.origin === 'http://127.0.0.1:4173' && r.headers.authorization,
  );
  const bearer = signedIn!.headers.authorization.replace(/^Bearer /, '');
  await request.post(`${control}fault`, { data: { path: '^/api/tasks/bulk-delete/$', bearer, status: 500, times: 1 } });
  await action.click();
  await sheet('حذف تسک').getByRole('button', { name: 'آره' }).click();
  await expect(page.getByText('حذف تسک‌ها با مشکل روبرو شد')).toBeVisible();
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
  await expect(bar).toBeVisible();
  await expect(tick('چهار')).toBeChecked();
  await action.click();
  await sheet('حذف تسک').getByRole('button', { name: 'آره' }).click();
  await expect(titles(page)).toHaveText(['دوره']);
  const deletes = (await requests(request, student, '^/api/tasks/bulk-delete/$')).filter((r) =>
    (r.body as { task_ids?: string[] } | undefined)?.task_ids?.includes(student.ids['چهار']),
  );
  expect(deletes.map((r) => [r.body, r.status])).toEqual([
    [{ task_ids: [student.ids['چهار']] }, 500],
    [{ task_ids: [student.ids['چهار']] }, 200],
  ]);
});

test('deletes a course’s tasks, and the day stays empty offline', async ({ page, context, request }) => {
  const { student, operations, sheet } = await bulkOnToday(page, request, [
    { title: 'دوره', suggested_startTime: '12:00', course: 'c-bio' },
  ]);

  await operations().click();
  await sheet('عملیات')
    .getByRole('button', { name: /حذف تسک‌های دوره/ })
    .click();
  const courses = sheet('حذف تسک‌های دوره');
  await courses.getByRole('button', { name: 'حذف تسک‌ها از برنامه من' }).click();
  await expect(courses).toBeVisible();
  await courses.getByRole('combobox', { name: 'انتخاب دوره' }).click();
  await page.getByRole('option', { name: 'جمع‌بندی زیست دوازدهم' }).click();
  await courses.getByRole('button', { name: 'حذف تسک‌ها از برنامه من' }).click();
  await expect(page.getByText('تسک‌های دوره با موفقیت حذف شدند')).toBeVisible();
  const sent = (await requests(request, student, '^/api/courses/course-tasks/$')).filter((r) => r.status === 200);
  expect(sent.map((r) => r.body)).toContainEqual({ course_id: 'c-bio' });
  await expect(program(page).getByText('در این روز برنامه‌ای نداری!')).toBeVisible();
  await goOffline(context, page);
  await expect(program(page).getByText('در این روز برنامه‌ای نداری!')).toBeVisible();
});

/** A new student's program tab on today, online; gives its range box. */
async function rangeBoxOnToday(page: Page, request: APIRequestContext) {
  const student = await newStudent(request, dayRows);
  await signIn(page, student);
  await visitOnline(page, request, student);
  await expect(titles(page)).toHaveText(['نه', 'ده', 'صبح']);
  return program(page).getByRole('combobox', { name: 'بازه' });
}

test('the filter boxes answer taps: a choice, a tap outside, and a tap again while the list shrinks', async ({
  page,
  request,
}) => {
  const range = await rangeBoxOnToday(page, request);
  const listbox = page.getByRole('listbox', { name: 'بازه' });

  await range.tap();
  await expect(listbox).toBeVisible();
  await expect(page.getByRole('option', { selected: true })).toHaveText('روزانه');
  await expect(page.getByRole('option', { selected: true })).toBeFocused();
  // The list hangs under the box, inside the window.
  const boxAt = (await range.boundingBox())!;
  const listAt = (await listbox.boundingBox())!;
  expect(listAt.y).toBeGreaterThanOrEqual(boxAt.y + boxAt.height - 1);
  expect(listAt.x).toBeGreaterThanOrEqual(0);
  expect(listAt.x + listAt.width).toBeLessThanOrEqual(390);
  await page.getByRole('option', { name: 'هفتگی' }).tap();
  await expect(listbox).toHaveCount(0);
  await expect(range).toHaveText('هفتگی');
  await expect(range).toBeFocused();
  await expect(chips(page)).toHaveCount(53);
  await expect(titles(page)).toHaveText(['صبح', 'نه', 'ده', 'سه‌شنبه']);

  // A tap beside the list closes it and changes nothing.
  await range.tap();
  await expect(listbox).toBeVisible();
  await page.touchscreen.tap(20, 800);
  await expect(listbox).toHaveCount(0);
  await expect(range).toHaveText('هفتگی');
  await expect(chips(page)).toHaveCount(53);

  // Closed and at once tapped again: the new list opens and takes a choice.
  await range.tap();
  await expect(listbox).toBeVisible();
  await page.keyboard.press('Escape');
  await range.tap();
  await expect(listbox).toBeVisible();
  await expect(page.getByRole('option', { selected: true })).toHaveText('هفتگی');
  await page.getByRole('option', { name: 'روزانه' }).tap();
  await expect(range).toHaveText('روزانه');
  await expect(chips(page)).toHaveCount(31);
  await expect(titles(page)).toHaveText(['نه', 'ده', 'صبح']);
});

for (const lifted of ['while the list shrinks', 'once the list is gone']) {
  test(`a quick second tap on a chosen choice lands on nothing beneath the shrinking list, lifted ${lifted}`, async ({
    page,
    request,
  }) => {
    const range = await rangeBoxOnToday(page, request);
    const selected = chips(page).and(page.locator('[aria-pressed="true"]'));

    await range.tap();
    await expect(page.getByRole('option', { selected: true })).toBeFocused();
    const at = (await page.getByRole('option', { name: 'هفتگی' }).boundingBox())!;
    const point = { x: at.x + at.width / 2, y: at.y + at.height / 2 };
    // On the page's clock the second finger comes down 0.1 s after the first tap, however late a busy machine
    // delivers it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.touchscreen.tap(point.x, point.y);
    await page.clock.runFor(100);
    const finger = await page.context().newCDPSession(page);
    await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    if (lifted === 'once the list is gone') {
      await page.clock.resume();
      await expect(page.locator('[role="listbox"]')).toHaveCount(0);
    }
    await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.clock.resume();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(range).toHaveText('هفتگی');
    await expect(selected).toHaveText('هفته ۲۰۵/۶ الی ۵/۱۲');
    await expect(titles(page)).toHaveText(['صبح', 'نه', 'ده', 'سه‌شنبه']);
  });
}

test('the selected chip lies wholly inside the window by day, by week and by month, also on coming back to the tab', async ({
  page,
  request,
}) => {
  await rangeBoxOnToday(page, request);
  const selected = chips(page).and(page.locator('[aria-pressed="true"]'));
  const wholly = async (text: string) => {
    await expect(selected).toHaveText(text);
    await expect(async () => {
      const at = (await selected.boundingBox())!;
      expect(at.x).toBeGreaterThanOrEqual(0);
      expect(at.x + at.width).toBeLessThanOrEqual(390);
    }).toPass({ timeout: 5000 });
  };
  await wholly('یکشنبه۱۴۰۳/۰۵/۰۷');
  await pickFilter(page, 'بازه', 'هفتگی');
  await wholly('هفته ۲۰۵/۶ الی ۵/۱۲');
  await reopenProgram(page);
  await wholly('هفته ۲۰۵/۶ الی ۵/۱۲');
  await pickFilter(page, 'بازه', 'ماهانه');
  await wholly('مرداد۱۴۰۳');
  await pickFilter(page, 'بازه', 'روزانه');
  await wholly('یکشنبه۱۴۰۳/۰۵/۰۷');
  await reopenProgram(page);
  await wholly('یکشنبه۱۴۰۳/۰۵/۰۷');
});

test('the operations button stands at the left end, its gear clear against its dark blue', async ({
  page,
  request,
}) => {
  await rangeBoxOnToday(page, request);
  const operations = program(page).getByRole('button', { name: 'عملیات' });
  const at = (await operations.boundingBox())!;
  expect(at.x + at.width).toBeLessThan(390 / 2);
  expect(await contrastBehind(page, operations.locator('img'), 'element')).toBeGreaterThanOrEqual(3);
});
