import { expect, test, type Page } from './fixtures';

const HARNESS = 'http://127.0.0.1:4174/';

async function openScene(page: Page, scene: string) {
  await page.goto(`${HARNESS}?scene=${scene}`);
  await page.getByRole('button', { name: 'open' }).click();
  return page.getByRole('dialog');
}

const NOTIFY = 'با نوتیف (پیام) به من یادآوری کن';
const ALARM = 'با زنگ هشدار به من یادآوری کن';
const result = async (page: Page) => JSON.parse(await page.getByTestId('result').innerText());

test.describe('with notifications refused', () => {
  test.beforeEach(async ({ context }) => {
    await context.clearPermissions();
  });

  test('neither switch turns on', async ({ page }) => {
    const dialog = await openScene(page, 'reminder-dialog');
    expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');
    for (const name of [NOTIFY, ALARM]) {
      const toggle = dialog.getByRole('switch', { name });
      await toggle.click();
      // Prompts are answered in order: once this one is, the dialog's own request has been answered too.
      expect(await page.evaluate(() => Notification.requestPermission())).not.toBe('granted');
      await expect(toggle).toHaveAttribute('aria-checked', 'false');
    }
    await dialog.getByRole('button', { name: 'ثبت' }).click();
    expect(await result(page)).toEqual({ time: { hour: 8, minute: 30 }, alarm: false, reminder: false });
  });

  test('a switch that is on turns off', async ({ page }) => {
    const dialog = await openScene(page, 'reminder-dialog-on');
    await dialog.getByRole('switch', { name: ALARM }).click();
    await expect(dialog.getByRole('switch', { name: ALARM })).toHaveAttribute('aria-checked', 'false');
    await expect(dialog.getByRole('switch', { name: NOTIFY })).toHaveAttribute('aria-checked', 'true');
    await dialog.getByRole('button', { name: 'ثبت' }).click();
    expect(await result(page)).toEqual({ time: { hour: 8, minute: 30 }, alarm: false, reminder: true });
  });
});

test('with notifications allowed both switches turn on', async ({ page, context }) => {
  await context.grantPermissions(['notifications'], { origin: HARNESS });
  const dialog = await openScene(page, 'reminder-dialog');
  await dialog.getByRole('switch', { name: NOTIFY }).click();
  await dialog.getByRole('switch', { name: ALARM }).click();
  await expect(dialog.getByRole('switch', { name: NOTIFY })).toHaveAttribute('aria-checked', 'true');
  await expect(dialog.getByRole('switch', { name: ALARM })).toHaveAttribute('aria-checked', 'true');
  await dialog.getByRole('button', { name: 'بستن' }).click();
  expect(await result(page)).toEqual({ time: null, alarm: null, reminder: null });
});
