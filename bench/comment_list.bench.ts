// A course post whose comment page holds 500 comments, at 4× CPU: from a tap on "نظرات" to the page's rows drawn,
// median of 5; then the most comment cards mounted at once while the list is scrolled from its bottom to its top.
import { chromium, type Page } from '@playwright/test';
import { startStandIn } from '../server/app';
import { seedAuthBox } from '../e2e/fixtures/demo_student';
import { buildApp, phoneContext, report, serveApp } from './built_app';

const runs = 5;
const commentCount = 500;
const post = 'post-guide';
const postTitle = 'راهنمای دویدن صبحگاهی';

/** The first comment of the page (drawn at the bottom) is there and the spinner has gone. */
const rowsDrawn = `[...document.querySelectorAll('[data-testid="comment"] p')].some((p) => p.textContent === 'نظر شماره 1')`;
const mountedNow = `document.querySelectorAll('[data-testid="comment"]').length`;

/**
 * Taps the tab named `label` inside the page and gives the time until the rows are drawn and a frame has been
 * painted after them, in the page's own clock, with the cards mounted then. Source text: a compiled function would
 * carry helpers of the TypeScript runner that the page does not have.
 */
function timeTab(page: Page, label: string): Promise<[number, number]> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find((e) => e.textContent.trim() === ${JSON.stringify(label)});
    if (!tab) return reject(new Error('no tab'));
    const start = performance.now();
    tab.click();
    const check = () => {
      if (${rowsDrawn}) requestAnimationFrame(() => resolve([performance.now() - start, ${mountedNow}]));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<[number, number]>;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

buildApp();
const standIn = await startStandIn({ host: '127.0.0.1', apiPort: 8000, filePort: 8001 });
const server = await serveApp();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const context = await browser.newContext({ ...phoneContext, baseURL: server.url });
  const page = await context.newPage();
  const copy = await (await page.request.post('http://127.0.0.1:8000/__control/demo-student', { data: {} })).json();
  const filled = await page.request.post('http://127.0.0.1:8000/__control/post-comments', {
    data: { post, count: commentCount, pageSize: commentCount },
  });
  if (!filled.ok()) throw new Error(`the comments were not filled: ${filled.status()}`);
  const pair = await (
    await page.request.post('http://127.0.0.1:8000/api/token/', {
      data: { phone_number: copy.phone_number, password: copy.password },
    })
  ).json();
  await seedAuthBox(page, { ...pair, accessExpiry: 900, refreshExpiry: 86400, fullAccount: true });
  await page.goto('/');
  await page.locator('[data-route="/home"]').waitFor({ timeout: 30_000 });
  await page.getByRole('navigation').getByRole('button', { name: 'دوره‌های من' }).click();
  await page.getByTestId('course-card').first().getByRole('button').first().click();
  await page.locator('[data-route="/course_content"]').getByTestId('blog-card').filter({ hasText: postTitle }).click();
  const view = page.locator('[data-route="/blog-detail"]');
  await view.getByRole('heading', { name: postTitle }).waitFor({ timeout: 30_000 });

  // Once unthrottled, so the first visit's code and the answer's path are warm as a student's second look would be.
  await view.getByRole('tab', { name: 'نظرات' }).click();
  await page.waitForFunction(rowsDrawn, undefined, { timeout: 30_000 });

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times: number[] = [];
  const mountedAtDraw: number[] = [];
  for (let i = 0; i < runs; i++) {
    await view.getByRole('tab', { name: 'محتوا' }).click();
    await view.getByTestId('comment-scroller').waitFor({ state: 'detached' });
    const [ms, mounted] = await timeTab(page, 'نظرات');
    times.push(ms);
    mountedAtDraw.push(mounted);
  }

  // From the bottom (the first comment) to the top (the last), half a screen at a time.
  const mostMounted = (await page.evaluate(`(async () => {
    const list = document.querySelector('[data-testid="comment-scroller"]');
    let most = 0;
    let last = -1;
    list.scrollTop = list.scrollHeight;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    while (list.scrollTop !== last) {
      last = list.scrollTop;
      list.scrollTop -= list.clientHeight / 2;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      most = Math.max(most, ${mountedNow});
    }
    const top = [...document.querySelectorAll('[data-testid="comment"] p')].some((p) => p.textContent === 'نظر شماره ${commentCount}');
    return top ? most : -1;
  })()`)) as number;
  if (mostMounted < 0) throw new Error('the list did not reach its last comment');

  console.log(
    `tap on "نظرات" to the rows (ms): ${times.map((t) => t.toFixed(0)).join(', ')}; cards mounted then: ${mountedAtDraw.join(', ')}`,
  );
  report(
    `${commentCount} comments on one page, 4× CPU: tap on "نظرات" to its rows drawn, median of 5`,
    median(times),
    300,
    'ms',
    0,
  );
  report(`comment cards mounted at once while scrolling through ${commentCount}`, mostMounted, 80, 'cards', 0);
} finally {
  await browser.close();
  await server.close();
  await standIn.close();
}
