import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { rows } from '../src/testing/tables';
import { expect, test, type Page } from './fixtures';

declare global {
  interface Window {
    __shifts?: number[];
  }
}

/** Where the splash's three pictures lie, top to bottom. */
const pictures = (page: Page, within: string) =>
  page.locator(`${within} img`).evaluateAll((imgs) =>
    imgs.map((img) => {
      const { x, y, width, height } = img.getBoundingClientRect();
      return {
        src: new URL((img as HTMLImageElement).src).pathname,
        x,
        y,
        width,
        height,
        loaded: (img as HTMLImageElement).complete,
      };
    }),
  );

test('the splash is drawn before the script runs, and the splash screen takes it over where it stands', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.addInitScript(() => {
    window.__shifts = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.__shifts!.push((entry as PerformanceEntry & { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // The app's script is held back until the first frame has been looked at.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });

  await page.goto('/', { waitUntil: 'commit' });
  await expect.poll(() => pictures(page, '#root').then((all) => all.every((p) => p.loaded) && all.length)).toBe(3);
  const first = await pictures(page, '#root');
  // The mark is written into the page, the word marks are downloaded.
  expect(first.map((p) => p.src)).toEqual([
    expect.stringMatching(/^image\/svg\+xml,/),
    '/assets/images/appLogotype.png',
    '/assets/images/subAppLogotype.png',
  ]);
  expect(
    await page
      .locator('#root > *')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor),
  ).toBe('rgb(11, 32, 82)');
  await expect(page.getByTestId('splash')).toHaveCount(0);

  release();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect
    .poll(() => pictures(page, '[data-testid="splash"]').then((all) => all.every((p) => p.loaded)))
    .toBe(true);
  expect(await pictures(page, '[data-testid="splash"]')).toEqual(first);
  const shifts = await page.evaluate(() => window.__shifts!);
  expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThanOrEqual(0.01);
  expect(errors).toEqual([]);
});

test("the page's icon is the app's own, written into the page, which fetches no icon", async ({ page, request }) => {
  // Served as well, for the pages that link none.
  const icon = await request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(Buffer.from(await icon.body()).equals(readFileSync('public/favicon.ico'))).toBe(true);
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  await page.goto('/');
  await expect(page.locator('[data-page="0"]').getByText('برنامه‌ریزی', { exact: true })).toBeVisible();
  const href = (await page.locator('link[rel="icon"]').getAttribute('href'))!;
  expect(href).toMatch(/^data:image\/x-icon;base64,/);
  expect(Buffer.from(href.split(',')[1], 'base64').equals(readFileSync('public/favicon.ico'))).toBe(true);
  expect(fetched).not.toContain('/favicon.ico');
});

test("axios's file is fetched beside the entry's scripts, once, and the splash's request is sent", async ({
  page,
  request,
}) => {
  const served = await (await request.get('/')).text();
  const [, axiosFile] = served.match(/<link rel="modulepreload"[^>]*href="(\/assets\/axios-[^"]+\.js)"/) ?? [];
  expect(axiosFile).toBeDefined();
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  const version = page.waitForRequest(/\/version-info\//);
  await page.goto('/');
  await version;
  await expect(page.locator('[data-page="0"]').getByText('برنامه‌ریزی', { exact: true })).toBeVisible();
  // The import of the preloaded file is served by the preload: a second download would mean they did not match.
  expect(fetched.filter((path) => path === axiosFile)).toHaveLength(1);
});

test('the install manifest is linked once the screen after the splash is drawn, and is served with its icon', async ({
  page,
  request,
}) => {
  // The page as served links none: the manifest and its icon are no part of the first screens.
  expect(await (await request.get('/')).text()).not.toContain('rel="manifest"');
  await page.goto('/');
  await expect(page.locator('[data-page="0"]').getByText('برنامه‌ریزی', { exact: true })).toBeVisible();
  const link = page.locator('link[rel="manifest"]');
  await expect(link).toHaveCount(1);
  const manifest = await request.get((await link.getAttribute('href'))!);
  expect(manifest.status()).toBe(200);
  const { start_url, icons } = (await manifest.json()) as { start_url: string; icons: { src: string }[] };
  expect(start_url).toBe('/');
  for (const icon of rows(icons, 'manifest icons')) expect((await request.get(`/${icon.src}`)).status()).toBe(200);
});

test("the app's scripts start only after the page has drawn its first frame, and the app then starts", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen = { firstPaint: -1, scriptsAdded: -1 };
    (window as unknown as { __order: typeof seen }).__order = seen;
    new PerformanceObserver((list) => {
      // The time of the rendering update that drew the frame (its presentation, `startTime`, comes later).
      for (const entry of list.getEntries()) {
        if (entry.name === 'first-paint')
          seen.firstPaint = (entry as PerformanceEntry & { paintTime: number }).paintTime;
      }
    }).observe({ type: 'paint', buffered: true });
    new MutationObserver((records) => {
      const added = records.some((r) =>
        [...r.addedNodes].some((n) => n instanceof HTMLScriptElement && n.type === 'module'),
      );
      if (added && seen.scriptsAdded < 0) seen.scriptsAdded = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  // The page as served runs no module of its own: its loader adds them once the first frame is drawn.
  await page.goto('/');
  await expect(page.locator('[data-page="0"]').getByText('برنامه‌ریزی', { exact: true })).toBeVisible();
  const order = await page.evaluate(
    () => (window as unknown as { __order: { firstPaint: number; scriptsAdded: number } }).__order,
  );
  expect(order.firstPaint).toBeGreaterThan(0);
  expect(order.scriptsAdded).toBeGreaterThanOrEqual(order.firstPaint);
});

/** The font files the page has fetched so far, by their names without the build's hash. */
const fontFiles = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname.split('/').pop()!)
      .filter((name) => name.endsWith('.woff2'))
      .map((name) => name.replace(/-[\w-]{8}\.woff2$/, '.woff2'))
      .sort(),
  );

test('Persian text is set from the two small font files; a letter outside them brings the whole Arabic file', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('[data-page="0"]').getByText('برنامه‌ریزی', { exact: true })).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
  expect(await fontFiles(page)).toEqual(['vazirmatn_persian.woff2', 'vazirmatn_punctuation.woff2']);

  // A Pashto letter, in no Persian word.
  await page.evaluate(() => {
    const line = document.createElement('p');
    line.style.fontFamily = '"Vazirmatn Variable"';
    line.textContent = 'ځ';
    document.body.append(line);
  });
  await expect.poll(() => fontFiles(page)).toContain('vazirmatn-arabic-wght-normal.woff2');
});

/** Every word in Arabic script of the app's own texts (half-spaces kept inside the word). */
function appWords(): string[] {
  const sources = execFileSync('git', ['ls-files', 'src'], { encoding: 'utf8' })
    .split('\n')
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\./.test(file));
  const words = new Set<string>();
  for (const file of sources)
    for (const [word] of readFileSync(file, 'utf8').matchAll(/[\u0600-\u06ff\u200c]+/g)) words.add(word);
  return [...words];
}

// Words a server's text may hold: Arabic kaf and yeh, vowel marks, the tatweel, hamzas, the Persian and Arabic digits
// with their separators, presentation forms of old keyboards, the rial sign.
const serverWords = [
  'كتاب',
  'يك',
  'مُعَلِّمْ',
  'بـــرنامه',
  'مسئله',
  'تأثیر',
  'خانهٔ',
  'همهٔ‌ی',
  'ۀ',
  '۱۲۰٬۰۰۰',
  '٣٫٥',
  'ﺑﺮﻧﺎﻣﻪ',
  'سﻼم',
  '﷼',
];

test('Persian words are set from the small files exactly as the whole Arabic file sets them', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-page="0"]').getByText('برنامه‌ریزی', { exact: true })).toBeVisible();
  const words = [...appWords(), ...serverWords];
  // Each word at two weights, in the app's font and in the whole Arabic file alone; their widths differ where a
  // letter lost a form or a word is cut between two files.
  const differing = await page.evaluate(async (words) => {
    const rule = [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .find(
        (r): r is CSSFontFaceRule =>
          r instanceof CSSFontFaceRule && r.style.getPropertyValue('src').includes('vazirmatn-arabic'),
      )!;
    const whole = new FontFace('Whole Arabic', rule.style.getPropertyValue('src'), { weight: '100 900' });
    document.fonts.add(await whole.load());
    const box = document.createElement('div');
    const spans = words.flatMap((word) =>
      ['400', '800'].map((weight) =>
        ['"Vazirmatn Variable"', '"Whole Arabic"'].map((family) => {
          const span = document.createElement('span');
          Object.assign(span.style, { fontFamily: family, fontWeight: weight, fontSize: '20px', whiteSpace: 'pre' });
          span.textContent = word;
          box.append(span, document.createElement('br'));
          return span;
        }),
      ),
    );
    document.body.append(box);
    await Promise.all(words.map((word) => document.fonts.load('800 20px "Vazirmatn Variable"', word)));
    await document.fonts.ready;
    return spans
      .map(([app, reference], i) => ({
        word: words[i >> 1],
        app: app.getBoundingClientRect().width,
        reference: reference.getBoundingClientRect().width,
      }))
      .filter(({ app, reference }) => Math.abs(app - reference) > 0.01);
  }, words);
  expect(differing).toEqual([]);
});
