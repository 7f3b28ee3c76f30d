import { expect, test, type Page } from './fixtures';
import { openAsDemoCopy, pictureFiles } from './fixtures/demo_student';
import { contrastBehind } from './fixtures/contrast';
import { recordRequests } from './fixtures/requests';

const cards = (page: Page) => page.getByTestId('today-task');
const cors = { 'Access-Control-Allow-Origin': '*' };

/** Waits until the first sync's refresh has stored the summary and drawn today's cards. */
async function afterFirstSync(page: Page) {
  await expect(page.getByTestId('remaining')).toContainText('۰۳:۳۰', { timeout: 15_000 });
  await expect(cards(page)).toHaveCount(4);
}

test('after the first sync the home tab shows the summary, the cards in time order, services, banners and invitations', async ({
  page,
}) => {
  await openAsDemoCopy(page);
  await afterFirstSync(page);
  await expect(page.getByTestId('remaining')).toHaveText(/۰۳:۳۰\s+از برنامه‌هات باقی مونده/);
  await expect(page.getByTestId('completion-text')).toHaveText(/۳۳%\s+از برنامه امروزتو کامل کردی/);

  // Each card has its title: the task's own, else its sub-kind's.
  const shown = [
    ['درس', 'حل‌تمرین', '۱۰:۰۰'],
    ['خودم', 'پیاده‌روی عصر', '۱۷:۳۰'],
    ['خودم', 'مرتب کردن میز مطالعه', '۱۹:۰۰'],
    ['خودم', 'زبان خارجی', '۲۱:۰۰'],
  ];
  for (const [index, [label, title, time]] of shown.entries()) {
    const card = cards(page).nth(index);
    await expect(card.getByTestId('task-label')).toHaveText(label);
    await expect(card).toContainText(title);
    await expect(card.getByTestId('task-time')).toHaveText(time);
  }
  // The tasks done today have no card.
  await expect(page.getByTestId('today-tasks')).not.toContainText('کمک در مغازه');
  await expect(page.getByTestId('today-tasks')).not.toContainText('مدیتیشن');

  const services = page.getByRole('region', { name: 'ویترین خدمات' });
  await expect(services.getByRole('heading', { name: 'ویترین خدمات' })).toBeVisible();
  await expect(services.getByRole('button')).toHaveCount(4);
  await expect(page.getByTestId('banners').getByRole('button')).toHaveCount(2);

  const invitations = page.getByTestId('invitation');
  await expect(invitations).toHaveCount(2);
  await expect(invitations.nth(0)).toContainText('مریم کریمی');
  await expect(invitations.nth(1)).toContainText('زهرا موسوی');
  for (const card of await invitations.all()) await expect(card).toContainText('مشاهده');
});

test('an invitation\'s "مشاهده" reads on its white pill in the colour of every kind', async ({ page }) => {
  // Sub-kinds of the routine, work, leisure and skill kinds, and the own-task kind, whose colours are the lightest.
  const kinds = [
    '30a20057-260e-438e-b827-5e0bc4ad5541',
    '48397818-e70f-425a-8f7c-ae843a5f7f55',
    '8e5cf0ff-a3ac-4d49-9112-bf7a526b5f0f',
    '74826613-4398-4e54-b556-1209ffc2ccfe',
    '6869c6e5-7bd6-42bb-a6ca-a206fc3f1a39',
  ];
  await page.route('**/api/home/friends-challenges/', async (route) => {
    const answer = await route.fetch();
    const { data } = (await answer.json()) as { data: { id: string; task: { task_kind: { id: string } } }[] };
    const rows = kinds.map((kind, index) => ({
      ...data[index % data.length],
      id: `kind-${index}`,
      task: { ...data[index % data.length].task, task_kind: { id: kind, title: '' } },
    }));
    await route.fulfill({ response: answer, json: { data: rows } });
  });
  await openAsDemoCopy(page);
  const invitations = page.getByTestId('invitation');
  await expect(invitations).toHaveCount(kinds.length, { timeout: 15_000 });
  for (const card of await invitations.all()) {
    const view = card.getByText('مشاهده', { exact: true });
    expect(await contrastBehind(page, view)).toBeGreaterThanOrEqual(4.5);
  }
});

test('a day with nothing planned shows the Jalali date, no completion text and the girl picture', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-06-26T10:00:00+03:30'));
  await openAsDemoCopy(page, 0);
  await expect(page.getByTestId('remaining')).toHaveText('امروز ۶ تیر ۱۴۰۳', { timeout: 15_000 });
  await expect(page.getByTestId('completion-text')).toHaveCount(0);
  await expect(page.getByTestId('anonymous-avatar')).toHaveAttribute('src', /anonymousAvatarsGirl\.png$/);
  await expect(page.getByRole('button', { name: 'وضعیت‌های دوستان' })).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /ایجاد\s*برنامه/ })).toBeVisible();
});

test('the first tick only explains; after "do not show again" a tick records the task done, and a failure says so', async ({
  page,
}) => {
  await openAsDemoCopy(page);
  await afterFirstSync(page);
  const lesson = cards(page).nth(0);
  const patches = recordRequests(page, { method: 'PATCH', path: '^/api/tasks/[^/]+/$' });

  await lesson.getByRole('button', { name: 'ثبت سریع فعالیت' }).click();
  const hint = page.getByTestId('quick-record-sheet');
  await expect(hint.getByRole('heading', { name: 'ثبت سریع' })).toBeVisible();
  await hint.getByRole('checkbox').check();
  await hint.getByRole('button', { name: 'بستن' }).click();
  await expect(hint).toHaveCount(0);
  expect(patches).toEqual([]);
  await expect(cards(page)).toHaveCount(4);

  const patched = page.waitForRequest((r) => r.method() === 'PATCH' && /\/api\/tasks\//.test(r.url()));
  await cards(page).nth(0).getByRole('button', { name: 'ثبت سریع فعالیت' }).click();
  const body = JSON.parse((await patched).postData() ?? '{}') as Record<string, unknown>;
  expect(body).toMatchObject({ status: 'DONE', actual_duration: '00:00:00' });
  expect(body.set_done_time).toEqual(expect.any(String));
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).nth(0)).toContainText('پیاده‌روی عصر');
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);

  // A server failure: the message, the overlay gone, and the card stays gone (the tick is kept and queued).
  await page.route('**/api/tasks/*/', (route) =>
    route.request().method() === 'PATCH'
      ? route.fulfill({ status: 500, json: { detail: 'boom' }, headers: cors })
      : route.fallback(),
  );
  await cards(page).nth(0).getByRole('button', { name: 'ثبت سریع فعالیت' }).click();
  await expect(page.getByText('در روند ثبت فعالیت مشکلی به وجود آمده ،لطفا مجددا تلاش کنید')).toBeVisible();
  await expect(page.getByTestId('overlay-loading')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(2);
});

test('offline, taps and ticks ask the server nothing; back online one replayed PATCH, then one summary', async ({
  page,
  context,
}) => {
  await openAsDemoCopy(page);
  await afterFirstSync(page);
  // The hint was seen before.
  await cards(page).nth(0).getByRole('button', { name: 'ثبت سریع فعالیت' }).click();
  await page.getByTestId('quick-record-sheet').getByRole('checkbox').check();
  await page.getByTestId('quick-record-sheet').getByRole('button', { name: 'بستن' }).click();

  const requests = recordRequests(page, { path: '^/api/' });
  const sent = {
    filter: (test: (line: string) => boolean) => requests.map((r) => `${r.method} ${r.path}`).filter(test),
  };
  // The app is stored on the device (every screen's code) before the network goes.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  await context.setOffline(true);
  const bar = page.getByRole('navigation');
  await bar.getByRole('button', { name: 'دوره‌های من' }).click();
  await bar.getByRole('button', { name: 'خانه' }).click();
  await expect(cards(page)).toHaveCount(4);
  await cards(page).nth(0).getByRole('button', { name: 'ثبت سریع فعالیت' }).click();
  await expect(cards(page)).toHaveCount(3);
  expect(sent.filter((s) => s.includes('/home/base/') || s.startsWith('PATCH'))).toEqual([]);

  requests.length = 0;
  await context.setOffline(false);
  await expect
    .poll(() => sent.filter((s) => s.startsWith('PATCH') || s === 'GET /api/home/base/'), { timeout: 20_000 })
    .toEqual([expect.stringMatching(/^PATCH \/api\/tasks\/t-\d+\/$/), 'GET /api/home/base/']);
  await expect(cards(page)).toHaveCount(3);
});

test('"خانه" twice posts the activity log once, and again 13 hours later', async ({ page }) => {
  await page.clock.install({ time: new Date('2024-06-26T08:00:00+03:30') });
  await page.clock.resume();
  const logs = recordRequests(page, { method: 'POST', path: '^/api/activity-logs/$' });
  await openAsDemoCopy(page);
  await afterFirstSync(page);
  const bar = page.getByRole('navigation');
  await bar.getByRole('button', { name: 'خانه' }).click();
  await bar.getByRole('button', { name: 'خانه' }).click();
  await expect.poll(() => logs.length).toBe(1);

  await page.clock.fastForward('13:00:00');
  await bar.getByRole('button', { name: 'خانه' }).click();
  await expect.poll(() => logs.length).toBe(2);
});

test('a refused sign-in logs out: "/auth" alone, back stays on it, the next start is the intro, nothing left on the device', async ({
  page,
}) => {
  await openAsDemoCopy(page);
  await afterFirstSync(page);
  // The banners' pictures are on the device before the student is logged out.
  await expect.poll(async () => (await pictureFiles(page)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  await page.route('**/api/home/base/', (route) =>
    route.fulfill({ status: 401, json: { detail: 'token_not_valid' }, headers: cors }),
  );
  await page.route('**/api/token/refresh/', (route) =>
    route.fulfill({ status: 401, json: { detail: 'token_not_valid' }, headers: cors }),
  );
  await page.getByRole('navigation').getByRole('button', { name: 'گزارشات' }).click();

  await expect(page.locator('[data-route="/auth"]')).toHaveCount(1, { timeout: 15_000 });
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // Back stays on the sign-in screen, however often pressed: it neither leaves the app nor brings the main screen back.
  for (let press = 0; press < 2; press++) {
    await page.goBack();
    await expect(page).toHaveURL(/\/auth$/);
    await expect(page.locator('[data-route="/auth"]')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
  }
  await page.goto('/assets/images/splashLogo.png');

  const stored = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const sizes: Record<string, number> = {};
    const documents = await root.getDirectoryHandle('documents');
    for await (const [name, handle] of (
      documents as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (handle.kind === 'file' && name.endsWith('.kbox'))
        sizes[name] = (await (handle as FileSystemFileHandle).getFile()).size;
    }
    return sizes;
  });
  for (const box of ['auth_collection.kbox', 'account_collection.kbox', 'home_collection.kbox'])
    expect(stored[box] ?? 0).toBe(0);
  expect(await pictureFiles(page)).toEqual([]);

  await page.goto('/');
  await expect(page.locator('[data-route="/intro"]')).toHaveCount(1, { timeout: 15_000 });
});
