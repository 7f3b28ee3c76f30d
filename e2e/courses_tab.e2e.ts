import { expect, test, type Page } from './fixtures';
import { convertDate } from '../src/app/modules/home/controllers/home_rules';
import { replaceFarsiNumber } from '../src/app/core/values/to_farsi';
import { openAsDemoCopy } from './fixtures/demo_student';
import { recordRequests } from './fixtures/requests';

/** The Persian Jalali date `offset` days from today, as the stand-in counts its course dates. */
function jalaliDay(offset: number): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  return replaceFarsiNumber(convertDate(text));
}

async function openCourses(page: Page) {
  await openAsDemoCopy(page);
  await page.getByRole('navigation').getByRole('button', { name: 'دوره‌های من' }).click();
  await expect(page.getByTestId('course-card')).toHaveCount(2, { timeout: 15_000 });
}

test("the courses tab shows Jalali dates, the inactive course grey, and the friends' recommendations without asking again", async ({
  page,
}) => {
  await openCourses(page);
  const [bio, chem] = [page.getByTestId('course-card').nth(0), page.getByTestId('course-card').nth(1)];
  await expect(bio).toContainText('جمع‌بندی زیست دوازدهم');
  await expect(bio).toContainText(`تاریخ ثبت نام: ${jalaliDay(-20)}`);
  await expect(bio).toContainText(`تاریخ اتمام دوره: ${jalaliDay(40)}`);
  await expect(bio).toHaveCSS('border-top-color', 'rgb(30, 107, 255)');
  await expect(chem).toHaveCSS('border-top-color', 'rgb(189, 189, 189)');
  await expect(chem.locator('img')).toHaveCSS('filter', 'grayscale(1)');
  await expect(bio.locator('img')).toHaveCSS('filter', 'none');

  const recommended = page.waitForRequest('**/api/courses/recommended/**');
  await page.getByRole('button', { name: 'پیشنهاد دوستان' }).click();
  await recommended;
  const cards = page.getByTestId('recommendation-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('تعداد شرکت‌کنندگان: ۲۳۰');
  await expect(cards.nth(0)).toContainText('مریم کریمی');

  const sent = recordRequests(page, { path: '^/api/courses/' });
  const bar = page.getByRole('navigation');
  await bar.getByRole('button', { name: 'خانه' }).click();
  await expect(page.getByTestId('home-view')).toBeVisible();
  await bar.getByRole('button', { name: 'دوره‌های من' }).click();
  await expect(cards).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'پیشنهاد دوستان' })).toHaveAttribute('aria-pressed', 'true');
  expect(sent).toEqual([]);
});

test('a course without a picture shows the error glyph', async ({ page }) => {
  await page.route('**/api/courses/subscribed/**', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: { image: string | null }[] };
    body.data[1].image = null;
    await route.fulfill({ response: answer, json: body });
  });
  await openCourses(page);
  await expect(page.getByTestId('course-card').nth(1).getByTestId('picture-error')).toBeVisible();
  await expect(page.getByTestId('course-card').nth(0).getByTestId('picture-error')).toHaveCount(0);
});

test('inviting the third and then the first friend sends both in list order; sending to nobody sends nothing', async ({
  page,
}) => {
  await openCourses(page);
  const posts = recordRequests(page, { method: 'POST', path: '^/api/course-recommender/$' });
  const bio = page.getByTestId('course-card').nth(0);

  await bio.getByRole('button', { name: 'دعوت از دوستان' }).click();
  const sheet = page.getByRole('dialog', { name: 'دعوت از دوستان' });
  await expect(sheet.getByTestId('friend-row')).toHaveCount(3);
  await sheet.getByRole('button', { name: 'ارسال' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('دوستان با موفقیت دعوت شدند.')).toHaveCount(0);
  expect(posts).toEqual([]);

  await bio.getByRole('button', { name: 'دعوت از دوستان' }).click();
  await sheet.getByRole('checkbox', { name: 'زهرا موسوی' }).check();
  await sheet.getByRole('checkbox', { name: 'مریم کریمی' }).check();
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/course-recommender/'));
  await sheet.getByRole('button', { name: 'ارسال' }).click();
  expect((await sent).postDataJSON()).toEqual({ course: 'c-bio', student: ['2001', '2003'] });
  await expect(page.getByText('دوستان با موفقیت دعوت شدند.')).toBeVisible();
  expect(posts).toHaveLength(1);
});

test('select-all selects everyone again after one friend was unticked', async ({ page }) => {
  await openCourses(page);
  await page.getByTestId('course-card').nth(0).getByRole('button', { name: 'دعوت از دوستان' }).click();
  const sheet = page.getByRole('dialog', { name: 'دعوت از دوستان' });
  const all = sheet.getByRole('checkbox', { name: 'انتخاب همه' });
  await all.check();
  await sheet.getByRole('checkbox', { name: 'نیلوفر رحیمی' }).uncheck();
  await expect(all).not.toBeChecked();
  await all.check();
  for (const box of await sheet.getByTestId('friend-row').getByRole('checkbox').all()) await expect(box).toBeChecked();
});

test('coming back to the tab with "دوره‌های من" chosen reloads the student\'s courses once', async ({ page }) => {
  await openCourses(page);
  const bar = page.getByRole('navigation');
  await bar.getByRole('button', { name: 'خانه' }).click();
  await expect(page.getByTestId('home-view')).toBeVisible();
  const reloaded = page.waitForRequest('**/api/courses/subscribed/**');
  await bar.getByRole('button', { name: 'دوره‌های من' }).click();
  await reloaded;
  await expect(page.getByTestId('course-card')).toHaveCount(2);
});
