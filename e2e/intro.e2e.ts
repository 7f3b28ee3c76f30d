import { test, expect, type Page } from './fixtures';
import { dragFinger } from './touch';

const titles = ['برنامه‌ریزی', 'روتین', 'چالش', 'روند رشد'];

const pageAt = (page: Page, k: number) => page.locator(`[data-page="${k}"]`);
const skipLink = (page: Page) => page.getByRole('button', { name: 'رد کردن' });

/** The index of the black indicator bar. */
function activeBar(page: Page): Promise<number> {
  return page
    .getByTestId('intro-indicator')
    .evaluateAll((bars) => bars.findIndex((bar) => (bar as HTMLElement).style.backgroundColor === 'rgb(0, 0, 0)'));
}

async function expectOnPage(page: Page, k: number) {
  await expect(pageAt(page, k).getByText(titles[k], { exact: true })).toBeInViewport({ ratio: 1 });
  await expect.poll(() => activeBar(page)).toBe(k);
  // Its picture is drawn (the other pages' load once the first page's is).
  const picture = pageAt(page, k).locator('img');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  if (k === 3) {
    await expect(skipLink(page)).toHaveCount(0);
    await expect(pageAt(page, k).getByRole('button', { name: 'بزن بریم' })).toBeVisible();
  } else {
    await expect(skipLink(page)).toBeVisible();
    await expect(pageAt(page, k).getByRole('button', { name: 'بعدی' })).toBeVisible();
  }
}

/** Waits until the page view has stopped scrolling. */
async function settled(page: Page) {
  const offset = () => page.getByTestId('page-view').evaluate((view) => view.scrollLeft);
  let last = await offset();
  await expect
    .poll(async () => {
      const now = await offset();
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

/** A finger dragged across the page view: to the right shows the later pages, to the left the earlier ones. */
async function swipe(page: Page, towardsLaterPages: boolean) {
  await settled(page);
  const box = (await page.getByTestId('page-view').boundingBox())!;
  const y = Math.round(box.y + box.height / 3);
  const x0 = Math.round(box.x + box.width / 2);
  const dx = towardsLaterPages ? 20 : -20;
  // A finger moves about once a frame.
  await dragFinger(
    page,
    Array.from({ length: 13 }, (_, i) => ({ x: x0 + i * dx, y })),
    { restMs: 16 },
  );
}

test('a new student pages through the intro, swipes back, skips and leaves for sign-in', async ({ page }) => {
  await page.goto('about:blank');
  await page.goto('/');
  // The splash screen comes first and moves on to the intro for a student who never signed in.
  await expect(page.getByText(titles[0], { exact: true })).toBeVisible({ timeout: 15_000 });
  await expectOnPage(page, 0);

  for (const k of [1, 2, 3]) {
    await pageAt(page, k - 1)
      .getByRole('button', { name: 'بعدی' })
      .click();
    await expectOnPage(page, k);
  }

  await swipe(page, false);
  await expectOnPage(page, 2);
  await swipe(page, false);
  await expectOnPage(page, 1);

  await skipLink(page).click();
  await expectOnPage(page, 3);

  await page.screenshot({ path: 'test-results/intro-last-page.png' });
  await pageAt(page, 3).getByRole('button', { name: 'بزن بریم' }).click();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.getByText(titles[0], { exact: true })).toHaveCount(0);

  // The intro was replaced: the phone's back button leaves the app instead of returning to it.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/intro/);
  await expect(page.getByText(titles[3], { exact: true })).toHaveCount(0);
});

test('skipping from the first page passes every page on the indicator and lands on the last', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText(titles[0], { exact: true })).toBeVisible({ timeout: 15_000 });
  await expectOnPage(page, 0);
  await page.screenshot({ path: 'test-results/intro-first-page.png' });
  await page
    .getByTestId('intro-indicator')
    .first()
    .evaluate(() => {
      const bars = [...document.querySelectorAll('[data-testid="intro-indicator"]')];
      const activeNow = () => bars.findIndex((bar) => (bar as HTMLElement).style.backgroundColor === 'rgb(0, 0, 0)');
      const seen: number[] = [activeNow()];
      (window as unknown as { seenBars: number[] }).seenBars = seen;
      new MutationObserver(() => {
        const active = activeNow();
        if (seen[seen.length - 1] !== active) seen.push(active);
      }).observe(document.body, { attributes: true, subtree: true, attributeFilter: ['style'] });
    });
  await skipLink(page).click();
  await expectOnPage(page, 3);
  expect(await page.evaluate(() => (window as unknown as { seenBars: number[] }).seenBars)).toEqual([0, 1, 2, 3]);
});
