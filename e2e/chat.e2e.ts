// The chat list and a chat, driven from the home tab's header like a student, against the stand-in's chats.
import type { Locator, Page } from '@playwright/test';
import { jalaliDay, openAsDemoCopy } from './fixtures/demo_student';
import { requestsOf, type SentRequest } from './fixtures/requests';
import { expect, test } from './fixtures';

test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

interface Student {
  phone: string;
  /** What the stand-in logged for this student, oldest first. */
  requests(path: string, origin?: 'api' | 'files'): Promise<SentRequest[]>;
}

/** A new demo copy signed in, the app open on the main screen. */
async function openAsStudent(page: Page): Promise<Student> {
  const copy = await openAsDemoCopy(page);
  return {
    phone: copy.phone_number,
    requests: (path, origin) => requestsOf(page, copy.phone_number, { path, origin }),
  };
}

async function openChatList(page: Page): Promise<Student> {
  const copy = await openAsStudent(page);
  await page.getByRole('button', { name: 'پیام‌های من' }).click();
  await expect(page.getByTestId('chat-row').first()).toBeVisible();
  return copy;
}

async function openChat(page: Page, title: string): Promise<Student> {
  const student = await openChatList(page);
  await page.getByTestId('chat-row').filter({ hasText: title }).click();
  await expect(page.getByTestId('message-bubble').first()).toBeVisible();
  return student;
}

const openGroup = (page: Page) => openChat(page, 'گروه زیست دوازدهم');

/** The Jalali date `offset` days from today as a chat writes it, the day the seeded chats are dated from. */
function day(offset: number): string {
  const { year, month, day } = jalaliDay(offset);
  return `${year}/${month}/${day}`;
}

/** Holds the first POST to `url` on its way until the returned function is called; later ones go at once. */
async function holdFirst(page: Page, url: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  await page.route(url, async (route) => {
    if (route.request().method() !== 'POST' || !first) return route.fallback();
    first = false;
    await held;
    await route.fallback();
  });
  return release;
}

/** The bubble drawn lowest on the screen. */
async function lowestBubble(page: Page): Promise<Locator> {
  const bubbles = page.getByTestId('message-bubble');
  const boxes = await Promise.all((await bubbles.all()).map(async (b) => ({ b, box: await b.boundingBox() })));
  const shown = boxes.filter((x) => x.box !== null).sort((x, y) => y.box!.y - x.box!.y);
  return shown[0].b;
}

test.describe('the chat list', () => {
  test("shows each chat's kind and last time, and pages by the server's links", async ({ page }) => {
    const student = await openChatList(page);
    const group = page.getByTestId('chat-row').filter({ hasText: 'گروه زیست دوازدهم' });
    const manager = page.getByTestId('chat-row').filter({ hasText: 'مدیر دوره' });
    await expect(group).toContainText('چت گروهی');
    await expect(manager).toContainText('چت خصوصی');
    await expect(manager.getByTestId('chat-time')).toHaveText(`۱۴:۰۵ | ${day(-3)}`);
    // 22:00 UTC is shown on its UTC day, though Tehran has moved on to the next.
    await expect(group.getByTestId('chat-time')).toHaveText(`۲۲:۰۰ | ${day(-2)}`);
    await expect(page.getByTestId('chat-page')).toHaveText(' صفحه ۱');

    await page.getByRole('button', { name: 'بعدی' }).click();
    await expect(page.getByTestId('chat-page')).toHaveText(' صفحه ۲');
    await expect(page.getByTestId('chat-row').filter({ hasText: 'پشتیبانی' })).toBeVisible();
    await expect
      .poll(async () => (await student.requests('^/api/chat/$')).map((r) => r.query))
      .toEqual([{}, { page: '2' }]);

    await page.getByRole('button', { name: 'قبلی' }).click();
    await expect(page.getByTestId('chat-page')).toHaveText(' صفحه ۱');
    await expect(group).toBeVisible();
    await expect
      .poll(async () => (await student.requests('^/api/chat/$')).map((r) => r.query))
      .toEqual([{}, { page: '2' }, { page: '1' }]);
  });

  test("loads a chat's code while the list is shown, before any chat is tapped", async ({ page }) => {
    // The chat screen's view and its controller, each in a script of its own name.
    const chatCode = [/\/chat_view-[^/]*\.js$/, /\/chat_controller-[^/]*\.js$/];
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await openChatList(page);
    await expect.poll(() => chatCode.every((name) => scripts.some((url) => name.test(url)))).toBe(true);
    const before = scripts.length;
    await page.getByTestId('chat-row').filter({ hasText: 'مدیر دوره' }).click();
    await expect(page.getByTestId('message-bubble').first()).toBeVisible();
    expect(scripts.slice(before).filter((url) => chatCode.some((name) => name.test(url)))).toEqual([]);
  });
});

/** The group chat's messages as a hostile or careless sender might write them: markup, and links of every kind. */
async function withRiskyTexts(page: Page): Promise<void> {
  const risky: Record<string, string> = {
    'کسی تست‌های آخر فصل ۳ رو زده؟': '<img src=x onerror=alert(1)>',
    'منبع خوب برای مرور فصل ۳: https://example.org/biology-3':
      'منبع خوب: https://x.ir. و www.test.ir و mailto:help@test.ir و javascript:alert(1)',
  };
  await page.route('**/api/chat/*/previous-messages/**', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { results: { text: string | null }[] };
    for (const message of body.results) message.text = (message.text !== null && risky[message.text]) || message.text;
    await route.fulfill({ response: answer, json: body });
  });
}

test.describe('a chat', () => {
  test('shows the newest message at the bottom, texts as text, and only safe links', async ({ page }) => {
    await withRiskyTexts(page);
    await openGroup(page);
    const lowest = await lowestBubble(page);
    await expect(lowest).toContainText(`۲۲:۰۰ | ${day(-2)}`);
    await expect(lowest.getByTestId('attachment-button')).toHaveAttribute('data-state', 'remote');
    const markup = page.getByTestId('message-bubble').filter({ hasText: '<img src=x onerror=alert(1)>' });
    await expect(markup).toBeVisible();
    await expect(page.locator('[data-testid="message-bubble"] img')).toHaveCount(0);

    const linked = page.getByTestId('message-bubble').filter({ hasText: 'منبع خوب' });
    const links = linked.getByRole('link');
    await expect(links).toHaveText(['x.ir', 'www.test.ir', 'mailto:help@test.ir']);
    expect(
      await links.evaluateAll((as) =>
        as.map((a) => [a.getAttribute('href'), a.getAttribute('rel'), a.getAttribute('target')]),
      ),
    ).toEqual([
      ['https://x.ir/', 'noopener noreferrer', '_blank'],
      ['http://www.test.ir/', 'noopener noreferrer', '_blank'],
      ['mailto:help@test.ir', 'noopener noreferrer', '_blank'],
    ]);
    await expect(linked).toContainText('javascript:alert(1)');
  });

  test('texts go out in the order sent while the student types on, and a refused one is sent again from its bubble', async ({
    page,
  }) => {
    const student = await openChat(page, 'مدیر دوره');
    const field = page.getByRole('textbox', { name: 'پیامت را بنویس ...' });
    const send = page.getByRole('button', { name: 'ارسال', exact: true });
    const bubble = (text: string) => page.getByTestId('message-bubble').filter({ hasText: text });
    // The first text is held on its way; the second waits behind it; the third is refused once.
    const release = await holdFirst(page, '**/api/chat/send-message/**');
    await field.fill('سلام <b>دنیا</b>');
    await send.click();
    await expect(field).toHaveValue('');
    await expect(bubble('دنیا')).toContainText('در حال ارسال پیام');
    await field.fill('دومی');
    await send.click();
    await expect(bubble('دومی')).toContainText('در حال ارسال پیام');
    await field.fill('سومی');
    release();
    await expect(bubble('دومی')).not.toContainText('در حال ارسال پیام');
    await expect(bubble('دنیا')).not.toContainText('در حال ارسال پیام');
    await expect(bubble('دنیا')).toHaveAttribute('data-own', 'true');
    await expect(bubble('دنیا').locator('b')).toHaveCount(0);
    await expect(field).toHaveValue('سومی');
    expect(await (await lowestBubble(page)).textContent()).toContain('دومی');
    expect((await student.requests('^/api/chat/send-message/$')).map((r) => [r.status, r.body])).toEqual([
      [201, { text: 'سلام <b>دنیا</b>' }],
      [201, { text: 'دومی' }],
    ]);

    let refused = 0;
    await page.route('**/api/chat/send-message/**', async (route) => {
      if (route.request().method() !== 'POST' || refused > 0) return route.fallback();
      refused += 1;
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"fault"}' });
    });
    await send.click();
    await expect(page.getByRole('alert')).toHaveText('ارسال پیام با مشکل روبرو شد');
    await expect(bubble('سومی')).toContainText('ارسال نشد');
    await expect(field).toHaveValue('');
    await bubble('سومی').getByRole('button', { name: 'ارسال دوباره' }).click();
    await expect(bubble('سومی')).not.toContainText('ارسال نشد');
    await expect(bubble('سومی')).not.toContainText('در حال ارسال پیام');
    await expect(bubble('سومی')).toHaveCount(1);
    expect(refused).toBe(1);
    expect((await student.requests('^/api/chat/send-message/$')).map((r) => r.body)).toEqual([
      { text: 'سلام <b>دنیا</b>' },
      { text: 'دومی' },
      { text: 'سومی' },
    ]);
  });

  test('a message that failed or was on its way when the chat was left is there on coming back', async ({ page }) => {
    const student = await openChat(page, 'مدیر دوره');
    const field = page.getByRole('textbox', { name: 'پیامت را بنویس ...' });
    const send = page.getByRole('button', { name: 'ارسال', exact: true });
    const bubble = (text: string) => page.getByTestId('message-bubble').filter({ hasText: text });
    // The first text is refused; the second is held on its way until the chat has been left.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let posts = 0;
    await page.route('**/api/chat/send-message/**', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      posts += 1;
      if (posts === 1)
        return route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"fault"}' });
      if (posts === 2) await held;
      await route.fallback();
    });
    await field.fill('نرفته');
    await send.click();
    await expect(bubble('نرفته')).toContainText('ارسال نشد');
    await field.fill('توراه');
    await send.click();
    await expect(bubble('توراه')).toContainText('در حال ارسال پیام');

    await page.goBack();
    await expect(page.getByTestId('chat-row').first()).toBeVisible();
    release();
    await expect
      .poll(async () => (await student.requests('^/api/chat/send-message/$')).map((r) => [r.status, r.body]))
      .toEqual([[201, { text: 'توراه' }]]);
    await page.getByTestId('chat-row').filter({ hasText: 'مدیر دوره' }).click();
    await expect(bubble('توراه')).toHaveCount(1);
    await expect(bubble('توراه')).not.toContainText('در حال ارسال پیام');
    await expect(bubble('نرفته')).toContainText('ارسال نشد');
    await bubble('نرفته').getByRole('button', { name: 'ارسال دوباره' }).click();
    await expect(bubble('نرفته')).not.toContainText('ارسال نشد');
    await expect(bubble('نرفته')).not.toContainText('در حال ارسال پیام');
    await expect(bubble('نرفته')).toHaveCount(1);
    expect((await student.requests('^/api/chat/send-message/$')).map((r) => r.body)).toEqual([
      { text: 'توراه' },
      { text: 'نرفته' },
    ]);
  });

  test('the composer grows line by line with its text up to five lines, then scrolls', async ({ page }) => {
    await openChat(page, 'مدیر دوره');
    const field = page.getByRole('textbox', { name: 'پیامت را بنویس ...' });
    const height = () => field.evaluate((e) => e.getBoundingClientRect().height);
    const line = await height();
    const lines = async () => Math.round((await height()) / line);
    await field.fill('یک\nدو\nسه');
    await expect.poll(lines).toBe(3);
    await field.fill(Array.from({ length: 8 }, (_, i) => `خط ${i + 1}`).join('\n'));
    await expect.poll(lines).toBe(5);
    expect(await field.evaluate((e) => e.scrollHeight > e.clientHeight + 1)).toBe(true);
    await field.fill('');
    await expect.poll(lines).toBe(1);
  });

  test('scrolling to the top asks once for each older page, and the oldest come last', async ({ page }) => {
    const student = await openGroup(page);
    // The older page is held back while the student keeps scrolling against the top.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/previous-messages/?*offset=50*', async (route) => {
      await held;
      await route.fallback();
    });
    const list = page.getByTestId('message-list');
    const toTop = () => list.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
    const asked = page.waitForRequest(/offset=50/);
    await toTop();
    await asked;
    for (let i = 0; i < 4; i++) await toTop();
    release();
    await expect
      .poll(async () => (await student.requests('previous-messages')).map((r) => r.query.offset))
      .toEqual(['0', '50']);
    // Each later arrival at the top asks for the next page, once.
    const oldest = page.getByTestId('message-bubble').filter({ hasText: 'سلام به همه! گروه زیست دوازدهم راه افتاد' });
    await expect(async () => {
      await toTop();
      await expect(oldest).toBeVisible({ timeout: 500 });
    }).toPass();
    const offsets = (await student.requests('previous-messages')).map((r) => r.query.offset);
    expect(offsets.slice(0, 3)).toEqual(['0', '50', '100']);
    expect(offsets.slice(3).every((o) => o === '120')).toBe(true);
  });

  test('a picture of 10 MiB is refused, one byte less is uploaded and sent by its id', async ({ page }) => {
    const student = await openChat(page, 'مدیر دوره');
    const pick = async (size: number) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'ارسال تصویر' }).click();
      // A PNG's signature, then filler up to the size.
      const buffer = Buffer.alloc(size, 7);
      Buffer.from('89504e470d0a1a0a', 'hex').copy(buffer);
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer });
    };
    await pick(10_485_760);
    await expect(page.getByText('محدودیت حجم فایل ارسالی')).toBeVisible();
    expect(await student.requests('^/api/files/$')).toEqual([]);

    await pick(10_485_759);
    const sent = page.getByTestId('message-bubble').filter({ hasText: 'photo' }).last();
    await expect(sent).toHaveAttribute('data-own', 'true');
    await expect(sent.getByTestId('attachment-button')).toHaveAttribute('data-state', 'stored');
    await expect(sent).not.toContainText('در حال ارسال پیام');
    const [upload] = await student.requests('^/api/files/$');
    expect(upload.body).toMatchObject({
      file_type: 'I',
      title: 'photo.png',
      file: { name: 'photo.png', size: 10_485_759 },
    });
    const id = (await student.requests('^/api/chat/send-message/$')).map((r) => r.body);
    expect(id).toEqual([{ file: expect.stringMatching(/^file-/) }]);
  });

  test('a download lands in the chat folder once, and shows as stored at once on the next visit', async ({ page }) => {
    const student = await openGroup(page);
    const pdf = page.getByTestId('message-bubble').filter({ hasText: 'جزوه فصل ۳' }).getByTestId('attachment-button');
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/content/a/notes.pdf', async (route) => {
      await held;
      await route.fallback();
    });
    await pdf.click();
    await expect(pdf).toHaveAttribute('data-state', 'loading');
    await pdf.click({ force: true });
    release();
    await expect(pdf).toHaveAttribute('data-state', 'stored');
    expect((await student.requests('notes\\.pdf$', 'files')).filter((r) => r.method === 'GET')).toHaveLength(1);
    const stored = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await (
        await (await root.getDirectoryHandle('documents')).getDirectoryHandle('messages')
      ).getDirectoryHandle('files');
      const names: string[] = [];
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });
    expect(stored).toEqual([expect.stringMatching(/^[0-9a-f]{32}-notes\.pdf$/)]);

    await page.getByRole('button', { name: 'بازگشت' }).click();
    await page.getByTestId('chat-row').filter({ hasText: 'گروه زیست دوازدهم' }).click();
    await expect(
      page.getByTestId('message-bubble').filter({ hasText: 'جزوه فصل ۳' }).getByTestId('attachment-button'),
    ).toHaveAttribute('data-state', 'stored');
  });

  test("another's bubble reports the message or the user; an own bubble has no menu", async ({ page }) => {
    const student = await openGroup(page);
    const own = page.getByTestId('message-bubble').filter({ hasText: 'منبع خوب' });
    await own.click({ position: { x: 10, y: 10 } });
    await expect(page.getByRole('menu')).toHaveCount(0);

    const other = page.getByTestId('message-bubble').filter({ hasText: 'کسی تست‌های آخر فصل ۳ رو زده؟' });
    const report = async (entry: string, description: string) => {
      await other.click();
      await page.getByRole('menuitem', { name: entry }).click();
      await expect(page.getByRole('menu')).toHaveCount(0);
      await page.getByRole('textbox', { name: 'جزئیات گزارش خود را وارد کنید.' }).fill(description);
      await page.getByRole('button', { name: 'ثبت گزارش' }).click();
      await expect(page.getByText('گزارش شما با موفقیت ارسال شد')).toBeVisible();
      await expect(page.getByText('گزارش شما با موفقیت ارسال شد')).toBeHidden({ timeout: 10_000 });
    };
    // One back action closes an open menu together with the chat; coming back finds no menu left open.
    await other.click();
    await expect(page.getByRole('menu')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(page.getByTestId('chat-row').first()).toBeVisible();
    await page.getByTestId('chat-row').filter({ hasText: 'گروه زیست دوازدهم' }).click();
    await expect(other).toBeVisible();
    await expect(page.getByRole('menu')).toHaveCount(0);

    await report('گزارش محتوای نامناسب', 'نامناسب');
    await report('گزارش کاربر', 'مزاحم');
    const messages = await student.requests('previous-messages');
    const chatId = messages[0].path.split('/')[3];
    const reports = await student.requests('^/api/chat/spam-report/$');
    expect(
      reports.map((r) => [
        r.status,
        (r.body as Record<string, string>).kind_type,
        (r.body as Record<string, string>).description,
      ]),
    ).toEqual([
      [201, 'CHAT_MESSAGE', 'نامناسب'],
      [201, 'STUDENT', 'مزاحم'],
    ]);
    expect((reports[0].body as Record<string, string>).item_id).toMatch(/^msg-/);
    expect((reports[1].body as Record<string, string>).item_id).toBe(decodeURIComponent(chatId));
  });
});

test.describe('voice messages', () => {
  test('a recording stopped while a text is on its way goes after it, and one whose upload failed is sent again', async ({
    page,
  }) => {
    const student = await openChat(page, 'مدیر دوره');
    const release = await holdFirst(page, '**/api/chat/send-message/**');
    let refused = 0;
    await page.route('**/api/files/', async (route) => {
      if (route.request().method() !== 'POST' || refused > 0) return route.fallback();
      refused += 1;
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"fault"}' });
    });
    await page.getByRole('textbox', { name: 'پیامت را بنویس ...' }).fill('قبل از صدا');
    await page.getByRole('button', { name: 'ارسال', exact: true }).click();
    await page.getByRole('button', { name: 'ضبط پیام صوتی' }).click();
    await expect(page.getByRole('button', { name: 'انصراف' })).toBeVisible();
    await page.getByRole('button', { name: 'پایان ضبط و ارسال' }).click();
    // The recording is named by its start time.
    const voice = page.getByTestId('message-bubble').filter({ hasText: /\d{13}/ });
    await expect(voice).toContainText('در حال ارسال پیام');
    release();
    await expect(voice).toContainText('ارسال نشد');
    await expect(page.getByTestId('message-bubble').filter({ hasText: 'قبل از صدا' })).not.toContainText(
      'در حال ارسال پیام',
    );
    await voice.getByRole('button', { name: 'ارسال دوباره' }).click();
    await expect(voice).not.toContainText('ارسال نشد');
    await expect(voice).not.toContainText('در حال ارسال پیام');
    await expect(voice.getByTestId('attachment-button')).toHaveAttribute('data-state', 'stored');
    expect(refused).toBe(1);
    const sent = (await student.requests('^/api/chat/send-message/$')).map((r) => r.body);
    expect(sent).toEqual([{ text: 'قبل از صدا' }, { file: expect.stringMatching(/^file-/) }]);
    expect(await student.requests('^/api/files/$')).toHaveLength(1);
  });

  test('a recording stops by itself at 60 s and is sent as a WAV file; a cancelled one sends nothing', async ({
    page,
  }) => {
    await page.clock.install();
    const student = await openChat(page, 'مدیر دوره');
    // From here only the test moves the page's clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const record = page.getByRole('button', { name: 'ضبط پیام صوتی' });

    await record.click();
    await expect(page.getByRole('button', { name: 'انصراف' })).toBeVisible();
    await page.clock.runFor(5_200);
    await expect(page.getByTestId('record-elapsed')).toHaveText('۰۰:۰۵.۲');
    await page.getByRole('button', { name: 'انصراف' }).click();
    await expect(record).toBeVisible();
    expect(await student.requests('^/api/files/$')).toEqual([]);

    await record.click();
    await expect(page.getByRole('button', { name: 'انصراف' })).toBeVisible();
    await page.clock.runFor(60_000);
    await expect(page.getByTestId('message-bubble').last()).toBeVisible();
    await expect.poll(async () => (await student.requests('^/api/chat/send-message/$')).length).toBe(1);
    const [upload] = await student.requests('^/api/files/$');
    const body = upload.body as { file_type: string; title: string };
    expect(body.file_type).toBe('A');
    expect(body.title).toMatch(/^\d+\.wav$/);
    const id = ((await student.requests('^/api/chat/send-message/$'))[0].body as { file: string }).file;
    const served = await page.request.get(`http://127.0.0.1:8001/uploads/${id}/${body.title}`);
    const head = (await served.body()).subarray(0, 12);
    expect([head.subarray(0, 4).toString('latin1'), head.subarray(8, 12).toString('latin1')]).toEqual(['RIFF', 'WAVE']);
    await expect(record).toBeVisible();
  });
});
