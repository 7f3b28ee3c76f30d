import { expect, test, type Locator, type Page } from './fixtures';
import { openAsDemoCopy, type DemoCopy } from './fixtures/demo_student';
import { requestsOf } from './fixtures/requests';
import { contrastBehind } from './fixtures/contrast';
import { scrollWheel } from './fixtures/gestures';
import { keepTold, toldSo } from './fixtures/told';

/** 1 May 2024 (12 Ordibehesht 1403), 10:00 in Tehran. */
const MAY_FIRST = new Date('2024-05-01T10:00:00+03:30');
const SLEEP = '30a20057-260e-438e-b827-5e0bc4ad5541';
const form = (page: Page) => page.locator('[data-route="/add-task"]');
const topic = (page: Page) => page.locator('[data-route="/add-task/select-task"]');
const status = (page: Page) => page.getByRole('status');
const chips = (page: Page) => form(page).locator('[data-chip]');

interface Student extends DemoCopy {
  bearer: string;
}

/** A fresh demo copy signed in, its home summary stored, and the form opened from the bar's "افزودن". */
async function openForm(page: Page): Promise<Student> {
  await page.clock.install({ time: MAY_FIRST });
  await keepTold(page);
  // The home refresh stores the summary a new task is sent with; it runs once the app is up and online.
  const summary = page.waitForResponse((r) => r.url().endsWith('/api/home/base/') && r.status() === 200, {
    timeout: 30_000,
  });
  const copy = await openAsDemoCopy(page);
  const bearer = (await summary).request().headers().authorization;
  await page.getByRole('navigation').getByRole('button', { name: 'افزودن' }).click();
  await expect(form(page).getByRole('heading', { name: 'برنامه جدید' })).toBeVisible();
  return { ...copy, bearer };
}

const kind = (page: Page, name: string) => form(page).getByRole('button', { name, exact: true });
const dateRow = (page: Page) => form(page).getByRole('button', { name: /تاریخ \/ ساعت شروع/ });
const shownMonth = (dialog: Locator) => dialog.getByTestId('month-pager').locator('[data-page][aria-hidden="false"]');

/** The create picker from the date row: `before` works in it, the day is tapped, then its "ذخیره". */
async function pickDay(page: Page, day: string, before?: (dialog: Locator) => Promise<void>) {
  await dateRow(page).click();
  const dialog = page.getByRole('dialog');
  await before?.(dialog);
  await shownMonth(dialog).getByText(day, { exact: true }).click();
  await dialog.getByRole('button', { name: 'ذخیره' }).click();
  await expect(dialog).toBeHidden();
}

/** This student's POSTs to `path`. */
const posts = (page: Page, student: Student, path: string) =>
  requestsOf(page, student.phone_number, { path: `^${path}$`, method: 'POST' });

async function save(page: Page) {
  await form(page).getByRole('button', { name: 'ذخیره' }).click();
}

/** The stored `Task` records' bytes, as text, from the app's object database. */
async function storedTaskTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      if (db.objectStoreNames.contains('Task')) {
        const values = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction('Task').objectStore('Task').getAll();
          request.onsuccess = () => resolve(request.result);
        });
        // Each record is an object holding its bytes beside the values IndexedDB indexes.
        for (const value of values) texts.push(new TextDecoder().decode((value as { bytes: Uint8Array }).bytes));
      }
      db.close();
    }
    return texts;
  });
}

test('a fresh form shows "تسک من" and refuses a save without a date, then without a title', async ({ page }) => {
  await openForm(page);
  await expect(kind(page, 'تسک من')).toHaveAttribute('aria-pressed', 'true');
  await expect(form(page).getByRole('button', { name: 'انتخاب دوست' })).toBeVisible();
  await expect(form(page).getByText('افزودن فایل')).toBeVisible();
  await save(page);
  await toldSo(page, 'انتخاب تاریخ شروع الزامی می‌باشد.');
  await toldSo(page, 'انتخاب عنوان در حالت تسک من الزامی است.', { timeout: 10_000 });
});

for (const name of ['روتین', 'تفریح', 'درس', 'مهارت', 'کار']) {
  test(`the chosen sub-kind's white title reads on its kind's gradient, for the kind ${name}`, async ({ page }) => {
    await openForm(page);
    const chosen = form(page).getByRole('group', { name: 'زیرنوع فعالیت' }).locator('[aria-pressed="true"]');
    await kind(page, name).click();
    await expect(chosen).toHaveCount(1);
    await expect(chosen).toHaveCSS('color', 'rgb(255, 255, 255)');
    expect(await contrastBehind(page, chosen)).toBeGreaterThanOrEqual(4.5);
  });
}

test('a routine of the sleep kind on day ۱۵ is sent as the server expects, and the form closes', async ({ page }) => {
  const copy = await openForm(page);
  await kind(page, 'روتین').click();
  await form(page).getByRole('button', { name: 'خواب', exact: true }).click();
  await pickDay(page, '۱۵');
  await expect(chips(page)).toHaveText(['۱۴۰۳/۰۲/۱۵']);
  await save(page);
  await toldSo(page, 'فعالیت با موفقیت ایجاد شد');
  await expect(form(page)).toHaveCount(0);
  const [sent] = await posts(page, copy, '/api/tasks/');
  expect(sent.body).toEqual({
    lesson: null,
    book: null,
    task_kind: SLEEP,
    chapter: null,
    part: null,
    status: 'TODO',
    source: 'STUDENT',
    assigned_date: '2024-05-04',
    task_description: null,
    lesson_description: '',
    suggested_startTime: '00:00',
    suggested_duration: '00:00:00',
    suggested_test_count: null,
    assigned_by: copy.user_id,
    assigned_to: String(copy.student_id),
    creator: copy.user_id,
    alarm: false,
    reminder: false,
    repeat_days: [],
    repeat_count: 0,
  });
  expect(sent.status).toBe(201);
  // The stored task carries the id the server gave it.
  const listed = await page.request.get(
    `http://127.0.0.1:8000/api/tasks/?start_time=2024-05-04&end_time=2024-05-04&student=${copy.student_id}`,
    { headers: { Authorization: copy.bearer } },
  );
  const { data } = (await listed.json()) as { data: { id: string; task_kind: { id: string } }[] };
  const id = data.find((t) => t.task_kind.id === SLEEP)!.id;
  await expect.poll(async () => (await storedTaskTexts(page)).some((text) => text.includes(id))).toBe(true);
});

test('while the create waits on the server, the task is kept and the spinner stands in for "ذخیره"', async ({
  page,
}) => {
  const copy = await openForm(page);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/tasks/', async (route) => {
    if (route.request().method() === 'POST') await held;
    await route.continue();
  });
  await kind(page, 'روتین').click();
  await form(page).getByRole('button', { name: 'خواب', exact: true }).click();
  await pickDay(page, '۱۵');
  const before = (await storedTaskTexts(page)).filter((text) => text.includes(SLEEP)).length;
  await save(page);
  await expect(form(page).getByRole('progressbar', { name: 'در حال ذخیره' })).toBeVisible();
  await expect(form(page).getByRole('button', { name: 'ذخیره' })).toHaveCount(0);
  await expect
    .poll(async () => (await storedTaskTexts(page)).filter((text) => text.includes(SLEEP)).length)
    .toBe(before + 1);
  release();
  await toldSo(page, 'فعالیت با موفقیت ایجاد شد');
  await expect(form(page)).toHaveCount(0);
  expect(await posts(page, copy, '/api/tasks/')).toHaveLength(1);
});

test('friends chosen third then first go out first friend first; with a repeat nothing is sent', async ({ page }) => {
  const copy = await openForm(page);
  await kind(page, 'روتین').click();
  await form(page).getByRole('button', { name: 'انتخاب دوست' }).click();
  const sheet = page.getByRole('dialog', { name: 'انتخاب دوستان' });
  await sheet.getByRole('checkbox', { name: 'زهرا موسوی' }).check();
  await sheet.getByRole('checkbox', { name: 'مریم کریمی' }).check();
  await sheet.getByRole('button', { name: 'ذخیره' }).click();
  await expect(sheet).toBeHidden();
  await expect(form(page).getByRole('button', { name: '۲ نفر' })).toBeVisible();

  await pickDay(page, '۱۵', async (dialog) => {
    await dialog.getByRole('switch', { name: 'تکرار فعالیت' }).click();
    await dialog.getByRole('button', { name: 'ش', exact: true }).click();
  });
  await save(page);
  await toldSo(page, 'برای تسک‌های از نوع چالش(انتخاب دوستان)، امکان تکرار وجود ندارد');
  expect(await posts(page, copy, '/api/tasks/')).toEqual([]);

  await pickDay(page, '۱۶', async (dialog) => {
    await dialog.getByRole('switch', { name: 'تکرار فعالیت' }).click();
  });
  await save(page);
  await expect(form(page)).toHaveCount(0);
  const [sent] = await posts(page, copy, '/api/tasks/');
  expect(sent.body).toMatchObject({ source: 'GROUP', assigned_date: '2024-05-05', repeat_days: [] });
  await expect
    .poll(async () => (await posts(page, copy, '/api/challenge_requests/')).map((r) => r.body))
    .toEqual([{ task: expect.any(String), student: ['2001', '2003'] }]);
});

test('a reminder at 18:30 stays when its dialog is reopened and closed by its glyph, and is sent', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const copy = await openForm(page);
  await kind(page, 'کار').click();
  await pickDay(page, '۱۵');
  await form(page).getByRole('switch', { name: 'یادآور' }).click();
  let dialog = page.getByRole('dialog');
  const hours = dialog.getByRole('spinbutton', { name: 'ساعت' });
  const minutes = dialog.getByRole('spinbutton', { name: 'دقیقه' });
  await scrollWheel(hours, -300);
  await expect(hours).toHaveAttribute('aria-valuetext', '۱۸');
  for (const value of ['۵۴', '۴۸', '۴۲', '۳۶', '۳۰']) {
    await scrollWheel(minutes, -300);
    await expect(minutes).toHaveAttribute('aria-valuetext', value);
  }
  await dialog.getByRole('switch', { name: 'با نوتیف (پیام) به من یادآوری کن' }).click();
  await expect(dialog.getByRole('switch', { name: 'با نوتیف (پیام) به من یادآوری کن' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await dialog.getByRole('button', { name: 'ثبت' }).click();
  await expect(dialog).toBeHidden();
  await expect(chips(page)).toContainText(['۱۸:۳۰']);

  await form(page)
    .getByRole('button', { name: /یادآور/ })
    .first()
    .click();
  dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('spinbutton', { name: 'ساعت' })).toHaveAttribute('aria-valuetext', '۱۸');
  await dialog.getByRole('button', { name: 'بستن' }).click();
  await expect(dialog).toBeHidden();
  await expect(chips(page)).toContainText(['۱۸:۳۰']);
  await expect(form(page).getByRole('switch', { name: 'یادآور' })).toHaveAttribute('aria-checked', 'true');
  await save(page);
  await expect(form(page)).toHaveCount(0);
  const [sent] = await posts(page, copy, '/api/tasks/');
  expect(sent.body).toMatchObject({ reminder: true, alarm: false, reminder_time: '18:30' });
});

test.describe('the attachment', () => {
  test('refuses a file of 10 MiB, uploads one just under it and holds the save until the upload ends', async ({
    page,
  }) => {
    const copy = await openForm(page);
    await kind(page, 'روتین').click();
    await pickDay(page, '۱۵');
    let chooser = page.waitForEvent('filechooser');
    await form(page).getByRole('button', { name: 'انتخاب فایل' }).click();
    await (await chooser).setFiles({ name: 'big.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(10_485_760) });
    await toldSo(page, 'محدودیت حجم فایل ارسالی');
    await expect(form(page).getByText('افزودن فایل')).toBeVisible();
    expect(await posts(page, copy, '/api/files/')).toHaveLength(0);

    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/files/', async (route) => {
      await held;
      await route.continue();
    });
    chooser = page.waitForEvent('filechooser');
    await form(page).getByRole('button', { name: 'انتخاب فایل' }).click();
    await (
      await chooser
    ).setFiles({ name: 'report.PDF', mimeType: 'application/pdf', buffer: Buffer.alloc(10_485_759, 1) });
    await expect(form(page).getByRole('progressbar', { name: 'در حال ذخیره' })).toBeVisible();
    await expect(form(page).getByRole('button', { name: 'ذخیره' })).toHaveCount(0);
    release();
    await expect(form(page).locator('[data-file-name]')).toHaveText('report');
    const [upload] = await posts(page, copy, '/api/files/');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(upload.body).toMatchObject({
      file_type: 'P',
      title: 'report.PDF',
      file: { name: 'report.PDF', size: 10_485_759 },
    });
    await save(page);
    await expect(form(page)).toHaveCount(0);
    const [sent] = await posts(page, copy, '/api/tasks/');
    expect((sent.body as { files: string[] }).files).toEqual([expect.stringMatching(/^file-/)]);
  });
});

test('a lesson task gets its topic from the field-and-grade sheet and the topic screen', async ({ page }) => {
  const copy = await openForm(page);
  await kind(page, 'درس').click();
  await pickDay(page, '۱۵');
  await save(page);
  await toldSo(page, 'انتخاب درس و کتاب الزامی است.');
  expect(await posts(page, copy, '/api/tasks/')).toEqual([]);

  await form(page).getByRole('button', { name: 'انتخاب سرفصل' }).click();
  await expect(topic(page).getByRole('heading', { name: 'انتخاب سرفصل' })).toBeVisible();
  const asked = (part: string) => page.waitForRequest((r) => r.url().includes(part));
  const fields = asked('/api/utils/fields/');
  const noFieldGrades = asked('/api/utils/grades/?field_id=0');
  await topic(page).getByRole('button', { name: 'رشته و پایه تحصیلی' }).click();
  const sheet = page.getByRole('dialog', { name: 'رشته و پایه تحصیلی' });
  await Promise.all([fields, noFieldGrades]);
  const scienceGrades = asked('/api/utils/grades/?field_id=2');
  await sheet.getByRole('combobox', { name: 'رشته تحصیلی' }).click();
  await page.getByRole('option', { name: 'علوم تجربی' }).click();
  await scienceGrades;
  await sheet.getByRole('combobox', { name: 'پایه تحصیلی' }).click();
  const tree = asked('/api/utils/book-parts/?grade=22');
  await page.getByRole('option', { name: 'دوازدهم' }).click();
  await sheet.getByRole('button', { name: 'ذخیره' }).click();
  await tree;
  await expect(sheet).toBeHidden();
  await expect(topic(page).getByText('دوازدهم', { exact: true })).toBeVisible();

  await topic(page)
    .getByRole('button', { name: /چه درسی/ })
    .click();
  await topic(page).getByRole('listitem').filter({ hasText: 'زیست‌شناسی' }).first().click();
  await topic(page).getByRole('button', { name: 'ذخیره' }).click();
  await toldSo(page, 'انتخاب درس و کتاب الزامی است.', { times: 2 });
  await topic(page)
    .getByRole('button', { name: /چه کتابی/ })
    .click();
  await topic(page).getByRole('listitem').filter({ hasText: 'زیست‌شناسی ۳' }).click();
  await topic(page)
    .getByRole('button', { name: /چه فصلی/ })
    .click();
  await topic(page).getByRole('listitem').first().click();
  await expect(topic(page).locator('[data-summary]')).toHaveText('زیست‌شناسی ۳  >  مولکول‌های اطلاعاتی');
  await topic(page).getByRole('button', { name: 'ذخیره' }).click();
  await expect(topic(page)).toHaveCount(0);
  await expect(chips(page)).toHaveText(['۱', '۱۴۰۳/۰۲/۱۵', '۶۰ دقیقه']);
  await save(page);
  await expect(form(page)).toHaveCount(0);
  const [sent] = await posts(page, copy, '/api/tasks/');
  expect(sent.body).toMatchObject({
    lesson: 221,
    book: 2211,
    chapter: 22111,
    part: null,
    suggested_test_count: 1,
    suggested_duration: '01:00:00',
  });
});

test('offline, the form closes silently with the task kept, and it is sent once when the network returns', async ({
  page,
  context,
}) => {
  const copy = await openForm(page);
  await kind(page, 'تفریح').click();
  await pickDay(page, '۱۵');
  await context.setOffline(true);
  await save(page);
  await expect(form(page)).toHaveCount(0);
  await expect(status(page)).toHaveCount(0);
  expect(await posts(page, copy, '/api/tasks/')).toEqual([]);
  // The sync sends the task; the home refresh that follows it comes after every request of the sync. The browser
  // tells the page it is back online as soon as the network returns, so the wait starts before that.
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/home/base/'), { timeout: 30_000 });
  await context.setOffline(false);
  await expect.poll(async () => (await posts(page, copy, '/api/tasks/')).length, { timeout: 30_000 }).toBe(1);
  await refreshed;
  expect(await posts(page, copy, '/api/tasks/')).toHaveLength(1);
  expect((await posts(page, copy, '/api/tasks/'))[0].status).toBe(201);
});

test('a task made offline is sent when the network returns, though the first check then finds no internet', async ({
  page,
  context,
}) => {
  const copy = await openForm(page);
  await kind(page, 'تفریح').click();
  await pickDay(page, '۱۵');
  await context.setOffline(true);
  await save(page);
  await expect(form(page)).toHaveCount(0);
  // The reachability check asks each of its addresses once: the first check after the network returns fails whole.
  let aborted = 0;
  await page.route(
    (url) => ['http://127.0.0.1:8000/api/', 'http://127.0.0.1:8001/'].includes(url.href),
    (route) =>
      route.request().method() === 'HEAD' && aborted < 2
        ? (aborted++, route.abort('internetdisconnected'))
        : route.fallback(),
  );
  await context.setOffline(false);
  await expect.poll(async () => (await posts(page, copy, '/api/tasks/')).length, { timeout: 20_000 }).toBe(1);
  expect(aborted).toBe(2);
});

test('a server failure on the create closes the form silently, and the kept task is sent by the next sync', async ({
  page,
  context,
}) => {
  const copy = await openForm(page);
  await kind(page, 'مهارت').click();
  await pickDay(page, '۱۵');
  await page.route(
    '**/api/tasks/',
    (route) => (route.request().method() === 'POST' ? route.fulfill({ status: 500, body: '{}' }) : route.continue()),
    { times: 1 },
  );
  await save(page);
  await expect(form(page)).toHaveCount(0);
  await expect(status(page)).toHaveCount(0);
  expect(await posts(page, copy, '/api/tasks/')).toEqual([]);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(async () => (await posts(page, copy, '/api/tasks/')).length, { timeout: 30_000 }).toBe(1);
});

test('on the topic screen one tap on each next header opens its list after each pick', async ({ page }) => {
  await openForm(page);
  await kind(page, 'درس').tap();
  await form(page).getByRole('button', { name: 'انتخاب سرفصل' }).tap();
  await topic(page).getByRole('button', { name: 'رشته و پایه تحصیلی' }).tap();
  const sheet = page.getByRole('dialog', { name: 'رشته و پایه تحصیلی' });
  await sheet.getByRole('combobox', { name: 'رشته تحصیلی' }).click();
  await page.getByRole('option', { name: 'علوم تجربی' }).click();
  await sheet.getByRole('combobox', { name: 'پایه تحصیلی' }).click();
  await page.getByRole('option', { name: 'دوازدهم' }).click();
  await sheet.getByRole('button', { name: 'ذخیره' }).tap();
  await expect(sheet).toBeHidden();
  const steps: [RegExp, string][] = [
    [/چه درسی/, 'زیست‌شناسی'],
    [/چه کتابی/, 'زیست‌شناسی ۳'],
    [/چه فصلی/, 'مولکول‌های اطلاعاتی'],
    [/چه بخشی/, 'نوکلئیک اسیدها'],
  ];
  for (const [header, row] of steps) {
    const button = topic(page).getByRole('button', { name: header });
    await button.tap();
    await expect(button).toHaveAttribute('aria-expanded', 'true');
    const list = topic(page).getByRole('list', { name: header });
    await list.getByRole('listitem').filter({ hasText: row }).first().tap();
    await expect(button).toHaveAttribute('aria-expanded', 'false');
    await expect(list).toHaveCount(0);
  }
  await expect(topic(page).locator('[data-summary]')).toHaveText(
    'زیست‌شناسی ۳  >  مولکول‌های اطلاعاتی  >  نوکلئیک اسیدها',
  );
});
