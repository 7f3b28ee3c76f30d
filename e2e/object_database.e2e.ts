import { expect, test } from './fixtures';

const SCENE = 'http://127.0.0.1:4174/?scene=object-database';

test('records put before a reload are read back after it', async ({ page }) => {
  await page.goto(SCENE);
  await expect(page.getByTestId('state')).toHaveText('ready');
  await expect(page.getByTestId('task')).toHaveCount(0);

  await page.getByRole('button', { name: 'put' }).click();
  const expected = ['1 | مطالعه فصل ۲ 😀 | خواندن،تست | مبحث | - | null', '2 | تمرین | - | - | 7 | false'];
  await expect(page.getByTestId('task')).toHaveText(expected);

  await page.reload();
  await expect(page.getByTestId('state')).toHaveText('ready');
  await expect(page.getByTestId('task')).toHaveText(expected);

  // New records go on after the stored ids.
  await page.getByRole('button', { name: 'put' }).click();
  await expect(page.getByTestId('task')).toHaveCount(4);
  await expect(page.getByTestId('task').nth(3)).toContainText('4 | تمرین');
});
