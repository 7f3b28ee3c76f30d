// @vitest-environment node
// The wallet and the fake outside payment page, over HTTP.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startForTest } from '../testing/client';

const server = await startForTest();
afterAll(() => server.close());
beforeEach(() => server.call('POST', '__control/reset'));

async function copyOf(body: unknown = {}) {
  const copy = await server.call('POST', '__control/demo-student', body);
  expect(copy.status).toBe(201);
  const { phone_number, password } = copy.body as { phone_number: string; password: string };
  const pair = (await server.call('POST', 'token/', { phone_number, password })).body as { access: string };
  const headers = { Authorization: `Bearer ${pair.access}` };
  const call = (method: string, path: string, body?: unknown, more: Record<string, string> = {}) =>
    server.call(method, path, body, { ...headers, ...more });
  const balance = async () => ((await call('GET', 'wallets/get-balance/')).body as { data: { balance: number } }).data.balance;
  return { call, balance };
}

type Copy = Awaited<ReturnType<typeof copyOf>>;

async function startPayment(copy: Copy, amount: number, origin?: string) {
  const answer = await copy.call('POST', 'wallets/initiate-payment/', { amount }, origin ? { Origin: origin } : {});
  expect(answer.status).toBe(200);
  return (answer.body as { data: { payment_url: string } }).data.payment_url;
}

/** Presses a button of the payment page the way its form does; gives where the page sends the student. */
async function press(url: string, button: 'pay' | 'cancel') {
  const response = await fetch(`${url}${button}/`, {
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
    expect(new URL(url).pathname).toContain(new URL(back).searchParams.get('payment_id'));
    await press(url, 'pay');
    expect(await copy.balance()).toBe(50_000);
  });

  it('a cancel credits nothing, returns status=NOK, and a later pay stays refused', async () => {
    const copy = await copyOf({ wallet: 10_000 });
    const url = await startPayment(copy, 40_000, 'http://localhost:5173');
    expect(await press(url, 'cancel')).toMatch(/^http:\/\/localhost:5173\/payment_return\.html\?payment_id=\w+&status=NOK$/);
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
    expect(await press(await startPayment(copy, 1_000, origin), 'pay')).toMatch(/^http:\/\/127\.0\.0\.1:4173\/payment_return\.html\?/);
  });

  it('an unknown payment is not found', async () => {
    const response = await fetch(server.apiUrl + 'wallets/payment-page/0123abcd/pay/', { method: 'POST', redirect: 'manual' });
    expect(response.status).toBe(404);
  });
});
