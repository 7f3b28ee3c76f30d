import { expect, test } from './fixtures';

const openElsewhere = 'برنامه در زبانه‌ی دیگری باز است. آن را ببندید و این صفحه را دوباره باز کنید.';

test('a second tab says the app is open elsewhere, and opens once the first tab is closed', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByTestId('splash')).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toHaveText(new RegExp(openElsewhere));
  await expect(second.getByTestId('splash')).toHaveCount(0);

  await first.close();
  // The closed tab's hold on the stores ends a moment after the tab: until then a reload still finds it open.
  await expect(async () => {
    await second.getByRole('button', { name: 'بارگذاری دوباره' }).click();
    await expect(second.getByTestId('splash')).toBeVisible({ timeout: 2000 });
  }).toPass();
  await expect(second.getByRole('alert')).toHaveCount(0);
});
