// Pictures whose bytes are an SVG with script, sent through the stand-in's own upload as a student could: shown
// nowhere, kept nowhere, and run nowhere, not even when their address is opened in a page of its own.
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { expect, test, type BrowserContext, type Page } from './fixtures';
import { api, openAsDemoCopy, pictureFiles } from './fixtures/demo_student';
import { requestsOf } from './fixtures/requests';

const files = 'http://127.0.0.1:8001/';
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8" onload="window.svgRan = true"><script>window.svgRan = true</script><rect width="8" height="8"/></svg>';

declare global {
  interface Window {
    svgRan?: boolean;
  }
}

/** Sends the SVG as a picture attachment under the student's bearer; gives its address on the file origin. */
async function uploadSvg(page: Page, access: string): Promise<{ path: string; address: string }> {
  const answer = await page.request.post(`${api}files/`, {
    headers: { Authorization: `Bearer ${access}` },
    multipart: {
      file: { name: 'drawing.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(svg) },
      title: 'drawing.svg',
      file_type: 'I',
    },
  });
  expect(answer.status()).toBe(201);
  const path = ((await answer.json()) as { file: string }).file;
  return { path, address: new URL(path, files).href };
}

/** The SVG's script ran neither in the app nor where its address, or any picture the app shows, is opened alone. */
async function ranNowhere(page: Page, context: BrowserContext, address: string): Promise<void> {
  expect(await page.evaluate(() => window.svgRan)).toBeUndefined();
  const shown = await page
    .locator('img')
    .evaluateAll((pictures) =>
      pictures.map((img) => (img as HTMLImageElement).src).filter((src) => src.startsWith('blob:')),
    );
  for (const opened of [address, ...new Set(shown)]) {
    const alone = await context.newPage();
    await alone.goto(opened);
    expect(await alone.evaluate(() => window.svgRan), opened).toBeUndefined();
    await alone.close();
  }
  const kept = createHash('sha256').update(address).digest('hex');
  expect(await pictureFiles(page)).not.toContain(kept);
}

test("a friend's status whose picture is an SVG with script shows the error glyph and runs nothing", async ({
  page,
  context,
}) => {
  const copy = await openAsDemoCopy(page);
  const { path, address } = await uploadSvg(page, copy.access);
  await page.route('**/api/story/list-story/', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown>[] };
    for (const row of body.data) row.has_avatar = path;
    await route.fulfill({ response: answer, json: body });
  });
  const asked = page.waitForRequest(address);
  await page.getByRole('button', { name: 'شبکه دوستان' }).click();
  await page.getByRole('button', { name: 'وضعیت من و دوستان' }).click();
  const strip = page.getByRole('list', { name: 'وضعیت دوستان' }).getByRole('listitem');
  await expect(strip).toHaveCount(3);
  await asked;
  await expect(strip.getByTestId('picture-error')).toHaveCount(3);
  await expect(strip.locator('[data-picture="shown"]')).toHaveCount(0);
  await ranNowhere(page, context, address);
});

test('a chat whose picture is an SVG with script shows the error glyph and runs nothing', async ({ page, context }) => {
  const copy = await openAsDemoCopy(page);
  const { path, address } = await uploadSvg(page, copy.access);
  await page.route(
    (url) => url.pathname === '/api/chat/',
    async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { results: Record<string, unknown>[] };
      body.results[0].image = path;
      await route.fulfill({ response: answer, json: body });
    },
  );
  const asked = page.waitForRequest(address);
  await page.getByRole('button', { name: 'پیام‌های من' }).click();
  const first = page.getByTestId('chat-row').first();
  await expect(first).toBeVisible();
  await asked;
  await expect(first.locator('[data-picture="failed"]')).toHaveCount(1);
  // The other chats' pictures show as before.
  await expect(page.getByTestId('chat-row').nth(1).locator('[data-picture="shown"]')).toHaveCount(1);
  await ranNowhere(page, context, address);
});

test('a course post whose header picture is an SVG with script shows the error glyph and runs nothing', async ({
  page,
  context,
}) => {
  const copy = await openAsDemoCopy(page);
  const { path, address } = await uploadSvg(page, copy.access);
  await page.route(
    (url) => url.pathname === '/api/courses/blog-detail/',
    async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { image: { file: string } | null } };
      body.data.image = { file: path };
      await route.fulfill({ response: answer, json: body });
    },
  );
  const asked = page.waitForRequest(address);
  await page.getByRole('navigation').getByRole('button', { name: 'دوره‌های من' }).click();
  await expect(page.getByTestId('course-card')).toHaveCount(2, { timeout: 15_000 });
  await page.getByTestId('course-card').first().getByRole('button').first().click();
  const course = page.locator('[data-route="/course_content"]').and(page.locator(':visible'));
  await course.getByTestId('blog-card').filter({ hasText: 'راهنمای دویدن صبحگاهی' }).click();
  const post = page.locator('[data-route="/blog-detail"]').and(page.locator(':visible'));
  await expect(post.getByRole('heading', { name: 'راهنمای دویدن صبحگاهی' })).toBeVisible({ timeout: 15_000 });
  await asked;
  await expect(post.getByTestId('picture-error')).toHaveCount(1);
  await expect(post.locator('[data-picture="shown"]')).toHaveCount(0);
  await ranNowhere(page, context, address);
});

test('an SVG picked from the gallery as the profile picture is refused with its reason and not sent', async ({
  page,
}) => {
  const copy = await openAsDemoCopy(page);
  await expect(page.getByTestId('remaining')).toContainText('از برنامه‌هات باقی مونده', { timeout: 15_000 });
  await page.getByRole('button', { name: 'منوی کناری' }).click();
  await page.getByRole('button', { name: 'ویرایش تصویر پروفایل' }).click();
  await page.getByRole('button', { name: 'افزودن تصویر: انتخاب تصویر از  گالری/دوربین' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'انتخاب تصویر پروفایل' }).getByRole('button', { name: 'گالری' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(svg) });
  await expect(
    page.getByText('فایل انتخاب‌شده عکس نیست؛ لطفا یک عکس JPG، PNG، WebP، GIF یا AVIF انتخاب کنید'),
  ).toBeVisible();
  await expect(page.locator('[data-route="/hamburger-menu/avatar-management"]')).toBeVisible();
  expect(await requestsOf(page, copy.phone_number, { path: `^/api/students/${copy.phone_number}/$` })).toEqual([]);
  expect(await page.evaluate(() => window.svgRan)).toBeUndefined();
});

test("pictures that hide a page or an SVG behind their first bytes show as a picture only, or not at all, and run nothing from the app's origin", async ({
  page,
  context,
}) => {
  const script = '<script>window.svgRan = true</script>';
  const bom = Buffer.from([0xef, 0xbb, 0xbf]);
  // As a careless file server would send them: no nosniff, no sandbox, the type it was told.
  const hostile: [path: string, type: string, bytes: Buffer][] = [
    ['hostile/polyglot.gif', 'image/gif', Buffer.from(`GIF89a<html><body>${script}</body></html>`)],
    [
      'hostile/capitals.jpg',
      'image/jpeg',
      Buffer.concat([
        bom,
        Buffer.from(
          `<?xml version="1.0"?>\n  <SVG XMLNS="http://www.w3.org/2000/svg" ONLOAD="window.svgRan = true">${script.toUpperCase()}</SVG>`,
        ),
      ]),
    ],
    ['hostile/zipped.png', 'image/png', gzipSync(Buffer.from(svg))],
    ['hostile/page.jpg', 'image/jpeg', Buffer.from(`<!doctype html>${script}`)],
  ];
  await context.route(`${files}hostile/**`, (route) => {
    const [, type, body] = hostile.find(([path]) => route.request().url().endsWith(path))!;
    return route.fulfill({ status: 200, body, headers: { 'Content-Type': type, 'Access-Control-Allow-Origin': '*' } });
  });
  await page.route(
    (url) => url.pathname === '/api/chat/',
    async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { results: Record<string, unknown>[] };
      hostile.forEach(([path], i) => (body.results[i].image = path));
      await route.fulfill({ response: answer, json: body });
    },
  );
  await openAsDemoCopy(page);
  await page.getByRole('button', { name: 'پیام‌های من' }).click();
  const rows = page.getByTestId('chat-row');
  // The GIF's first bytes are a picture's: it is shown, as a GIF, and may be kept; the others are no picture.
  await expect(rows.nth(0).locator('[data-picture="shown"]')).toHaveCount(1, { timeout: 15_000 });
  for (const i of [1, 2, 3]) await expect(rows.nth(i).locator('[data-picture="failed"]')).toHaveCount(1);
  expect(await page.evaluate(() => window.svgRan)).toBeUndefined();
  const shown = await page
    .locator('img')
    .evaluateAll((pictures) =>
      pictures.map((img) => (img as HTMLImageElement).src).filter((src) => src.startsWith('blob:')),
    );
  expect(shown.length).toBeGreaterThan(0);
  for (const address of new Set(shown)) {
    const alone = await context.newPage();
    await alone.goto(address);
    expect(await alone.evaluate(() => window.svgRan), address).toBeUndefined();
    await alone.close();
  }
  const kept = await pictureFiles(page);
  for (const [path] of hostile.slice(1))
    expect(kept).not.toContain(createHash('sha256').update(new URL(path, files).href).digest('hex'));
});

test("an SVG picked as a chat's picture is refused with its reason, and nothing is uploaded or sent", async ({
  page,
}) => {
  const copy = await openAsDemoCopy(page);
  await page.getByRole('button', { name: 'پیام‌های من' }).click();
  await page.getByTestId('chat-row').filter({ hasText: 'مدیر دوره' }).click();
  await expect(page.getByTestId('message-bubble').first()).toBeVisible();
  const bubbles = await page.getByTestId('message-bubble').count();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'ارسال تصویر' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(svg)]),
  });
  await expect(page.getByText('فایل انتخاب‌شده عکس نیست')).toBeVisible();
  await expect(page.getByText('لطفا یک عکس JPG، PNG، WebP، GIF یا AVIF انتخاب کنید')).toBeVisible();
  expect(await requestsOf(page, copy.phone_number, { path: '^/api/(files|chat/send-message)/$' })).toEqual([]);
  await expect(page.getByTestId('message-bubble')).toHaveCount(bubbles);
  expect(await page.evaluate(() => window.svgRan)).toBeUndefined();
});
