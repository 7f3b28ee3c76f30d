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

/** Each page's description: its size and whether the student sees it cut short (its last line ellipsised). */
const descriptions = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-page] p')].map((p) => ({
      page: Number(p.closest('[data-page]')!.getAttribute('data-page')),
      size: parseFloat(getComputedStyle(p).fontSize),
      cut: p.scrollHeight > p.clientHeight + 1,
      // Would a pixel more still show it whole?
      cutOneLarger: (() => {
        const size = p.style.fontSize;
        p.style.fontSize = `${parseFloat(getComputedStyle(p).fontSize) + 1}px`;
        const cut = p.scrollHeight > p.clientHeight + 1;
        p.style.fontSize = size;
        return cut;
      })(),
    })),
  );

test.describe('the descriptions under the intro pictures', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('are whole in every frame they are drawn in, at the largest size that keeps them whole', async ({ page }) => {
    // Every frame's descriptions, as drawn: read in the frame's callbacks, after whatever ran before it. Those of
    // the intro built out of sight beneath the splash are not drawn until it is shown.
    await page.addInitScript(() => {
      const frames: { page: number; size: number; cut: boolean }[][] = [];
      (window as unknown as { descriptionFrames: typeof frames }).descriptionFrames = frames;
      const sample = () => {
        const drawn = [...document.querySelectorAll<HTMLElement>('[data-page] p')]
          .filter((p) => p.checkVisibility({ visibilityProperty: true }))
          .map((p) => ({
            page: Number(p.closest('[data-page]')!.getAttribute('data-page')),
            size: parseFloat(getComputedStyle(p).fontSize),
            cut: p.scrollHeight > p.clientHeight + 1,
          }));
        if (drawn.length > 0) frames.push(drawn);
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.goto('/');
    await expectOnPage(page, 0);
    await expect.poll(async () => (await descriptions(page)).length).toBe(4);

    const fitted = async () => {
      const now = await descriptions(page);
      for (const d of now) {
        // Whole at its size, or at the smallest size; and a pixel more would cut it, or it is at the largest.
        expect(d.size, `page ${d.page}`).toBeGreaterThanOrEqual(12);
        expect(d.size, `page ${d.page}`).toBeLessThanOrEqual(14);
        if (d.size > 12) expect(d.cut, `page ${d.page} at ${d.size}px`).toBe(false);
        if (d.size < 14) expect(d.cutOneLarger, `page ${d.page} at ${d.size + 1}px`).toBe(true);
      }
      return now;
    };
    const settled = await fitted();
    // This phone is narrow enough for some descriptions to need a smaller size.
    expect(settled.some((d) => d.size < 14)).toBe(true);

    const frames = await page.evaluate(
      () =>
        (window as unknown as { descriptionFrames: { page: number; size: number; cut: boolean }[][] })
          .descriptionFrames,
    );
    // No frame showed a description at another size than its fit, nor cut short above the smallest size.
    expect(frames.length).toBeGreaterThan(0);
    for (const frame of frames) {
      for (const d of frame) {
        expect(d.size, `page ${d.page}`).toBe(settled.find((s) => s.page === d.page)!.size);
        if (d.size > 12) expect(d.cut, `page ${d.page}`).toBe(false);
      }
    }

    // A wider screen (the phone turned) gives them room again, and a narrower one takes it.
    await page.setViewportSize({ width: 640, height: 360 });
    await expect.poll(async () => (await descriptions(page)).every((d) => d.size === 14)).toBe(true);
    await fitted();
    await page.setViewportSize({ width: 320, height: 640 });
    await expect.poll(async () => (await descriptions(page)).map((d) => d.size)).toEqual(settled.map((d) => d.size));
    await fitted();
  });
});
