import { expect, test, type Page } from './fixtures';
import { openAsDemoCopy, pictureFiles } from './fixtures/demo_student';
import { recordRequests } from './fixtures/requests';

const files = 'http://127.0.0.1:8001/';

/** Every download this page asks of the file server (the reachability probe's HEAD aside). */
const watchFiles = (page: Page) => recordRequests(page, { origin: 'files', method: 'GET' });

/** The demo student has no picture of their own; this one gets a friend's, kept with the stored summary. */
async function giveAPicture(page: Page): Promise<void> {
  await page.route('**/api/home/base/', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown> };
    body.data.has_avatar = 'avatars/2001.png';
    await route.fulfill({ response: answer, json: body });
  });
}

test('pictures come once from the file server and from the device after a reload, online or offline', async ({
  page,
  context,
}) => {
  await giveAPicture(page);
  const seen = watchFiles(page);
  await openAsDemoCopy(page);
  const avatar = page.getByTestId('avatar').locator('[data-picture="shown"]');
  await expect(avatar).toHaveCount(1, { timeout: 15_000 });
  await expect(page.getByTestId('banners').locator('[data-picture="shown"]')).toHaveCount(2);
  expect(seen.map((r) => r.path).sort()).toEqual([
    '/avatars/2001.png',
    '/banners/bootcamp.png',
    '/banners/routine.png',
  ]);
  await expect.poll(async () => (await pictureFiles(page)).length, { timeout: 15_000 }).toBe(3);
  // The avatar is the tap target to the friends' statuses once it shows.
  await expect(page.getByRole('button', { name: 'وضعیت‌های دوستان' })).toBeVisible();

  seen.length = 0;
  await page.reload();
  await expect(avatar).toHaveCount(1, { timeout: 15_000 });
  await expect(page.getByTestId('banners').locator('[data-picture="shown"]')).toHaveCount(2);
  expect(seen).toEqual([]);

  // Offline, only the service worker can serve the reload: it must have taken the page first (slow on a busy machine).
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  await context.setOffline(true);
  await page.reload();
  await expect(avatar).toHaveCount(1, { timeout: 15_000 });
  expect(seen).toEqual([]);
});

test('a picture on its way shows the shimmer, then the picture', async ({ page }) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${files}banners/**`, async (route) => {
    await held;
    await route.continue();
  });
  await openAsDemoCopy(page);
  const banners = page.getByTestId('banners');
  await expect(banners.getByTestId('shimmer')).toHaveCount(2, { timeout: 15_000 });
  release();
  // The picture store may still be opening in its worker on a busy machine; the pictures wait for it.
  await expect(banners.locator('[data-picture="shown"]')).toHaveCount(2, { timeout: 15_000 });
  await expect(banners.getByTestId('shimmer')).toHaveCount(0);
});

test('a picture the file server does not have shows the error glyph and is not kept', async ({ page }) => {
  await page.route(`${files}banners/routine.png`, (route) =>
    route.fulfill({ status: 404, body: 'not found', headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await openAsDemoCopy(page);
  const banners = page.getByTestId('banners');
  await expect(banners.getByTestId('picture-error')).toHaveCount(1, { timeout: 15_000 });
  await expect(banners.locator('[data-picture="shown"]')).toHaveCount(1);
  await expect.poll(async () => (await pictureFiles(page)).length, { timeout: 15_000 }).toBe(1);
});

/**
 * Opens a demo copy whose avatar and banners are kept on the device, with the service worker holding the page (so
 * it can be reloaded offline); gives what the page says of its picture store, its downloads and its avatar.
 */
async function openWithKeptPictures(page: Page) {
  await giveAPicture(page);
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (/picture (cache|table)/.test(message.text())) warnings.push(message.text());
  });
  const seen = watchFiles(page);
  await openAsDemoCopy(page);
  const avatar = page.getByTestId('avatar').locator('[data-picture="shown"]');
  await expect(avatar).toHaveCount(1, { timeout: 15_000 });
  await expect.poll(async () => (await pictureFiles(page)).length, { timeout: 15_000 }).toBe(3);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  return { warnings, seen, avatar };
}

/** Overwrites the picture database's own file in the origin's files, past the pool's header of it, with junk. */
async function damagePictureDatabase(page: Page): Promise<void> {
  await expect(async () => {
    const damaged = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle('picture_cache_db')).getDirectoryHandle('.opaque');
      for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
        if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== '/pictures.sqlite3') continue;
        const writable = await handle.createWritable({ keepExistingData: true });
        await writable.write({ type: 'write', position: 4096, data: new Uint8Array(8192).fill(0x5a) });
        await writable.close();
        return true;
      }
      return false;
    });
    expect(damaged).toBe(true);
  }).toPass({ timeout: 15_000 });
}

test('a damaged picture database is started over once: the next start keeps pictures again and shows them offline', async ({
  page,
  context,
}) => {
  const { warnings, seen, avatar } = await openWithKeptPictures(page);

  // The app closed (its page, and the store's worker with it, gone), then its database damaged.
  await page.goto('/assets/images/splashLogo.png');
  await damagePictureDatabase(page);

  seen.length = 0;
  await page.goto('/');
  await expect(avatar).toHaveCount(1, { timeout: 15_000 });
  // The table started empty, so the pictures came from the file server again and are kept anew.
  expect(seen.map((r) => r.path)).toContain('/avatars/2001.png');
  await expect
    .poll(() => warnings, { timeout: 15_000 })
    .toEqual([expect.stringContaining('picture cache unreadable, started empty')]);
  await expect.poll(async () => (await pictureFiles(page)).length, { timeout: 15_000 }).toBe(3);

  seen.length = 0;
  await context.setOffline(true);
  await page.reload();
  await expect(avatar).toHaveCount(1, { timeout: 15_000 });
  expect(seen).toEqual([]);
  expect(warnings).toHaveLength(1);
});

/** Whether no worker holds the picture database's files now (a held file refuses a writer). */
function databaseIsFree(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('picture_cache_db')).getDirectoryHandle('.opaque');
    for await (const handle of (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      try {
        await (await handle.createWritable({ keepExistingData: true })).abort();
      } catch {
        return false;
      }
    }
    return true;
  });
}

test("a start while another page's worker still holds the picture table leaves it as it is, and the next start shows its pictures offline", async ({
  page,
  context,
}) => {
  const { warnings, seen, avatar } = await openWithKeptPictures(page);
  const worker = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .find((name) => name.includes('picture_store_worker')),
  );
  expect(worker).toBeDefined();

  // The app closed; another page of it (one being replaced, say) still runs the store's worker. Both stand on pages of
  // the app's origin that are none of its screens.
  const blank = (on: Page) =>
    on.evaluate(() =>
      URL.createObjectURL(new Blob(['<!doctype html><html lang="fa"><title>-</title></html>'], { type: 'text/html' })),
    );
  await page.evaluate((address) => void setTimeout(() => location.assign(address)), await blank(page));
  await page.waitForURL(/^blob:/);
  await expect.poll(() => databaseIsFree(page), { timeout: 15_000 }).toBe(true);
  const holder = await context.newPage();
  await holder.goto(await blank(page));
  const opened = await holder.evaluate(
    (address) =>
      new Promise((resolve) => {
        const store = new Worker(address, { type: 'module' });
        (window as unknown as { store: Worker }).store = store;
        store.addEventListener('message', (event: MessageEvent<{ ready?: boolean; failed?: string }>) =>
          resolve(event.data.ready ?? event.data.failed),
        );
      }),
    worker!,
  );
  expect(opened).toBe(true);

  seen.length = 0;
  await page.goto('/');
  await expect(avatar).toHaveCount(1, { timeout: 15_000 });
  expect(seen.map((r) => r.path)).toContain('/avatars/2001.png');
  await expect
    .poll(() => warnings, { timeout: 15_000 })
    .toEqual([expect.stringContaining('picture cache unavailable: PictureDatabaseBusy')]);
  expect(await pictureFiles(page)).toHaveLength(3);

  await holder.evaluate(() => (window as unknown as { store: Worker }).store.terminate());
  await holder.close();
  await expect.poll(() => databaseIsFree(page), { timeout: 15_000 }).toBe(true);
  seen.length = 0;
  await context.setOffline(true);
  await page.reload();
  await expect(avatar).toHaveCount(1, { timeout: 15_000 });
  expect(seen).toEqual([]);
  expect(warnings).toHaveLength(1);
});
