import { expect, test } from '@playwright/test';
import { openAsDemoCopy } from './fixtures/demo_student';

const bare = (text: string) => text.replace(/\u200c/g, '');

test('the main screen shows the five entries of the bottom bar, with the home tab selected', async ({ page }) => {
  await openAsDemoCopy(page);
  const bar = page.getByRole('navigation');
  await expect(bar.getByRole('button')).toHaveCount(5);
  const labels = (await bar.getByRole('button').allInnerTexts()).map((t) => bare(t.trim()));
  expect(labels).toEqual(['خانه', 'برنامههای من', 'افزودن', 'دورههای من', 'گزارشات']);
  await expect(bar.getByRole('button', { name: 'خانه' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('main')).toBeVisible();
});

test('a tab whose body is not there yet shows an empty box under the whole bar', async ({ page }) => {
  await openAsDemoCopy(page);
  const bar = page.getByRole('navigation');
  await expect(page.getByTestId('home-view')).toBeVisible({ timeout: 15_000 });
  await bar.getByRole('button', { name: 'برنامه‌های من' }).click();
  await expect(bar.getByRole('button', { name: 'برنامه‌های من' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('home-view')).toHaveCount(0);
  await expect(page.getByRole('main')).toBeEmpty();
  await expect(bar.getByRole('button')).toHaveCount(5);
  await bar.getByRole('button', { name: 'خانه' }).click();
  await expect(page.getByTestId('home-view')).toBeVisible();
});
