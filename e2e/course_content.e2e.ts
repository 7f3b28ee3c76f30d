import { expect, test, type Page, type Request } from './fixtures';
import { openAsDemoCopy } from './fixtures/demo_student';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).and(page.locator(':visible'));
const screen = (page: Page) => route(page, '/course_content');
const cors = { 'Access-Control-Allow-Origin': '*' };

/** The API requests this page sends, as they leave it. */
function recordRequests(page: Page, path: RegExp): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (path.test(new URL(request.url()).pathname)) sent.push(request);
  });
  return sent;
}

/** A demo copy, from the courses tab into the course card at `index` (0: the active course, 1: the ended one). */
async function openCourse(page: Page, index: number, title: string) {
  await openAsDemoCopy(page);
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
  await page.getByRole('dialog', { name: 'تنظیمات دوره' }).getByRole('button', { name: new RegExp(row) }).click();
  await expect(page.getByRole('dialog', { name: 'تنظیمات دوره' })).toHaveCount(0);
  await page.getByRole('dialog', { name: row }).getByRole('button', { name: 'آره' }).click();
}

test('an active course: its header, one page of posts at a time, and a refused end that keeps the page before an accepted one closes it', async ({ page }) => {
  const blogs = recordRequests(page, /\/api\/courses\/blog-list\/$/);
  await openCourse(page, 0, 'جمع‌بندی زیست دوازدهم');
  const view = screen(page);
  await expect(view).toContainText('مدیر دوره:');
  await expect(view).toContainText('رضا حسینی');
  await expect(view.getByRole('img', { name: 'دوره فعال است' })).toBeVisible();
  await expect(view.getByRole('button', { name: 'پیام به مدیر دوره' })).toBeVisible();
  await expect(view.getByRole('button', { name: 'جلسه‌ها', pressed: true })).toBeVisible();
  // Not a task category: no task and score board row.
  await expect(view.getByRole('button', { name: 'جدول امتیازات' })).toHaveCount(0);

  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).filter({ hasText: 'جلسهٔ 1 زیست' })).toContainText('نویسنده: فاطمه نوری');
  await expect(cards(page).filter({ hasText: 'جلسهٔ 1 زیست' }).getByTestId('blog-date')).toHaveText('۱۴۰۳/۰۱/۱۳');
  await expect(pageLabel(page)).toHaveJSProperty('textContent', ' صفحه ۱');
  const previous = view.getByRole('button', { name: 'قبلی' });
  const next = view.getByRole('button', { name: 'بعدی' });
  await expect(previous).toBeDisabled();
  await expect(previous).toHaveCSS('opacity', '0.3');
  await next.click();
  await expect(pageLabel(page)).toHaveJSProperty('textContent', ' صفحه ۲');
  await expect(cards(page)).toHaveCount(4);
  await expect(next).toBeDisabled();
  expect(blogs.map((r) => new URL(r.url()).searchParams.toString())).toEqual(['course_tag_id=ct-bio-1', 'course_tag_id=ct-bio-1&page=2']);
  await previous.click();
  await expect(pageLabel(page)).toHaveJSProperty('textContent', ' صفحه ۱');
  await expect(cards(page)).toHaveCount(10);

  // The server refuses the end: its reason shows, the question and the page stay.
  const ends = recordRequests(page, /\/api\/courses\/deactivate\/$/);
  await page.route(/\/api\/courses\/deactivate\/$/, (answer) =>
    answer.fulfill({ status: 400, headers: cors, contentType: 'application/json', body: JSON.stringify({ message: 'پایان دوره تا فردا ممکن نیست' }) }),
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
  expect(ends.map((r) => r.postDataJSON())).toEqual([{ subscription_id: 's-bio' }, { subscription_id: 's-bio' }]);
});

test('an ended course: its task row, another tag\'s posts, renewal offered, and its tasks deleted after a question', async ({ page }) => {
  const blogs = recordRequests(page, /\/api\/courses\/blog-list\/$/);
  await openCourse(page, 1, 'چالش تست شیمی');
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
  expect(blogs.map((r) => new URL(r.url()).searchParams.get('course_tag_id'))).toEqual(['ct-chem-1', 'ct-chem-2']);

  await view.getByRole('button', { name: 'تنظیمات دوره' }).click();
  const settings = page.getByRole('dialog', { name: 'تنظیمات دوره' });
  await expect(settings.getByRole('button', { name: /تمدید دوره/ })).toHaveAttribute('aria-disabled', 'false');
  await expect(settings.getByRole('button', { name: /پایان دادن به دوره/ })).toHaveAttribute('aria-disabled', 'true');
  await settings.getByRole('button', { name: 'بستن' }).click();
  await expect(settings).toHaveCount(0);

  const deletions = recordRequests(page, /\/api\/courses\/course-tasks\/$/);
  await confirmSetting(page, 'حذف تسک‌های دوره');
  await expect(page.getByText('حذف تسک ها با موفقیت انجام شد')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'حذف تسک‌های دوره' })).toHaveCount(0);
  await expect(view).toBeVisible();
  expect(deletions.map((r) => r.postDataJSON())).toEqual([{ course_id: 'c-chem' }]);
});

test('a post card opens the post', async ({ page }) => {
  await openCourse(page, 0, 'جمع‌بندی زیست دوازدهم');
  await cards(page).filter({ hasText: 'جلسهٔ 2 زیست' }).click();
  await expect(route(page, '/blog-detail').getByRole('heading', { name: 'جلسهٔ 2 زیست' })).toBeVisible({ timeout: 15_000 });
  await route(page, '/blog-detail').getByRole('button', { name: 'بازگشت' }).click();
  await expect(cards(page)).toHaveCount(10);
});
