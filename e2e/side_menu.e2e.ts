import { expect, test, type Page } from './fixtures';
import {
  api,
  newDemoCopy,
  openAsDemoCopy,
  pictureFiles,
  reportOnlineAtStart,
  seedAuthBox,
  type DemoCopy,
} from './fixtures/demo_student';
import { recordRequests, requestsOf } from './fixtures/requests';

const cors = { 'Access-Control-Allow-Origin': '*' };

/** The home tab's menu icon, once the first sync has stored the summary the menu shows. */
async function openMenu(page: Page) {
  await expect(page.getByTestId('remaining')).toContainText('از برنامه‌هات باقی مونده', { timeout: 15_000 });
  await page.getByRole('button', { name: 'منوی کناری' }).click();
  await expect(page.locator('[data-route="/hamburger-menu"]')).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveText('سارا احمدی');
}

const menuCard = (page: Page, name: string | RegExp) => page.getByTestId('menu-cards').getByRole('button', { name });

/** A demo copy whose gender is changed on the server before the app first opens. */
async function openAsCopyOfGender(page: Page, gender: 'MALE' | 'FEMALE'): Promise<DemoCopy> {
  await reportOnlineAtStart(page);
  const copy = await newDemoCopy(page);
  const pair = (await (
    await page.request.post(`${api}token/`, { data: { phone_number: copy.phone_number, password: copy.password } })
  ).json()) as { access: string; refresh: string };
  const changed = await page.request.put(`${api}users/${copy.phone_number}/`, {
    data: { first_name: 'سارا', last_name: 'احمدی', gender },
    headers: { Authorization: `Bearer ${pair.access}` },
  });
  expect(changed.status()).toBe(200);
  await seedAuthBox(page, { ...pair, accessExpiry: 900, refreshExpiry: 86400, fullAccount: true });
  await page.goto('/');
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 15_000 });
  return copy;
}

test('the menu shows the name, the girl picture and the cards; the dot and the update page come with a newer version', async ({
  page,
}) => {
  const copy = await openAsDemoCopy(page);
  await openMenu(page);
  await expect(page.getByTestId('profile-picture').getByTestId('anonymous-avatar')).toHaveAttribute(
    'src',
    /anonymousAvatarsGirl\.png$/,
  );
  for (const name of [
    'اطلاعات کاربری / اطلاعات تحصیلی',
    'اعتبار من / تراکنش‌های من',
    'درخواست عضویت در دوره',
    'سوالات پرتکرار',
    /^شبکه‌های اجتماعی/,
    'راهنمای استفاده اپلیکیشن',
    'بروزرسانی اپلیکیشن',
    'تغییر رمز عبور',
    'درباره ما',
    'قوانین و شرایط',
    'خروج',
  ]) {
    await expect(menuCard(page, name)).toBeVisible();
  }
  // Equal versions: the answer has come and shows no dot.
  await expect
    .poll(async () => (await requestsOf(page, copy.phone_number, { path: '^/api/version-info/$' })).length)
    .toBeGreaterThanOrEqual(1);
  await menuCard(page, 'بروزرسانی اپلیکیشن').click();
  await expect(page.locator('[data-route="/hamburger-menu/update"]')).toBeVisible();
  await expect(page.getByRole('button', { name: 'بروزرسانی', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('new-version-dot')).toHaveCount(0);
  await page.getByRole('button', { name: 'بازگشت' }).click();

  await page.route('**/api/version-info/**', (route) =>
    route.fulfill({
      status: 200,
      headers: cors,
      json: {
        data: {
          version: '1.1.0',
          is_expired: false,
          description: '<p>یادداشت نسخه</p>',
          latest_version: '1.2.0',
          created_at: '2026-01-01T08:00:00Z',
        },
      },
    }),
  );
  await page.getByRole('button', { name: 'منوی کناری' }).click();
  await expect(page.getByTestId('new-version-dot')).toBeVisible();
  await menuCard(page, /بروزرسانی اپلیکیشن/).click();
  const update = page.locator('[data-route="/hamburger-menu/update"]');
  await expect(update.getByTestId('current-version')).toHaveText('۱.۱.۰');
  await expect(update.getByTestId('latest-version')).toHaveText('۱.۲.۰');
  await expect(update.getByTestId('version-date')).toHaveText('۱۴۰۴/۱۰/۱۱');
  await expect(update).toContainText('یادداشت نسخه');
  const opened = page.waitForEvent('popup');
  await update.getByRole('button', { name: 'بروزرسانی', exact: true }).click();
  expect((await opened).url()).toBe('http://127.0.0.1:4173/');
});

test('each information entry asks once for its own page, and the page HTML runs nothing', async ({ page }) => {
  // The about page as a hostile server might send it: a picture's error handler and a script link.
  await page.route('**/api/utils/about-us/student/', async (route) => {
    const answer = await route.fetch();
    const { data } = (await answer.json()) as { data: string };
    const hostile =
      '<img src="missing-picture.png" onerror="window.__menuPageScript = \'ran\'"><p><a href="javascript:window.__menuPageScript=\'link\'">پیوند ناامن</a></p>';
    await route.fulfill({ response: answer, json: { data: data + hostile } });
  });
  await openAsDemoCopy(page);
  await openMenu(page);
  const pages: [string, string][] = [
    ['درباره ما', '/api/utils/about-us/student/'],
    ['قوانین و شرایط', '/api/utils/terms-of-service/student/'],
    ['سوالات پرتکرار', '/api/utils/faq/'],
    ['راهنمای استفاده اپلیکیشن', '/api/utils/how-to-use/student/'],
  ];
  const asked = recordRequests(page, { path: '^/api/utils/(about-us|terms-of-service|faq|how-to-use)' });
  for (const [title, path] of pages) {
    const before = asked.length;
    await menuCard(page, title).click();
    const about = page.locator('[data-route="/hamburger-menu/about"]');
    await expect(about.getByRole('heading', { level: 1, name: title, exact: true })).toBeVisible();
    await expect(about.locator('h3')).toBeVisible();
    expect(asked.slice(before).map((r) => [r.method, r.path])).toEqual([['GET', path]]);
    if (title === 'راهنمای استفاده اپلیکیشن') {
      // The steps are numbered in Persian digits.
      await expect(about.locator('ol li')).toHaveCount(3);
      expect(await about.locator('ol').evaluate((list) => getComputedStyle(list).listStyleType)).toBe('persian');
    }
    if (title === 'درباره ما') {
      await expect(about.locator('img')).toHaveCount(1);
      await expect(about.locator('[onerror]')).toHaveCount(0);
      await expect(about.locator('a[href^="javascript"]')).toHaveCount(0);
      await about.getByText('پیوند ناامن').click();
      await page.context().route('https://example.org/**', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<!doctype html><html lang="en"><title>About</title><p>ok</p></html>',
        }),
      );
      const popup = page.waitForEvent('popup');
      await about.getByRole('link', { name: 'وبگاه ما' }).click();
      expect((await popup).url()).toBe('https://example.org/about');
      expect(
        await page.evaluate(() => (window as unknown as { __menuPageScript?: string }).__menuPageScript),
      ).toBeUndefined();
    }
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(page.locator('[data-route="/hamburger-menu/about"]')).toHaveCount(0);
  }
});

test('the social page lists four accounts and opens each outside the app', async ({ page }) => {
  await openAsDemoCopy(page);
  await openMenu(page);
  await menuCard(page, 'شبکه‌های اجتماعی برنامه‌ریز درسی').click();
  const social = page.locator('[data-route="/hamburger-menu/social-media"]');
  await expect(social.getByRole('heading', { name: 'شبکه‌های اجتماعی' })).toBeVisible();
  await page.context().route(/^https:\/\/(www\.instagram\.com|t\.me|www\.linkedin\.com|www\.youtube\.com)\//, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><title>Account</title><p>ok</p></html>',
    }),
  );
  const rows: [string, string][] = [
    ['اینستاگرام', 'https://www.instagram.com/'],
    ['کانال تلگرام', 'https://t.me/'],
    ['لینکدین', 'https://www.linkedin.com/'],
    ['کانال یوتیوب', 'https://www.youtube.com/'],
  ];
  for (const [label, url] of rows) {
    const popup = page.waitForEvent('popup');
    await social.getByRole('button', { name: label }).click();
    const opened = await popup;
    expect(opened.url()).toBe(url);
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await opened.close();
  }
});

test('a ready-made avatar goes up by its name once one is ticked, and the menu shows the new picture', async ({
  page,
}) => {
  const copy = await openAsCopyOfGender(page, 'FEMALE');
  await openMenu(page);
  await page.getByRole('button', { name: 'ویرایش تصویر پروفایل' }).click();
  await page.getByRole('button', { name: 'افزودن تصویر: انتخاب از بین آوتار' }).click();
  const grid = page.getByRole('radiogroup', { name: 'انتخاب از بین آوتار' });
  await expect(grid.getByRole('radio')).toHaveCount(12);
  await expect(grid.getByRole('radio').first().locator('img')).toHaveAttribute('src', /\/g1\.png$/);
  await expect(page.getByRole('button', { name: 'ذخیره' })).toBeDisabled();
  await page.getByRole('button', { name: 'ذخیره' }).click({ force: true });
  await expect(page.getByTestId('avatar-check')).toHaveCount(0);
  expect(await requestsOf(page, copy.phone_number, { path: `^/api/students/${copy.phone_number}/` })).toEqual([]);

  await grid.getByRole('radio', { name: 'آوتار ۵' }).click();
  await expect(grid.getByRole('radio', { name: 'آوتار ۵' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.locator('[data-route="/hamburger-menu/avatar-management"]')).toBeVisible();
  const [upload] = await requestsOf(page, copy.phone_number, { path: `^/api/students/${copy.phone_number}/` });
  expect([upload.method, upload.path]).toEqual(['PATCH', `/api/students/${copy.phone_number}/`]);
  expect(upload.body).toEqual({ has_avatar: expect.objectContaining({ name: 'g5.png' }) });
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('profile-picture').locator('img')).toHaveAttribute(
    'src',
    /^blob:|avatars\/uploads\/1\/g5\.png$/,
    { timeout: 15_000 },
  );
  await expect(page.getByTestId('profile-picture').getByTestId('anonymous-avatar')).toHaveCount(0);
});

test('a boy’s grid holds the b pictures, and a gallery photo goes up under its name before the first dot', async ({
  page,
}) => {
  const copy = await openAsCopyOfGender(page, 'MALE');
  const uploads = () => requestsOf(page, copy.phone_number, { path: `^/api/students/${copy.phone_number}/` });
  await expect(page.getByTestId('remaining')).toContainText('از برنامه‌هات باقی مونده', { timeout: 15_000 });
  await page.getByRole('button', { name: 'منوی کناری' }).click();
  await expect(page.getByTestId('profile-picture').getByTestId('anonymous-avatar')).toHaveAttribute(
    'src',
    /anonymousAvatarsBoy\.png$/,
  );
  await page.getByRole('button', { name: 'ویرایش تصویر پروفایل' }).click();
  await page.getByRole('button', { name: 'افزودن تصویر: انتخاب از بین آوتار' }).click();
  const grid = page.getByRole('radiogroup', { name: 'انتخاب از بین آوتار' });
  await expect(grid.getByRole('radio', { name: 'آوتار ۵' }).locator('img')).toHaveAttribute('src', /\/b5\.png$/);
  await grid.getByRole('radio', { name: 'آوتار ۵' }).click();
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect
    .poll(async () => (await uploads()).map((r) => (r.body as { has_avatar: { name: string } }).has_avatar.name))
    .toEqual(['b5.png']);
  await expect(page.locator('[data-route="/hamburger-menu/avatar-management"]')).toBeVisible();

  // A cancelled pick closes the sheet and sends nothing.
  await page.getByRole('button', { name: 'افزودن تصویر: انتخاب تصویر از  گالری/دوربین' }).click();
  const cancelled = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'انتخاب تصویر پروفایل' }).getByRole('button', { name: 'دوربین' }).click();
  const camera = await cancelled;
  expect(await camera.element().getAttribute('capture')).toBe('environment');
  expect(await camera.element().getAttribute('accept')).toBe('image/*');
  await camera.element().dispatchEvent('cancel');
  await expect(page.getByRole('dialog', { name: 'انتخاب تصویر پروفایل' })).toHaveCount(0);
  expect(await uploads()).toHaveLength(1);

  await page.getByRole('button', { name: 'افزودن تصویر: انتخاب تصویر از  گالری/دوربین' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'انتخاب تصویر پروفایل' }).getByRole('button', { name: 'گالری' }).click();
  const gallery = await chooser;
  expect(await gallery.element().getAttribute('capture')).toBeNull();
  const png = Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360f8cf00000301010018dd8db40000000049454e44ae426082',
    'hex',
  );
  await gallery.setFiles({ name: 'photo.final.jpg', mimeType: 'image/jpeg', buffer: png });
  await expect(page.locator('[data-route="/hamburger-menu"]')).toBeVisible();
  await expect(page.locator('[data-route="/hamburger-menu/avatar-management"]')).toHaveCount(0);
  expect((await uploads()).map((r) => (r.body as { has_avatar: { name: string; size: number } }).has_avatar)).toEqual([
    expect.objectContaining({ name: 'b5.png' }),
    expect.objectContaining({ name: 'photo', size: png.length }),
  ]);
});

test('"خروج": "نه" changes nothing; "آره" leaves "/auth" alone with nothing of the student on the device', async ({
  page,
}) => {
  await openAsDemoCopy(page);
  await openMenu(page);
  await expect.poll(async () => (await pictureFiles(page)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  // An opened attachment is on the device too.
  await page.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    const files = await documents.getDirectoryHandle('files', { create: true });
    const writable = await (await files.getFileHandle('notes.pdf', { create: true })).createWritable();
    await writable.write(new Uint8Array([1, 2, 3]));
    await writable.close();
  });

  await menuCard(page, 'خروج').click();
  const sheet = page.getByRole('dialog', { name: 'خروج از حساب کاربری' });
  await expect(sheet).toContainText('مطمئنی می‌خوای از حساب کاربریت خارج بشی؟');
  await sheet.getByRole('button', { name: 'نه' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('[data-route="/hamburger-menu"]')).toBeVisible();
  await menuCard(page, 'خروج').click();
  await sheet.getByRole('button', { name: 'بستن' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('profile-name')).toHaveText('سارا احمدی');

  await menuCard(page, 'خروج').click();
  await sheet.getByRole('button', { name: 'آره' }).click();
  await expect(page.locator('[data-route="/auth"]')).toHaveCount(1, { timeout: 15_000 });
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await page.goBack().catch(() => undefined);
  await expect(page.locator('[data-route="/home"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/hamburger-menu"]')).toHaveCount(0);

  const left = await page.evaluate(async () => {
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const boxes: Record<string, number> = {};
    for await (const [name, handle] of (
      documents as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (handle.kind === 'file' && name.endsWith('.kbox'))
        boxes[name] = (await (handle as FileSystemFileHandle).getFile()).size;
    }
    const files: string[] = [];
    const folder = await documents.getDirectoryHandle('files', { create: true });
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) files.push(name);
    const list = (key: string) => JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[];
    return { boxes, files, reminders: list('scheduled_notifications'), alarms: list('alarms') };
  });
  expect(left.boxes).toEqual(Object.fromEntries(Object.keys(left.boxes).map((name) => [name, 0])));
  expect(left.files).toEqual([]);
  expect([left.reminders, left.alarms]).toEqual([[], []]);
  expect(await pictureFiles(page)).toEqual([]);

  await page.reload();
  await expect(page.locator('[data-route="/intro"]')).toHaveCount(1, { timeout: 15_000 });
});
