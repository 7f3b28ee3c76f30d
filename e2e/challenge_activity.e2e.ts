import { expect, test, type Page, type Route } from './fixtures';
import { contrastBehind } from './fixtures/contrast';
import { openAsDemoCopy } from './fixtures/demo_student';
import { requestsOf } from './fixtures/requests';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).and(page.locator(':visible'));
const screen = (page: Page) => route(page, '/challenge-activity');
const invitations = (page: Page) => page.getByTestId('invitation');

/** A demo copy on its home tab with the two invitations drawn, and the first one opened; gives its phone number. */
async function openInvitation(page: Page, index = 0): Promise<string> {
  const copy = await openAsDemoCopy(page);
  await expect(invitations(page)).toHaveCount(2, { timeout: 15_000 });
  // The screen's timers run on a clock the test moves.
  await page.clock.install();
  await invitations(page).nth(index).click();
  await expect(screen(page)).toBeVisible();
  return copy.phone_number;
}

const answers = (page: Page, phone: string, kind: 'accept' | 'decline') =>
  requestsOf(page, phone, { path: `^/api/home/${kind}-challenge/$` });

test('the invitation shows its proposer and participants; accepting adds it and the screen closes itself 3 s later', async ({
  page,
}) => {
  const phone = await openInvitation(page);
  const view = screen(page);
  await expect(view.getByRole('heading', { name: 'دعوت به تسک گروهی' })).toBeVisible();
  await expect(view.getByTestId('proposer-card')).toContainText('پیشنهاد‌دهنده تسک: مریم کریمی');
  await expect(view.getByTestId('accepted-count')).toHaveText('پذیرندگان: ۳ نفر');
  await expect(view.getByTestId('done-count')).toHaveText('تکمیل‌کنندگان: ۱ نفر');
  await expect(view).toContainText('۱۸:۰۰');
  await expect(view.getByTestId('suggested-duration')).toHaveText('۰۱:۰۰:۰۰');
  await expect(view.getByTestId('public-mark')).toHaveCount(0);
  const before = (await answers(page, phone, 'accept')).length;

  await view.getByRole('button', { name: 'آره، حتما' }).click();
  await expect(page.getByText('این چالش به فعالیت‌هات اضافه شد')).toBeVisible();
  const sent = (await answers(page, phone, 'accept')).slice(before);
  expect(sent).toHaveLength(1);
  expect(sent[0].query.challenge_request_id).toMatch(/^inv-1(-\d+)?$/);

  await page.clock.runFor(3100);
  await expect(screen(page)).toHaveCount(0);
  await expect(route(page, '/home')).toBeVisible();
  await expect(invitations(page)).toHaveCount(1);
  await expect(invitations(page).first()).toContainText('زهرا موسوی');
});

test('a declined invitation the server refuses stays listed and the screen says so', async ({ page }) => {
  await openInvitation(page);
  // This page's answers only: other tests share the stand-in.
  const failing = (answer: Route) =>
    answer.fulfill({ status: 500, headers: { 'Access-Control-Allow-Origin': '*' }, body: '{}' });
  await page.route(/\/api\/home\/decline-challenge\//, failing);
  await page.route(/\/api\/home\/friends-challenges\//, failing);
  await screen(page).getByRole('button', { name: 'حسش نیست' }).click();
  await expect(page.getByText('پاسخ شما ثبت نشد، لطفا دوباره تلاش کنید')).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'حسش نیست' })).toBeVisible();
  await page.clock.runFor(3100);
  await expect(screen(page)).toBeVisible();
  await page.goBack();
  await expect(route(page, '/home')).toBeVisible();
  await expect(invitations(page)).toHaveCount(2);
});

test('offline, an answer sends nothing and says the internet is off', async ({ page, context }) => {
  const phone = await openInvitation(page, 1);
  await expect(screen(page).getByTestId('public-mark')).toBeVisible();
  await expect(screen(page).getByTestId('sub-task-counter')).toHaveText('ساب تسک‌ها (۰/۲)');
  const secondAnswers = async () =>
    [...(await answers(page, phone, 'decline')), ...(await answers(page, phone, 'accept'))].filter((r) =>
      r.query.challenge_request_id?.startsWith('inv-2'),
    );
  const before = (await secondAnswers()).length;
  await context.setOffline(true);
  await screen(page).getByRole('button', { name: 'آره، حتما' }).click();
  await expect(page.getByText('اینترنت وصل نیست')).toBeVisible();
  await page.clock.runFor(3000);
  await screen(page).getByRole('button', { name: 'حسش نیست' }).click();
  await expect(page.getByText('اینترنت وصل نیست')).toBeVisible();
  await context.setOffline(false);
  expect((await secondAnswers()).length).toBe(before);
  await expect(screen(page)).toBeVisible();
});

test('the proposer card’s texts read at 4.5:1 or more against the picture behind them', async ({ page }) => {
  await openInvitation(page);
  const card = screen(page).getByTestId('proposer-card');
  await expect(card.getByTestId('accepted-count')).toHaveText('پذیرندگان: ۳ نفر');
  for (const text of [
    card.getByText('پیشنهاد‌دهنده تسک: مریم کریمی').first(),
    card.getByTestId('accepted-count'),
    card.getByTestId('done-count'),
    card.getByRole('button', { name: 'مشاهده لیست شرکت‌کنندگان' }),
  ]) {
    expect(await contrastBehind(page, text)).toBeGreaterThanOrEqual(4.5);
  }
});
