// @vitest-environment node
// The catalogue, buying a course, the wallet and the fake outside payment page, over HTTP.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startForTest } from '../testing/client';

const server = await startForTest();
afterAll(() => server.close());
beforeEach(() => server.call('POST', '__control/reset'));

async function copyOf(body: unknown = {}) {
  const copy = await server.call('POST', '__control/demo-student', body);
  expect(copy.status).toBe(201);
  const { phone_number, password, user_id } = copy.body as { phone_number: string; password: string; user_id: string };
  const pair = (await server.call('POST', 'token/', { phone_number, password })).body as { access: string };
  const headers = { Authorization: `Bearer ${pair.access}` };
  const call = (method: string, path: string, body?: unknown, more: Record<string, string> = {}) =>
    server.call(method, path, body, { ...headers, ...more });
  const balance = async () =>
    ((await call('GET', 'wallets/get-balance/')).body as { data: { balance: number } }).data.balance;
  const subscribed = async () =>
    (
      (await call('GET', `courses/subscribed/?user=${user_id}`)).body as {
        data: { id: string; subscription_id: string }[];
      }
    ).data;
  return { call, balance, subscribed };
}

type Copy = Awaited<ReturnType<typeof copyOf>>;

async function startPayment(copy: Copy, amount: number, origin?: string) {
  const answer = await copy.call('POST', 'wallets/initiate-payment/', { amount }, origin ? { Origin: origin } : {});
  expect(answer.status).toBe(200);
  return (answer.body as { data: { payment_url: string } }).data.payment_url;
}

/** Presses a button of the payment page the way its form does; gives where the page sends the student. */
async function press(url: string, button: 'pay' | 'cancel') {
  const page = new URL(url);
  const response = await fetch(`${page.origin}/api/wallets/payment-page/${button}/${page.search}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
    redirect: 'manual',
  });
  expect(response.status).toBe(303);
  return response.headers.get('location') ?? '';
}

describe('the wallet', () => {
  it('holds the balance a demo copy was given, and the demo balance otherwise', async () => {
    expect(await (await copyOf({ wallet: 125_000 })).balance()).toBe(125_000);
    expect(await (await copyOf()).balance()).toBe(50_000);
  });

  it.each([[-1], ['100'], [null]])('refuses a copy with the wallet %j', async (wallet) => {
    expect((await server.call('POST', '__control/demo-student', { wallet })).status).toBe(400);
  });

  it('answers only a signed-in student', async () => {
    expect((await server.call('GET', 'wallets/get-balance/')).status).toBe(401);
    expect((await server.call('POST', 'wallets/initiate-payment/', { amount: 1000 })).status).toBe(401);
  });

  it.each([[0], [-500], [10.5], ['1000'], [undefined]])('refuses to start a payment of %j', async (amount) => {
    const copy = await copyOf();
    expect((await copy.call('POST', 'wallets/initiate-payment/', { amount })).status).toBe(400);
  });
});

describe('the payment page', () => {
  it('credits once, however often pay is pressed, and returns to the starting origin with status=OK last', async () => {
    const copy = await copyOf({ wallet: 10_000 });
    const url = await startPayment(copy, 40_000, 'http://127.0.0.1:4173');
    const page = await fetch(url);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(await page.text()).toContain('40000');
    const back = await press(url, 'pay');
    expect(back).toMatch(/^http:\/\/127\.0\.0\.1:4173\/payment_return\.html\?payment_id=[0-9a-f]+&status=OK$/);
    expect(new URL(back).searchParams.get('payment_id')).toBe(new URL(url).searchParams.get('payment_id'));
    await press(url, 'pay');
    expect(await copy.balance()).toBe(50_000);
  });

  it('a cancel credits nothing, returns status=NOK, and a later pay stays refused', async () => {
    const copy = await copyOf({ wallet: 10_000 });
    const url = await startPayment(copy, 40_000, 'http://localhost:5173');
    expect(await press(url, 'cancel')).toMatch(
      /^http:\/\/localhost:5173\/payment_return\.html\?payment_id=\w+&status=NOK$/,
    );
    expect(await press(url, 'pay')).toMatch(/status=NOK$/);
    expect(await copy.balance()).toBe(10_000);
  });

  it('only one student is credited: the one who started the payment', async () => {
    const payer = await copyOf({ wallet: 0 });
    const other = await copyOf({ wallet: 0 });
    await press(await startPayment(payer, 5_000), 'pay');
    expect([await payer.balance(), await other.balance()]).toEqual([5_000, 0]);
  });

  it.each([
    ['no page origin', undefined],
    ['an origin that is no web origin', 'javascript:alert(1)'],
    ['an origin with a path', 'http://evil.example/x'],
  ])('with %s returns to the app default', async (_, origin) => {
    const copy = await copyOf();
    expect(await press(await startPayment(copy, 1_000, origin), 'pay')).toMatch(
      /^http:\/\/127\.0\.0\.1:4173\/payment_return\.html\?/,
    );
  });

  it('an unknown payment is not found', async () => {
    const response = await fetch(server.apiUrl + 'wallets/payment-page/pay/?payment_id=0123abcd', {
      method: 'POST',
      redirect: 'manual',
    });
    expect(response.status).toBe(404);
  });
});

const bootcamp = 'ea012650-a7de-4ccb-b3d6-bf2fab7ea908';
const podcast = '7eb15509-6ccf-4106-a6a9-a7cff9d1819a';
type Row = Record<string, unknown>;
const data = (answer: { body: unknown }) => (answer.body as { data: Row }).data;

describe('the catalogue', () => {
  it("lists a category's tags in order; a category without tags has none", async () => {
    const copy = await copyOf();
    expect(data(await copy.call('GET', `courses/category-tags?course_category_id=${bootcamp}`))).toEqual([
      { id: 'tg-konkur', title: 'کنکور' },
      { id: 'tg-final', title: 'امتحان نهایی' },
    ]);
    expect(data(await copy.call('GET', `courses/category-tags?course_category_id=${podcast}`))).toEqual([]);
  });

  it('pages a tag of 20 by limit and offset; an empty tag has no courses', async () => {
    const copy = await copyOf();
    const page = async (tag: string, offset: number) =>
      (
        (await copy.call('GET', `courses/previous-courses?category_tag_id=${tag}&limit=16&offset=${offset}`)).body as {
          results: Row[];
        }
      ).results;
    const first = await page('tg-konkur', 0);
    const second = await page('tg-konkur', 16);
    expect([first.length, second.length, (await page('tg-konkur', 20)).length]).toEqual([16, 4, 0]);
    expect(new Set([...first, ...second].map((c) => c.id)).size).toBe(20);
    expect(first[0]).toEqual({
      id: 'sc-math',
      title: 'بوت‌کمپ ریاضی کنکور',
      image: { file: 'courses/math.png' },
      course_subtitle: [{ text: 'هشت هفته' }, { text: '۱۲۰ تست' }],
      badge: 'ویژه',
    });
    expect(await page('tg-final', 0)).toEqual([]);
  });

  it.each([
    ['no limit', 'category_tag_id=tg-konkur&offset=0', 400],
    ['a negative offset', 'category_tag_id=tg-konkur&limit=16&offset=-1', 400],
    ['an unknown tag', 'category_tag_id=nope&limit=16&offset=0', 404],
  ])('refuses a page with %s', async (_, query, status) => {
    const copy = await copyOf();
    expect((await copy.call('GET', `courses/previous-courses?${query}`)).status).toBe(status);
  });

  it('a control route fills a tag with made-up courses, each with its own page', async () => {
    expect((await server.call('POST', '__control/services/fill-tag', { tag: 'tg-final', count: 1000 })).status).toBe(
      200,
    );
    const copy = await copyOf();
    const last = (await copy.call('GET', 'courses/previous-courses?category_tag_id=tg-final&limit=16&offset=992'))
      .body as { results: Row[] };
    expect(last.results.map((c) => c.id).at(-1)).toBe('tg-final-g1000');
    expect((await copy.call('GET', `courses/tg-final-g1000/?category_id=${bootcamp}`)).status).toBe(200);
    expect((await copy.call('GET', `courses/tg-final-g1001/?category_id=${bootcamp}`)).status).toBe(404);
    expect((await server.call('POST', '__control/services/fill-tag', { tag: 'tg-final', count: 5001 })).status).toBe(
      400,
    );
  });
});

describe('a course page', () => {
  it("in the catalogue form carries no subscription before joining, the adviser's picture by its whole address, and the services", async () => {
    const copy = await copyOf();
    const page = (await copy.call('GET', `courses/sc-math/?category_id=${bootcamp}`)).body as Row;
    expect(page).toMatchObject({
      id: 'sc-math',
      price: 250000,
      subscriptions: null,
      adviser: { avatar: `${server.fileUrl}avatars/advisers/rahimi.png` },
      video: { file: 'content/intro.webm' },
    });
    expect((await fetch(`${server.fileUrl}avatars/advisers/rahimi.png`)).status).toBe(200);
    expect((page.course_service as Row[]).length).toBe(6);
  });

  it.each([
    ['c-bio', bootcamp],
    ['c-chem', 'cfe7f5e8-1fa6-4059-bc9e-a1ef01e5e552'],
  ])(
    'of the seeded enrolment %s opens in the catalogue form of its category, where a renewal sends the student',
    async (course, category) => {
      const copy = await copyOf();
      const answer = await copy.call('GET', `courses/${course}/?category_id=${category}`);
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ id: course, subscriptions: { is_active: expect.any(Boolean) } });
    },
  );

  it('in the catalogue form of another category is not found', async () => {
    const copy = await copyOf();
    expect((await copy.call('GET', `courses/sc-math/?category_id=${podcast}`)).status).toBe(404);
  });

  it("in the content form refuses another student's subscription", async () => {
    const owner = await copyOf({ enrolments: ['sc-free'] });
    const [{ subscription_id }] = await owner.subscribed();
    expect((await owner.call('GET', `courses/sc-free/?subscription_id=${subscription_id}`)).status).toBe(200);
    const other = await copyOf({ enrolments: [] });
    expect((await other.call('GET', `courses/sc-free/?subscription_id=${subscription_id}`)).status).toBe(403);
  });
});

describe('buying a course', () => {
  const status = async (copy: Copy, course: string, code: string | null = null) =>
    data(await copy.call('POST', 'courses/status-for-course-registration/', { course, discount_code: code }));

  it('previews the wallet, price, shortfall and an accepted discount', async () => {
    const copy = await copyOf({ wallet: 50_000 });
    expect(await status(copy, 'sc-math')).toEqual({
      wallet_balance: 50_000,
      course_price: 250_000,
      amount_of_shortfall: 200_000,
      discount_amount: 0,
    });
    expect(await status(copy, 'sc-math', 'TAKH50')).toEqual({
      wallet_balance: 50_000,
      course_price: 250_000,
      amount_of_shortfall: 150_000,
      discount_amount: 50_000,
    });
    expect(await status(copy, 'sc-free')).toMatchObject({ course_price: 0, amount_of_shortfall: 0 });
  });

  it.each([
    ['an accepted code', 'sc-math', 'TAKH50', 200, { code: 200, message: expect.stringContaining('پذیرفته') }],
    ['a code of another course', 'sc-free', 'TAKH50', 400, { code: 400, message: expect.any(String) }],
    ['an unknown code', 'sc-math', 'ABCDEF', 400, { code: 400, message: expect.any(String) }],
  ])('checks %s', async (_, course, code, code200, body) => {
    const copy = await copyOf();
    const answer = await copy.call('GET', `discounts/validate-discount/?course=${course}&discount_code=${code}`);
    expect([answer.status, answer.body]).toEqual([code200, body]);
  });

  it('joins: the wallet is debited, the course listed and its content opens', async () => {
    const copy = await copyOf({ wallet: 260_000, enrolments: [] });
    expect((await copy.call('POST', 'courses/join/', { course: 'sc-math', discount_code: 'TAKH50' })).status).toBe(201);
    expect(await copy.balance()).toBe(60_000);
    const [row] = await copy.subscribed();
    expect(row.id).toBe('sc-math');
    expect((await copy.call('GET', `courses/sc-math/?subscription_id=${row.subscription_id}`)).status).toBe(200);
    expect(
      ((await copy.call('GET', `courses/sc-math/?category_id=${bootcamp}`)).body as Row).subscriptions,
    ).toMatchObject({ id: row.subscription_id, is_active: true });
  });

  it.each([
    ['a listed course', 'sc-free'],
    ['a made-up course', 'tg-konkur-g3'],
  ])("%s joined from the catalogue lists its tags' posts, none yet, and hides them from others", async (_, course) => {
    const copy = await copyOf({ wallet: 1_000_000, enrolments: [] });
    expect((await copy.call('POST', 'courses/join/', { course, discount_code: null })).status).toBe(201);
    const [{ subscription_id }] = await copy.subscribed();
    const tags = (await copy.call('GET', `courses/${course}/?subscription_id=${subscription_id}`)).body as {
      course_tags: { id: string }[];
    };
    expect(tags.course_tags.length).toBeGreaterThan(0);
    for (const { id } of tags.course_tags) {
      const list = await copy.call('GET', `courses/blog-list/?course_tag_id=${id}`);
      expect([list.status, list.body]).toEqual([200, { data: { count: 0, next: null, previous: null, results: [] } }]);
      const other = await copyOf({ enrolments: [] });
      expect((await other.call('GET', `courses/blog-list/?course_tag_id=${id}`)).status).toBe(403);
    }
  });

  it('a joined course ends and is joined again through the same enrolments', async () => {
    const copy = await copyOf({ enrolments: [] });
    await copy.call('POST', 'courses/join/', { course: 'sc-free', discount_code: null });
    const [{ subscription_id }] = await copy.subscribed();
    expect((await copy.call('POST', 'courses/deactivate/', { subscription_id })).status).toBe(200);
    expect((await copy.call('POST', 'courses/rejoin/?course_id=sc-free')).status).toBe(200);
  });

  it.each([
    ['a wallet too short', { wallet: 100_000 }, { course: 'sc-math', discount_code: null }],
    ['a refused code', { wallet: 1_000_000 }, { course: 'sc-math', discount_code: 'ABCDEF' }],
    ['a course already joined', { wallet: 1_000_000 }, { course: 'c-bio', discount_code: null }],
  ])('refuses a join with %s and takes nothing', async (_, given, body) => {
    const copy = await copyOf(given);
    const before = await copy.subscribed();
    const answer = await copy.call('POST', 'courses/join/', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: expect.any(String) });
    expect(await copy.balance()).toBe(given.wallet);
    expect(await copy.subscribed()).toEqual(before);
  });

  it.each([[['nope']], [['sc-free', 'sc-free']], ['sc-free']])(
    'refuses a copy with the enrolments %j',
    async (enrolments) => {
      expect((await server.call('POST', '__control/demo-student', { enrolments })).status).toBe(400);
    },
  );
});
