// @vitest-environment node
// The wallet calls against the stand-in: what is sent, and how each answer reads.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPaymentRemoteDataSource } from '../../data/remote/payment_remote_data_source';
import { AppException, ApiException, PlainException } from '../exceptions/exceptions';
import { captureConsole, signInDemoStudent, startTestStandIn } from '../testing/stand_in';
import { readBalance } from './payment_api';

const server = await startTestStandIn();
captureConsole(vi);
afterAll(() => server.close());

beforeEach(() => signInDemoStudent(server));

const fault = (path: string, status: number, body?: unknown) =>
  server.control('POST', 'fault', { path, status, body, times: 1 });
const balancePath = '^/api/wallets/get-balance/$';
const paymentPath = '^/api/wallets/initiate-payment/$';

describe('the balance', () => {
  it.each([
    ['a real number', { data: { balance: 125000.5 } }, 125000.5],
    ['a number written without a fraction', { data: { balance: 150000 } }, 150000],
    ['null', { data: { balance: null } }, 0],
    ['absent', { data: {} }, 0],
  ])('reads %s', (_, body, balance) => {
    expect(readBalance(body)).toBe(balance);
  });

  it.each([
    ['a text', { data: { balance: '1000' } }],
    ['no "data"', { balance: 1000 }],
  ])('fails on %s', (_, body) => {
    expect(() => readBalance(body)).toThrow(TypeError);
  });

  it("asks with the bearer and reads the stand-in's demo wallet", async () => {
    expect(await createPaymentRemoteDataSource().getBalance()).toBe(50_000);
    const [request] = await server.requests(balancePath);
    expect(request.headers.authorization).toMatch(/^Bearer /);
    expect(request.headers['content-type']).toBe('application/json');
  });

  it.each([
    ['another success status gives null', 204, undefined, null],
    ['a malformed answer fails with the reason', 200, { data: { balance: 'many' } }, AppException],
    ['a refusal fails as the API exception', 400, { message: 'no' }, ApiException],
    ['a server failure fails without a message', 500, undefined, PlainException],
  ])('%s', async (_, status, body, outcome) => {
    await fault(balancePath, status, body);
    const result = createPaymentRemoteDataSource().getBalance();
    if (outcome === null) expect(await result).toBeNull();
    else await expect(result).rejects.toBeInstanceOf(outcome);
  });
});

describe('the payment request', () => {
  it('sends the amount as a JSON integer and gives the payment address', async () => {
    const url = await createPaymentRemoteDataSource().paymentRequest(40_000);
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/wallets\/payment-page\/\?payment_id=[0-9a-f]+$/);
    const [request] = await server.requests(paymentPath);
    expect(request.body).toEqual({ amount: 40_000 });
    expect(request.method).toBe('POST');
  });

  it.each([
    ['201 instead of 200', 201, { data: { payment_url: 'https://pay.example/1' } }],
    ['no address', 200, { data: {} }],
  ])('gives null for %s', async (_, status, body) => {
    await fault(paymentPath, status, body);
    expect(await createPaymentRemoteDataSource().paymentRequest(1000)).toBeNull();
  });

  it.each([[0], [-1], [10.5], [Number.NaN]])('sends nothing for the amount %s', async (amount) => {
    await expect(createPaymentRemoteDataSource().paymentRequest(amount)).rejects.toBeInstanceOf(RangeError);
    expect(await server.requests(paymentPath)).toEqual([]);
  });
});
