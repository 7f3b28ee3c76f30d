// @vitest-environment node
// The account and sign-in API clients against the stand-in over HTTP: statuses, shapes, headers and paths.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, AppException } from '../exceptions/exceptions';
import { AuthApisImpl } from '../auth/auth_apis_impl';
import { captureConsole, startTestStandIn, storeTokenPair } from '../testing/stand_in';
import { AccountApisImpl } from './account_apis_impl';

const server = await startTestStandIn();
afterAll(() => server.close());
beforeAll(() => captureConsole(vi));

beforeEach(async () => {
  server.state.reset();
  storeTokenPair(await server.signIn());
});

const fault = (path: string, status: number, body?: unknown) =>
  server.control('POST', 'fault', { path, status, body, times: 1 });
const logged = (path: RegExp) => server.state.requests.filter((r) => path.test(r.path));

describe('the lists and the inviter check', () => {
  it('never carry the bearer, even with a pair stored', async () => {
    const apis = new AccountApisImpl();
    expect((await apis.getCities(8)).map((c) => c.name)).toEqual(['مشهد', 'نیشابور']);
    await apis.getProvinces();
    await apis.getFields();
    await apis.getGrades(2);
    expect(await apis.checkInviter('NOPE00')).toBeNull();
    const sent = logged(/utils|validate-inviter/);
    expect(sent.map((r) => r.headers.authorization)).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(sent[0].query).toEqual({ province_id: '8' });
  });

  it.each([
    ['another success status', 204, undefined, []],
    ['an item whose id is no integer', 200, { data: [{ id: '1', name: 'تهران' }] }, AppException],
  ])('answered with %s', async (_, status, body, outcome) => {
    await fault('provinces', status, body);
    const result = new AccountApisImpl().getProvinces();
    if (Array.isArray(outcome)) expect(await result).toEqual(outcome);
    else await expect(result).rejects.toBeInstanceOf(outcome);
  });
});

describe('setPassword', () => {
  it.each([
    ['200 instead of 201', 200, { id: 'u-1' }, null],
    ['201 with a numeric id', 201, { id: 7 }, AppException],
  ])('answered %s', async (_, status, body, outcome) => {
    await fault('^/api/users/$', status, body);
    const result = new AccountApisImpl().setPassword('09123456789', 'pass1234');
    if (outcome === null) expect(await result).toBeNull();
    else await expect(result).rejects.toBeInstanceOf(outcome);
  });

  it("a refusal carries the server's reason", async () => {
    const failure = await new AccountApisImpl().setPassword('09120000000', 'pass1234').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 400, message: 'already_exist_user' });
  });
});

it('a phone number that is not eleven digits never goes into a path', async () => {
  const apis = new AccountApisImpl();
  for (const bad of ['0912000000', '../students/', '09120000000/x', '۰۹۱۲۰۰۰۰۰۰۰']) {
    await expect(apis.setPersonalInfo('علی', 'رضایی', 'MALE', bad)).rejects.toBeInstanceOf(AppException);
  }
  expect(logged(/^\/api\/users\//)).toHaveLength(0);
});

it.each([
  [
    'null ids',
    200,
    {
      field: null,
      field_id: null,
      grade: 'دهم',
      grade_id: 10,
      province: null,
      province_id: null,
      city: null,
      city_id: null,
    },
    { fieldId: -1, field: '', grade: 'دهم', gradeId: 10 },
  ],
  ['another success status', 204, undefined, null],
])('getStudentInfo answered with %s', async (_, status, body, expected) => {
  await fault('^/api/students/09120000000/$', status, body);
  const info = await new AccountApisImpl().getStudentInfo('09120000000');
  if (expected === null) expect(info).toBeNull();
  else expect(info).toMatchObject(expected);
});

describe('sign-in client', () => {
  it.each([
    [
      'a phone check without "auth_level"',
      'is-exists',
      { data: { is_exists: true } },
      (a: AuthApisImpl) => a.userExist('09120000000'),
    ],
    ['a log-in without "refresh"', '^/api/token/$', { access: 'a' }, (a: AuthApisImpl) => a.login('09120000000', 'x')],
  ])('fails on %s', async (_, path, body, call) => {
    await fault(path, 200, body);
    await expect(call(new AuthApisImpl())).rejects.toBeInstanceOf(AppException);
  });

  it.each([
    ['send-otp answered 200', 'send-otp', 200, (a: AuthApisImpl) => a.verifyPhone('09120000000')],
    ['token answered 201', '^/api/token/$', 201, (a: AuthApisImpl) => a.login('09120000000', 'demo1234')],
  ])('gives nothing for %s', async (_, path, status, call) => {
    await fault(path, status, { message: 'ok', access: 'a', refresh: 'r' });
    expect(await call(new AuthApisImpl())).toBeNull();
  });

  it('a refused password comes as "Unauthorized" and is never refreshed', async () => {
    const failure = await new AuthApisImpl().login('09120000000', 'wrong').catch((e: unknown) => e);
    expect(failure).toMatchObject({ statusCode: 401, message: 'Unauthorized' });
    expect(logged(/refresh/)).toHaveLength(0);
  });
});
