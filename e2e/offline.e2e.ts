import { test, expect, type Locator } from './fixtures';
import { openAsDemoCopy } from './fixtures/demo_student';

test('once loaded, the app starts again offline with its pictures and font', async ({ page, context }) => {
  await page.goto('/');
  // The worker controls the page once it has precached the app.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

  await context.setOffline(true);
  await page.reload();

  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect
    .poll(() =>
      splash.locator('img').evaluateAll((images) => images.map((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toEqual([true, true, true]);
  const fontFaces = await page.evaluate(
    async () => (await document.fonts.load('16px "Vazirmatn Variable"', 'برنامه')).length,
  );
  expect(fontFaces).toBeGreaterThan(0);
  // A sound and a picture that the first screen does not show come from the cache as well.
  const fetched = await page.evaluate(async () =>
    Promise.all(['/assets/sound/error.wav', '/assets/images/intro1.png'].map(async (url) => (await fetch(url)).ok)),
  );
  expect(fetched).toEqual([true, true]);
});

test('offline, the friends, the chats and the reports show what they last showed, and after an offline start say the network is missing', async ({
  page,
  context,
}) => {
  await openAsDemoCopy(page);
  const home = page.locator('[data-route="/home"]:visible');
  const friends = page.locator('[data-route="/connection-friends"]:visible');
  const chats = page.locator('[data-route="/chat-list"]:visible');
  const friendList = friends.getByRole('list', { name: 'لیست دوستان من' });
  const noFriends = friends.getByText(/هنوز کسی داخل لیست دوستات نیست/);
  const missing = (where: Locator) =>
    where.getByRole('status').filter({ hasText: 'از اتصال خود به اینترنت مطمئن شوید' });
  const tab = (name: string) => page.getByRole('navigation').getByRole('button', { name });
  const visitFriends = async (shown: (where: Locator) => Promise<void>) => {
    await home.getByRole('button', { name: 'شبکه دوستان' }).click();
    await expect(friends.getByRole('heading', { name: 'لیست دوستان من' })).toBeVisible();
    await shown(friends);
    await expect(noFriends).toHaveCount(0);
    await page.goBack();
  };
  const visitChats = async (shown: (where: Locator) => Promise<void>) => {
    await home.getByRole('button', { name: 'پیام‌های من' }).click();
    await expect(chats.getByRole('heading', { name: 'پیام‌ها' })).toBeVisible();
    await shown(chats);
    await page.goBack();
  };
  const visitReports = async (shown: (where: Locator) => Promise<void>) => {
    await tab('گزارشات').click();
    const reports = page.getByTestId('report-cart');
    await shown(reports);
    await page.getByRole('tab', { name: 'رتبه‌بندی' }).click();
    await shown(reports);
    await page.getByRole('tab', { name: 'گزارش کلی' }).click();
    await tab('خانه').click();
  };
  const asOnline = {
    friends: (where: Locator) =>
      expect(where.getByRole('list', { name: 'لیست دوستان من' })).toContainText('مریم کریمی'),
    chats: (where: Locator) => expect(where.getByTestId('chat-row').first()).toBeVisible(),
    reports: (where: Locator) =>
      expect(where.getByTestId('general-report').or(where.getByTestId('ranking'))).toBeVisible(),
  };

  await visitFriends(asOnline.friends);
  await visitChats(asOnline.chats);
  await visitReports(asOnline.reports);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

  await context.setOffline(true);
  await visitFriends(asOnline.friends);
  await visitChats(asOnline.chats);
  await visitReports(asOnline.reports);

  await page.reload();
  await expect(home).toBeVisible({ timeout: 20_000 });
  await visitFriends(async (where) => {
    await expect(missing(where)).toBeVisible();
    await expect(friendList).toHaveCount(0);
  });
  await visitChats((where) => expect(missing(where)).toBeVisible());
  await visitReports((where) => expect(missing(where)).toBeVisible());
});

test.describe('before the service worker has stored the app', () => {
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code cannot come says so at once, and opens once the network is back', async ({
    page,
    context,
  }) => {
    await openAsDemoCopy(page);
    const home = page.locator('[data-route="/home"]:visible');
    await expect(home.getByRole('button', { name: 'شبکه دوستان' })).toBeVisible();
    // The notice's own code comes while the main screen idles, as it would for any student who has opened the app.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((entry) => /route_unavailable/.test(entry.name)),
        ),
      )
      .toBe(true);
    const notice = page.getByText('این بخش باز نشد؛ اتصال اینترنت را بررسی کنید و دوباره روی آن بزنید.');

    await context.setOffline(true);
    await home.getByRole('button', { name: 'شبکه دوستان' }).click();
    await expect(notice).toBeVisible({ timeout: 5000 });
    // Its picture is drawn too, although the network is gone by the time it shows.
    const picture = page.locator('img[src$="unsuccess.png"]');
    await expect(picture).toBeVisible();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await expect(page.locator('[data-route="/connection-friends"]')).toHaveCount(0);
    await expect(notice).toHaveCount(0, { timeout: 10_000 });
    await home.getByRole('button', { name: 'منوی کناری' }).click();
    await expect(notice).toBeVisible({ timeout: 5000 });
    await expect(page.locator('[data-route="/hamburger-menu"]')).toHaveCount(0);

    await context.setOffline(false);
    await home.getByRole('button', { name: 'شبکه دوستان' }).click();
    await expect(
      page.locator('[data-route="/connection-friends"]:visible').getByRole('heading', { name: 'لیست دوستان من' }),
    ).toBeVisible();
  });
});

test('offline, the statuses and the about page show what they last showed, the wallet and, after an offline start, the courses say the network is missing', async ({
  page,
  context,
}) => {
  await openAsDemoCopy(page);
  const home = page.locator('[data-route="/home"]:visible');
  const statusesPage = page.locator('[data-route="/connection-friends/status-friends"]:visible');
  const about = page.locator('[data-route="/hamburger-menu/about"]:visible');
  const wallet = page.locator('[data-route="/balance-menu"]:visible');
  const menu = page.locator('[data-route="/hamburger-menu"]:visible');
  const missing = (where: Locator) =>
    where.getByRole('status').filter({ hasText: 'از اتصال خود به اینترنت مطمئن شوید' });
  const friendStatuses = statusesPage.getByRole('list', { name: 'وضعیت دوستان' });
  const visitStatuses = async (shown: () => Promise<void>) => {
    await home.getByRole('button', { name: 'شبکه دوستان' }).click();
    await page
      .locator('[data-route="/connection-friends"]:visible')
      .getByRole('button', { name: 'وضعیت من و دوستان' })
      .click();
    await shown();
    await page.goBack();
    await page.goBack();
    await expect(home).toBeVisible();
  };
  const visitMenu = async (entry: string | RegExp, shown: () => Promise<void>) => {
    await home.getByRole('button', { name: 'منوی کناری' }).click();
    await menu.getByRole('navigation').getByRole('button', { name: entry }).click();
    await shown();
    await page.goBack();
    await page.goBack();
    await expect(home).toBeVisible();
  };
  const statusesAsOnline = () => expect(friendStatuses).toContainText('مریم');
  const aboutAsOnline = () => expect(about.getByText('برنامه‌ریز درسی همراه دانش‌آموزان است')).toBeVisible();

  await visitStatuses(statusesAsOnline);
  await visitMenu('درباره ما', aboutAsOnline);
  await visitMenu(/اعتبار من/, () => expect(wallet.getByTestId('balance')).toBeVisible());
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

  await context.setOffline(true);
  await visitStatuses(async () => {
    await statusesAsOnline();
    await expect(missing(statusesPage)).toHaveCount(0);
  });
  await visitMenu('درباره ما', aboutAsOnline);
  await visitMenu(/اعتبار من/, async () => {
    await expect(missing(wallet)).toBeVisible();
    await expect(wallet.getByTestId('balance')).toHaveCount(0);
  });

  await page.reload();
  await expect(home).toBeVisible({ timeout: 20_000 });
  await page.getByRole('navigation').getByRole('button', { name: 'دوره‌های من' }).click();
  await expect(missing(home)).toBeVisible();
  await expect(home.getByText(/هیچ پیشنهادی وجود نداره/)).toHaveCount(0);
  await page.getByRole('navigation').getByRole('button', { name: 'خانه' }).click();
  await visitStatuses(async () => {
    await expect(missing(statusesPage)).toBeVisible();
    await expect(friendStatuses).toHaveCount(0);
  });
  await visitMenu('درباره ما', () => expect(missing(about)).toBeVisible());
});
