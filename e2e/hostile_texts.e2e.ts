// Texts other students write, carrying the right-to-left override U+202E: a link shows what it opens, and a name,
// a status or a comment moves nothing around it. Checked where the glyphs land on the screen.
import { expect, test, type Locator, type Page } from './fixtures';
import { api, control, openAsDemoCopy, type DemoCopy } from './fixtures/demo_student';

const RLO = '\u202E';

/** The horizontal middle of each character of the first occurrence of `text` within one text node of `scope`. */
function glyphs(scope: Locator, text: string): Promise<number[]> {
  return scope.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = (node as Text).data.indexOf(wanted);
      if (at < 0) continue;
      return [...wanted].map((_, i) => {
        const range = document.createRange();
        range.setStart(node, at + i);
        range.setEnd(node, at + i + 1);
        const box = range.getBoundingClientRect();
        return (box.left + box.right) / 2;
      });
    }
    throw new Error(`"${wanted}" is not in one text node`);
  }, text);
}

const ascending = (xs: number[]) => xs.every((x, i) => i === 0 || x > xs[i - 1]);

/** Latin text reads left to right, each glyph right of the one before. */
async function readsLeftToRight(scope: Locator, text: string): Promise<void> {
  expect(ascending(await glyphs(scope, text)), `${text} left to right`).toBe(true);
}

/** Persian text reads right to left, and `first` stands right of `then` as it is read. */
async function readsRightToLeft(scope: Locator, first: string, then: string): Promise<void> {
  for (const word of [first, then])
    expect(ascending((await glyphs(scope, word)).reverse()), `${word} right to left`).toBe(true);
  expect((await glyphs(scope, first))[0], `${first} before ${then}`).toBeGreaterThan((await glyphs(scope, then))[0]);
}

async function bearerOf(page: Page, copy: DemoCopy): Promise<Record<string, string>> {
  const pair = (await (
    await page.request.post(`${api}token/`, { data: { phone_number: copy.phone_number, password: copy.password } })
  ).json()) as { access: string };
  return { Authorization: `Bearer ${pair.access}` };
}

async function rename(page: Page, copy: DemoCopy, first: string, last: string): Promise<void> {
  const answer = await page.request.put(`${api}users/${copy.phone_number}/`, {
    data: { first_name: first, last_name: last },
    headers: await bearerOf(page, copy),
  });
  expect(answer.status()).toBe(200);
}

test('a link in a chat message shows the address it opens, left to right, and the Persian around it in order', async ({
  page,
}) => {
  // Others' names and their files' titles, as another student could have written them.
  await page.route(/\/api\/chat\/[^/]+\/previous-messages\//, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as {
      results: { user: Record<string, string>; file: Record<string, unknown> | null; is_current_user: boolean }[];
    };
    for (const message of body.results) {
      if (!message.is_current_user) Object.assign(message.user, { first_name: `${RLO}مریم`, last_name: 'Smith' });
      if (message.file) message.file.title = `invoice${RLO}fdp.exe`;
    }
    await route.fulfill({ response: answer, json: body });
  });
  const copy = await openAsDemoCopy(page);
  const headers = { Authorization: `Bearer ${copy.access}` };
  const chats = (await (await page.request.get(`${api}chat/`, { headers })).json()) as {
    results: { id: string; title: string }[];
  };
  const chat = chats.results.find((c) => c.title === 'گروه زیست دوازدهم')!;
  for (const text of [`سلام https://example.com/${RLO}gpj.exe دوست`, `${RLO}سلام https://example.com/notes.pdf دوست`]) {
    const sent = await page.request.post(`${api}chat/send-message/?chat_id=${encodeURIComponent(chat.id)}`, {
      data: { text },
      headers,
    });
    expect(sent.ok()).toBe(true);
  }
  await page.getByRole('button', { name: 'پیام‌های من' }).click();
  await page.getByTestId('chat-row').filter({ hasText: chat.title }).click();
  for (const [shown, opened] of [
    ['example.com/gpj.exe', 'https://example.com/gpj.exe'],
    ['example.com/notes.pdf', 'https://example.com/notes.pdf'],
  ]) {
    const bubble = page.getByTestId('message-bubble').filter({ hasText: shown });
    const link = bubble.getByRole('link');
    await expect(link).toHaveText(shown, { useInnerText: true });
    expect(await link.evaluate((a) => [a.textContent, (a as HTMLAnchorElement).href])).toEqual([shown, opened]);
    await readsLeftToRight(link, shown);
    await readsRightToLeft(bubble.locator('p'), 'سلام', 'دوست');
  }
  const sender = page.locator('.chat-msg-sender').first();
  await expect(sender).toHaveText('مریم Smith');
  await readsLeftToRight(sender, 'Smith');
  const title = page.locator('.chat-msg-file-title').first();
  await expect(title).toHaveText('invoicefdp.exe');
  await readsLeftToRight(title, 'invoicefdp.exe');
  await expect(page.getByTestId('attachment-button').first()).toHaveAccessibleName(
    /^(دریافت|باز کردن) invoicefdp\.exe$/,
  );
});

test('a name among other text moves none of it, and reads as written', async ({ page }) => {
  const other = (await (
    await page.request.post(`${control}demo-student`, { data: { friends: false } })
  ).json()) as DemoCopy & { invitation_code: string };
  await rename(page, other, `${RLO}علی`, 'Smith');
  await openAsDemoCopy(page);
  await page.getByRole('button', { name: 'شبکه دوستان' }).click();
  await page.getByRole('button', { name: 'افزودن دوست جدید' }).click();
  const add = page.getByRole('dialog', { name: 'افزودن دوست جدید' });
  await add
    .getByRole('textbox', { name: 'کد اختصاصی دوست جدیدت رو وارد کن!' })
    .pressSequentially(other.invitation_code);
  const line = add.getByText('دوست شما :');
  await expect(line).toHaveText('دوست شما : علی Smith');
  await readsRightToLeft(line, 'دوست', 'علی');
  await readsLeftToRight(line, 'Smith');
});

test("a friend's status and name keep their own order, and move nothing around them", async ({ page }) => {
  await page.route('**/api/story/list-story/', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown>[] };
    Object.assign(body.data[0], { first_name: `${RLO}مریم`, last_name: 'Smith', text: `امروز ${RLO}abc خوب است` });
    await route.fulfill({ response: answer, json: body });
  });
  await openAsDemoCopy(page);
  await page.getByRole('button', { name: 'شبکه دوستان' }).click();
  await page.getByRole('button', { name: 'وضعیت من و دوستان' }).click();
  const first = page.getByRole('list', { name: 'وضعیت دوستان' }).getByRole('listitem').first();
  await expect(first).toHaveText('مریم Smith');
  await readsLeftToRight(first, 'Smith');

  await first.getByRole('button').click();
  const status = page.getByTestId('status-text');
  await expect(status).toHaveText(`امروز ${RLO}abc خوب است`);
  await readsLeftToRight(
    page.getByRole('listbox', { name: 'دوستان' }).getByRole('option', { selected: true }),
    'Smith',
  );
  // The override stays inside the status: what stands under it reads as ever.
  await readsRightToLeft(page.getByRole('button', { name: 'گزارش تخلف' }), 'گزارش', 'تخلف');
  await readsRightToLeft(status, 'امروز', 'خوب');
});

test("a comment and its writer's name keep their own order, and move nothing around them", async ({ page }) => {
  const copy = await openAsDemoCopy(page);
  await rename(page, copy, `${RLO}سارا`, 'Smith');
  await page.getByRole('navigation').getByRole('button', { name: 'دوره‌های من' }).click();
  await expect(page.getByTestId('course-card')).toHaveCount(2, { timeout: 15_000 });
  await page.getByTestId('course-card').first().getByRole('button').first().click();
  await page
    .locator('[data-route="/course_content"]:visible')
    .getByTestId('blog-card')
    .filter({ hasText: 'راهنمای دویدن صبحگاهی' })
    .click();
  const post = page.locator('[data-route="/blog-detail"]:visible');
  await post.getByRole('tab', { name: 'نظرات' }).click();
  await post.getByRole('textbox', { name: 'کامنت بنویسید ...' }).fill(`نظر ${RLO}abc من`);
  await post.getByRole('button', { name: 'ارسال کامنت' }).click();
  const comment = post.getByTestId('comment').filter({ hasText: 'abc' });
  await expect(comment).toBeVisible();
  await expect(comment).toContainText('سارا Smith');
  await readsLeftToRight(comment, 'Smith');
  await readsRightToLeft(comment.locator('p'), 'نظر', 'من');
});

test("a course's adviser reads as written on the course's page, and the level name moves none of its points", async ({
  page,
}) => {
  // The server's adviser and level names, as whoever keeps them could have written them.
  let level = '';
  await page.route(/\/api\/(courses|student-report)\//, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const answer = await route.fetch();
    const body = (await answer.json()) as Record<string, unknown>;
    const poison = (value: unknown): void => {
      if (!value || typeof value !== 'object') return;
      const item = value as Record<string, unknown>;
      const adviser = item.adviser as { user?: Record<string, string> } | undefined;
      if (adviser?.user) Object.assign(adviser.user, { first_name: `${RLO}رضا`, last_name: 'Smith' });
      if (typeof item.current_level_name === 'string') {
        level = item.current_level_name;
        item.current_level_name = `${RLO}${level}`;
      }
      Object.values(item).forEach(poison);
    };
    poison(body);
    await route.fulfill({ response: answer, json: body });
  });
  await openAsDemoCopy(page);
  const bar = page.getByRole('navigation');
  await bar.getByRole('button', { name: 'دوره‌های من' }).click();
  await page.getByTestId('course-card').first().getByRole('button').first().click();
  const adviser = page.locator('[data-route="/course_content"]:visible').getByText('رضا Smith').first();
  await expect(adviser).toBeVisible();
  await readsLeftToRight(adviser, 'Smith');

  await page.goBack();
  await bar.getByRole('button', { name: 'گزارشات' }).click();
  const report = page.getByTestId('general-report');
  await expect(report).toBeVisible();
  const line = report.getByText(new RegExp(`^${RLO}?${level} [۰-۹]{2,}$`));
  await expect(line).toBeVisible();
  // Its points read left to right, as a number does, whatever the level name before them carries.
  const digits = ((await line.textContent()) ?? '').match(/[۰-۹]+$/)![0];
  await readsLeftToRight(line, digits);
});

test("an invitation's topic titles keep their marks in order, whatever control the first one carries", async ({
  page,
}) => {
  await page.route('**/api/home/friends-challenges/', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as Record<string, unknown>;
    const poison = (value: unknown): void => {
      if (!value || typeof value !== 'object') return;
      const item = value as Record<string, { title?: string } | null>;
      if (item.chapter?.title && item.part?.title) {
        item.chapter.title = `${RLO}${item.chapter.title}`;
        item.part.title = `${item.part.title} ۱۲`;
      }
      Object.values(item).forEach(poison);
    };
    poison(body);
    await route.fulfill({ response: answer, json: body });
  });
  await openAsDemoCopy(page);
  await page.getByTestId('invitation').first().click();
  const line = page.locator('[data-route="/challenge-activity"]:visible').getByText(/ {2}> {2}.* ۱۲$/);
  await expect(line).toBeVisible();
  await readsLeftToRight(line, '۱۲');
  // The chapter stands before the part, right of it.
  const [chapter, part] = ((await line.textContent()) ?? '').split('  >  ');
  expect(chapter.startsWith(RLO)).toBe(false);
  await readsRightToLeft(line, chapter.trim().split(' ')[0], part.trim().split(' ')[0]);
});

test("a task's file names read as written, on its files screen and its edit form, and name their buttons plainly", async ({
  page,
}) => {
  // A name ending in a bracket, and one carrying an override, as whoever uploaded them could have named them.
  await page.route(/\/api\/(tasks|home\/today-tasks)\//, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const answer = await route.fetch();
    const body = (await answer.json()) as unknown;
    const poison = (value: unknown): void => {
      if (!value || typeof value !== 'object') return;
      const item = value as Record<string, unknown>;
      const files = item.files as Record<string, unknown>[] | undefined;
      if (Array.isArray(files) && files.length > 0) {
        item.files = [
          { ...files[0], title: `${RLO}gpj.exe` },
          { ...files[0], id: `${String(files[0].id)}-2`, title: 'final-v2 (1).pdf' },
        ];
      }
      Object.values(item).forEach(poison);
    };
    poison(body);
    await route.fulfill({ response: answer, json: body });
  });
  await openAsDemoCopy(page);
  await page.getByRole('navigation').getByRole('button', { name: 'برنامه‌های من' }).click();
  const program = page.getByTestId('study-program');
  const chips = program.getByRole('group', { name: 'بازه' }).getByRole('button');
  await expect(chips.and(page.locator('[aria-pressed="true"]'))).toHaveCount(1);
  const today = await chips.evaluateAll((all) => all.findIndex((chip) => chip.getAttribute('aria-pressed') === 'true'));
  await chips.nth(today + 3).click();
  const task = page.locator('[data-route="/save-activity"]:visible');
  await expect(async () => {
    await program.getByTestId('task-card').filter({ hasText: 'خرید دفتر' }).click({ timeout: 2000 });
    await expect(task).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 30_000 });

  await task.getByRole('button', { name: /فایل‌های\s*ضمیمه/ }).click();
  const rows = page.locator('[data-route="/file"]:visible').getByTestId('file-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('gpj.exe');
  await readsLeftToRight(rows.nth(0), 'gpj.exe');
  await expect(rows.nth(0).getByRole('button')).toHaveAccessibleName('دریافت gpj.exe');
  await readsLeftToRight(rows.nth(1), 'final-v2 (1).pdf');

  await page.goBack();
  await task.getByRole('button', { name: 'گزینه‌ها' }).click();
  await page.getByRole('menuitem', { name: 'ویرایش تسک' }).click();
  const name = page.locator('[data-route="/edit-task"]:visible').locator('[data-file-name]');
  await expect(name).toHaveText('gpj');
  await readsLeftToRight(name, 'gpj');
});
