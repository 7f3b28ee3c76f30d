// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startForTest } from '../testing/client';

const server = await startForTest();
afterAll(() => server.close());
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await server.call('POST', '__control/reset');
});

const phone = '09123456789';

async function verify(number = phone) {
  await server.call('POST', 'users/send-otp/', { phone_number: number });
  const { code } = (await server.call('GET', `__control/otp?phone_number=${number}`)).body as { code: string };
  await server.call('POST', 'users/validate-otp/', { phone_number: number, otp: code });
}

async function level(number = phone) {
  const answer = await server.call('GET', `users/is-exists/?phone_number=${number}`);
  return (answer.body as { data: { auth_level: number } }).data.auth_level;
}

async function newStudent() {
  await verify();
  expect((await server.call('POST', 'users/', { phone_number: phone, password: 'pass1234' })).status).toBe(201);
  const pair = (await server.call('POST', 'token/', { phone_number: phone, password: 'pass1234' })).body as {
    access: string;
  };
  return { Authorization: `Bearer ${pair.access}` };
}

describe('the account steps', () => {
  it('raise the level from a verified number to a complete account', async () => {
    const auth = await newStudent();
    expect(await level()).toBe(1);
    const personal = { first_name: 'علی', last_name: 'رضایی', gender: 'MALE' };
    expect((await server.call('PUT', `users/${phone}/`, personal, auth)).status).toBe(200);
    expect(await level()).toBe(2);
    expect((await server.call('POST', 'students/', { invitation_code: 'SARA12' }, auth)).status).toBe(201);
    expect(await level()).toBe(3);
  });

  it.each([
    ['without a verified code', false, 'otp_not_verified'],
    ['for a number that has an account', true, 'already_exist_user'],
  ])('refuse to create a user %s', async (_, exists, reason) => {
    if (exists) await newStudent();
    const answer = await server.call('POST', 'users/', { phone_number: phone, password: 'pass1234' });
    expect(answer).toMatchObject({ status: 400, body: { message: reason } });
  });

  it.each([
    ['another student', '09120000000', 403],
    ['no token', phone, 401],
  ])('refuse personal information for %s', async (_, number, status) => {
    const auth = await newStudent();
    const headers = status === 401 ? {} : auth;
    const body = { first_name: 'علی', last_name: 'رضایی', gender: 'MALE' };
    expect((await server.call('PUT', `users/${number}/`, body, headers)).status).toBe(status);
  });

  it.each([
    [{ invitation_code: 'NOPE00' }, 400],
    [undefined, 201],
  ])('create the student with %j', async (body, status) => {
    const auth = await newStudent();
    expect((await server.call('POST', 'students/', body, auth)).status).toBe(status);
  });
});

it.each([
  ['SARA12', { data: { is_valid: true, first_name: 'سارا', last_name: 'احمدی' } }],
  ['NOPE00', { data: { is_valid: false } }],
])('validate-inviter answers %s without a token', async (code, body) => {
  expect(await server.call('GET', `students/validate-inviter/?invitation_code=${code}`)).toMatchObject({
    status: 200,
    body,
  });
});

describe('educational information', () => {
  it('is stored by PUT and read back by GET', async () => {
    const auth = await newStudent();
    const empty = await server.call('GET', `students/${phone}/`, undefined, auth);
    expect(empty.body).toMatchObject({ field: null, field_id: null, city_id: null });
    const choice = { field: 1, grade: 12, province: 8, city: 801 };
    expect((await server.call('PUT', `students/${phone}/`, choice, auth)).status).toBe(200);
    const read = await server.call('GET', `students/${phone}/`, undefined, auth);
    expect(read.body).toEqual({
      field: 'ریاضی و فیزیک',
      field_id: 1,
      grade: 'دوازدهم',
      grade_id: 12,
      province: 'خراسان رضوی',
      province_id: 8,
      city: 'مشهد',
      city_id: 801,
    });
  });

  it('refuses a city of another province', async () => {
    const auth = await newStudent();
    const choice = { field: 1, grade: 12, province: 1, city: 801 };
    expect((await server.call('PUT', `students/${phone}/`, choice, auth)).status).toBe(400);
  });
});

it.each([
  ['utils/provinces/', 4],
  ['utils/cities/?province_id=8', 2],
  ['utils/fields/', 3],
  ['utils/grades/?field_id=2', 3],
  ['utils/cities/?province_id=99', 0],
])('%s lists %i items', async (path, count) => {
  const answer = await server.call('GET', path);
  expect(answer.status).toBe(200);
  expect((answer.body as { data: unknown[] }).data).toHaveLength(count);
});
