/*
 * Drives the friends network in a real browser and checks both what the page shows and what
 * reached the server. Each test starts with `openFriends`, which yields a demo student whose phone
 * number later selects that student's recorded requests through `sent`. `hold` freezes a request
 * in flight so that pending states can be seen, and it has to be set up before the action that
 * triggers the request. Tests needing a second student create one through the control endpoint,
 * then act for it either in its own browser context or by direct API calls with its token.
 */
import { expect, test, type Page, type Route } from './fixtures';
import { api, control, openAsDemoCopy, reportOnlineAtStart, seedAuthBox, type DemoCopy } from './fixtures/demo_student';
import { requestsOf } from './fixtures/requests';

/**
 * The two extra fields are only asserted by casts on server answers, so nothing checks at run time
 * that they arrived.
 */
type FriendsCopy = DemoCopy & { access: string; invitation_code: string };
/**
 * Needed on answers made up by a test: the server never sees such a request and cannot add these
 * headers. Without them a cross-origin caller would get a network error instead of the intended
 * status.
 */
const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': '*',
};
/**
 * Drops the zero-width non-joiner, an invisible character in Persian spelling. Two texts that
 * differ only in its use then compare equal, provided both sides go through this function.
 */
const unHalfSpaced = (text: string) => text.replaceAll('\u200c', '');

async function openFriends(page: Page): Promise<FriendsCopy> {
  const copy = (await openAsDemoCopy(page)) as FriendsCopy;
  await page.getByRole('button', { name: 'شبکه دوستان' }).click();
  // Waiting for this student's own code shows that the screen has loaded its data, not just its
  // frame. The longer timeout leaves room for the first load.
  await expect(page.getByTestId('invitation-code')).toHaveText(copy.invitation_code, { timeout: 15_000 });
  return copy;
}

/** What this copy sent to paths matching `path`, oldest first. */
const sent = (page: Page, copy: FriendsCopy, path: string, method?: string) =>
  requestsOf(page, copy.phone_number, { path, method });

/** Signs an existing copy in and opens its friends network. */
async function openFriendsAs(page: Page, copy: DemoCopy): Promise<void> {
  // This and the seeding of the tokens come before `goto`, so that both are in place when the app
  // starts.
  await reportOnlineAtStart(page);
  const answer = await page.request.post(`${api}token/`, {
    data: { phone_number: copy.phone_number, password: copy.password },
  });
  const pair = (await answer.json()) as { access: string; refresh: string };
  await seedAuthBox(page, { ...pair, accessExpiry: 900, refreshExpiry: 86400, fullAccount: true });
  await page.goto('/');
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'شبکه دوستان' }).click();
  // Waits for the heading, not the invitation code, because a plain `DemoCopy` does not promise
  // that field.
  await expect(page.getByRole('heading', { name: 'لیست دوستان من' })).toBeVisible();
}

/** Holds matching requests until `release` is called; each held request is answered by the server then. */
function hold(page: Page, pattern: string, method: string) {
  const held: Route[] = [];
  let open = false;
  void page.route(pattern, (route) => {
    // Other methods on the same URL pass through, and so does everything once `open` is set.
    // `fallback` hands the request to the next matching handler, or to the network when there is
    // none.
    if (route.request().method() !== method || open) return route.fallback();
    // Returning without settling the route is what keeps the request pending in the page.
    held.push(route);
  });
  return {
    held,
    release: async () => {
      // Set before the loop, so that a later request goes straight through instead of joining a
      // list that nobody will drain.
      open = true;
      // A route can be settled only once. A test that fulfils a held route itself must therefore
      // not call `release` afterwards, and `release` cannot be called twice with routes held.
      for (const route of held) await route.fallback();
    },
  };
}

const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

test('the code is copied, and the app is shared with the code and the download page', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Init scripts run on later navigations, so the stub has to be added before `openFriends` loads
  // the app. It keeps the shared data on `window` and resolves at once, so no system share dialog
  // is involved.
  await page.addInitScript({
    content: 'navigator.share = (data) => { window.__shared = data; return Promise.resolve(); };',
  });
  const copy = await openFriends(page);
  // The invitation's amount is in Persian digits.
  await expect(page.getByText(/برنده ۵ هزار تومان اعتبار/)).toBeVisible();
  await page.getByRole('button', { name: 'کپی کد معرف' }).click();
  // Polled because the clipboard write is asynchronous and may finish after the click returns.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(copy.invitation_code);
  await page.getByRole('button', { name: 'اشتراک‌گذاری اپلیکیشن' }).click();
  const shared = await page
    .waitForFunction(() => (window as unknown as { __shared?: ShareData }).__shared)
    .then((h) => h.jsonValue() as Promise<ShareData>);
  expect(unHalfSpaced(shared.title ?? '')).toBe(unHalfSpaced('اشتراک‌گذاری برنامه‌ریز درسی'));
  expect(unHalfSpaced(shared.text ?? '')).toBe(
    unHalfSpaced(
      `کد معرف من در اپلیکیشن برنامهریزی و چالش‌های گروهی برنامه‌ریز درسی:  \n ${copy.invitation_code} \n دانلود اپلیکیشن : \n 127.0.0.1:4173/`,
    ),
  );
});

test('a friend added by code sees the request, accepts it, and the list is then empty', async ({ page, browser }) => {
  // A second student without friends, so the list and the badge checked later start from nothing.
  const other = (await (
    await page.request.post(`${control}demo-student`, { data: { friends: false } })
  ).json()) as FriendsCopy;
  await openFriends(page);
  await page.getByRole('button', { name: 'افزودن دوست جدید' }).click();
  const add = sheet(page, 'افزودن دوست جدید');
  const cells = add.getByRole('textbox', { name: 'کد اختصاصی دوست جدیدت رو وارد کن!' });
  const wrong = add.locator('span').filter({ hasText: 'کد معرف شما اشتباه است!' });
  // Typed key by key, as the cells would receive it from a user; the sixth character completes the
  // code and brings the verdict.
  await cells.pressSequentially('ZZZZZ9');
  await expect(wrong).toBeVisible();
  await expect(add.getByRole('img', { name: 'کد معرف شما اشتباه است!' })).toBeVisible();
  // Five characters are left, so the verdict on the full code must vanish together with its
  // picture.
  await cells.press('Backspace');
  await expect(wrong).toBeHidden();
  await expect(add.getByTestId('code-result')).toBeEmpty();

  await cells.fill('');
  // Held so that the progress indicator stays up long enough to be asserted; a quick answer could
  // replace it before the check.
  const check = hold(page, '**/api/students/validate-inviter/**', 'GET');
  await cells.pressSequentially(other.invitation_code);
  await expect(add.getByTestId('code-result').getByRole('progressbar')).toBeVisible();
  await check.release();
  await expect(add.getByRole('img', { name: 'دوست شما' })).toBeVisible();
  await expect(add.getByText('دوست شما : سارا احمدی')).toBeVisible();
  await add.getByRole('button', { name: 'ثبت' }).click();
  await expect(sheet(page, 'درخواست دوستی با موفقیت ارسال شد')).toBeVisible();

  // A separate context has its own storage, so both students stay signed in side by side. Contexts
  // made by hand do not take over the project's options, hence the spread, and `baseURL` is what
  // lets `openFriendsAs` go to a bare "/".
  const context = await browser.newContext({ ...test.info().project.use, baseURL: 'http://127.0.0.1:4173' });
  const friendPage = await context.newPage();
  await openFriendsAs(friendPage, other);
  await expect(friendPage.getByTestId('requests-badge')).toContainText('۱');
  await friendPage.getByRole('button', { name: 'مشاهده' }).click();
  const requests = sheet(friendPage, 'درخواست‌های جدید');
  // Both demo students carry the same name, so this is the sender, although the same words named
  // the receiver above.
  await requests.getByRole('button', { name: 'پذیرفتن سارا احمدی' }).click();
  await expect(friendPage.getByText('درخواست با موفقیت پذیرفته شد')).toBeVisible();
  await expect(requests.getByRole('listitem')).toHaveCount(0);
  await expect(friendPage.getByRole('list', { name: 'لیست دوستان من' })).toContainText('سارا احمدی');
  await requests.getByRole('button', { name: 'بستن' }).click();
  await friendPage.getByRole('button', { name: 'مشاهده' }).click();
  await expect(sheet(friendPage, 'درخواست‌های جدید').getByText('فعلا کسی درخواست نداده!')).toBeVisible();
  await context.close();
});

test('the permission switch goes back when the server fails it, and a deleted friend leaves the list', async ({
  page,
}) => {
  const copy = await openFriends(page);
  const friends = page.getByRole('list', { name: 'لیست دوستان من' });
  await friends.getByRole('button', { name: 'مریم کریمی' }).click();
  const card = sheet(page, 'مریم کریمی');
  const permission = card.getByRole('switch', { name: 'دریافت چالش از این دوست:' });
  await expect(permission).toBeChecked();
  await expect(card).toContainText('%۸۲');

  const failing = hold(page, '**/api/follows/*/', 'PATCH');
  await permission.click();
  // The request is still held here, so the switch has moved before any answer came. That is the
  // state the failure must undo.
  await expect(permission).not.toBeChecked();
  // The switch can move before the route handler has run, so `held[0]` is read only after this
  // wait.
  await expect.poll(() => failing.held.length).toBe(1);
  expect(failing.held[0].request().postDataJSON()).toEqual({ challenge_permission: false });
  await failing.held[0].fulfill({ status: 500, headers: cors, body: '{}' });
  await expect(permission).toBeChecked();

  // The handler from `hold` was never opened and would catch the next PATCH as well. This removes
  // every route on the page, not just that one, and ignores errors from handlers still running.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await permission.click();
  await expect(permission).not.toBeChecked();
  // Polled because the switch flips ahead of the answer. Exactly one entry is expected: the first
  // PATCH was answered inside the browser and must not appear among those the server got.
  await expect
    .poll(async () => (await sent(page, copy, '^/api/follows/[^/]+/$', 'PATCH')).map((r) => [r.status, r.body]))
    .toEqual([[200, { challenge_permission: false }]]);

  await card.getByRole('button', { name: 'حذف' }).click();
  await sheet(page, 'حذف دوست').getByRole('button', { name: 'آره' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(friends.getByRole('button', { name: 'مریم کریمی' })).toHaveCount(0);
  expect((await sent(page, copy, '^/api/follows/', 'DELETE')).map((r) => r.status)).toEqual([204]);
});

test('a status is written within its limit, sent, seen in the own viewer and deleted', async ({ page }) => {
  const copy = await openFriends(page);
  await page.getByRole('button', { name: 'وضعیت من و دوستان' }).click();
  const field = page.getByRole('textbox', { name: 'متن وضعیت' });
  const counter = page.getByTestId('status-counter');
  await expect(counter).toHaveText('۰/۱۰۰');
  await expect(page.getByRole('list', { name: 'وضعیت دوستان' }).getByRole('listitem')).toHaveCount(3);
  await field.pressSequentially('دوازده حرفی');
  // The phrase has eleven characters including its space, so the exclamation mark makes twelve.
  await field.press('!');
  await expect(counter).toHaveText('۱۲/۱۰۰');
  // One thumb with a skin tone is two code points and four UTF-16 units. A hundred of them have a
  // `length` of 400 yet must count as 100, so the limit applies to visible characters.
  await field.fill('👍🏽'.repeat(100));
  await expect(counter).toHaveText('۱۰۰/۱۰۰');
  // The 101st character must be refused, leaving both value and counter as they were.
  await field.pressSequentially('ب');
  await expect(field).toHaveValue('👍🏽'.repeat(100));
  await expect(counter).toHaveText('۱۰۰/۱۰۰');

  await field.fill('<img src=x onerror=alert(1)>');
  await page.getByRole('button', { name: 'به‌روزرسانی وضعیت' }).click();
  await expect(page.getByText('وضعیت شما با موفقیت ارسال شد')).toBeVisible();
  await expect(counter).toHaveText('۰/۱۰۰');
  const created = (await sent(page, copy, 'story/create-story/$')).map((r) => r.body);
  // Code 1 is what goes out when the wheel has not been touched.
  expect(created).toEqual([{ emoji_code: 1, text: '<img src=x onerror=alert(1)>' }]);

  const own = page.getByRole('button', { name: 'وضعیت من' });
  await expect(own).toHaveAttribute('aria-disabled', 'false');
  await own.click();
  await expect(page.getByTestId('status-age')).toHaveText('لحظاتی پیش');
  await expect(page.getByTestId('status-text')).toHaveText('<img src=x onerror=alert(1)>');
  // Meaningful only after the text assertion above: the status is on screen by then, and its
  // markup has produced no element.
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  await expect(page.getByTestId('reaction-count')).toHaveText('۰');
  await page.getByRole('button', { name: 'واکنش‌ها' }).click();
  const reactions = sheet(page, 'واکنش دوستام به وضعیت من');
  await expect(reactions.getByRole('img', { name: 'فعلا کسی به وضعیتت واکنش نشون نداده!' })).toBeVisible();
  await reactions.getByRole('button', { name: 'بستن' }).click();
  await expect(reactions).toHaveCount(0);
  await page.getByRole('button', { name: 'حذف وضعیت' }).click();
  await sheet(page, 'حذف وضعیت').getByRole('button', { name: 'آره' }).click();
  await expect(page.getByRole('textbox', { name: 'متن وضعیت' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // With the status gone, the button for the own status is disabled again, the reverse of the
  // check made after sending.
  await expect(own).toHaveAttribute('aria-disabled', 'true');
  const deletes = await sent(page, copy, 'story/delete-story/');
  expect(deletes.map((r) => [r.method, r.status])).toEqual([['DELETE', 204]]);
});

test('a turned wheel sends its emoji', async ({ page }) => {
  const copy = await openFriends(page);
  await page.getByRole('button', { name: 'وضعیت من و دوستان' }).click();
  const wheel = page.getByRole('listbox', { name: 'اموجی وضعیت' });
  await wheel.getByRole('option', { name: 'اموجی ۸' }).click();
  // Waits until the wheel has settled on the option, since the selection decides the `emoji_code`
  // sent below.
  await expect(wheel.getByRole('option', { name: 'اموجی ۸' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('textbox', { name: 'متن وضعیت' }).fill('آخرین');
  await page.getByRole('button', { name: 'به‌روزرسانی وضعیت' }).click();
  await expect(page.getByText('وضعیت شما با موفقیت ارسال شد')).toBeVisible();
  expect((await sent(page, copy, 'story/create-story/$')).map((r) => r.body)).toEqual([
    { emoji_code: 8, text: 'آخرین' },
  ]);
});

/** A new friend of `copy` whose status holds markup: another copy that posts it and accepts `copy`'s request. */
async function friendWithMarkup(page: Page, copy: FriendsCopy, text: string): Promise<void> {
  const friend = (await (
    await page.request.post(`${control}demo-student`, { data: { friends: false } })
  ).json()) as DemoCopy;
  const pair = (await (
    await page.request.post(`${api}token/`, { data: { phone_number: friend.phone_number, password: friend.password } })
  ).json()) as { access: string };
  const asFriend = { Authorization: `Bearer ${pair.access}` };
  expect(
    (
      await page.request.post(`${api}story/create-story/`, { data: { emoji_code: 4, text }, headers: asFriend })
    ).status(),
  ).toBe(201);
  // The answer's `data` is a positional list; the entry with the invitation code is the third.
  const friendCode = (
    (await (await page.request.get(`${api}follows/base/`, { headers: asFriend })).json()) as {
      data: [unknown, unknown, { invitation_code: string }];
    }
  ).data[2].invitation_code;
  // Sent with `copy`'s token, so `copy` is the asker and the new friend the one who can accept.
  expect(
    (
      await page.request.post(`${api}follows/send-follow-request/`, {
        data: { invitation_code: friendCode },
        headers: { Authorization: `Bearer ${copy.access}` },
      })
    ).status(),
  ).toBe(201);
  const requests = (await (
    await page.request.get(`${api}follows/follow-requests-list/`, { headers: asFriend })
  ).json()) as { data: { id: string }[] };
  // The first entry is taken as the request just sent, which relies on the friend being newly
  // created and having no earlier ones.
  const accepted = await page.request.patch(`${api}follows/update-follow-request/`, {
    data: { follow_id: requests.data[0].id, follow_status: 'ACCEPTED' },
    headers: asFriend,
  });
  expect(accepted.status()).toBe(200);
}

test("a friend's status is shown as text, reacted to once at a time, and reported", async ({ page }) => {
  const copy = await openFriends(page);
  await friendWithMarkup(page, copy, '<img src=x onerror=alert(1)>');
  await page.getByRole('button', { name: 'وضعیت من و دوستان' }).click();
  const strip = page.getByRole('list', { name: 'وضعیت دوستان' });
  // The three statuses a demo student starts with, plus the one just posted.
  await expect(strip.getByRole('listitem')).toHaveCount(4);
  // The new friend's status is expected at the front of the strip.
  await strip.getByRole('listitem').nth(0).getByRole('button').click();
  const wheel = page.getByRole('listbox', { name: 'دوستان' });
  await expect(wheel.getByRole('option', { name: 'سارا احمدی' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('status-text')).toHaveText('<img src=x onerror=alert(1)>');
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  await expect(page.getByTestId('status-age')).toHaveText('لحظاتی پیش');

  await wheel.getByRole('option', { name: 'نیلوفر رحیمی' }).click();
  await expect(page.getByTestId('status-age')).toHaveText('۵ ساعت قبل');
  await wheel.getByRole('option', { name: 'مریم کریمی' }).click();
  // Waits for the wheel to arrive, because the reaction and the report below go to the friend
  // selected here.
  await expect(wheel.getByRole('option', { name: 'مریم کریمی' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('status-text')).toHaveText('دارم برای کنکور فیزیک می‌خونم');
  await expect(page.getByTestId('status-age')).toHaveText('۱۲ دقیقه قبل');

  const reaction = hold(page, '**/api/story/create-story-reaction/', 'POST');
  await page.getByRole('button', { name: 'اموجی ۳' }).click();
  // While the reaction is unanswered the grid is gone, so a second one cannot be sent; it returns
  // after `release`.
  await expect(page.getByTestId('reaction-grid')).toHaveCount(0);
  await expect.poll(() => reaction.held.length).toBe(1);
  await reaction.release();
  await expect(page.getByText('واکنش شما با موفقیت ارسال شد')).toBeVisible();
  await expect(page.getByTestId('reaction-grid')).toBeVisible();
  const reactions = await sent(page, copy, 'story/create-story-reaction/');
  expect(reactions.map((r) => r.body)).toEqual([{ student_id: expect.any(String), emoji_code: 3 }]);

  await page.getByRole('button', { name: 'گزارش تخلف' }).click();
  const report = page.getByRole('dialog', { name: 'گزارش استوری' });
  await report.getByRole('textbox').fill('محتوای نامناسب');
  await report.getByRole('button', { name: 'ثبت گزارش' }).click();
  // The report must name the same student as the reaction did. The id is generated, so it is read
  // from the recorded reaction instead of being written out.
  await expect
    .poll(async () => (await sent(page, copy, 'chat/spam-report/')).map((r) => r.body))
    .toEqual([
      {
        kind_type: 'STORY',
        item_id: (reactions[0].body as { student_id: string }).student_id,
        description: 'محتوای نامناسب',
      },
    ]);
  // `first` is needed when several buttons match, since Playwright refuses to click an ambiguous
  // locator.
  await page.getByRole('button', { name: 'بستن' }).first().click();
  await expect(page.getByRole('textbox', { name: 'متن وضعیت' })).toBeVisible();
});
