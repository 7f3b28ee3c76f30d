import { expect, test, type Page } from './fixtures';
import { openAsDemoCopy, dayChip } from './fixtures/demo_student';
import { tapUntilShown } from './fixtures/screens';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).and(page.locator(':visible'));

/** From the program tab, tomorrow's bootcamp task, then the shortcut `button` of its task screen. */
async function openFromBootcampTask(page: Page, button: RegExp, target: string) {
  await openAsDemoCopy(page);
  await page.getByRole('navigation').getByRole('button', { name: 'برنامه‌های من' }).click();
  const program = page.getByTestId('study-program');
  await expect(program).toBeVisible();
  await dayChip(program, 1).click();
  await tapUntilShown(
    program.getByTestId('task-card').filter({ hasText: 'زیست‌شناسی ۳' }).first(),
    route(page, '/save-activity'),
  );
  await route(page, '/save-activity').getByRole('button', { name: button }).click();
  await expect(route(page, target)).toBeVisible();
}

const openSchedule = (page: Page) => openFromBootcampTask(page, /مشاهده تمام\s*تسک.*بوت‌کمپ/, '/all-of-task-course');
const openBoard = (page: Page) => openFromBootcampTask(page, /جدول\s*امتیازات\s*بوت‌کمپ/, '/score-board-detail_task');

test('a course schedule: its length, the days in order with the empty one, the done task grey and opening the completed-task screen', async ({
  page,
}) => {
  await openSchedule(page);
  const view = route(page, '/all-of-task-course');
  await expect(view.getByTestId('schedule-length')).toHaveText('مدت برنامه: ۴۲ روز');
  await expect(view.getByRole('heading', { level: 2 })).toHaveText(['روز اول', 'روز دوم', 'روز سوم', 'روز چهارم']);
  await expect(view.getByTestId('course-day').nth(2).getByTestId('course-task')).toHaveCount(0);
  const cards = view.getByTestId('course-task');
  await expect(cards).toHaveCount(4);
  await expect(cards.filter({ hasText: 'چالش' })).toHaveCount(1);
  await expect(cards.filter({ hasText: 'چالش تست ژنتیک' })).toContainText('۰۰:۰۰');
  const done = cards.and(page.locator('[data-done="true"]'));
  await expect(done).toHaveCount(1);
  await expect(done).toHaveCSS('background-color', 'rgb(235, 235, 235)');
  // Every card fills its row, 16 from each side.
  const list = (await view.getByRole('list').boundingBox())!;
  for (const card of await cards.all()) {
    const box = (await card.boundingBox())!;
    expect(Math.abs(box.x - (list.x + 16))).toBeLessThan(1);
    expect(Math.abs(box.x + box.width - (list.x + list.width - 16))).toBeLessThan(1);
  }
  await done.click();
  await expect(route(page, '/done-activity')).toBeVisible();
});

test('a failed schedule shows the retry glyph, which loads it again', async ({ page }) => {
  await page.route(
    /\/api\/courses\/student-course-tasks-list\/$/,
    (answer) => answer.fulfill({ status: 500, headers: { 'Access-Control-Allow-Origin': '*' }, body: '{}' }),
    { times: 1 },
  );
  await openSchedule(page);
  const retry = route(page, '/all-of-task-course').getByRole('button', { name: 'تلاش دوباره' });
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(route(page, '/all-of-task-course').getByTestId('schedule-length')).toHaveText('مدت برنامه: ۴۲ روز');
});

test('the bootcamp score board: its title, the second heat-map page holding days 31 to 42, and three ranking rows', async ({
  page,
}) => {
  await openBoard(page);
  const view = route(page, '/score-board-detail_task');
  await expect(view.getByRole('heading', { name: 'گزارشات بوت‌کمپ' })).toBeVisible();
  const pages = view.getByTestId('heat-map-page');
  await expect(pages).toHaveCount(2);
  await expect(pages.nth(0).getByTestId('heat-day')).toHaveCount(30);
  await expect(pages.nth(1).getByTestId('heat-day')).toHaveText([
    '۳۱',
    '۳۲',
    '۳۳',
    '۳۴',
    '۳۵',
    '۳۶',
    '۳۷',
    '۳۸',
    '۳۹',
    '۴۰',
    '۴۱',
    '۴۲',
  ]);
  await view.getByRole('button', { name: 'صفحه ۲' }).click();
  await expect(view.getByRole('button', { name: 'صفحه ۲' })).toHaveAttribute('aria-pressed', 'true');
  await expect(pages.nth(1).getByTestId('heat-day').first()).toBeInViewport();
  const rows = view.getByTestId('rank-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('مریم کریمی');
  await expect(rows.nth(1)).toHaveAttribute('data-own', 'true');
  await expect(rows.nth(2)).toContainText('الهام صادقی');
});

test('the score board sets its star beside the points and its numbers in their columns, right to left', async ({
  page,
}) => {
  await openBoard(page);
  const view = route(page, '/score-board-detail_task');
  const badge = view.getByTestId('score-badge');
  await expect(badge.getByTestId('score')).toHaveText('۲۶۰');
  const star = (await badge.locator('img').boundingBox())!;
  const points = (await badge.getByTestId('score').boundingBox())!;
  const pill = (await badge.boundingBox())!;
  // The star at the pill's left end, the points near its right end, apart.
  expect(star.x + star.width).toBeLessThanOrEqual(points.x);
  expect(star.x).toBeLessThanOrEqual(pill.x + 1);
  expect(points.x + points.width).toBeGreaterThan(pill.x + pill.width * 0.6);
  // "رتبه" stands over the rank numbers, at the left of the columns of the picture and the rank.
  const rankHead = (await view.getByText('رتبه', { exact: true }).boundingBox())!;
  const rankNumber = (await view.getByTestId('rank-row').nth(1).getByText('۳', { exact: true }).first().boundingBox())!;
  expect(rankHead.x).toBeLessThan(rankNumber.x + rankNumber.width);
  expect(rankHead.x + rankHead.width).toBeGreaterThan(rankNumber.x);
});

test('a failed score board shows the retry glyph, which loads it', async ({ page }) => {
  await page.route(
    /\/api\/student-course-task-report\//,
    (answer) => answer.fulfill({ status: 500, headers: { 'Access-Control-Allow-Origin': '*' }, body: '{}' }),
    { times: 1 },
  );
  await openBoard(page);
  const view = route(page, '/score-board-detail_task');
  await view.getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(view.getByTestId('rank-row')).toHaveCount(3);
});

test('a bare post from the task screen: no guide and no files', async ({ page }) => {
  // The tip as a post with nothing but its title.
  await page.route('**/api/courses/blog-detail/**', async (answer) => {
    const served = await answer.fetch();
    const body = (await served.json()) as { data: Record<string, unknown> };
    await answer.fulfill({ response: served, json: { data: { ...body.data, body: '', image: null, file: [] } } });
  });
  await openFromBootcampTask(page, /نکته‌ی کنکوری/, '/blog-detail-challenge');
  const view = route(page, '/blog-detail-challenge');
  await expect(view.getByRole('heading', { name: 'نکته‌ی کنکوری' })).toBeVisible();
  await expect(view.getByText('هنوز محتوایی وجود ندارد')).toBeVisible();
  await expect(view.getByTestId('post-picture')).toHaveAttribute('src', /Friendschallenge\.jpg$/);
  await view.getByRole('tab', { name: 'فایل‌های ضمیمه' }).click();
  await expect(view.getByText('هنوز هیچ فایلی وجود ندارد')).toBeVisible();
});
