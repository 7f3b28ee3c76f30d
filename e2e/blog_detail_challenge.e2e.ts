import { expect, test, type Page, type Route } from './fixtures';
import { addHostileMarkupToPosts, jalaliDay, openAsDemoCopy } from './fixtures/demo_student';
import { recordRequests } from './fixtures/requests';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).and(page.locator(':visible'));
const screen = (page: Page) => route(page, '/blog-detail-challenge');
const comments = (page: Page) => screen(page).getByTestId('comment');
const refuse = (answer: Route) =>
  answer.fulfill({
    status: 400,
    headers: { 'Access-Control-Allow-Origin': '*' },
    contentType: 'application/json',
    body: '{"message":"no"}',
  });

/** A demo copy, from the home tab into the second invitation and its content chip. */
async function openPost(page: Page) {
  await openAsDemoCopy(page);
  const invitations = page.getByTestId('invitation');
  await expect(invitations).toHaveCount(2, { timeout: 15_000 });
  await invitations.nth(1).click();
  const invitation = route(page, '/challenge-activity');
  await expect(invitation.getByTestId('public-mark')).toBeVisible();
  await expect(invitation.getByTestId('sub-task-counter')).toHaveText('ساب تسک‌ها (۰/۲)');
  await invitation.getByRole('button', { name: 'راهنمای دویدن صبحگاهی' }).click();
  await expect(screen(page).getByRole('heading', { name: 'راهنمای دویدن صبحگاهی' })).toBeVisible({ timeout: 15_000 });
}

/** Drags the comment list by `dy` pixels from near its top (dy > 0) or its bottom (dy < 0). */
async function pull(page: Page, dy: number) {
  const list = screen(page).getByTestId('comment-scroller');
  // First scroll to that end, as a student does.
  await list.evaluate((el, top) => (el.scrollTop = top ? 0 : el.scrollHeight), dy > 0);
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = dy > 0 ? box.y + 20 : box.y + box.height - 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 6; step += 1) await page.mouse.move(x, y + (dy * step) / 6);
  await page.mouse.up();
}

test('the post: its date, a guide whose hostile HTML runs nothing, and a file downloaded once then opened', async ({
  page,
  context,
}) => {
  await addHostileMarkupToPosts(page);
  const diagramFetches = recordRequests(context, { path: '^/content/diagram\\.png$' });
  await openPost(page);
  const view = screen(page);
  const posted = jalaliDay(-19);
  await expect(view.getByTestId('post-date')).toHaveText(
    `${posted.weekday} ${posted.year}/${posted.month}/${posted.day}`,
  );
  const body = view.getByTestId('content-body');
  await expect(body).toContainText('ده دقیقه گرم کنید');
  await expect(body.locator('script')).toHaveCount(0);
  await expect(body.locator('[onerror]')).toHaveCount(0);
  expect(await body.locator('a', { hasText: 'برنامهٔ هفتگی' }).getAttribute('href')).toBeNull();
  expect(await page.evaluate(() => (window as unknown as { __hostile?: string }).__hostile)).toBeUndefined();

  await view.getByRole('tab', { name: 'فایل‌های ضمیمه' }).click();
  await expect(view.getByTestId('file-row')).toHaveCount(7);
  await expect(view.getByTestId('file-row').last()).toHaveAttribute('data-kind', 'none');
  await view.getByRole('button', { name: 'دریافت نقشهٔ مسیر' }).click();
  const open = view.getByRole('button', { name: 'باز کردن نقشهٔ مسیر' });
  await expect(open).toBeVisible();
  const stored = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const files = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('files');
    for await (const [name, handle] of (
      files as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries()) {
      if (name.endsWith('diagram.png')) return Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
    }
    return null;
  });
  const served = await (await page.request.get('http://127.0.0.1:8001/content/diagram.png')).body();
  expect(stored).toEqual(Array.from(served));

  const opened = context.waitForEvent('page');
  await open.click();
  expect((await opened).url()).toMatch(/^blob:/);
  // This browser's own fetches: the stand-in's log also holds other tests' downloads of the same file.
  expect(diagramFetches).toHaveLength(1);

  await view.getByRole('button', { name: 'دریافت نمودار مسیر' }).click();
  const download = page.waitForEvent('download');
  await view.getByRole('button', { name: 'باز کردن نمودار مسیر' }).click();
  expect((await download).suggestedFilename()).toBe('نمودار مسیر');

  // The invitation's attachments share the post's copy of the same address.
  await view.getByRole('button', { name: 'بازگشت' }).first().click();
  await route(page, '/challenge-activity')
    .getByRole('button', { name: /فایل‌های\s*ضمیمه/ })
    .click();
  const files = route(page, '/file');
  await expect(files.getByRole('heading', { name: 'فایل‌های ضمیمه' })).toBeVisible();
  await expect(files.getByTestId('file-row')).toHaveCount(2);
  await expect(files.getByRole('button', { name: 'باز کردن نقشهٔ مسیر' })).toBeVisible();
  await files.getByRole('button', { name: 'دریافت توضیح صوتی' }).click();
  await expect(files.getByRole('button', { name: 'باز کردن توضیح صوتی' })).toBeVisible();
  expect(diagramFetches).toHaveLength(1);
});

test('comments: ten a page with their pending marks, pulls to pages 2, 3 and back, sending and reporting', async ({
  page,
}) => {
  const commentCalls = recordRequests(page, { path: '^/api/comment/$' });
  const reportCalls = recordRequests(page, { path: '^/api/chat/spam-report/$' });
  await openPost(page);
  const view = screen(page);
  await view.getByRole('tab', { name: 'نظرات' }).click();
  await expect(comments(page)).toHaveCount(10);
  await expect(comments(page).filter({ hasText: 'در انتظار تایید' })).toHaveCount(1);
  // The student's own comments carry no report link.
  const own = comments(page).filter({ hasText: 'من هم از امروز شروع کردم' });
  await expect(own.getByRole('button', { name: 'گزارش تخلف' })).toHaveCount(0);
  await expect(
    comments(page).filter({ hasText: 'خیلی مفید بود، ممنون' }).getByRole('button', { name: 'گزارش تخلف' }),
  ).toBeVisible();

  await pull(page, 160);
  await expect(comments(page).filter({ hasText: 'بعد از دویدن تمرکزم سر درس خیلی بهتره' })).toBeVisible();
  await pull(page, 160);
  await expect(comments(page)).toHaveCount(5);
  await expect(comments(page).filter({ hasText: 'یه هفته‌ست هر روز صبح می‌دوم' })).toBeVisible();
  await pull(page, -160);
  await expect(comments(page).filter({ hasText: 'بعدش یه دوش آب گرم می‌چسبه' })).toBeVisible();
  const pages = commentCalls.filter((r) => r.method === 'GET').map((r) => r.query.page ?? '1');
  expect(pages.slice(-4)).toEqual(['1', '2', '3', '2']);

  const posts = async () => commentCalls.filter((r) => r.method === 'POST');
  const before = (await posts()).length;
  await view.getByRole('button', { name: 'ارسال کامنت' }).click();
  await expect(page.getByText('کامنتی برای ارسال وجود ندارد')).toBeVisible();
  expect((await posts()).length).toBe(before);

  const box = view.getByRole('textbox', { name: 'کامنت بنویسید ...' });
  await box.fill('امروز ۳ کیلومتر دویدم');
  await page.route(/\/api\/comment\/$/, (answer) =>
    answer.request().method() === 'POST' ? refuse(answer) : answer.fallback(),
  );
  await view.getByRole('button', { name: 'ارسال کامنت' }).click();
  await expect(page.getByText('ارسال کامنت با مشکل روبرو شد')).toBeVisible();
  await expect(box).toHaveValue('امروز ۳ کیلومتر دویدم');
  await page.unroute(/\/api\/comment\/$/);

  await view.getByRole('button', { name: 'ارسال کامنت' }).click();
  await expect(page.getByText('کامنت شما با موفقیت اضافه شد')).toBeVisible();
  await expect(comments(page).first()).toContainText('امروز ۳ کیلومتر دویدم');
  await expect(box).toHaveValue('');
  const sent = (await posts()).at(-1)!;
  expect(Object.keys(sent.body as object)).toEqual(['comment_text', 'user', 'tag_content']);
  expect(sent.body).toMatchObject({ comment_text: 'امروز ۳ کیلومتر دویدم', tag_content: 'post-guide' });

  const reports = async () => reportCalls;
  const target = comments(page).filter({ hasText: 'تو پارک محله‌مون یه مسیر دو کیلومتری هست' });
  await target.getByRole('button', { name: 'گزارش تخلف' }).click();
  await page.getByRole('textbox', { name: 'جزئیات گزارش خود را وارد کنید.' }).fill('تبلیغ');
  await page.getByRole('button', { name: 'ثبت گزارش' }).click();
  await expect(page.getByText('گزارش شما با موفقیت ارسال شد')).toBeVisible();
  expect((await reports()).at(-1)?.body).toEqual({ kind_type: 'COMMENT', item_id: 'cm-19', description: 'تبلیغ' });

  await expect(page.getByText('گزارش شما با موفقیت ارسال شد')).toHaveCount(0, { timeout: 10_000 });
  await page.route(/\/api\/chat\/spam-report\/$/, refuse);
  await target.getByRole('button', { name: 'گزارش تخلف' }).click();
  await page.getByRole('button', { name: 'ثبت گزارش' }).click();
  await expect(page.getByRole('button', { name: 'ثبت گزارش' })).toHaveCount(0);
  await expect(page.getByText('گزارش شما با موفقیت ارسال شد')).toHaveCount(0);
});
