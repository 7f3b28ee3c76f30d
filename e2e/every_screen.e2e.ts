// One walk through every screen the demo student reaches by tapping, first online and then offline (as it goes
// and after an offline reload), with a picture of each under test-results/. It fails on a page error, a console
// error, a failed request the walk did not cause by going offline, text running out of the window, and (through
// ./fixtures) a serious or critical accessibility finding.
import { expect, test, type APIRequestContext, type BrowserContext, type Locator, type Page } from './fixtures';
import { api, newDemoCopy, reportOnlineAtStart, type DemoCopy, dayChip } from './fixtures/demo_student';
import { codeFor } from './fixtures/requests';

test.use({ actionTimeout: 15_000 });

const shown = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).and(page.locator(':visible'));

/**
 * Texts drawn, wholly or in part, outside the window: the page would scroll sideways, or a box that scrolls down
 * scrolls sideways too. Texts cut by a box that only scrolls sideways (a row of chips), or that does not scroll at
 * all (a marquee, an ellipsis), are drawn so on purpose.
 */
function textsOutside(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const inside = (box: DOMRect) => box.left >= -1 && box.right <= width + 1;
    const found = new Set<string>();
    const roots = [...document.querySelectorAll('main[data-route], [data-entry]')].filter(
      (root) => root.getAttribute('aria-hidden') !== 'true' && getComputedStyle(root).display !== 'none',
    );
    const meant = (box: Element) => {
      if (box.matches('main[data-route], [data-entry]')) return false;
      const downwards = box.scrollHeight > box.clientHeight + 1;
      const sideways = box.scrollWidth > box.clientWidth + 1;
      return !(downwards && sideways);
    };
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        const parent = node.parentElement;
        if (!text || !parent || getComputedStyle(parent).visibility === 'hidden') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const line of range.getClientRects()) {
          if (line.width === 0 || inside(line)) continue;
          let clipper: Element | null = parent;
          while (clipper && clipper !== document.body) {
            const style = getComputedStyle(clipper);
            // Text kept for screen readers only is clipped to nothing.
            if (style.overflowX !== 'visible' || (style.clip !== 'auto' && style.position === 'absolute')) break;
            clipper = clipper.parentElement;
          }
          if (!clipper || clipper === document.body || !meant(clipper)) found.add(text.slice(0, 40));
        }
      }
    }
    return [...found];
  });
}

/** Waits (polled from here, on the real clock) until the page is at rest: no change for a moment, no transition. */
async function atRest(page: Page) {
  await expect.poll(() => page.evaluate(() => window.__screenAtRest?.() ?? true), { timeout: 15_000 }).toBe(true);
}

// The reachability probe asks the two servers' roots and takes any answer (a 404 too), then drops the slower one.
const probe = (url: string) => url === api || url === 'http://127.0.0.1:8001/';

class Walk {
  readonly problems: string[] = [];
  offline = false;
  private count = 0;
  /** The last screen taken in, to say where a problem came up. */
  private at = 'start';

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
  ) {
    const problem = (text: string) => this.problems.push(`after ${this.at}: ${text}`);
    page.on('pageerror', (error) => problem(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error' || probe(message.location().url)) return;
      // The browser's own line for a request that the walk cut off by going offline.
      if (this.offline && /ERR_INTERNET_DISCONNECTED/.test(message.text())) return;
      problem(`console error: ${message.text()} (${message.location().url})`);
    });
    page.on('requestfailed', (request) => {
      const reason = request.failure()?.errorText ?? '';
      if (request.method() === 'HEAD' && probe(request.url())) return;
      // A video or sound still loading when the walk leaves its screen.
      if (request.resourceType() === 'media' && reason === 'net::ERR_ABORTED') return;
      if (this.offline && reason.includes('ERR_INTERNET_DISCONNECTED')) return;
      problem(`failed request: ${request.method()} ${request.url()} ${reason}`);
    });
    page.on('response', (response) => {
      if (response.request().method() === 'HEAD' && probe(response.url())) return;
      if (response.status() >= 400)
        problem(`failed request: ${response.request().method()} ${response.url()} ${response.status()}`);
    });
  }

  /** A screen as it comes to rest: its picture, and its texts inside the window. */
  async screen(name: string, ready?: Locator) {
    if (ready) await expect(ready.first()).toBeVisible({ timeout: 15_000 });
    // A page whose code is still loading is drawn empty.
    await expect(this.page.locator('main[data-route]:visible')).toHaveText(/\S/, { timeout: 15_000 });
    await atRest(this.page);
    this.count++;
    const file = `${String(this.count).padStart(2, '0')}-${this.offline ? 'offline-' : ''}${name}.png`;
    this.at = file;
    await this.page.screenshot({ path: test.info().outputPath(file) });
    for (const text of await textsOutside(this.page)) this.problems.push(`${file}: text outside the window: ${text}`);
  }

  /** Opens a screen by `tap`, takes it in, then goes back (the phone's back) to where it was. */
  async visit(name: string, tap: () => Promise<void>, ready: Locator, more?: () => Promise<void>) {
    await tap();
    await this.screen(name, ready);
    if (more) await more();
    await this.page.goBack();
  }

  async network(online: boolean) {
    this.offline = !online;
    await this.context.setOffline(!online);
  }
}

/** The start of a new device: splash, intro, the phone, the terms, password recovery, then signed in. */
async function signInByHand(walk: Walk, copy: DemoCopy, request: APIRequestContext) {
  const { page } = walk;
  await page.goto('/');
  await walk.screen('splash', shown(page, '/splash'));
  await walk.screen('intro', shown(page, '/intro'));
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await walk.screen('intro-last', page.locator('[data-page="3"]').getByRole('button', { name: 'بزن بریم' }));
  await page.locator('[data-page="3"]').getByRole('button', { name: 'بزن بریم' }).click();
  await walk.screen('auth', page.getByLabel('شماره تلفن'));
  // Nothing typed yet: no complaint about the number.
  await expect(shown(page, '/auth').getByRole('alert')).toHaveCount(0);
  await walk.visit(
    'terms',
    () =>
      shown(page, '/auth')
        .getByRole('link', { name: /قوانین/ })
        .click(),
    shown(page, '/auth/terms'),
  );
  await page.getByLabel('شماره تلفن').pressSequentially(copy.phone_number);
  const terms = page.getByRole('checkbox');
  if (!(await terms.isChecked())) await terms.check();
  await page.getByRole('button', { name: 'بررسی شماره' }).click();
  await walk.screen('login', shown(page, '/auth/login'));
  await page.getByRole('button', { name: 'فراموشی رمز عبور' }).click();
  await walk.screen('forget-password', shown(page, '/auth/forget_password'));
  await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
  await walk.screen('verify-code', shown(page, '/auth/verify_otp_forget_password'));
  await page
    .getByLabel('رمز ارسالی به موبایلت رو وارد کن')
    .pressSequentially(await codeFor(request, copy.phone_number));
  await walk.screen('new-password', shown(page, '/auth/change_password'));
  await page.getByLabel('رمز عبور (حداقل ۴ کاراکتر)').fill(copy.password);
  await page.getByLabel('تکرار رمز').fill(copy.password);
  await page.getByRole('button', { name: 'ثبت' }).click();
  await expect(shown(page, '/auth/login')).toBeVisible();
  await page.getByLabel('رمز عبور').fill(copy.password);
  await page.getByRole('button', { name: 'ورود' }).click();
}

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'بخش‌های برنامه' }).getByRole('button', { name });

async function sideMenu(walk: Walk) {
  const { page } = walk;
  const menu = shown(page, '/hamburger-menu');
  await page.getByRole('button', { name: 'منوی کناری' }).click();
  await walk.screen('side-menu', menu.getByRole('navigation'));
  const entry = (name: string | RegExp) => menu.getByRole('navigation').getByRole('button', { name });
  await walk.visit(
    'avatar',
    () => menu.getByRole('button', { name: 'ویرایش تصویر پروفایل' }).click(),
    shown(page, '/hamburger-menu/avatar-management'),
    async () => {
      await walk.visit(
        'avatars',
        () => page.getByRole('button', { name: 'افزودن تصویر: انتخاب از بین آوتار' }).click(),
        shown(page, '/hamburger-menu/select-avatar'),
      );
    },
  );
  await walk.visit('account', () => entry(/اطلاعات کاربری/).click(), shown(page, '/hamburger-menu/account-management'));
  await walk.visit(
    'wallet',
    () => entry(/اعتبار من/).click(),
    shown(page, '/balance-menu'),
    async () => {
      await walk.visit(
        'transactions',
        () => shown(page, '/balance-menu').getByRole('button', { name: 'تراکنش‌های من' }).click(),
        shown(page, '/hamburger-menu/transaction').getByRole('listitem'),
      );
    },
  );
  await walk.visit(
    'course-request',
    () => entry('درخواست عضویت در دوره').click(),
    shown(page, '/hamburger-menu/request-course'),
  );
  for (const [name, label] of [
    ['questions', 'سوالات پرتکرار'],
    ['how-to', 'راهنمای استفاده اپلیکیشن'],
    ['about', 'درباره ما'],
    ['rules', 'قوانین و شرایط'],
  ]) {
    await walk.visit(name, () => entry(label).click(), shown(page, '/hamburger-menu/about'));
  }
  await walk.visit('social', () => entry(/شبکه‌های اجتماعی/).click(), shown(page, '/hamburger-menu/social-media'));
  await walk.visit('update', () => entry('بروزرسانی اپلیکیشن').click(), shown(page, '/hamburger-menu/update'));
  await walk.visit(
    'change-password',
    () => entry('تغییر رمز عبور').click(),
    shown(page, '/hamburger-menu/change-password-menu'),
  );
  await page.goBack();
  await expect(shown(page, '/home')).toBeVisible();
}

/** The home tab's own screens: friends and statuses, messages, today's task, an invitation, the catalogue. */
async function fromHome(walk: Walk) {
  const { page } = walk;
  const home = shown(page, '/home');
  await tab(page, 'خانه').click();
  await walk.visit(
    'friends',
    () => home.getByRole('button', { name: 'شبکه دوستان' }).click(),
    shown(page, '/connection-friends').getByRole('list', { name: 'لیست دوستان من' }),
    async () => {
      const friends = shown(page, '/connection-friends');
      await walk.visit(
        'statuses',
        () => friends.getByRole('button', { name: 'وضعیت من و دوستان' }).click(),
        shown(page, '/connection-friends/status-friends').getByRole('list', { name: 'وضعیت دوستان' }),
        async () => {
          const statuses = shown(page, '/connection-friends/status-friends');
          await walk.visit(
            'friend-status',
            () => statuses.getByRole('list', { name: 'وضعیت دوستان' }).getByRole('button').first().click(),
            page.getByTestId('status-text'),
          );
          await statuses.getByRole('textbox', { name: 'متن وضعیت' }).fill('امروز فیزیک');
          await statuses.getByRole('button', { name: 'به‌روزرسانی وضعیت' }).click();
          await expect(page.getByText('وضعیت شما با موفقیت ارسال شد')).toBeVisible();
          await walk.visit(
            'my-status',
            () => statuses.getByRole('button', { name: 'وضعیت من' }).click(),
            shown(page, '/connection-friends/my-story').getByTestId('status-text'),
          );
        },
      );
    },
  );
  await walk.visit(
    'chats',
    () => home.getByRole('button', { name: 'پیام‌های من' }).click(),
    shown(page, '/chat-list').getByRole('button').nth(1),
    async () => {
      await walk.visit(
        'chat',
        () => shown(page, '/chat-list').getByRole('listitem').first().click(),
        shown(page, '/chat').getByRole('textbox'),
      );
    },
  );
  await walk.visit(
    'today-task',
    () => home.getByTestId('today-task').first().click(),
    shown(page, '/save-activity').getByRole('button', { name: 'ثبت جزئیات تسک' }),
  );
  await walk.visit(
    'invitation',
    () => home.getByTestId('invitation').first().click(),
    shown(page, '/challenge-activity').getByTestId('proposer-card'),
  );
  await home
    .getByRole('region', { name: 'ویترین خدمات' })
    .getByRole('button', { name: /بوت\u200c?کمپ/ })
    .click();
  const services = shown(page, '/services');
  await walk.screen('catalogue', services.getByTestId('course-cell'));
  await services.getByRole('button', { name: 'بوت‌کمپ ریاضی کنکور', exact: true }).click();
  await walk.screen('course', shown(page, '/services/course_details').getByRole('heading', { level: 2 }));
  await page.getByRole('button', { name: 'ثبت نام', exact: true }).click();
  await walk.screen('registration', shown(page, '/services/course_registration').getByTestId('course-price'));
  await page.getByRole('button', { name: 'پرداخت', exact: true }).click();
  await walk.screen('payment', shown(page, '/services/course-pay').getByRole('button', { name: 'شارژ کیف پول' }));
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'شارژ کیف پول' }).click();
  await walk.screen('top-up', shown(page, '/payment'));
  const outside = await opened;
  await outside.getByRole('button', { name: 'انصراف' }).click();
  await expect(shown(page, '/services/course-pay').getByRole('button', { name: 'شارژ کیف پول' })).toBeVisible({
    timeout: 20_000,
  });
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await services.getByRole('button', { name: 'کارگاه رایگان مدیریت زمان', exact: true }).click();
  await page.getByRole('button', { name: 'ثبت نام', exact: true }).click();
  await page.getByRole('button', { name: 'ادامه' }).click();
  await walk.screen('free-course', shown(page, '/services/course-pay').getByRole('button', { name: 'شرکت در دوره' }));
  await page.getByRole('button', { name: 'شرکت در دوره' }).click();
  await walk.screen('joined', page.getByText(/ثبت نامت در این دوره/));
  await page.getByRole('button', { name: 'رفتن به صفحه دوره‌ها' }).click();
  await walk.screen('courses-tab', shown(page, '/home').getByTestId('course-card'));
}

/** The program tab: a task and what it opens, a done task, the add-task form with its topic screen, the edit form. */
async function fromProgram(walk: Walk) {
  const { page } = walk;
  await tab(page, 'برنامه‌های من').click();
  const program = page.getByTestId('study-program');
  await walk.screen('program', program.getByTestId('task-card'));
  for (const filter of ['هفتگی', 'ماهانه', 'روزانه']) {
    await program.getByRole('combobox', { name: 'بازه' }).click();
    await page.getByRole('option', { name: filter }).click();
    if (filter !== 'روزانه')
      await walk.screen(`program-${filter === 'هفتگی' ? 'week' : 'month'}`, program.getByTestId('task-card'));
  }
  // Tomorrow's bootcamp task holds a course, content tags and attachments.
  await dayChip(program, 1).click();
  const task = shown(page, '/save-activity');
  await walk.visit(
    'task',
    () => program.getByTestId('task-card').filter({ hasText: 'زیست‌شناسی ۳' }).first().click(),
    task.getByRole('button', { name: 'ثبت جزئیات تسک' }),
    async () => {
      await walk.visit(
        'score-board',
        () => task.getByRole('button', { name: /جدول\s*امتیازات/ }).click(),
        shown(page, '/score-board-detail_task').getByTestId('rank-row'),
      );
      await walk.visit(
        'course-tasks',
        () => task.getByRole('button', { name: /مشاهده تمام/ }).click(),
        shown(page, '/all-of-task-course').getByTestId('course-task'),
      );
      await walk.visit(
        'files',
        () => task.getByRole('button', { name: /فایل‌های/ }).click(),
        shown(page, '/file').getByRole('listitem'),
      );
      await walk.visit(
        'task-post',
        () => task.getByRole('button', { name: 'نکته‌ی کنکوری' }).click(),
        shown(page, '/blog-detail-challenge').getByRole('heading'),
      );
      await walk.visit(
        'course-content',
        () => task.getByRole('button', { name: 'جمع‌بندی زیست دوازدهم' }).click(),
        shown(page, '/course_content').getByTestId('blog-card'),
        async () => {
          await walk.visit(
            'post',
            () => shown(page, '/course_content').getByTestId('blog-card').first().click(),
            shown(page, '/blog-detail').getByRole('heading'),
          );
        },
      );
      await task.getByRole('button', { name: 'گزینه‌ها' }).click();
      await page.getByRole('menuitem', { name: 'ویرایش تسک' }).click();
      await walk.screen('edit-task', shown(page, '/edit-task').getByRole('textbox').first());
      await walk.visit(
        'edit-topic',
        () =>
          shown(page, '/edit-task')
            .getByRole('button', { name: /سرفصل|زیست/ })
            .first()
            .click(),
        shown(page, '/edit-task/select-edit-task').getByRole('heading'),
      );
      await page.goBack();
    },
  );
  await dayChip(program, -3).click();
  await walk.visit(
    'done-task',
    () => program.getByTestId('task-card').first().click(),
    shown(page, '/done-activity').getByRole('button', { name: 'ویرایش جزئیات تسک' }),
  );
  await tab(page, 'افزودن').click();
  const form = shown(page, '/add-task');
  await walk.screen('add-task', form.getByRole('heading', { name: 'برنامه جدید' }));
  await form.getByRole('button', { name: 'درس', exact: true }).click();
  await walk.visit(
    'topic',
    () => form.getByRole('button', { name: 'انتخاب سرفصل' }).click(),
    shown(page, '/add-task/select-task').getByRole('heading', { name: 'انتخاب سرفصل' }),
  );
  await page.goBack();
  await expect(form).toHaveCount(0);
}

/** The courses and reports tabs. */
async function otherTabs(walk: Walk) {
  const { page } = walk;
  await tab(page, 'دوره‌های من').click();
  await walk.screen('courses', page.getByTestId('course-card'));
  await page.getByRole('button', { name: 'پیشنهاد دوستان' }).click();
  await walk.screen('courses-friends', page.getByTestId('recommendation-card'));
  await page.getByTestId('course-view').getByRole('button', { name: 'دوره‌های من' }).click();
  await tab(page, 'گزارشات').click();
  await walk.screen('report', page.getByTestId('general-report'));
  await page.getByRole('tab', { name: 'رتبه‌بندی' }).click();
  await walk.screen('ranking', page.getByTestId('ranking'));
  await walk.visit(
    'top-ranking',
    () => page.getByRole('button', { name: 'مشاهده لیست' }).click(),
    shown(page, '/top-ranking').getByRole('listitem'),
  );
  await page.getByRole('tab', { name: 'نمودارها' }).click();
  // The charts need lessons on the device; a student who has not picked a topic yet sees the notice.
  await walk.screen('charts', page.getByRole('tab', { name: 'نمودارها', selected: true }));
  await page.getByRole('tab', { name: 'گزارش کلی' }).click();
  await tab(page, 'خانه').click();
}

/** Offline, without a reload: the same screens, each showing what it showed or saying it is offline. */
async function offlineWalk(walk: Walk) {
  const { page } = walk;
  const home = shown(page, '/home');
  await tab(page, 'خانه').click();
  await walk.screen('home', home.getByTestId('today-task'));
  await walk.visit(
    'friends',
    () => home.getByRole('button', { name: 'شبکه دوستان' }).click(),
    shown(page, '/connection-friends').getByRole('heading', { name: 'لیست دوستان من' }),
    async () => {
      await walk.visit(
        'statuses',
        () => shown(page, '/connection-friends').getByRole('button', { name: 'وضعیت من و دوستان' }).click(),
        shown(page, '/connection-friends/status-friends'),
      );
    },
  );
  await walk.visit('chats', () => home.getByRole('button', { name: 'پیام‌های من' }).click(), shown(page, '/chat-list'));
  await walk.visit(
    'today-task',
    () => home.getByTestId('today-task').first().click(),
    shown(page, '/save-activity').getByRole('button', { name: 'ثبت جزئیات تسک' }),
  );
  await walk.visit(
    'invitation',
    () => home.getByTestId('invitation').first().click(),
    shown(page, '/challenge-activity').getByTestId('proposer-card'),
  );
  await page.getByRole('button', { name: 'منوی کناری' }).click();
  const menu = shown(page, '/hamburger-menu');
  await walk.screen('side-menu', menu.getByRole('navigation'));
  await walk.visit(
    'account',
    () =>
      menu
        .getByRole('navigation')
        .getByRole('button', { name: /اطلاعات کاربری/ })
        .click(),
    shown(page, '/hamburger-menu/account-management'),
  );
  await walk.visit(
    'wallet',
    () =>
      menu
        .getByRole('navigation')
        .getByRole('button', { name: /اعتبار من/ })
        .click(),
    shown(page, '/balance-menu'),
  );
  await walk.visit(
    'about',
    () => menu.getByRole('navigation').getByRole('button', { name: 'درباره ما' }).click(),
    shown(page, '/hamburger-menu/about'),
  );
  await page.goBack();
  await tab(page, 'برنامه‌های من').click();
  const program = page.getByTestId('study-program');
  await walk.screen('program', program.getByTestId('task-card'));
  await walk.visit(
    'task',
    () => program.getByTestId('task-card').first().click(),
    page.locator('[data-route="/save-activity"]:visible, [data-route="/done-activity"]:visible'),
  );
  await tab(page, 'افزودن').click();
  await walk.screen('add-task', shown(page, '/add-task').getByRole('heading', { name: 'برنامه جدید' }));
  await page.goBack();
  await tab(page, 'دوره‌های من').click();
  await walk.screen('courses', page.getByTestId('course-card'));
  await tab(page, 'گزارشات').click();
  await walk.screen('report', page.getByTestId('general-report'));
  await page.getByRole('tab', { name: 'رتبه‌بندی' }).click();
  await walk.screen('ranking', page.getByRole('tab', { name: 'رتبه‌بندی', selected: true }));
  await page.getByRole('tab', { name: 'گزارش کلی' }).click();
}

/** Offline after an offline reload: nothing was shown yet in this run; each screen says it is offline. */
async function offlineAfterReload(walk: Walk) {
  const { page } = walk;
  const home = shown(page, '/home');
  await walk.visit(
    'friends',
    () => home.getByRole('button', { name: 'شبکه دوستان' }).click(),
    shown(page, '/connection-friends').getByRole('heading', { name: 'لیست دوستان من' }),
  );
  await walk.visit('chats', () => home.getByRole('button', { name: 'پیام‌های من' }).click(), shown(page, '/chat-list'));
  await tab(page, 'برنامه‌های من').click();
  await walk.screen('program', page.getByTestId('study-program').getByTestId('task-card'));
  await tab(page, 'دوره‌های من').click();
  await walk.screen('courses', shown(page, '/home').getByRole('heading', { name: 'دوره‌ها' }));
  await tab(page, 'گزارشات').click();
  await walk.screen('report', page.getByTestId('report-cart'));
}

test('every screen, online and then offline', async ({ page, context, request }) => {
  test.setTimeout(600_000);
  const walk = new Walk(page, context);
  await reportOnlineAtStart(page);
  const copy = await newDemoCopy(page);
  await signInByHand(walk, copy, request);
  const home = shown(page, '/home');
  await walk.screen('home', home.getByTestId('today-task'));
  await sideMenu(walk);
  await otherTabs(walk);
  await fromProgram(walk);
  // Last, as it joins a course (which the reports would list first).
  await fromHome(walk);

  await walk.network(false);
  await offlineWalk(walk);
  await page.reload();
  await expect(home).toBeVisible({ timeout: 20_000 });
  await walk.screen('home-after-reload', home.getByTestId('today-task'));
  await offlineAfterReload(walk);

  expect(walk.problems).toEqual([]);
});
