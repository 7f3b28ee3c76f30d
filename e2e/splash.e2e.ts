import { expect, test, type Page } from './fixtures';
import { versionCheckLimitMs } from '../src/app/data/repository/splash_repository';
import { seedAuthBox } from './fixtures/demo_student';

/** How long the splash stays after the version check. */
const splashWaitMs = 2000;

const api = 'http://127.0.0.1:8000/api/';
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const sheet = (page: Page) => page.getByTestId('update-sheet');

async function signedInPair(page: Page) {
  const answer = await page.request.post(`${api}token/`, {
    data: { phone_number: '09120000000', password: 'demo1234' },
  });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as { access: string; refresh: string };
}

function answerVersion(page: Page, data: Record<string, unknown>) {
  return page.route('**/api/version-info/**', (request) =>
    request.fulfill({
      json: { data: { version: '1.1.0', created_at: '2026-01-01T08:00:00Z', ...data } },
      headers: { 'Access-Control-Allow-Origin': '*' },
    }),
  );
}

test('a fresh profile shows the splash, asks for the version and goes on to the intro', async ({ page }) => {
  const version = page.waitForRequest('**/api/version-info/**');
  const answered = page.waitForResponse('**/api/version-info/**');
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  const request = await version;
  expect(new URL(request.url()).search).toBe('?version=1.1.0&platform=ANDROID&market=WEBSITE');
  expect(request.headers()['authorization']).toBeUndefined();
  await answered;
  // Still the splash right after the answer: it waits before moving on.
  await expect(route(page, '/splash')).toBeVisible();
  await expect(route(page, '/intro')).toBeVisible({ timeout: 10_000 });
  await expect(route(page, '/splash')).toHaveCount(0);
});

test('a stored complete account goes to the main screen, with the bearer on the version request', async ({ page }) => {
  const pair = await signedInPair(page);
  await seedAuthBox(page, { ...pair, accessExpiry: 900, refreshExpiry: 86400, fullAccount: true });
  const version = page.waitForRequest('**/api/version-info/**');
  await page.goto('/');
  expect((await version).headers()['authorization']).toBe(`Bearer ${pair.access}`);
  await expect(route(page, '/home')).toHaveCount(1, { timeout: 10_000 });
  await expect(route(page, '/splash')).toHaveCount(0);
});

for (const { screen, name, stored, colour } of [
  { screen: 'the main screen', name: '/home', stored: { fullAccount: true }, colour: /#F3F7FF/i },
  { screen: 'the sign-in screen', name: '/auth', stored: {}, colour: /#FFFFFF/i },
  { screen: 'the intro', name: '/intro', stored: undefined, colour: /#F3F7FF/i },
]) {
  test(`${screen} is built beneath the splash while it waits, out of sight, and the splash keeps its colours`, async ({
    page,
  }) => {
    if (stored) {
      const pair = await signedInPair(page);
      await seedAuthBox(page, { ...pair, accessExpiry: 900, refreshExpiry: 86400, ...stored });
    }
    // Watched on every frame from the page's start until the splash has gone.
    await page.addInitScript((name) => {
      const seen = { builtDuringSplash: false, faults: [] as string[], done: false };
      (window as unknown as { __splashWatch: typeof seen }).__splashWatch = seen;
      const frame = () => {
        const splash = document.querySelector('[data-route="/splash"]');
        const next = document.querySelector(`[data-route="${name}"]`);
        if (splash && next) {
          seen.builtDuringSplash = true;
          if (next.checkVisibility({ visibilityProperty: true }))
            seen.faults.push('the next screen showed under the splash');
          if (!next.hasAttribute('inert')) seen.faults.push('the next screen took input under the splash');
          const colour = document.querySelector('meta[name="theme-color"]')?.getAttribute('content');
          if (colour?.toUpperCase() !== '#0B2052') seen.faults.push(`the status bar turned ${colour} under the splash`);
        }
        if (!splash && next) seen.done = true;
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, name);
    await page.goto('/');
    await page.waitForFunction(
      () => (window as unknown as { __splashWatch: { done: boolean } }).__splashWatch.done,
      undefined,
      {
        timeout: 15_000,
      },
    );
    const seen = await page.evaluate(
      () => (window as unknown as { __splashWatch: { builtDuringSplash: boolean; faults: string[] } }).__splashWatch,
    );
    expect(seen.faults.slice(0, 3)).toEqual([]);
    expect(seen.builtDuringSplash).toBe(true);
    await expect(route(page, name)).toBeVisible();
    if (name === '/home') await expect(page.getByTestId('today-task').first()).toBeVisible();
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', colour);
  });
}

test('a stored pair without "fullAccount" goes to sign-in', async ({ page }) => {
  const pair = await signedInPair(page);
  await seedAuthBox(page, { ...pair, accessExpiry: 900, refreshExpiry: 86400 });
  await page.goto('/');
  await expect(route(page, '/auth')).toHaveCount(1, { timeout: 10_000 });
});

test('the forced update sheet survives the back button and a tap outside, and its HTML runs nothing', async ({
  page,
}) => {
  await answerVersion(page, {
    is_expired: true,
    latest_version: '1.2.0',
    description:
      '<p>نسخهٔ تازه</p><img src=x onerror="window.__ran=1"><a href="javascript:window.__ran=2">x</a>' +
      '<svg><animate onbegin="window.__ran=3" attributeName="x" dur="1s"/></svg><script>window.__ran=4</script>',
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // The page's clock runs as usual until the test moves it on.
  await page.clock.install();
  await page.goto('/');
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByText('بروزرسانی ضروری')).toBeVisible();
  await expect(sheet(page).getByText('نسخهٔ تازه')).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'حالا بعداً' })).toHaveCount(0);

  await page.goBack().catch(() => undefined);
  await page.touchscreen.tap(195, 40);
  await page.mouse.click(195, 40);
  // Longer than the splash's wait: a sheet that had let go would have moved the splash on by now.
  await page.clock.runFor(2500);
  await expect(sheet(page)).toBeVisible();
  await expect(route(page, '/splash')).toBeVisible();
  await expect(route(page, '/intro')).toHaveCount(0);

  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  expect(await sheet(page).locator('[onerror], [onbegin], script, a[href^="javascript"]').count()).toBe(0);
  expect(dialogs).toEqual([]);
});

test('the optional update sheet leaves for the intro after "later"', async ({ page }) => {
  await answerVersion(page, { is_expired: false, latest_version: '1.2.0', description: '<p>امکانات تازه</p>' });
  await page.goto('/');
  await expect(sheet(page).getByText('بروزرسانی جدید')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'حالا بعداً' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(route(page, '/splash')).toBeVisible();
  await expect(route(page, '/intro')).toBeVisible({ timeout: 10_000 });

  // Offered once: the next start shows no sheet.
  await page.goto('/');
  await expect(route(page, '/intro')).toBeVisible({ timeout: 10_000 });
  await expect(sheet(page)).toHaveCount(0);
});

test.describe('with every API answer held (a captive portal, a tunnel)', () => {
  /** Holds each request to the API without ever answering; gives how many were held. */
  async function holdTheApi(page: Page) {
    const held: string[] = [];
    await page.route('**/api/**', (request) => void held.push(request.request().url()));
    return held;
  }

  test('a signed-in student reaches the main screen once the version check has timed out and the wait has passed', async ({
    page,
  }) => {
    const pair = await signedInPair(page);
    await seedAuthBox(page, { ...pair, accessExpiry: 900, refreshExpiry: 86400, fullAccount: true });
    const held = await holdTheApi(page);
    await page.clock.install();
    await page.goto('/');
    await expect(route(page, '/splash')).toBeVisible();
    await expect.poll(() => held.some((url) => url.includes('/api/version-info/'))).toBe(true);

    // Nothing answers: the check's time limit, then the splash's wait, and the student is on the main screen.
    await page.clock.fastForward(versionCheckLimitMs);
    await page.clock.fastForward(splashWaitMs);
    await expect(route(page, '/home')).toHaveCount(1);
    await expect(route(page, '/splash')).toHaveCount(0);
  });

  test('a fresh profile reaches the intro', async ({ page }) => {
    await holdTheApi(page);
    await page.clock.install();
    await page.goto('/');
    await expect(route(page, '/splash')).toBeVisible();
    await page.clock.fastForward(versionCheckLimitMs);
    await page.clock.fastForward(splashWaitMs);
    await expect(route(page, '/intro')).toBeVisible();
  });
});
