import { expect, test, type Page } from './fixtures';
import { swipe } from './fixtures/gestures';

const HARNESS = 'http://127.0.0.1:4174/';

async function openScene(page: Page, scene: string) {
  await page.goto(`${HARNESS}?scene=${scene}`);
  await page.getByRole('button', { name: 'open' }).click();
  return page.getByRole('dialog');
}

const result = (page: Page) => page.getByTestId('result');

test.describe('the duration dialog', () => {
  test('opened at 1:00, "۹۰ دقیقه" then "ثبت" gives 1 hour 30 minutes', async ({ page }) => {
    const dialog = await openScene(page, 'duration-dialog');
    await expect(dialog.getByText('مدت زمان پیشنهادی')).toBeVisible();
    const hours = dialog.getByRole('spinbutton', { name: 'ساعت' });
    const minutes = dialog.getByRole('spinbutton', { name: 'دقیقه' });
    await expect(hours).toHaveAttribute('aria-valuetext', '۰۱');
    await expect(minutes).toHaveAttribute('aria-valuetext', '۰۰');
    await dialog.getByRole('button', { name: '۹۰ دقیقه' }).click();
    await expect(minutes).toHaveAttribute('aria-valuetext', '۳۰');
    await dialog.getByRole('button', { name: 'ثبت' }).click();
    await expect(dialog).toBeHidden();
    expect(JSON.parse(await result(page).innerText())).toEqual({ hour: 1, minute: 30 });
  });

  test('the close icon after moving the wheels gives nothing', async ({ page }) => {
    const dialog = await openScene(page, 'duration-dialog');
    const hours = dialog.getByRole('spinbutton', { name: 'ساعت' });
    const minutes = dialog.getByRole('spinbutton', { name: 'دقیقه' });
    await swipe(page, hours, -100);
    await expect(hours).toHaveAttribute('aria-valuetext', '۰۳');
    await swipe(page, minutes, 50);
    await expect(minutes).toHaveAttribute('aria-valuetext', '۵۹');
    await dialog.getByRole('button', { name: 'بستن' }).click();
    await expect(dialog).toBeHidden();
    await expect(result(page)).toHaveText('null');
  });
});

test.describe('the count dialog', () => {
  test('"ثبت" with no chip gives nothing', async ({ page }) => {
    const dialog = await openScene(page, 'count-dialog');
    await expect(dialog.getByText('تست / تمرین پیشنهادی')).toBeVisible();
    await dialog.getByRole('button', { name: 'ثبت' }).click();
    await expect(dialog).toBeHidden();
    await expect(result(page)).toHaveText('null');
  });

  test('gives the chip chosen; the chips read from the right ascend', async ({ page }) => {
    const dialog = await openScene(page, 'count-dialog');
    const chips = ['۱۰', '۲۰', '۲۵', '۳۰', '۴۰', '۵۰', '۶۰', '۱۰۰'].map((name) =>
      dialog.getByRole('button', { name, exact: true }),
    );
    const boxes = await Promise.all(chips.map((chip) => chip.boundingBox()));
    for (const row of [boxes.slice(0, 4), boxes.slice(4)]) {
      for (let i = 1; i < row.length; i++) expect(row[i]!.x).toBeLessThan(row[i - 1]!.x);
    }
    expect(boxes[4]!.y).toBeGreaterThan(boxes[0]!.y);
    await chips[2].click();
    await expect(chips[2]).toHaveAttribute('aria-pressed', 'true');
    await dialog.getByRole('button', { name: 'ثبت' }).click();
    await expect(result(page)).toHaveText('25');
  });
});

test.describe('the start-time dialog', () => {
  test('the close icon gives an empty time', async ({ page }) => {
    const dialog = await openScene(page, 'start-time-dialog');
    await expect(dialog.getByText('ساعت شروع')).toBeVisible();
    await dialog.getByRole('button', { name: 'بستن' }).click();
    await expect(dialog).toBeHidden();
    expect(JSON.parse(await result(page).innerText())).toEqual({ time: null });
  });

  test('the hour wheel moved past ۲۳ shows ۰۰', async ({ page }) => {
    const dialog = await openScene(page, 'start-time-dialog');
    const hours = dialog.getByRole('spinbutton', { name: 'ساعت' });
    await dialog.getByRole('button', { name: '۲۲:۰۰' }).click();
    await expect(hours).toHaveAttribute('aria-valuetext', '۲۲');
    await swipe(page, hours, -100);
    await expect(hours).toHaveAttribute('aria-valuetext', '۰۰');
    // The rows read ۲۳, ۰۰, ۰۱ from the top, with ۰۰ on the middle band.
    const box = (await hours.boundingBox())!;
    const middleRow = () =>
      page.evaluate(
        ({ x, y }) => document.elementsFromPoint(x, y).find((el) => el.hasAttribute('data-row'))?.textContent,
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
    await expect.poll(middleRow).toBe('۰۰');
    await expect(hours.getByText('۲۳', { exact: true })).toBeVisible();
    await expect(hours.getByText('۰۱', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'ثبت' }).click();
    expect(JSON.parse(await result(page).innerText())).toEqual({ time: { hour: 0, minute: 0 } });
  });
});
