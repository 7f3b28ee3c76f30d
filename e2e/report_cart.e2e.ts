import { expect, test, type Page } from './fixtures';
import { api, newDemoCopy, seedAuthBox, type DemoCopy } from './fixtures/demo_student';
import { requestsOf } from './fixtures/requests';
import { storeLessons } from './fixtures/stored_lessons';

const bare = (text: string) => text.replace(/\u200c/g, '');
const purple = '#5A0079';

/** A fresh demo copy signed in, with `lessons` stored before the app opens. */
async function open(page: Page, lessons: { id: number; title: string }[] = []): Promise<DemoCopy> {
  // A browser in a network namespace with only a loopback link reports itself offline; the stand-in is reachable.
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true }),
  );
  const copy = await newDemoCopy(page);
  const answer = await page.request.post(`${api}token/`, {
    data: { phone_number: copy.phone_number, password: copy.password },
  });
  const pair = (await answer.json()) as { access: string; refresh: string };
  await seedAuthBox(page, { ...pair, accessExpiry: 900, refreshExpiry: 86400, fullAccount: true });
  if (lessons.length > 0) await storeLessons(page, lessons);
  await page.goto('/');
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 15_000 });
  // The reports are asked for the stored home summary's student: wait for the start-up refresh to store it.
  await expect.poll(() => page.evaluate(storedSummaries), { timeout: 15_000 }).toBeGreaterThan(0);
  return copy;
}

function storedSummaries(): Promise<number> {
  return new Promise((resolve) => {
    const request = indexedDB.open('default');
    request.onerror = () => resolve(0);
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains('HomeBase')) {
        db.close();
        resolve(0);
        return;
      }
      const count = db.transaction('HomeBase').objectStore('HomeBase').count();
      count.onsuccess = () => {
        db.close();
        resolve(count.result);
      };
      count.onerror = () => resolve(0);
    };
  });
}

const bottomBar = (page: Page) => page.getByRole('navigation');
const innerTab = (page: Page, name: string) => page.getByRole('tab', { name });
const themeColour = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content');

async function openReports(page: Page) {
  await bottomBar(page).getByRole('button', { name: 'گزارشات' }).click();
  await expect(page.getByTestId('report-cart')).toBeVisible();
}

/** What this copy asked of a report path, oldest first. */
const reportRequests = (page: Page, copy: DemoCopy, path: string) =>
  requestsOf(page, copy.phone_number, { origin: 'api', path, method: 'GET' });

test('the general report shows the level card, membership, the ring and the six hour cards', async ({ page }) => {
  await open(page);
  await openReports(page);
  await expect(page.getByRole('heading', { name: 'گزارش کلی' })).toBeVisible();
  const report = page.getByTestId('general-report');
  await expect(report.getByText('سارا احمدی')).toBeVisible();
  await expect(report.getByText('امتیاز کل')).toContainText('۱۲۸۰');
  const level = report.getByTestId('level-image');
  await expect(level).toHaveAttribute('data-scale', '2');
  await expect(level).toHaveAttribute('src', /level2\.png$/);
  await expect(report.getByText('ماه', { exact: true })).toBeVisible();
  await expect(report.getByText(/مدت عضویت در/)).toContainText('۹۴ روز');
  const cards = await report.getByTestId('hour-card').locator('p:first-child').allInnerTexts();
  expect(cards).toEqual(['روتین', 'مهارت', 'تفریح', 'تسک من', 'درس', 'کار']);
  await expect(report.getByTestId('ring-label')).toHaveText(/^[۰-۹]+%$/);
  await page.screenshot({ path: test.info().outputPath('general_report.png') });

  for (const tab of ['گزارش کلی', 'رتبه‌بندی', 'نمودارها']) {
    await innerTab(page, tab).click();
    await page.getByRole('button', { name: 'راهنمای کارنامه' }).click();
    const sheet = page.getByRole('dialog', { name: 'راهنمای کارنامه' });
    await expect(sheet.getByRole('heading', { name: 'راهنمای کارنامه' })).toBeVisible();
    await sheet.getByRole('button', { name: 'بستن راهنما' }).click();
    await expect(sheet).toHaveCount(0);
  }
});

test('the ranking shows the podium, the own card with a week of days, and the full list', async ({ page }) => {
  const copy = await open(page);
  await openReports(page);
  await innerTab(page, 'رتبه‌بندی').click();
  const ranking = page.getByTestId('ranking');
  await expect(ranking.getByTestId('filter-drop-down')).toContainText('چالش تست شیمی');
  const podium = ranking.getByTestId('podium');
  // From the start of the row: places 3, 1 and 2.
  await expect(podium.getByTestId('podium-place')).toHaveText([/۳\s*نیلوفر رحیمی/, /۱\s*مریم کریمی/, /۲\s*سارا احمدی/]);
  await expect(ranking.getByTestId('own-rank')).toHaveText(/رتبه امروز:\s*۲\s*از ۴/);
  const days = ranking.getByTestId('daily-item');
  await expect(days).toHaveCount(6);
  await expect(days.last()).toContainText('امروز');
  expect(await days.evaluateAll((items) => items.map((item) => item.getAttribute('data-status')))).toEqual([
    '+',
    '-',
    '+',
    '0',
    '-',
    '+',
  ]);
  const fills = await days.evaluateAll((items) => items.map((item) => getComputedStyle(item).backgroundColor));
  expect(fills.slice(0, 4)).toEqual([
    'rgb(202, 255, 249)',
    'rgb(255, 198, 198)',
    'rgb(202, 255, 249)',
    'rgb(245, 245, 245)',
  ]);
  await page.screenshot({ path: test.info().outputPath('ranking.png'), fullPage: true });

  // The friends' ranking is asked for without a course: both its requests, sent together, so in either order.
  await ranking.getByTestId('filter-drop-down').click();
  await page.getByRole('option', { name: 'دوستان من' }).click();
  await expect(ranking.getByTestId('filter-drop-down')).toContainText('دوستان من');
  await expect
    .poll(async () =>
      (await reportRequests(page, copy, 'student-report/(ranking|daily-ranking-detail)/'))
        .slice(-2)
        .map((r) => [r.path, r.query.course])
        .sort(([a], [b]) => String(a).localeCompare(String(b))),
    )
    .toEqual([
      ['/api/student-report/daily-ranking-detail/', undefined],
      ['/api/student-report/ranking/', undefined],
    ]);
  await expect(page.getByTestId('filter-list')).toHaveCount(0);

  await ranking.getByRole('button', { name: 'مشاهده لیست' }).click();
  const top = page.getByTestId('top-ranking');
  await expect(top.getByRole('heading', { name: 'رتبه‌بندی امروز' })).toBeVisible();
  await expect(top.getByTestId('filter-drop-down')).toContainText('دوستان من');
  const own = top.locator('[data-testid="rank-row"][data-own="true"]');
  await expect(own).toContainText('سارا احمدی');
  await expect(own.locator('> div')).toHaveCSS('background-color', 'rgb(141, 60, 234)');

  const friend = top.getByTestId('rank-row').filter({ hasText: 'مریم کریمی' });
  await friend.getByRole('button').click();
  await expect(friend.getByTestId('rank-details')).toContainText('زمان مطالعه :   ');
  await expect(friend.getByTestId('daily-item').last()).toContainText('امروز');
  const asked = await reportRequests(page, copy, 'daily-ranking-detail');
  expect(asked.at(-1)?.query).toEqual({ student: '2001' });
  await page.screenshot({ path: test.info().outputPath('top_ranking.png') });

  await top.getByRole('button', { name: 'بستن' }).click();
  await expect(top).toHaveCount(0);
  expect(await themeColour(page)).toBe(purple);
});

/** How far a picker's shown value stands from the middle of the room beside its arrow, in pixels. */
function offTheMiddle(page: Page, name: string): Promise<number> {
  return page.getByRole('combobox', { name }).evaluate((value) => {
    const picker = value.parentElement!.getBoundingClientRect();
    const arrow = value.parentElement!.querySelector('svg')!.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(value);
    const text = range.getBoundingClientRect();
    // Right to left: the arrow stands at the picker's left end.
    return Math.abs((text.left + text.right) / 2 - (arrow.right + picker.right) / 2);
  });
}

test('the chart tab without stored lessons shows the notice', async ({ page }) => {
  await open(page);
  await openReports(page);
  await innerTab(page, 'نمودارها').click();
  await expect(page.getByTestId('report-empty')).toBeVisible();
  expect(bare(await page.getByTestId('report-empty').innerText())).toContain(
    'قسمت رتبهبندی و نمودارها برای فعالیتهای درسی هست',
  );
});

test('the chart draws the first lesson across its axis, switches to weeks, filters and measures, and reads out a touched day', async ({
  page,
}) => {
  const copy = await open(page, [
    { id: 221, title: 'زیست‌شناسی' },
    { id: 222, title: 'شیمی' },
  ]);
  await openReports(page);
  await innerTab(page, 'نمودارها').click();
  const chart = page.getByTestId('report-chart');
  await expect(chart).toHaveAttribute('data-render', 'done');
  const days = await reportRequests(page, copy, 'student-report/day/');
  expect(days.map((r) => [r.query.course, r.query.lesson])).toEqual([['c-chem', '221']]);

  // The pickers' values stand in the middle of their room, clear of the arrows.
  expect(await offTheMiddle(page, 'نوع گزارش')).toBeLessThan(6);
  expect(await offTheMiddle(page, 'نمایش درس')).toBeLessThan(6);

  const tiles = page.getByTestId('chart-tile');
  await expect(tiles.first()).toContainText('۰۱:۴۲');
  await page.getByRole('combobox', { name: 'نوع گزارش' }).click();
  await page.getByRole('option', { name: 'تعداد تست' }).click();
  await expect(tiles.first()).toContainText('۳۱');
  await page.getByRole('combobox', { name: 'نوع گزارش' }).click();
  await page.getByRole('option', { name: 'ساعت مطالعه' }).click();
  await expect(tiles.first()).toContainText('۰۱:۴۲');
  expect((await reportRequests(page, copy, 'student-report/(day|week)/')).length).toBe(1);

  // Touching the first day, at the axis's start, and today, at its end, reads out both lines.
  await expect(chart).toHaveAttribute('data-render', 'done');
  const box = (await chart.locator('canvas').boundingBox())!;
  const tooltip = page.getByTestId('chart-tooltip');
  // A tap while the last change still animates its 150 ms meets no settled point: the student taps again.
  const readOut = (x: number, lines: string[]) =>
    expect(async () => {
      await page.touchscreen.tap(x, box.y + box.height / 2);
      await expect(tooltip.locator('div')).toHaveText(lines, { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
  await readOut(box.x + box.width - 14, ['۱.۲', '۱.۵']);
  await readOut(box.x + 34, ['۱.۸', '۱.۷']);
  await expect(tooltip.locator('div').first()).toHaveCSS('color', 'rgb(0, 98, 163)');
  await expect(tooltip.locator('div').last()).toHaveCSS('color', 'rgb(183, 28, 28)');
  await page.screenshot({ path: test.info().outputPath('chart.png'), fullPage: true });

  await page.getByRole('button', { name: 'هفته' }).click();
  await expect.poll(async () => (await reportRequests(page, copy, 'student-report/week/')).length).toBe(1);
  await page.getByTestId('report-charts').getByTestId('filter-drop-down').click();
  await page.getByRole('option', { name: 'دوستان من' }).click();
  await expect
    .poll(async () => (await reportRequests(page, copy, 'student-report/week/')).map((r) => r.query.course))
    .toEqual(['c-chem', undefined]);
  await expect(chart).toHaveAttribute('data-render', 'done');
  expect((await reportRequests(page, copy, 'student-report/day/')).length).toBe(1);

  await page.getByRole('combobox', { name: 'نمایش درس' }).click();
  await page.getByRole('option', { name: 'شیمی' }).click();
  await expect
    .poll(async () => (await reportRequests(page, copy, 'student-report/week/')).at(-1)?.query.lesson)
    .toBe('222');
});

test('offline after a visit, the tab shows what it showed, with no message', async ({ page, context }) => {
  await open(page);
  await openReports(page);
  await expect(page.getByTestId('general-report')).toContainText('۱۲۸۰');
  await innerTab(page, 'رتبه‌بندی').click();
  await expect(page.getByTestId('own-rank')).toBeVisible();
  const before = await page.getByTestId('ranking').innerText();

  await context.setOffline(true);
  await bottomBar(page).getByRole('button', { name: 'خانه' }).click();
  await expect(page.getByTestId('report-cart')).toHaveCount(0);
  await openReports(page);
  await expect.poll(() => page.getByTestId('ranking').innerText()).toBe(before);
  await innerTab(page, 'گزارش کلی').click();
  await expect(page.getByTestId('general-report')).toContainText('۱۲۸۰');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
