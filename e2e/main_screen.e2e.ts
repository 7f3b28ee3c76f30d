import { expect, test } from './fixtures';
import { openAsDemoCopy } from './fixtures/demo_student';
import { contrastBehind } from './fixtures/contrast';

const bare = (text: string) => text.replace(/\u200c/g, '');

test('the main screen shows the five entries of the bottom bar, with the home tab selected', async ({ page }) => {
  await openAsDemoCopy(page);
  const bar = page.getByRole('navigation');
  await expect(bar.getByRole('button')).toHaveCount(5);
  const labels = (await bar.getByRole('button').allInnerTexts()).map((t) => bare(t.trim()));
  expect(labels).toEqual(['خانه', 'برنامههای من', 'افزودن', 'دورههای من', 'گزارشات']);
  await expect(bar.getByRole('button', { name: 'خانه' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('tab-body')).toBeVisible();
});

test('the home header’s menu icon stands clear of the picture behind it', async ({ page }) => {
  await openAsDemoCopy(page);
  const menu = page.getByRole('button', { name: 'منوی کناری' });
  await expect(menu).toBeVisible();
  expect(await contrastBehind(page, menu.locator('img'), 'element')).toBeGreaterThanOrEqual(3);
});
