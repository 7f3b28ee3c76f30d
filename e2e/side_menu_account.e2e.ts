// The side menu's account pages driven like a student: the names and schooling, the password, a course code, the
// wallet and its transactions. Each test signs a fresh copy of the demo student in and enters from the home tab's menu.
import { expect, test, type Page } from './fixtures';
import { PersianDate } from '../src/app/core/utils/persian_date';
import { replaceFarsiNumber } from '../src/app/core/values/to_farsi';
import { contrastBehind } from './fixtures/contrast';
import { api, openAsDemoCopy, type DemoCopy } from './fixtures/demo_student';
import { recordRequests, type SentRequest } from './fixtures/requests';

const top = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).and(page.locator(':visible'));

/** The Jalali date `offset` days from today, as the transactions show it (۱۴۰۳-۰۲-۰۹). */
function jalaliDay(offset: number): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  const [y, m, d] = PersianDate.pDate().gregorianToJalali(day.getFullYear(), day.getMonth() + 1, day.getDate());
  return replaceFarsiNumber(`${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
}

/** Every API request the page sends from now on, as its method, its path under "/api/" and its body. */
function sentRequests(page: Page) {
  const sent = recordRequests(page, { origin: 'api' });
  const brief = (r: SentRequest) => ({ method: r.method, path: r.path.replace(/^\/api\//, ''), body: r.body });
  return { filter: (test: (r: ReturnType<typeof brief>) => boolean) => sent.map(brief).filter(test) };
}

async function openFromMenu(page: Page, entry: string, route: string): Promise<DemoCopy> {
  const copy = await openAsDemoCopy(page);
  await page.getByRole('button', { name: 'منوی کناری' }).click();
  await expect(top(page, '/hamburger-menu')).toHaveCount(1);
  await top(page, '/hamburger-menu').getByRole('button', { name: entry }).click();
  await expect(top(page, route)).toHaveCount(1);
  return copy;
}

/**
 * Resolves once `text` has been on the screen, checked every frame from now on: a feedback bar shows only for a
 * moment, which a busy machine's slower polling could miss.
 */
function shownOnce(page: Page, text: string): Promise<unknown> {
  return page.waitForFunction((wanted) => document.body.textContent?.includes(wanted) === true, text, {
    polling: 'raf',
    timeout: 15_000,
  });
}

const tokenStatus = async (page: Page, phone: string, password: string) =>
  (await page.request.post(`${api}token/`, { data: { phone_number: phone, password } })).status();

test.describe('account management', () => {
  test('names under three letters are refused unsent; valid ones are saved and shown in the menu', async ({ page }) => {
    const copy = await openFromMenu(page, 'اطلاعات کاربری / اطلاعات تحصیلی', '/hamburger-menu/account-management');
    const screen = top(page, '/hamburger-menu/account-management');
    await expect(screen.getByLabel('شماره تلفن همراه')).toHaveValue(
      copy.phone_number.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]),
    );
    await expect(screen.getByLabel('شماره تلفن همراه')).toBeDisabled();
    const sent = sentRequests(page);
    await screen.getByLabel('نام', { exact: true }).fill('ab');
    await screen.getByRole('button', { name: 'ذخیره' }).click();
    await expect(screen.getByText('حداقل سه کارکتر باشد')).toBeVisible();
    expect(sent.filter((r) => r.method === 'PUT')).toEqual([]);

    await screen.getByLabel('نام', { exact: true }).fill('مهتاب');
    await screen.getByLabel('نام خانوادگی').fill(' کریمی ');
    const saved = shownOnce(page, 'اطلاعات کاربری با موفقیت ویرایش گردید');
    await screen.getByRole('button', { name: 'ذخیره' }).click();
    await saved;
    expect(sent.filter((r) => r.method === 'PUT')).toEqual([
      { method: 'PUT', path: `users/${copy.phone_number}/`, body: { first_name: 'مهتاب', last_name: ' کریمی ' } },
    ]);
    await expect(top(page, '/hamburger-menu')).toHaveCount(1, { timeout: 10_000 });
    await expect(top(page, '/hamburger-menu')).toContainText('مهتاب');
  });

  test('the educational tab opens on the stored choices, asks again for a city, and a full save signs out', async ({
    page,
  }) => {
    const copy = await openFromMenu(page, 'اطلاعات کاربری / اطلاعات تحصیلی', '/hamburger-menu/account-management');
    const screen = top(page, '/hamburger-menu/account-management');
    await screen.getByRole('tab', { name: 'اطلاعات تحصیلی' }).click();
    const picker = (name: string) => screen.getByRole('combobox', { name });
    await expect(picker('رشته تحصیلی')).toHaveText('علوم تجربی');
    await expect(picker('پایه تحصیلی')).toHaveText('دوازدهم');
    await expect(picker('استان محل زندگی')).toHaveText('تهران');
    await expect(picker('شهرستان')).toHaveText('تهران');

    await picker('استان محل زندگی').click();
    await page.getByRole('option', { name: 'خراسان رضوی' }).click();
    await expect(picker('شهرستان')).toHaveText('');
    const sent = sentRequests(page);
    const asked = shownOnce(page, 'لطفا تمامی موارد را انتخاب نمایید.');
    await screen.getByRole('button', { name: 'ذخیره' }).click();
    await asked;
    expect(sent.filter((r) => r.method === 'PUT')).toEqual([]);

    await picker('شهرستان').click();
    await page.getByRole('option', { name: 'نیشابور' }).click();
    const saved = shownOnce(page, 'اطلاعات کاربری با موفقیت ویرایش گردید');
    await screen.getByRole('button', { name: 'ذخیره' }).click();
    await saved;
    await expect(top(page, '/auth')).toHaveCount(1, { timeout: 15_000 });
    expect(sent.filter((r) => r.method === 'PUT')).toEqual([
      { method: 'PUT', path: `students/${copy.phone_number}/`, body: { field: 2, grade: 22, province: 8, city: 802 } },
    ]);
  });
});

test.describe('change of password', () => {
  test('checks both fields, sends the password alone, and only the new one signs in afterwards', async ({ page }) => {
    const copy = await openFromMenu(page, 'تغییر رمز عبور', '/hamburger-menu/change-password-menu');
    const screen = top(page, '/hamburger-menu/change-password-menu');
    const password = screen.getByLabel('رمز عبور جدید', { exact: true });
    const repeat = screen.getByLabel('تکرار رمز عبور جدید');
    for (const field of [password, repeat]) {
      await expect(field).toHaveAttribute('type', 'password');
      await expect(field).toHaveAttribute('autocomplete', 'new-password');
    }
    const sent = sentRequests(page);
    const save = screen.getByRole('button', { name: 'ذخیره' });

    await password.fill('۱۲۳');
    await save.click();
    await expect(screen.getByText('لطفا طول رمز ورود بیشتر از چهار کارکتر باشد')).toBeVisible();

    await password.fill('1234');
    await expect(password).toHaveValue('۱۲۳۴');
    await repeat.fill('1234 ');
    await save.click();
    await expect(screen.getByText('تکرار رمز عبور صحیح نمی‌باشد')).toBeVisible();
    expect(sent.filter((r) => r.path === 'users/change-password/')).toEqual([]);

    await repeat.fill('۱۲۳۴');
    await expect(screen.getByText('تکرار رمز عبور صحیح نمی‌باشد')).toHaveCount(0);
    const changed = shownOnce(page, 'رمز عبور با موفقیت تغییر کرد');
    await save.click();
    await changed;
    await expect(top(page, '/auth')).toHaveCount(1, { timeout: 15_000 });
    expect(sent.filter((r) => r.path === 'users/change-password/')).toEqual([
      { method: 'PUT', path: 'users/change-password/', body: { password: '1234' } },
    ]);
    expect(await tokenStatus(page, copy.phone_number, copy.password)).toBe(401);
    expect(await tokenStatus(page, copy.phone_number, '1234')).toBe(200);
  });
});

test.describe('course requests', () => {
  test('a found code shows its course and is sent; a wrong one shows the error and sends nothing', async ({ page }) => {
    await openFromMenu(page, 'درخواست عضویت در دوره', '/hamburger-menu/request-course');
    const screen = top(page, '/hamburger-menu/request-course');
    const cells = screen.getByRole('textbox', { name: 'کد عضویت در دوره' });
    const sent = sentRequests(page);
    // The demo's three earlier requests.
    await expect(screen.getByTestId('course-request')).toHaveCount(3);

    await cells.pressSequentially('WRONG1');
    await expect(screen.getByText('کد عضویت شما اشتباه است!')).toBeVisible();
    await expect(screen.getByLabel('wrong')).toBeVisible();
    await screen.getByRole('button', { name: 'ارسال درخواست' }).click();

    // One character deleted hides the mark and the error at once.
    await cells.press('End');
    await cells.press('Backspace');
    await expect(screen.getByText('کد عضویت شما اشتباه است!')).toHaveCount(0);
    await expect(screen.getByLabel('wrong')).toHaveCount(0);
    await cells.fill('');
    await cells.pressSequentially('MATH12');
    await expect(screen.getByLabel('right')).toBeVisible();
    await expect(screen.getByTestId('course-line')).toHaveText(' دوره : ریاضی پایه دوازدهم', { useInnerText: false });
    expect(sent.filter((r) => r.path === 'courses/add-course-enrollment-request/')).toEqual([]);

    const sentOk = shownOnce(page, 'درخواست با موفقیت ارسال گردید');
    await screen.getByRole('button', { name: 'ارسال درخواست' }).click();
    await sentOk;
    await expect(screen.getByTestId('course-request')).toHaveCount(4);
    await expect(screen.getByTestId('course-request').filter({ hasText: 'ریاضی پایه دوازدهم' })).toContainText(
      'در انتظار تایید',
    );
    await expect(cells).toHaveValue('');
    await expect(screen.getByTestId('course-line')).toHaveCount(0);
    expect(sent.filter((r) => r.path === 'courses/add-course-enrollment-request/')).toEqual([
      { method: 'POST', path: 'courses/add-course-enrollment-request/', body: { invitation_code: 'MATH12' } },
    ]);
  });
});

test.describe('wallet and transactions', () => {
  test('the amount’s label reads at 4.5:1 or more against the page’s picture', async ({ page }) => {
    await openFromMenu(page, 'اعتبار من / تراکنش‌های من', '/balance-menu');
    const label = top(page, '/balance-menu').getByText('مبلغ افزایش اعتبار');
    await expect(label).toBeVisible();
    expect(await contrastBehind(page, label)).toBeGreaterThanOrEqual(4.5);
  });

  test('the amount is grouped as typed, a paid top-up shows the new balance, and the transactions list it first as successful', async ({
    page,
  }) => {
    await openFromMenu(page, 'اعتبار من / تراکنش‌های من', '/balance-menu');
    const wallet = top(page, '/balance-menu');
    await expect(wallet.getByTestId('balance')).toContainText('تومان');
    const amount = wallet.getByLabel('مبلغ افزایش اعتبار');
    await amount.pressSequentially('1234567');
    await expect(amount).toHaveValue('۱,۲۳۴,۵۶۷');
    await expect(wallet.getByTestId('balance')).toContainText('۵۰,۰۰۰ تومان');

    // The top-up takes the whole amount; once it closes the wallet shows the balance the server now holds.
    const opened = page.context().waitForEvent('page');
    await wallet.getByRole('button', { name: 'پرداخت' }).click();
    await expect(page.getByText('در حال انتقال به صفحه پرداخت ...')).toBeVisible();
    const payment = await opened;
    await payment.waitForLoadState();
    await expect(payment.locator('#amount')).toHaveText('1234567');
    await payment.getByRole('button', { name: 'پرداخت' }).click();
    await expect(top(page, '/balance-menu')).toHaveCount(1);
    await expect(wallet.getByTestId('balance')).toContainText('۱,۲۸۴,۵۶۷ تومان');

    await wallet.getByRole('button', { name: 'تراکنش‌های من' }).click();
    const rows = top(page, '/hamburger-menu/transaction').getByTestId('transaction');
    await expect(rows.first()).toContainText('۱۲۳۴۵۶۷ تومان');
    await expect(rows.first().getByText('موفق', { exact: true })).toBeVisible();
    await expect(rows.first()).toContainText(new RegExp(`[۰-۹]{2}:[۰-۹]{2} \\| (${jalaliDay(0)}|${jalaliDay(-1)})`));
    await expect(rows.first()).toContainText('توضیحات: شارژ کیف پول');
    // The account's earlier rows, newest first, at Tehran's time of day.
    await expect(rows.nth(1)).toContainText(`۱۰۰۰۰۰ تومان نامشخص۲۱:۴۰ | ${jalaliDay(-9)}`);
    await expect(rows.nth(2)).toContainText('۴۵۰۰۰۰ تومان موفق');
    await expect(rows.nth(4)).toContainText('۱۲۰۰۰۰ تومان ناموفق');
  });

  test('a failed transaction list shows the empty state', async ({ page }) => {
    await page.route(`${api}transactions/`, (route) =>
      route.fulfill({ status: 500, body: '{}', contentType: 'application/json' }),
    );
    await openFromMenu(page, 'اعتبار من / تراکنش‌های من', '/balance-menu');
    await top(page, '/balance-menu').getByRole('button', { name: 'تراکنش‌های من' }).click();
    await expect(top(page, '/hamburger-menu/transaction').getByText('هیچ تراکنشی وجود ندارد')).toBeVisible();
  });
});
