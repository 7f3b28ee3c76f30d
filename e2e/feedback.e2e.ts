import { expect, test, type Page } from './fixtures';

const SCENE = 'http://127.0.0.1:4174/?scene=feedback';

const overlay = (page: Page) => page.getByTestId('overlay-loading');
const dimLayer = (page: Page) => page.getByTestId('snackbar-dim-layer');
const heading = (page: Page) => page.getByRole('heading');

/** Opens the scene on a stopped clock: time moves only by `runFor`, however long the checks between take. */
async function openStopped(page: Page) {
  const start = new Date('2026-01-10T08:00:00Z');
  await page.clock.install({ time: start });
  await page.goto(SCENE);
  await page.clock.pauseAt(new Date(start.getTime() + 60_000));
}

test.describe('feedback helpers', () => {
  test('a failure snackbar over the loading overlay: the overlay goes at once, the dim layer after 2.5 s', async ({
    page,
  }) => {
    await openStopped(page);
    await page.getByRole('button', { name: 'ارسال' }).click();
    await expect(overlay(page)).toBeVisible();

    // The request fails: the error callback opens the snackbar, the completion callback closes the overlay.
    await page.clock.runFor(300);
    await expect(overlay(page)).toHaveCount(0);
    await expect(dimLayer(page)).toBeVisible();
    await expect(page.getByText('ارسال نشد')).toBeVisible();

    // The message slides out after 2 s; the dim layer stays until 2.5 s after the failure.
    await page.clock.runFor(2100);
    await expect(page.getByText('ارسال نشد')).toHaveCount(0);
    await page.clock.runFor(399);
    await expect(dimLayer(page)).toBeVisible();

    await page.clock.runFor(1);
    await expect(dimLayer(page)).toHaveCount(0);
    // The screen is usable again.
    await page.getByRole('button', { name: 'بعدی' }).click();
    await expect(heading(page)).toHaveText('صفحه دوم');
  });

  test('the back button is refused while the loading overlay or the dim layer is open', async ({ page }) => {
    await openStopped(page);
    await page.getByRole('button', { name: 'بعدی' }).click();
    await expect(heading(page)).toHaveText('صفحه دوم');

    await page.getByRole('button', { name: 'بارگذاری' }).click();
    await page.goBack();
    await page.goBack();
    await expect(overlay(page)).toBeVisible();
    await expect(heading(page)).toHaveText('صفحه دوم');
    await page.clock.runFor(3000);
    await expect(overlay(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'پیام', exact: true }).click();
    await page.goBack();
    await expect(dimLayer(page)).toBeVisible();
    await expect(heading(page)).toHaveText('صفحه دوم');
    await page.clock.runFor(2500);
    await expect(dimLayer(page)).toHaveCount(0);

    await page.goBack();
    await expect(heading(page)).toHaveText('صفحه اول');
  });

  test('a plain snackbar leaves the screen usable', async ({ page }) => {
    await page.goto(SCENE);
    await page.getByRole('button', { name: 'پیام ساده' }).click();
    await expect(page.getByText('پیام ساده', { exact: true }).last()).toBeVisible();
    await page.getByRole('button', { name: 'بعدی' }).click();
    await expect(heading(page)).toHaveText('صفحه دوم');
  });
});

test.describe('navigator and the back button', () => {
  test('back closes a dialog, then the page; the address shows the route and its parameters; reload starts over', async ({
    page,
  }) => {
    await page.goto(SCENE);
    await expect(page).toHaveURL(/\/first$/);
    await page.getByRole('button', { name: 'بعدی' }).click();
    await expect(page).toHaveURL(/\/second\?phoneNumber=09120000000$/);
    await expect(page.getByTestId('parameters').last()).toHaveText('phoneNumber=09120000000');

    await page.getByRole('button', { name: 'پنجره' }).last().click();
    await expect(page.getByRole('button', { name: 'بستن پنجره' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'بستن پنجره' })).toHaveCount(0);
    await expect(heading(page)).toHaveText('صفحه دوم');

    await page.goBack();
    await expect(heading(page)).toHaveText('صفحه اول');
    await expect(page).toHaveURL(/\/first$/);

    await page.getByRole('button', { name: 'بعدی' }).click();
    await page.goto(SCENE);
    await expect(heading(page)).toHaveText('صفحه اول');
  });
});
