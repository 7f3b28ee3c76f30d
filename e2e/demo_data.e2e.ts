// The demo student as a new user meets it: a start without console errors, attachments sized as the server gives
// them, and the same friends wherever the app lists them.
import { expect, test, type Page } from './fixtures';
import { openAsDemoCopy, dayChip } from './fixtures/demo_student';
import { tapUntilShown } from './fixtures/screens';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).and(page.locator(':visible'));

test('a start prints no console error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`);
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  const probes: string[] = [];
  page.on('requestfinished', (request) => {
    if (request.method() === 'HEAD') probes.push(request.url());
  });
  const summary = page.waitForResponse((r) => r.url().endsWith('/api/home/base/') && r.status() === 200, {
    timeout: 30_000,
  });
  await openAsDemoCopy(page);
  await summary;
  await expect(page.getByTestId('today-task').first()).toBeVisible();
  await expect(page.getByTestId('banners').locator('[data-picture="shown"]')).toHaveCount(2, { timeout: 15_000 });
  await expect.poll(() => probes.length).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

test('a task\'s small attachment reads "0 Mb"', async ({ page }) => {
  await openAsDemoCopy(page);
  await page.getByRole('navigation').getByRole('button', { name: 'برنامه‌های من' }).click();
  const program = page.getByTestId('study-program');
  await dayChip(program, 3).click();
  await tapUntilShown(program.getByTestId('task-card').filter({ hasText: 'خرید دفتر' }), route(page, '/save-activity'));
  await route(page, '/save-activity')
    .getByRole('button', { name: /فایل‌های\s*ضمیمه/ })
    .click();
  const row = route(page, '/file').getByTestId('file-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('readme.txt');
  await expect(row).toContainText(/(^|\D)0 Mb/);
});

test('the friend sheet of a new task and the friends network name the same people', async ({ page }) => {
  const friends = ['مریم کریمی', 'نیلوفر رحیمی', 'زهرا موسوی'];
  await openAsDemoCopy(page);
  await page.getByRole('navigation').getByRole('button', { name: 'افزودن' }).click();
  const form = route(page, '/add-task');
  await form.getByRole('button', { name: 'روتین', exact: true }).click();
  await form.getByRole('button', { name: 'انتخاب دوست' }).click();
  const sheet = page.getByRole('dialog', { name: 'انتخاب دوستان' });
  // One row per friend, under the box that ticks them all.
  await expect(sheet.locator('label')).toHaveCount(friends.length);
  for (const name of friends) await expect(sheet.getByRole('checkbox', { name })).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  await page.goBack();
  await expect(form).toHaveCount(0);

  await page.getByRole('button', { name: 'شبکه دوستان' }).click();
  const network = page.getByRole('list', { name: 'لیست دوستان من' });
  await expect(network.getByRole('button')).toHaveCount(friends.length);
  for (const name of friends) await expect(network.getByRole('button', { name })).toBeVisible();
});

test('the friends network, the statuses and the chat list ask for no picture that is not there', async ({ page }) => {
  const missing: string[] = [];
  page.on('response', (answer) => {
    if (answer.url().startsWith('http://127.0.0.1:8001/') && answer.status() === 404) missing.push(answer.url());
  });
  await openAsDemoCopy(page);
  await page.getByRole('button', { name: 'شبکه دوستان' }).click();
  await expect(page.getByRole('list', { name: 'لیست دوستان من' }).locator('[data-picture="shown"]')).toHaveCount(3, {
    timeout: 15_000,
  });
  await page.getByRole('button', { name: 'وضعیت من و دوستان' }).click();
  await expect(page.getByRole('list', { name: 'وضعیت دوستان' }).locator('[data-picture="shown"]')).toHaveCount(3, {
    timeout: 15_000,
  });
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: 'پیام‌های من' }).click();
  const rows = page.getByTestId('chat-row');
  await expect(rows.filter({ hasText: 'مشاور تحصیلی' })).toBeVisible();
  // A chat without a picture shows the no-picture box at once; those with one show it.
  await expect(rows.filter({ hasText: 'مشاور تحصیلی' }).locator('[data-picture="failed"]')).toBeVisible();
  await expect(rows.locator('[data-picture="shown"]')).toHaveCount(3, { timeout: 15_000 });
  expect(missing).toEqual([]);
});
