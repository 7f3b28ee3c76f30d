import { expect, test, type Page } from './fixtures';
import { walkRecords } from '../src/platform/kv/frame_codec';
import { codeFor, completeStudent, freshPhone, requestsOf } from './fixtures/requests';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const top = (page: Page, name: string) => route(page, name).and(page.locator(':visible'));

const persian = (text: string) => text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

/** The "auth_collection" box as the app wrote it to the origin's private files. */
async function authBox(page: Page): Promise<Record<string, unknown>> {
  const bytes = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents');
    const file = await (await documents.getFileHandle('auth_collection.kbox')).getFile();
    return Array.from(new Uint8Array(await file.arrayBuffer()));
  });
  const values: Record<string, unknown> = {};
  walkRecords(new Uint8Array(bytes), (record) => {
    if (record.deleted) delete values[String(record.key)];
    else values[String(record.key)] = record.value;
  });
  return values;
}

/** From a fresh start through the intro to the phone-entry screen. */
async function openSignIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'رد کردن' }).click({ timeout: 15_000 });
  await page.locator('[data-page="3"]').getByRole('button', { name: 'بزن بریم' }).click();
  await expect(top(page, '/auth')).toBeVisible();
}

async function checkPhone(page: Page, phone: string) {
  await page.getByLabel('شماره تلفن').pressSequentially(phone);
  const terms = page.getByRole('checkbox');
  if (!(await terms.isChecked())) await terms.check();
  await page.getByRole('button', { name: 'بررسی شماره' }).click();
}

test('a new student goes from the phone number to the main screen with a stored token pair', async ({
  page,
  request,
}) => {
  const phone = freshPhone();
  await openSignIn(page);
  const field = page.getByLabel('شماره تلفن');
  await field.pressSequentially(phone);
  await expect(field).toHaveValue(
    `${persian(phone.slice(0, 4))} ${persian(phone.slice(4, 7))} ${persian(phone.slice(7, 9))} ${persian(phone.slice(9))}`,
  );

  // Without the terms box nothing is sent.
  await page.getByRole('button', { name: 'بررسی شماره' }).click();
  await expect(top(page, '/auth')).toBeVisible();
  expect(await requestsOf(request, phone, { path: '^/api/users/is-exists/$' })).toHaveLength(0);

  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'بررسی شماره' }).click();
  await expect(top(page, '/auth/verify_otp')).toBeVisible();
  const countdown = page.getByTestId('otp-countdown');
  await expect(countdown).toContainText(/۰۰:۶۰|۰۰:۵۹/);
  await expect(countdown).not.toContainText(/۰۰:۶۰/, { timeout: 3000 });
  await expect(page.getByRole('button', { name: 'ارسال مجدد کد تایید' })).toBeDisabled();

  await page.getByLabel('رمز ارسالی به موبایلت رو وارد کن').pressSequentially(await codeFor(request, phone));
  await expect(top(page, '/account')).toBeVisible();

  const password = page.getByLabel('رمز عبور (حداقل ۴ کاراکتر)');
  await expect(password).toHaveAttribute('type', 'password');
  await password.fill('sara1234');
  await page.getByLabel('تکرار رمز').fill('sara1234');
  await page.getByRole('button', { name: 'ورود' }).click();

  await expect(top(page, '/account/personalInfo')).toBeVisible();
  await page.getByLabel('نام', { exact: true }).fill('آرش');
  await page.getByLabel('نام خانوادگی').fill('کریمی');
  await page.getByRole('button', { name: 'ادامه' }).click();

  await expect(top(page, '/account/welcome')).toBeVisible();
  await expect(page.getByText('آرش', { exact: true })).toBeVisible();
  await page.getByLabel('کد معرف (اختیاری)').last().pressSequentially('SARA12');
  await expect(page.getByText('معرف شما : سارا احمدی')).toBeVisible();
  await page.getByRole('button', { name: 'بزن بریم' }).click();

  await expect(route(page, '/home')).toHaveCount(1);
  await expect(route(page, '/account/welcome')).toHaveCount(0);
  await expect
    .poll(async () => {
      const box = await authBox(page);
      // The two token texts are sealed at rest: bytes, never the plain token.
      const sealed = (value: unknown) => value instanceof Uint8Array && value.length > 0;
      return [sealed(box.access), sealed(box.refresh), box.accessExpiry, box.refreshExpiry, box.fullAccount];
    })
    .toEqual([true, true, 900, 86400, true]);
});

test('a wrong password and a lost connection show their dialogs', async ({ page, context }) => {
  await openSignIn(page);
  await checkPhone(page, '09120000000');
  await expect(top(page, '/auth/login')).toBeVisible();
  const password = page.getByLabel('رمز عبور');
  await expect(password).toHaveAttribute('type', 'password');
  await password.fill('wrong-one');
  await page.getByRole('button', { name: 'ورود' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('شماره تماس شما با رمز عبور مطابقت ندارد');
  await dialog.getByRole('button', { name: 'باشه' }).click();
  await expect(dialog).toHaveCount(0);

  await context.setOffline(true);
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(dialog).toContainText('از اتصال خود به اینترنت مطمئن شوید');
  await expect(dialog).toContainText('خطای شبکه');
  await context.setOffline(false);
});

test('the main screen shown after sign-in holds its home tab from its first frame, never a bar over an empty page', async ({
  page,
}) => {
  await openSignIn(page);
  await checkPhone(page, '09120000000');
  await expect(top(page, '/auth/login')).toBeVisible();
  await page.getByLabel('رمز عبور').fill('demo1234');
  // Every frame from the tap until the home tab is drawn.
  await page.evaluate(() => {
    const seen = { emptyFrames: 0, done: false };
    (window as unknown as { __signInWatch: typeof seen }).__signInWatch = seen;
    const frame = () => {
      const main = document.querySelector('[data-testid="main-view"]');
      const body = document.querySelector('[data-testid="home-view"]');
      if (main?.checkVisibility({ visibilityProperty: true }) && !body) seen.emptyFrames++;
      if (body) seen.done = true;
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.getByRole('button', { name: 'ورود' }).click();
  await page.waitForFunction(
    () => (window as unknown as { __signInWatch: { done: boolean } }).__signInWatch.done,
    undefined,
    { timeout: 15_000 },
  );
  expect(
    await page.evaluate(
      () => (window as unknown as { __signInWatch: { emptyFrames: number } }).__signInWatch.emptyFrames,
    ),
  ).toBe(0);
  await expect(page.getByTestId('today-task').first()).toBeVisible();
});

test('password recovery by code ends signed in with the new password', async ({ page, request }) => {
  const phone = freshPhone();
  await completeStudent(request, phone, 'old-pass1');
  await openSignIn(page);
  await checkPhone(page, phone);
  await expect(top(page, '/auth/login')).toBeVisible();
  await page.getByRole('button', { name: 'فراموشی رمز عبور' }).click();
  await expect(top(page, '/auth/forget_password')).toBeVisible();
  await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
  await expect(top(page, '/auth/verify_otp_forget_password')).toBeVisible();
  await page.getByLabel('رمز ارسالی به موبایلت رو وارد کن').pressSequentially(await codeFor(request, phone));

  await expect(top(page, '/auth/change_password')).toBeVisible();
  await page.getByLabel('رمز عبور (حداقل ۴ کاراکتر)').fill('new-pass1');
  await page.getByLabel('تکرار رمز').fill('new-pass1');
  await page.getByRole('button', { name: 'ثبت' }).click();

  await expect(top(page, '/auth/login')).toBeVisible();
  await page.getByLabel('رمز عبور').fill('new-pass1');
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(route(page, '/home')).toHaveCount(1);
});

test('after a reload in the account steps the same number continues where the account was', async ({
  page,
  request,
}) => {
  const phone = freshPhone();
  await openSignIn(page);
  await checkPhone(page, phone);
  await page.getByLabel('رمز ارسالی به موبایلت رو وارد کن').pressSequentially(await codeFor(request, phone));
  await page.getByLabel('رمز عبور (حداقل ۴ کاراکتر)').fill('pass1234');
  await page.getByLabel('تکرار رمز').fill('pass1234');
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(top(page, '/account/personalInfo')).toBeVisible();
  // The box reaches its file in the background; reload once the pair is written.
  await expect.poll(async () => (await authBox(page)).refreshExpiry).toBe(86400);

  await page.reload();
  await expect(top(page, '/auth')).toBeVisible({ timeout: 15_000 });
  await checkPhone(page, phone);
  await expect(top(page, '/account/personalInfo')).toBeVisible();
  await expect(route(page, '/account')).toHaveCount(0);
});

test('the phone field says nothing of the number until "بررسی شماره" is tapped', async ({ page }) => {
  await openSignIn(page);
  const screen = top(page, '/auth');
  const field = page.getByLabel('شماره تلفن');
  await expect(field).toBeVisible();
  await expect(screen.getByRole('alert')).toHaveCount(0);
  await field.tap();
  await field.pressSequentially('0912');
  await page.getByRole('checkbox').check();
  await expect(screen.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'بررسی شماره' }).click();
  await expect(screen.getByRole('alert')).toHaveText('لطفا شماره همراه خود را صحیح وارد نمایید');
});
