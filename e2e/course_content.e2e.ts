import { expect, test, type Page } from './fixtures';
import { api, control, jalaliDay, openAsDemoCopy, reportOnlineAtStart, seedAuthBox } from './fixtures/demo_student';
import { recordRequests } from './fixtures/requests';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).and(page.locator(':visible'));
const screen = (page: Page) => route(page, '/course_content');
const cors = { 'Access-Control-Allow-Origin': '*' };

/** Signs in a demo copy whose only tasks are `tasks` (as the stand-in's demo-student rows). */
async function openWithTasks(page: Page, tasks: Record<string, unknown>[]) {
  await reportOnlineAtStart(page);
  const copy = (await (await page.request.post(`${control}demo-student`, { data: { tasks } })).json()) as {
    phone_number: string;
    password: string;
  };
  const pair = await (await page.request.post(`${api}token/`, { data: copy })).json();
  await seedAuthBox(page, { ...pair, accessExpiry: 900, refreshExpiry: 86400, fullAccount: true });
  await page.goto('/');
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 15_000 });
}

/**
 * How many records of each of the object database's task collections hold `text`: the stored records hold the
 * app's encoded bytes, in which a course id stands as its UTF-8 text.
 */
function storedTasksWith(page: Page, text: string): Promise<number> {
  return page.evaluate(async (needle) => {
    const wanted = new TextEncoder().encode(needle);
    const holds = (bytes: Uint8Array) => {
      for (let i = 0; i + wanted.length <= bytes.length; i++)
        if (wanted.every((b, j) => bytes[i + j] === b)) return true;
      return false;
    };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('default');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    let count = 0;
    for (const store of ['Task', 'TodayTask'].filter((name) => db.objectStoreNames.contains(name))) {
      const rows = await new Promise<unknown[]>((resolve) => {
        const all = db.transaction(store).objectStore(store).getAll();
        all.onsuccess = () => resolve(all.result);
      });
      // A record is its bytes, or, where IndexedDB keeps indexes of the collection, an object holding them.
      const bytesOf = (row: unknown) => (row instanceof Uint8Array ? row : (row as { bytes?: unknown } | null)?.bytes);
      count += rows.map(bytesOf).filter((bytes) => bytes instanceof Uint8Array && holds(bytes)).length;
    }
    db.close();
    return count;
  }, text);
}

/** From the courses tab into the course card at `index` (0: the active course, 1: the ended one). */
async function openCourse(
  page: Page,
  index: number,
  title: string,
  signIn: () => Promise<unknown> = () => openAsDemoCopy(page),
) {
  await signIn();
  await page.getByRole('navigation').getByRole('button', { name: 'دوره‌های من' }).click();
  await expect(page.getByTestId('course-card')).toHaveCount(2, { timeout: 15_000 });
  const card = page.getByTestId('course-card').nth(index);
  await expect(card).toContainText(title);
  await card.getByRole('button').first().click();
  await expect(screen(page).getByRole('heading', { name: title, level: 1 })).toBeVisible({ timeout: 15_000 });
}

const cards = (page: Page) => screen(page).getByTestId('blog-card');
const pageLabel = (page: Page) => screen(page).getByTestId('page-label');

/** Opens the settings sheet and asks for `row`, then answers its question with "آره". */
async function confirmSetting(page: Page, row: string) {
  await screen(page).getByRole('button', { name: 'تنظیمات دوره' }).click();
  await page
    .getByRole('dialog', { name: 'تنظیمات دوره' })
    .getByRole('button', { name: new RegExp(row) })
    .click();
  await expect(page.getByRole('dialog', { name: 'تنظیمات دوره' })).toHaveCount(0);
  await page.getByRole('dialog', { name: row }).getByRole('button', { name: 'آره' }).click();
}

test('an active course: its header, one page of posts at a time, and a refused end that keeps the page before an accepted one closes it', async ({
  page,
}) => {
  const blogs = recordRequests(page, { path: '/api/courses/blog-list/$' });
  await openCourse(page, 0, 'جمع‌بندی زیست دوازدهم');
  const view = screen(page);
  await expect(view).toContainText('مدیر دوره:');
  await expect(view).toContainText('رضا حسینی');
  await expect(view.getByRole('img', { name: 'دوره فعال است' })).toBeVisible();
  await expect(view.getByRole('button', { name: 'پیام به مدیر دوره' })).toBeVisible();
  // The hourglass keeps its own proportions, whole, inside the header.
  const picture = view.getByTestId('header-picture');
  const drawn = await picture.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    const header = img.parentElement!.getBoundingClientRect();
    return {
      ratio: box.width / box.height,
      natural: img.naturalWidth / img.naturalHeight,
      fit: getComputedStyle(img).objectFit,
      inside:
        box.top >= header.top && box.bottom <= header.bottom && box.left >= header.left && box.right <= header.right,
    };
  });
  expect(drawn.natural).toBeGreaterThan(0);
  expect(Math.abs(drawn.ratio - drawn.natural)).toBeLessThan(0.02);
  expect(drawn.fit).not.toBe('fill');
  expect(drawn.inside).toBe(true);
  await expect(view.getByRole('button', { name: 'جلسه‌ها', pressed: true })).toBeVisible();
  // A bootcamp: its task and score board row.
  await expect(view.getByRole('button', { name: 'تسک‌های بوت‌کمپ' })).toBeVisible();
  await expect(view.getByRole('button', { name: 'جدول امتیازات' })).toBeVisible();

  await expect(cards(page)).toHaveCount(10);
  const first = cards(page).filter({ hasText: 'جلسهٔ ۱: مولکول‌های اطلاعاتی' });
  const posted = jalaliDay(-18);
  await expect(first).toContainText('نویسنده: فاطمه نوری');
  await expect(first.getByTestId('blog-date')).toHaveText(`${posted.year}/${posted.month}/${posted.day}`);
  await expect(pageLabel(page)).toHaveJSProperty('textContent', ' صفحه ۱');
  const previous = view.getByRole('button', { name: 'قبلی' });
  const next = view.getByRole('button', { name: 'بعدی' });
  await expect(previous).toBeDisabled();
  await expect(previous).toHaveCSS('opacity', '0.3');
  await next.click();
  await expect(pageLabel(page)).toHaveJSProperty('textContent', ' صفحه ۲');
  await expect(cards(page)).toHaveCount(4);
  await expect(next).toBeDisabled();
  expect(blogs.map((r) => new URLSearchParams(r.query).toString())).toEqual([
    'course_tag_id=ct-bio-1',
    'course_tag_id=ct-bio-1&page=2',
  ]);
  await previous.click();
  await expect(pageLabel(page)).toHaveJSProperty('textContent', ' صفحه ۱');
  await expect(cards(page)).toHaveCount(10);

  // The server refuses the end: its reason shows, the question and the page stay.
  const ends = recordRequests(page, { path: '/api/courses/deactivate/$' });
  await page.route(/\/api\/courses\/deactivate\/$/, (answer) =>
    answer.fulfill({
      status: 400,
      headers: cors,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'پایان دوره تا فردا ممکن نیست' }),
    }),
  );
  await confirmSetting(page, 'پایان دادن به دوره');
  await expect(page.getByText('پایان دوره تا فردا ممکن نیست')).toBeVisible();
  await expect(page.getByText('پایان دوره تا فردا ممکن نیست')).toHaveCount(0, { timeout: 10_000 });
  const question = page.getByRole('dialog', { name: 'پایان دادن به دوره' });
  await expect(question).toBeVisible();
  await expect(view).toBeVisible();

  await page.unroute(/\/api\/courses\/deactivate\/$/);
  await question.getByRole('button', { name: 'آره' }).click();
  await expect(page.getByTestId('course-card')).toHaveCount(2);
  await expect(page.locator('[data-route="/course_content"]')).toHaveCount(0);
  await expect(question).toHaveCount(0);
  expect(ends.map((r) => r.body)).toEqual([{ subscription_id: 's-bio' }, { subscription_id: 's-bio' }]);
});

test.describe('each seeded course', () => {
  for (const [index, title, tasks, days, score] of [
    [0, 'جمع‌بندی زیست دوازدهم', 'تسک‌های بوت‌کمپ', '۴۲', '۲۶۰'],
    [1, 'چالش تست شیمی', 'تسک‌های چالش', '۳۰', '۴۱۰'],
  ] as const) {
    test(`"${title}" lists its schedule's tasks`, async ({ page }) => {
      await openCourse(page, index, title);
      await screen(page).getByRole('button', { name: tasks }).click();
      const schedule = route(page, '/all-of-task-course');
      await expect(schedule.getByTestId('schedule-length')).toHaveText(`مدت برنامه: ${days} روز`);
      await expect(schedule.getByTestId('course-day').first()).toBeVisible();
      expect(await schedule.getByTestId('course-task').count()).toBeGreaterThanOrEqual(3);
      for (const card of await schedule.getByTestId('course-task').all())
        expect((await card.innerText()).trim()).not.toBe('');
    });

    test(`"${title}" shows the student's score in its board's pill, in gold and larger than the other values`, async ({
      page,
    }) => {
      await openCourse(page, index, title);
      await screen(page).getByRole('button', { name: 'جدول امتیازات' }).click();
      const badge = route(page, '/score-board-detail_task').getByTestId('score-badge');
      const points = badge.getByTestId('score');
      await expect(points).toHaveText(score);
      await expect(points).toHaveCSS('color', 'rgb(255, 199, 0)');
      // Drawn, whole, inside the pill and clear of the star.
      const pill = (await badge.boundingBox())!;
      const text = (await points.boundingBox())!;
      const star = (await badge.locator('img').boundingBox())!;
      expect(text.width).toBeGreaterThan(8);
      expect(text.x).toBeGreaterThanOrEqual(pill.x);
      expect(text.x + text.width).toBeLessThanOrEqual(pill.x + pill.width);
      expect(text.y).toBeGreaterThanOrEqual(pill.y);
      expect(text.y + text.height).toBeLessThanOrEqual(pill.y + pill.height);
      expect(star.x + star.width).toBeLessThanOrEqual(text.x);
      const size = (el: Element) => parseFloat(getComputedStyle(el).fontSize);
      const others = await route(page, '/score-board-detail_task')
        .getByTestId('stat-value')
        .evaluateAll((all) => all.map((el) => parseFloat(getComputedStyle(el).fontSize)));
      expect(others).toHaveLength(3);
      expect(await points.evaluate(size)).toBeGreaterThan(Math.max(...others));
    });
  }
});

test("an ended course: its task row, another tag's posts, renewal offered, and its tasks deleted after a question", async ({
  page,
}) => {
  const blogs = recordRequests(page, { path: '/api/courses/blog-list/$' });
  const chemistry = {
    title: 'تست شیمی امروز',
    day: 0,
    task_kind: '1',
    status: 'TODO',
    course: 'c-chem',
    subscription: 's-chem',
    suggested_startTime: '07:00',
    suggested_duration: '00:30:00',
  };
  const reading = {
    title: 'مطالعه آزاد',
    day: 0,
    task_kind: '1',
    status: 'TODO',
    suggested_startTime: '08:00',
    suggested_duration: '00:30:00',
  };
  await openCourse(page, 1, 'چالش تست شیمی', async () => {
    await openWithTasks(page, [chemistry, reading]);
    await expect(page.getByText('تست شیمی امروز')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => storedTasksWith(page, 'c-chem')).toBeGreaterThan(0);
  });
  const view = screen(page);
  await expect(view.getByRole('img', { name: 'دوره فعال است' })).toHaveCount(0);
  await view.getByRole('button', { name: 'دوره غیرفعال است' }).click();
  await expect(view).toBeVisible();
  await expect(view.getByRole('button', { name: 'تسک‌های چالش' })).toBeVisible();
  await expect(view.getByRole('button', { name: 'جدول امتیازات' })).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  // A single page: no paging row.
  await expect(view.getByTestId('paging')).toHaveCount(0);

  await view.getByRole('button', { name: 'جلسه‌ها' }).click();
  await expect(view.getByRole('button', { name: 'جلسه‌ها', pressed: true })).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first()).toContainText('راهنمای دویدن صبحگاهی');
  expect(blogs.map((r) => r.query.course_tag_id)).toEqual(['ct-chem-1', 'ct-chem-2']);

  await view.getByRole('button', { name: 'تنظیمات دوره' }).click();
  const settings = page.getByRole('dialog', { name: 'تنظیمات دوره' });
  await expect(settings.getByRole('button', { name: /تمدید دوره/ })).toHaveAttribute('aria-disabled', 'false');
  await expect(settings.getByRole('button', { name: /پایان دادن به دوره/ })).toHaveAttribute('aria-disabled', 'true');
  await settings.getByRole('button', { name: 'بستن' }).click();
  await expect(settings).toHaveCount(0);

  const deletions = recordRequests(page, { path: '/api/courses/course-tasks/$' });
  await confirmSetting(page, 'حذف تسک‌های دوره');
  await expect(page.getByText('حذف تسک‌ها با موفقیت انجام شد')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'حذف تسک‌های دوره' })).toHaveCount(0);
  await expect(view).toBeVisible();
  expect(deletions.map((r) => r.body)).toEqual([{ course_id: 'c-chem' }]);
  expect(await storedTasksWith(page, 'c-chem')).toBe(0);
  // The other course's and the student's own tasks stay, also without the server.
  await page.context().setOffline(true);
  await view.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'خانه' }).click();
  await expect(page.getByText('مطالعه آزاد')).toBeVisible();
  await expect(page.getByText('تست شیمی امروز')).toHaveCount(0);
});

test('a post card opens the post', async ({ page }) => {
  await openCourse(page, 0, 'جمع‌بندی زیست دوازدهم');
  await cards(page).filter({ hasText: 'جلسهٔ ۲: جریان اطلاعات در یاخته' }).click();
  await expect(
    route(page, '/blog-detail').getByRole('heading', { name: 'جلسهٔ ۲: جریان اطلاعات در یاخته' }),
  ).toBeVisible({ timeout: 15_000 });
  await route(page, '/blog-detail').getByRole('button', { name: 'بازگشت' }).click();
  await expect(cards(page)).toHaveCount(10);
});

test('renewing an ended course opens the catalogue of its category with its details on top', async ({ page }) => {
  const pages = recordRequests(page, { path: '/api/courses/(rejoin|c-chem)/$' });
  await openCourse(page, 1, 'چالش تست شیمی');
  await confirmSetting(page, 'تمدید دوره');
  const details = page.locator('[data-route$="course_details"]').and(page.locator(':visible'));
  await expect(details.getByRole('heading', { name: 'چالش تست شیمی', level: 2 })).toBeVisible({ timeout: 15_000 });
  await expect(details.getByText('مدیر دوره: سمیرا جعفری').first()).toBeVisible();
  await expect(page.locator('[data-route="/course_content"]')).toHaveCount(0);
  expect(pages.map((r) => `${r.path}?${new URLSearchParams(r.query)}`)).toEqual([
    '/api/courses/c-chem/?subscription_id=s-chem',
    '/api/courses/rejoin/?course_id=c-chem',
    '/api/courses/c-chem/?category_id=cfe7f5e8-1fa6-4059-bc9e-a1ef01e5e552',
  ]);
  await details.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('heading', { name: 'ویترین خدمات', level: 1 })).toBeVisible();
});

test("the manager's message button of an active course opens the course's private chat", async ({ page }) => {
  await openCourse(page, 0, 'جمع‌بندی زیست دوازدهم');
  await screen(page).getByRole('button', { name: 'پیام به مدیر دوره' }).click();
  const chat = route(page, '/chat');
  await expect(chat.getByRole('heading', { name: 'مدیر دوره جمع‌بندی زیست', level: 1 })).toBeVisible({
    timeout: 15_000,
  });
  await expect(chat.getByText('فصل ۳ را تا فردا تمام کن')).toBeVisible();
});
