import { test, expect } from './fixtures';

test('once loaded, the app starts again offline with its pictures and font', async ({ page, context }) => {
  await page.goto('/');
  // The worker controls the page once it has precached the app.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

  await context.setOffline(true);
  await page.reload();

  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect
    .poll(() => splash.locator('img').evaluateAll((images) => images.map((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true, true]);
  const fontFaces = await page.evaluate(async () => (await document.fonts.load('16px "Vazirmatn Variable"', 'برنامه')).length);
  expect(fontFaces).toBeGreaterThan(0);
  // A sound and a picture that the first screen does not show come from the cache as well.
  const fetched = await page.evaluate(async () =>
    Promise.all(['/assets/sound/error.wav', '/assets/images/intro1.png'].map(async (url) => (await fetch(url)).ok)),
  );
  expect(fetched).toEqual([true, true]);
});
