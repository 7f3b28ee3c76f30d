// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startForTest } from '../testing/client';

const server = await startForTest();
afterAll(() => server.close());
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await server.call('POST', '__control/reset');
});

const newPhone = '09123456789';
const demoPhone = '09120000000';

async function sentCode(phone: string): Promise<string> {
  expect((await server.call('POST', 'users/send-otp/', { phone_number: phone })).status).toBe(202);
  const answer = await server.call('GET', `__control/otp?phone_number=${phone}`);
  expect(answer.status).toBe(200);
  return (answer.body as { code: string }).code;
}

describe('users/is-exists/', () => {
  it.each([
    [demoPhone, 200, { data: { is_exists: true, auth_level: 3 } }],
    [newPhone, 200, { data: { is_exists: false, auth_level: 0 } }],
    ['0912', 400, { message: 'invalid_phone_number' }],
  ])('answers %s', async (phone, status, body) => {
    const answer = await server.call('GET', `users/is-exists/?phone_number=${phone}`);
    expect(answer).toMatchObject({ status, body });
  });
});

describe('one-time codes', () => {
  it('a sent code is five digits, printed in the log, and valid once', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const code = await sentCode(newPhone);
    expect(code).toMatch(/^\d{5}$/);
    expect(log.mock.calls.flat().join('\n')).toContain(code);
    const check = () => server.call('POST', 'users/validate-otp/', { phone_number: newPhone, otp: code });
    expect(await check()).toMatchObject({ status: 200, body: { data: { is_valid: true } } });
    expect(await check()).toMatchObject({ status: 400, body: { message: 'expired_otp_code' } });
  });

  it.each([
    ['a wrong code', 0, (code: string) => (code === '00000' ? '11111' : '00000'), 'incorrect_otp_code'],
    ['an expired code', 121, (code: string) => code, 'expired_otp_code'],
  ])('refuses %s with its reason', async (_, advance, typed, reason) => {
    const code = await sentCode(newPhone);
    await server.call('POST', '__control/clock', { advanceSeconds: advance });
    const answer = await server.call('POST', 'users/validate-otp/', { phone_number: newPhone, otp: typed(code) });
    expect(answer).toMatchObject({ status: 400, body: { message: reason } });
  });

  it('a re-send replaces the earlier code', async () => {
    const first = await sentCode(newPhone);
    let second = await sentCode(newPhone);
    while (second === first) second = await sentCode(newPhone);
    const old = await server.call('POST', 'users/validate-otp/', { phone_number: newPhone, otp: first });
    expect(old.status).toBe(400);
  });
});

describe('users/forget-password/', () => {
  const reset = (password: string) =>
    server.call('POST', 'users/forget-password/', { phone_number: demoPhone, password });

  it('needs a verified code, then the new password signs in and the old one does not', async () => {
    expect(await reset('newpass1')).toMatchObject({ status: 400, body: { message: 'otp_not_verified' } });
    const code = await sentCode(demoPhone);
    await server.call('POST', 'users/validate-otp/', { phone_number: demoPhone, otp: code });
    expect(await reset('newpass1')).toMatchObject({ status: 200 });
    expect((await server.call('POST', 'token/', { phone_number: demoPhone, password: 'newpass1' })).status).toBe(200);
    expect((await server.call('POST', 'token/', { phone_number: demoPhone, password: 'demo1234' })).status).toBe(401);
    expect((await reset('another1')).status).toBe(400);
  });
});

it('the terms come as HTML under "data"', async () => {
  const answer = await server.call('GET', 'utils/terms-of-service/student/');
  expect(answer.status).toBe(200);
  expect((answer.body as { data: string }).data).toMatch(/^<h3>/);
});
