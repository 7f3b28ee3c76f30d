import { expect, test, type Locator, type Page } from './fixtures';
import { addHostileMarkupToPosts, jalaliDay, openAsDemoCopy } from './fixtures/demo_student';
import { recordRequests } from './fixtures/requests';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).and(page.locator(':visible'));
const screen = (page: Page) => route(page, '/blog-detail');
const comments = (page: Page) => screen(page).getByTestId('comment');
const cors = { 'Access-Control-Allow-Origin': '*' };
const title = 'راهنمای دویدن صبحگاهی';

/** A demo copy, from the courses tab into the active course and its first post. */
async function openPost(page: Page) {
  await openAsDemoCopy(page);
  await page.getByRole('navigation').getByRole('button', { name: 'دوره‌های من' }).click();
  await expect(page.getByTestId('course-card')).toHaveCount(2, { timeout: 15_000 });
  await page.getByTestId('course-card').first().getByRole('button').first().click();
  await openFromCourse(page);
}

async function openFromCourse(page: Page) {
  await route(page, '/course_content').getByTestId('blog-card').filter({ hasText: title }).click();
  await expect(screen(page).getByRole('heading', { name: title })).toBeVisible({ timeout: 15_000 });
}

/** The copies under "files" of the app's documents whose name ends with `suffix`, with their bytes. */
function storedFiles(page: Page, suffix: string) {
  return page.evaluate(async (end) => {
    const root = await navigator.storage.getDirectory();
    const files = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('files');
    const found: number[][] = [];
    for await (const [name, handle] of (
      files as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries()) {
      if (name.endsWith(end)) found.push(Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer())));
    }
    return found;
  }, suffix);
}

test('a course post: its header, a body whose hostile HTML runs nothing, and a PDF kept for the next visit', async ({
  page,
}) => {
  const downloads = recordRequests(page, { method: 'GET', path: '^/content/a/notes\\.pdf$' });
  await addHostileMarkupToPosts(page);
  await openPost(page);
  const view = screen(page);
  const posted = jalaliDay(-19);
  await expect(view.getByTestId('post-date')).toHaveText(
    `${posted.weekday} ${posted.year}/${posted.month}/${posted.day}`,
  );
  await expect(view).toContainText('فاطمه نوری');
  await expect(view.getByRole('tab', { name: 'محتوا', selected: true })).toBeVisible();
  const body = view.getByTestId('content-body');
  await expect(body).toContainText('ده دقیقه گرم کنید');
  await expect(body.locator('script')).toHaveCount(0);
  await expect(body.locator('[onerror]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __hostile?: string }).__hostile)).toBeUndefined();

  await view.getByRole('tab', { name: 'فایل‌های ضمیمه' }).click();
  await expect(view.getByTestId('file-row')).toHaveCount(7);
  await view.getByRole('button', { name: 'دریافت یادداشت‌ها', exact: true }).click();
  await expect(view.getByRole('button', { name: 'باز کردن یادداشت‌ها', exact: true })).toBeVisible();
  // The second file of the same name stays its own, not downloaded.
  await expect(view.getByRole('button', { name: 'دریافت یادداشت‌ها (نسخهٔ دوم)' })).toBeVisible();
  const served = Array.from(await (await page.request.get('http://127.0.0.1:8001/content/a/notes.pdf')).body());
  expect(await storedFiles(page, 'notes.pdf')).toEqual([served]);
  expect(downloads).toHaveLength(1);

  // Another visit finds the copy: it opens without a download.
  await view.getByRole('button', { name: 'بازگشت' }).click();
  await openFromCourse(page);
  await screen(page).getByRole('tab', { name: 'فایل‌های ضمیمه' }).click();
  const opened = page.context().waitForEvent('page');
  await screen(page).getByRole('button', { name: 'باز کردن یادداشت‌ها', exact: true }).click();
  expect((await opened).url()).toMatch(/^blob:/);
  expect(downloads).toHaveLength(1);
});

/** The digits, slashes and blanks of `target`'s text in the order they stand on the screen, from the left. */
function numbersFromTheLeft(target: Locator): Promise<string> {
  return target.evaluate((element) => {
    const text = element.firstChild as Text;
    const placed: [number, string][] = [];
    for (let i = 0; i < text.length; i++) {
      if (!/[\d۰-۹/ ]/.test(text.data[i])) continue;
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      placed.push([range.getBoundingClientRect().left, text.data[i]]);
    }
    return placed
      .sort(([a], [b]) => a - b)
      .map(([, c]) => c)
      .join('')
      .trim();
  });
}

test('the header shows its date as Persian dates read: year at the left, day at the right, beside the weekday', async ({
  page,
}) => {
  // Monday 7 Khordad 1403: a day and a month that cannot be taken for each other.
  await page.route('**/api/courses/blog-detail/**', async (answer) => {
    const body = (await (await answer.fetch()).json()) as { data: { updated_at: string } };
    body.data.updated_at = '2024-05-27T10:00:00';
    await answer.fulfill({ json: body, headers: cors });
  });
  await openPost(page);
  const date = screen(page).getByTestId('post-date');
  await expect(date).toContainText('دوشنبه');
  expect(await numbersFromTheLeft(date)).toBe('۱۴۰۳/۰۳/۰۷');
  const weekday = await date.evaluate((element) => {
    const range = document.createRange();
    range.setStart(element.firstChild!, 0);
    range.setEnd(element.firstChild!, 'دوشنبه'.length);
    return range.getBoundingClientRect().left;
  });
  const year = await date.evaluate((element) => element.getBoundingClientRect().left);
  expect(weekday).toBeGreaterThan(year);
});

test('comments: an empty send, failures that keep the text, a sent comment at the bottom, and reports', async ({
  page,
}) => {
  await openPost(page);
  const view = screen(page);
  const sends = recordRequests(page, { method: 'POST', path: '/api/comment/$' });
  const reports = recordRequests(page, { method: 'POST', path: '/api/chat/spam-report/$' });
  await view.getByRole('tab', { name: 'نظرات' }).click();
  await expect(comments(page)).toHaveCount(10);

  await view.getByRole('button', { name: 'ارسال کامنت' }).click();
  await expect(page.getByText('کامنتی برای ارسال وجود ندارد')).toBeVisible();
  expect(sends).toHaveLength(0);

  const box = view.getByRole('textbox', { name: 'کامنت بنویسید ...' });
  await box.fill('برنامهٔ خوبی بود');
  // A server error, and an answer that is no created comment: neither counts as sent.
  for (const status of [500, 200]) {
    await page.route(/\/api\/comment\/$/, (answer) =>
      answer.request().method() === 'POST'
        ? answer.fulfill({ status, headers: cors, contentType: 'application/json', body: '{"message":"no"}' })
        : answer.fallback(),
    );
    await view.getByRole('button', { name: 'ارسال کامنت' }).click();
    await expect(page.getByText('ارسال کامنت با مشکل روبرو شد')).toBeVisible();
    await expect(box).toHaveValue('برنامهٔ خوبی بود');
    await page.unroute(/\/api\/comment\/$/);
    await expect(page.getByText('ارسال کامنت با مشکل روبرو شد')).toHaveCount(0, { timeout: 10_000 });
  }
  await expect(comments(page).filter({ hasText: 'برنامهٔ خوبی بود' })).toHaveCount(0);

  await view.getByRole('button', { name: 'ارسال کامنت' }).click();
  await expect(page.getByText('کامنت شما با موفقیت اضافه شد')).toBeVisible();
  const sent = comments(page).filter({ hasText: 'برنامهٔ خوبی بود' });
  await expect(sent).toBeVisible();
  await expect(sent).not.toContainText('در انتظار تایید');
  await expect(sent.getByRole('button', { name: 'گزارش تخلف' })).toHaveCount(0);
  // The newest comment stands at the bottom of the list, beside the composer.
  const scroller = view.getByTestId('comment-scroller');
  const [sentBox, listBox] = [await sent.boundingBox(), await scroller.boundingBox()];
  expect(sentBox!.y + sentBox!.height).toBeGreaterThan(listBox!.y + listBox!.height - 120);
  await expect(box).toHaveValue('');
  expect(sends.at(-1)?.body).toMatchObject({ comment_text: 'برنامهٔ خوبی بود', tag_content: 'post-guide' });

  const target = comments(page).filter({ hasText: 'خیلی مفید بود، ممنون' });
  await page.route(/\/api\/chat\/spam-report\/$/, (answer) =>
    answer.fulfill({ status: 400, headers: cors, contentType: 'application/json', body: '{"message":"تکراری"}' }),
  );
  await target.getByRole('button', { name: 'گزارش تخلف' }).click();
  await expect(page.getByText('گزارش کامنت')).toBeVisible();
  await page.getByRole('textbox', { name: 'جزئیات گزارش خود را وارد کنید.' }).fill('تبلیغ');
  await page.getByRole('button', { name: 'ثبت گزارش' }).click();
  await expect.poll(() => reports.length).toBe(1);
  await expect(page.getByText('گزارش کامنت')).toHaveCount(0);
  await expect(page.getByText('گزارش شما با موفقیت ارسال شد')).toHaveCount(0);

  await page.unroute(/\/api\/chat\/spam-report\/$/);
  await target.getByRole('button', { name: 'گزارش تخلف' }).click();
  await page.getByRole('textbox', { name: 'جزئیات گزارش خود را وارد کنید.' }).fill('تبلیغ');
  await page.getByRole('button', { name: 'ثبت گزارش' }).click();
  await expect(page.getByText('گزارش شما با موفقیت ارسال شد')).toBeVisible();
  expect(reports.map((r) => r.body)).toEqual([
    { kind_type: 'COMMENT', item_id: 'cm-1', description: 'تبلیغ' },
    { kind_type: 'COMMENT', item_id: 'cm-1', description: 'تبلیغ' },
  ]);
});
