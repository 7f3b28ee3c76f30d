import { expect, test, type Page } from './fixtures';

const HARNESS = 'http://127.0.0.1:4174/';

/** 24 March 2024 (5 Farvardin 1403), 10:00 in Tehran. */
const MORNING = new Date('2024-03-24T10:00:00+03:30');

async function openScene(page: Page, scene: string, time: Date = MORNING) {
  await page.clock.install({ time });
  await page.goto(`${HARNESS}?scene=${scene}`);
  await page.getByRole('button', { name: 'open' }).click();
  return page.getByRole('dialog');
}

const result = async (page: Page) => JSON.parse(await page.getByTestId('result').innerText());
/** The month page on screen (its neighbours are built but hidden). */
const shown = (page: Page) => page.getByTestId('month-pager').locator('[data-page][aria-hidden="false"]');
const day = (page: Page, n: string) => shown(page).getByText(n, { exact: true });

test.describe('the edit picker', () => {
  test('opens on Farvardin 1403 and gives the tapped day', async ({ page }) => {
    const dialog = await openScene(page, 'edit-date-picker');
    await expect(shown(page).getByTestId('month-label')).toHaveText('فروردین  ۱۴۰۳');
    const grey = shown(page).locator('[data-cell="grey"]');
    await expect(grey).toHaveText(['۲۶', '۲۷', '۲۸', '۲۹']);
    await expect(shown(page).locator('[data-cell="today"]')).toHaveText('۵');
    await day(page, '۱۰').click();
    await expect(shown(page).getByRole('button', { pressed: true })).toHaveText('۱۰');
    await dialog.getByRole('button', { name: 'ذخیره' }).click();
    await expect(dialog).toBeHidden();
    expect(await result(page)).toEqual({ dateTime: '1403/01/10 00:00' });
  });

  test('keeps the caller start time, and "حذف ساعت شروع" clears it', async ({ page }) => {
    let dialog = await openScene(page, 'edit-date-picker-0830');
    await expect(dialog.getByTestId('start-time')).toHaveText('۰۸:۳۰');
    await day(page, '۱۰').click();
    await dialog.getByRole('button', { name: 'ذخیره' }).click();
    expect(await result(page)).toEqual({ dateTime: '1403/01/10 08:30' });

    await page.getByRole('button', { name: 'open' }).click();
    dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'حذف ساعت شروع' }).click();
    await expect(dialog.getByTestId('start-time')).toHaveText('--:--');
    await dialog.getByRole('button', { name: 'ذخیره' }).click();
    expect(await result(page)).toEqual({ dateTime: '1403/01/05 00:00' });
  });

  test('opened on a given date shows its month and gives it back without a tap', async ({ page }) => {
    const dialog = await openScene(page, 'edit-date-picker-given');
    await expect(shown(page).getByTestId('month-label')).toHaveText('اردیبهشت  ۱۴۰۳');
    await expect(shown(page).getByRole('button', { pressed: true })).toHaveText('۱۵');
    await dialog.getByRole('button', { name: 'ذخیره' }).click();
    expect(await result(page)).toEqual({ dateTime: '1403/02/15 08:30' });
  });

  test('moves between months by the arrows and by a swipe, and a tap keeps the page', async ({ page }) => {
    const dialog = await openScene(page, 'edit-date-picker');
    await dialog.getByRole('button', { name: 'ماه قبل' }).click();
    await expect(shown(page).getByTestId('month-label')).toHaveText('اسفند  ۱۴۰۲');
    await expect(shown(page).locator('[data-cell="day"], [data-cell="today"]')).toHaveCount(29);
    await dialog.getByRole('button', { name: 'ماه بعد' }).click();
    await dialog.getByRole('button', { name: 'ماه بعد' }).click();
    await expect(shown(page).getByTestId('month-label')).toHaveText('اردیبهشت  ۱۴۰۳');

    // A drag to the right brings in the month on the left: the next one.
    const box = (await page.getByTestId('month-pager').boundingBox())!;
    await page.mouse.move(box.x + 60, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + 205, { steps: 8 });
    await page.mouse.move(box.x + 300, box.y + 205, { steps: 8 });
    await page.mouse.up();
    await expect(shown(page).getByTestId('month-label')).toHaveText('خرداد  ۱۴۰۳');
    // The swipe is no tap: nothing was picked.
    await expect(shown(page).getByRole('button', { pressed: true })).toHaveCount(0);
    await day(page, '۲').click();
    await expect(shown(page).getByTestId('month-label')).toHaveText('خرداد  ۱۴۰۳');
    await dialog.getByRole('button', { name: 'ذخیره' }).click();
    expect(await result(page)).toEqual({ dateTime: '1403/03/02 00:00' });
  });

  test('moves the today mark just after midnight', async ({ page }) => {
    await openScene(page, 'edit-date-picker', new Date('2024-03-24T23:59:30+03:30'));
    await expect(shown(page).locator('[data-cell="today"]')).toHaveText('۵');
    await page.clock.runFor(31_000);
    await expect(shown(page).locator('[data-cell="today"]')).toHaveText('۶');
  });

  test('in landscape the header opens the year list, and a year returns to the month', async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    const dialog = await openScene(page, 'edit-date-picker');
    const header = dialog.getByTestId('picker-header');
    await expect(header.getByRole('button')).toHaveText(['1403', 'یکشنبه,  5 فروردین']);
    await header.getByRole('button', { name: '1403' }).click();
    const years = dialog.getByRole('listbox');
    await expect(years.getByRole('option', { selected: true })).toHaveText('1403');
    await years.evaluate((list) => (list.scrollTop += 6 * 50));
    await years.getByRole('option', { name: '1409' }).click();
    await expect(years).toBeHidden();
    await expect(shown(page).getByTestId('month-label')).toHaveText('فروردین  ۱۴۰۹');
    await dialog.getByRole('button', { name: 'ذخیره' }).click();
    expect(await result(page)).toEqual({ dateTime: '1409/01/04 00:00' });
  });
});

test.describe('the create picker', () => {
  test('with Monday and Wednesday ticked gives them with one week', async ({ page }) => {
    const dialog = await openScene(page, 'create-date-picker');
    await dialog.getByRole('switch', { name: 'تکرار فعالیت' }).click();
    await expect(dialog.getByRole('button', { name: '۱ هفته' })).toHaveAttribute('aria-pressed', 'true');
    await dialog.getByRole('button', { name: '۲ش', exact: true }).click();
    await dialog.getByRole('button', { name: '۴ش', exact: true }).click();
    await dialog.getByRole('button', { name: 'ذخیره' }).click();
    await expect(dialog).toBeHidden();
    expect(await result(page)).toEqual({
      dateTime: '1403/01/05 00:00',
      repeatDays: [2, 4],
      repeatCount: 1,
      repeat: true,
    });
  });

  test('refuses "ذخیره" with the repeat on and no day, and stays open', async ({ page }) => {
    const dialog = await openScene(page, 'create-date-picker');
    await dialog.getByRole('switch', { name: 'تکرار فعالیت' }).click();
    await dialog.getByRole('button', { name: 'ذخیره' }).click();
    await expect(page.getByText('در صورت فعال کردن تکرار تسک، انتخاب روز و تعداد تکرار ضروری است')).toBeVisible();
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('result')).toHaveText('');
  });

  test('closed after changing the days leaves the caller its own days', async ({ page }) => {
    const dialog = await openScene(page, 'create-date-picker-repeat');
    await expect(dialog.getByRole('button', { name: '۱ش', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(dialog.getByRole('button', { name: '۲ هفته' })).toHaveAttribute('aria-pressed', 'true');
    await dialog.getByRole('button', { name: 'ش', exact: true }).click();
    await dialog.getByRole('button', { name: '۱ش', exact: true }).click();
    await dialog.getByRole('button', { name: 'بستن' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('result')).toHaveText('null');
    await expect(page.getByTestId('caller')).toHaveText('[1,5]');
  });
});

test.describe('the move picker', () => {
  test('ignores taps on days before today, on every page', async ({ page }) => {
    const dialog = await openScene(page, 'move-date-picker');
    await expect(shown(page).getByTestId('month-label')).toHaveText('فروردین  ۱۴۰۳');
    await expect(shown(page).getByRole('button', { pressed: true })).toHaveText('۵');
    // A refused day is an inactive control; a tap on it lands all the same and changes nothing.
    await expect(day(page, '۳')).toBeDisabled();
    await expect(day(page, '۳')).toBeInViewport();
    await day(page, '۳').click({ force: true });
    await expect(shown(page).getByRole('button', { pressed: true })).toHaveText('۵');
    // Esfand 1402 lies wholly before today, though its page is today's Gregorian month.
    await dialog.getByRole('button', { name: 'ماه قبل' }).click();
    await expect(shown(page).getByTestId('month-label')).toHaveText('اسفند  ۱۴۰۲');
    await expect(shown(page).locator('button[aria-pressed]')).toHaveCount(0);
    await expect(day(page, '۲۰')).toBeInViewport();
    await day(page, '۲۰').click({ force: true });
    await dialog.getByRole('button', { name: 'تایید' }).click();
    expect(await result(page)).toEqual({ dateTime: '1403/01/05 10:00' });
  });

  test('after midnight refuses the day that has passed, and gives a later day at 00:00', async ({ page }) => {
    let dialog = await openScene(page, 'move-date-picker', new Date('2024-03-24T23:59:30+03:30'));
    await expect(shown(page).getByRole('button', { pressed: true })).toHaveText('۵');
    await page.clock.runFor(31_000);
    await expect(shown(page).locator('[data-cell="grey"]').getByText('۵', { exact: true })).toBeVisible();
    // The day it opened on has passed: "تایید" gives the new today.
    await dialog.getByRole('button', { name: 'تایید' }).click();
    expect(await result(page)).toEqual({ dateTime: '1403/01/06 00:00' });

    await page.getByRole('button', { name: 'open' }).click();
    dialog = page.getByRole('dialog');
    await day(page, '۸').click();
    await dialog.getByRole('button', { name: 'تایید' }).click();
    expect(await result(page)).toEqual({ dateTime: '1403/01/08 00:00' });
  });
});
