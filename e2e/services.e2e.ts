// The course catalogue, a course's details, registration and payment, the wallet top-up on the outside payment
// page and the join, driven from the home tab like a student, against the stand-in.
import { expect, test, type Page } from './fixtures';
import { openAsDemoCopy } from './fixtures/demo_student';
import { recordRequests, type SentRequest } from './fixtures/requests';

const bootcamp = 'ea012650-a7de-4ccb-b3d6-bf2fab7ea908';
const plain = (text: string) => text.replace(/\u200c/g, '');

const sentByPage = new WeakMap<Page, SentRequest[]>();

/** What this test's pages send to the API, the outside payment page's included. */
function recordApiRequests(page: Page) {
  sentByPage.set(page, recordRequests(page.context(), { origin: 'api', path: '^/api/' }));
}

const sent = (page: Page, path: RegExp) => (sentByPage.get(page) ?? []).filter((r) => path.test(r.path));

async function openBootcamp(page: Page, more: Record<string, unknown> = {}) {
  recordApiRequests(page);
  const copy = await openAsDemoCopy(page, undefined, more);
  await page
    .getByRole('region', { name: 'ویترین خدمات' })
    .getByRole('button', { name: /بوت\u200c?کمپ/ })
    .click();
  await expect(page.getByRole('heading', { name: 'ویترین خدمات', level: 1 })).toBeVisible();
  return copy;
}

const courseCells = (page: Page) => page.getByTestId('course-cell');

async function openCourse(page: Page, title: string) {
  await page.getByRole('button', { name: title, exact: true }).click();
  await expect(page.getByRole('heading', { name: title, level: 2 })).toBeVisible();
}

async function toPayment(page: Page, title: string) {
  await openCourse(page, title);
  await page.getByRole('button', { name: 'ثبت نام', exact: true }).click();
  await page.getByRole('button', { name: /^(پرداخت|ادامه)$/ }).click();
}

test('the catalogue lists a tag by limit and offset, asks once at the grid’s end, and shows an empty tag', async ({
  page,
}) => {
  await openBootcamp(page);
  await expect(courseCells(page).first()).toBeVisible();
  expect(sent(page, /^\/api\/courses\/(category-tags|previous-courses)$/).map((r) => r.query)).toEqual([
    { course_category_id: bootcamp },
    { category_tag_id: 'tg-konkur', limit: '16', offset: '0' },
  ]);
  // A slow further page: reaching the end again while it loads asks nothing more.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/courses/previous-courses?*', async (route) => {
    await held;
    await route.continue();
  });
  const grid = page.getByTestId('course-grid');
  await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(page.getByRole('progressbar').last()).toBeVisible();
  await grid.evaluate((el) => {
    el.scrollTo({ top: 0 });
    el.scrollTo({ top: el.scrollHeight });
  });
  await expect.poll(() => sent(page, /^\/api\/courses\/previous-courses$/).length).toBe(2);
  release();
  await expect(courseCells(page).last()).toHaveAccessibleName(/بوت‌کمپ زمین‌شناسی/, { timeout: 15_000 });
  expect(sent(page, /^\/api\/courses\/previous-courses$/).map((r) => r.query.offset)).toEqual(['0', '16']);

  await page.getByRole('tab', { name: 'امتحان نهایی' }).click();
  await expect(page.getByText(/دوره‌ها به محض آماده شدن/)).toBeVisible();
  await expect(courseCells(page)).toHaveCount(0);
});

test('a banner’s course opens its details over the catalogue at once', async ({ page }) => {
  recordApiRequests(page);
  await openAsDemoCopy(page);
  await page.getByTestId('banners').getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'جمع‌بندی زیست دوازدهم', level: 2 })).toBeVisible();
  await expect
    .poll(() => sent(page, /^\/api\/courses\/c-bio\/$/).map((r) => r.query))
    .toEqual([{ category_id: bootcamp }]);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('heading', { name: 'ویترین خدمات', level: 1 })).toBeVisible();
});

test('details fold six services to five, and the intro video pauses when scrolled out of view', async ({ page }) => {
  await openBootcamp(page);
  await openCourse(page, 'بوت‌کمپ ریاضی کنکور');
  const services = page.getByRole('list', { name: 'خدمات' }).getByRole('listitem');
  await expect(services).toHaveCount(5);
  await page.getByRole('button', { name: 'مشاهده بیشتر' }).click();
  await expect(services).toHaveCount(6);
  await page.getByRole('button', { name: 'مشاهده کمتر' }).click();
  await expect(services).toHaveCount(5);
  expect(sent(page, /^\/api\/courses\/sc-math\/$/)).toHaveLength(1);

  const player = page.getByTestId('video-player');
  await player.getByRole('button', { name: 'پخش' }).click();
  await expect(player).toHaveAttribute('data-playing', 'true');
  await page.getByRole('heading', { name: 'نظرات شرکت‌کنندگان' }).scrollIntoViewIfNeeded();
  await page.getByText('سارا موسوی').evaluate((el) => el.scrollIntoView({ block: 'end' }));
  await expect(player).toHaveAttribute('data-playing', 'false');
});

test('a discount code is checked once at its sixth character, cleared by one deletion, and a refused one joins without a code', async ({
  page,
}) => {
  await openBootcamp(page, { wallet: 1_000_000 });
  await toPayment(page, 'بوت‌کمپ ریاضی کنکور');
  await expect(page.getByText('اعتبار کیف پول من').first()).toBeVisible();
  await expect(page.getByTestId('wallet-balance')).toContainText('۱,۰۰۰,۰۰۰');
  const code = page.getByRole('textbox', { name: 'کد تخفیف' });
  await code.pressSequentially('TAKH50');
  await expect(page.getByTestId('discount-message')).toContainText('پذیرفته شد');
  await expect(page.getByTestId('discount-valid')).toBeVisible();
  expect(sent(page, /validate-discount/)).toHaveLength(1);
  await expect(page.getByTestId('pay-summary')).toContainText('۵۰,۰۰۰');
  await code.press('Backspace');
  await expect(page.getByTestId('discount-message')).toHaveText('');
  await expect(page.getByTestId('discount-valid')).toHaveCount(0);

  await code.pressSequentially('X');
  await expect(page.getByTestId('discount-invalid')).toBeVisible();
  await page.getByRole('button', { name: 'فعال‌سازی دوره' }).click();
  await expect(page.getByText(/ثبت نامت در این دوره/)).toBeVisible();
  expect(sent(page, /^\/api\/courses\/join\/$/).map((r) => r.body)).toEqual([
    { course: 'sc-math', discount_code: null },
  ]);
  // The payment, registration and details screens are gone: the sheet lies over the catalogue.
  await page.getByRole('button', { name: 'رفتن به صفحه دوره‌ها' }).click();
  await expect(page.getByTestId('course-card').filter({ hasText: 'بوت‌کمپ ریاضی کنکور' })).toBeVisible();
});

async function startTopUp(page: Page) {
  await openBootcamp(page, { wallet: 50_000 });
  // With the service worker in charge the return page must still be itself, not the app's page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  await toPayment(page, 'بوت‌کمپ ریاضی کنکور');
  await expect(page.getByTestId('payable')).toContainText('۲۰۰,۰۰۰');
  expect(sent(page, /status-for-course-registration/)).toHaveLength(1);
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'شارژ کیف پول' }).click();
  await expect(page.getByText('در حال انتقال به صفحه پرداخت ...')).toBeVisible();
  const payment = await opened;
  await payment.waitForLoadState();
  await expect(payment.locator('#amount')).toHaveText('200000');
  return payment;
}

test('a top-up paid on the outside page grows the balance, reloads the status once and offers the activation', async ({
  page,
}) => {
  const payment = await startTopUp(page);
  await payment.getByRole('button', { name: 'پرداخت' }).click();
  // The return page tells the app, which then reads the balance: a busy machine takes its time.
  await expect(page.getByText('در حال انتقال به صفحه پرداخت ...')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'فعال‌سازی دوره' })).toBeVisible();
  await expect(page.getByTestId('wallet-balance')).toContainText('۲۵۰,۰۰۰');
  expect(sent(page, /status-for-course-registration/)).toHaveLength(2);
  expect(sent(page, /^\/api\/wallets\/get-balance\/$/)).toHaveLength(2);
});

test('a cancelled top-up, and a forged status=OK without paying, close the payment page with no reload', async ({
  page,
}) => {
  const payment = await startTopUp(page);
  await payment.getByRole('button', { name: 'انصراف' }).click();
  await expect(page.getByText('در حال انتقال به صفحه پرداخت ...')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'شارژ کیف پول' })).toBeVisible();

  const second = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'شارژ کیف پول' }).click();
  const unpaid = await second;
  const paymentId = new URL(unpaid.url()).searchParams.get('payment_id');
  await expect(page.getByText('در حال انتقال به صفحه پرداخت ...')).toBeVisible();
  await page.evaluate((id) => {
    const channel = new BroadcastChannel('app-incoming-links');
    channel.postMessage(`${location.origin}/payment_return.html?payment_id=${id}&status=OK`);
    channel.close();
  }, paymentId);
  await expect(page.getByText('در حال انتقال به صفحه پرداخت ...')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'شارژ کیف پول' })).toBeVisible();
  expect(sent(page, /status-for-course-registration/)).toHaveLength(1);
  await expect(page.getByTestId('wallet-balance')).toContainText('۵۰,۰۰۰');
});

test('a double tap on "شارژ کیف پول" opens one payment page, and its close brings the payment screen back', async ({
  page,
}) => {
  await openBootcamp(page, { wallet: 50_000 });
  await toPayment(page, 'بوت‌کمپ ریاضی کنکور');
  await expect(page.getByTestId('payable')).toContainText('۲۰۰,۰۰۰');
  const outside: Page[] = [];
  page.context().on('page', (opened) => outside.push(opened));
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'شارژ کیف پول' }).dblclick();
  const payment = await opened;
  await payment.waitForLoadState();
  // Both taps are in by now: one top-up page in the app, and one payment page outside it.
  const topUps = page.locator('[data-route="/payment"]');
  await expect(topUps).toHaveCount(1);
  await payment.getByRole('button', { name: 'انصراف' }).click();
  await expect(topUps).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'شارژ کیف پول' })).toBeVisible();
  expect(sent(page, /^\/api\/wallets\/initiate-payment\/$/)).toHaveLength(1);
  expect(outside).toHaveLength(1);
});

test('a free course says so on every screen and joins with "شرکت در دوره"', async ({ page }) => {
  await openBootcamp(page, { wallet: 0 });
  await openCourse(page, 'کارگاه رایگان مدیریت زمان');
  await page.getByRole('button', { name: 'ثبت نام', exact: true }).click();
  await expect(page.getByTestId('course-price')).toContainText('رایگان');
  await page.getByRole('button', { name: 'ادامه' }).click();
  await expect(page.getByText(plain('آخ جون! یه دوره رایگان دیگه'))).toBeVisible();
  await page.getByRole('button', { name: 'شرکت در دوره' }).click();
  await expect(page.getByText(/ثبت نامت در این دوره/)).toBeVisible();
  await page.getByRole('button', { name: 'رفتن به صفحه دوره‌ها' }).click();
  await expect(page.getByTestId('course-card').filter({ hasText: 'کارگاه رایگان مدیریت زمان' })).toBeVisible();
});

test.describe('before the service worker controls the page', () => {
  test.use({ serviceWorkers: 'block' });

  test('the top-up tapped offline says at once that it cannot open, and opens once online', async ({
    page,
    context,
  }) => {
    await openBootcamp(page, { wallet: 50_000 });
    await toPayment(page, 'بوت‌کمپ ریاضی کنکور');
    await expect(page.getByTestId('payable')).toContainText('۲۰۰,۰۰۰');
    await context.setOffline(true);
    await page.getByRole('button', { name: 'شارژ کیف پول' }).click();
    await expect(page.getByText('این بخش باز نشد؛ اتصال اینترنت را بررسی کنید و دوباره روی آن بزنید.')).toBeVisible({
      timeout: 5000,
    });
    await expect(page.getByText('در حال انتقال به صفحه پرداخت ...')).toHaveCount(0);

    await context.setOffline(false);
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'شارژ کیف پول' }).click();
    await expect(page.getByText('در حال انتقال به صفحه پرداخت ...')).toBeVisible();
    await (await opened).close();
  });
});
