// @vitest-environment node
// The side menu's account services through the repository, its remote data source and the API client, against the
// stand-in over HTTP: what is sent, what is read, and that nothing is written to the account keys.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountLocalDataSource } from '../../data/local/account_local_data_source';
import { RequestStatus } from '../../data/model/course_details_model';
import { StatusTransaction } from '../../data/model/payment_model';
import type { TokenInfo } from '../../data/model/token_info';
import { AccountRemoteDataSourceImpl } from '../../data/remote/account_remote_data_source';
import { AccountRepositoryImpl } from '../../data/repository/account_repository';
import { ApiException, AppException } from '../exceptions/exceptions';
import { captureConsole, startTestStandIn, storeTokenPair } from '../testing/stand_in';
import { AccountApisImpl } from './account_apis_impl';

const server = await startTestStandIn();
afterAll(() => server.close());
let consoleLines: string[] = [];
beforeAll(() => void (consoleLines = captureConsole(vi)));

let tokens: { current(): TokenInfo | null };
let phone = '';
beforeEach(async () => {
  server.state.reset();
  const made = (await server.control('POST', 'demo-student', {})) as { phone_number: string; password: string };
  phone = made.phone_number;
  const pair = (await (
    await fetch(`${server.apiUrl}token/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone_number: made.phone_number, password: made.password }),
    })
  ).json()) as { access: string; refresh: string };
  tokens = storeTokenPair(pair);
});

/** Any write to the account keys fails the test. */
const noKeys = new Proxy({} as AccountLocalDataSource, {
  get: (_, name) => () => {
    throw new Error(`account keys touched: ${String(name)}`);
  },
});
const repository = () => new AccountRepositoryImpl(noKeys, new AccountRemoteDataSourceImpl(new AccountApisImpl()));
const fault = (path: string, status: number, body?: unknown) =>
  server.control('POST', 'fault', { path, status, body, times: 1 });
const logged = (path: RegExp) => server.state.requests.filter((r) => path.test(r.path));

describe('the information pages', () => {
  it.each([
    ['getDataAboutUs', '/api/utils/about-us/student/'],
    ['getDataHowToUse', '/api/utils/how-to-use/student/'],
    ['getDataTerms', '/api/utils/terms-of-service/student/'],
    ['getDataFaq', '/api/utils/faq/'],
  ] as const)('%s makes one GET with the bearer to %s', async (operation, path) => {
    expect(await repository()[operation]()).toMatch(/^<h3>/);
    const sent = logged(/^\/api\/utils\//);
    expect(sent.map((r) => [r.method, r.path])).toEqual([['GET', path]]);
    expect(sent[0].headers.authorization).toBe(`Bearer ${tokens.current()?.access}`);
  });

  it.each([
    ['another success status', 204, undefined, null],
    ['no "data"', 200, {}, null],
    ['"data" that is no text', 200, { data: 5 }, AppException],
  ])('answered with %s', async (_, status, body, outcome) => {
    await fault('about-us', status, body);
    const result = repository().getDataAboutUs();
    if (outcome === null) expect(await result).toBeNull();
    else await expect(result).rejects.toBeInstanceOf(outcome);
  });
});

describe('the transactions', () => {
  it('reads the bare list in its order, each status and a null description', async () => {
    await fault('^/api/transactions/$', 200, [
      { amount: 1500000, status: 'success', created_at: '2024-04-28T09:30:00Z', description: null },
      { amount: 250000, status: 'SUCCESS', created_at: '2024-04-20T18:05:00+03:30', description: 'شارژ حساب' },
      { amount: 90000, status: 'UNKNOWN', created_at: '2024-04-11T07:45:00', description: 'خرید دوره' },
      { amount: 120000, status: 'FAILED', created_at: '2024-03-19T23:59:00Z', description: 'شارژ حساب' },
    ]);
    const rows = await repository().getTransaction();
    expect(rows.map((r) => [r.amount, r.status, r.createdAt, r.description])).toEqual([
      [1500000, StatusTransaction.unSuccess, '2024-04-28T09:30:00Z', ''],
      [250000, StatusTransaction.success, '2024-04-20T18:05:00+03:30', 'شارژ حساب'],
      [90000, StatusTransaction.unKnown, '2024-04-11T07:45:00', 'خرید دوره'],
      [120000, StatusTransaction.unSuccess, '2024-03-19T23:59:00Z', 'شارژ حساب'],
    ]);
  });

  it.each([
    [
      'a list inside "data"',
      200,
      { data: [{ amount: 1, status: 'SUCCESS', created_at: 'x', description: '' }] },
      AppException,
    ],
    ['an item without "created_at"', 200, [{ amount: 1, status: 'SUCCESS', description: '' }], AppException],
    ['an amount with a fraction', 200, [{ amount: 1.5, status: 'SUCCESS', created_at: 'x' }], AppException],
    ['another success status', 204, undefined, []],
  ])('answered with %s', async (_, status, body, outcome) => {
    await fault('^/api/transactions/$', status, body);
    const result = repository().getTransaction();
    if (Array.isArray(outcome)) expect(await result).toEqual(outcome);
    else await expect(result).rejects.toBeInstanceOf(outcome);
  });
});

describe('joining a course by its code', () => {
  it('checks the code in the query, sends the request and lists it first', async () => {
    const accounts = repository();
    expect(await accounts.validateCourse('MATH12')).toBe('ریاضی پایه دوازدهم');
    expect(logged(/validate-course-code/)[0].query).toEqual({ invitation_code: 'MATH12' });
    await accounts.addCourse('MATH12');
    expect(logged(/add-course-enrollment-request/)[0].body).toEqual({ invitation_code: 'MATH12' });
    const requests = await accounts.getRequests();
    expect(requests[0]).toMatchObject({ title: 'ریاضی پایه دوازدهم', status: RequestStatus.pending });
    expect(requests.map((r) => r.status)).toEqual([
      RequestStatus.pending,
      RequestStatus.pending,
      RequestStatus.reject,
      RequestStatus.approved,
    ]);
  });

  it.each([
    ['another success status', 204, undefined, null],
    ['a refusal', 400, { message: 'invalid_course_code' }, ApiException],
  ])('a check answered with %s', async (_, status, body, outcome) => {
    await fault('validate-course-code', status, body);
    const result = repository().validateCourse('MATH12');
    if (outcome === null) expect(await result).toBeNull();
    else await expect(result).rejects.toBeInstanceOf(outcome);
  });

  it.each([200, 201, 204])('a request and a password change complete on %i', async (status) => {
    await fault('add-course-enrollment-request', status, status === 204 ? undefined : {});
    await fault('change-password', status, status === 204 ? undefined : {});
    await expect(repository().addCourse('MATH12')).resolves.toBeUndefined();
    await expect(repository().changePassword('4321')).resolves.toBeUndefined();
  });
});

describe('the avatar upload', () => {
  it('sends the bytes as one part "has_avatar" under the given name, to the phone number given before them', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);
    await repository().uploadAvatar(phone, bytes, 'g5.png');
    const [sent] = logged(/^\/api\/students\//);
    expect([sent.method, sent.path, sent.status]).toEqual(['PATCH', `/api/students/${phone}/`, 200]);
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(Object.keys(sent.body as object)).toEqual(['has_avatar']);
    expect((sent.body as { has_avatar: { name: string; size: number } }).has_avatar).toMatchObject({
      name: 'g5.png',
      size: bytes.length,
    });
  });

  it("another student's phone number is refused", async () => {
    await expect(repository().uploadAvatar('09120000000', new Uint8Array([1]), 'b1.png')).rejects.toMatchObject({
      statusCode: 403,
    });
  });
});

describe('the change of password', () => {
  it('sends the new password alone and never writes it to the log', async () => {
    await repository().changePassword('secret-4321');
    const [sent] = logged(/change-password/);
    expect([sent.method, sent.body]).toEqual(['PUT', { password: 'secret-4321' }]);
    expect(consoleLines.join('\n')).toContain('change-password');
    expect(consoleLines.join('\n')).not.toContain('secret-4321');
  });

  it('a refusal under four characters comes back as a failure', async () => {
    await expect(repository().changePassword('123')).rejects.toMatchObject({ statusCode: 400 });
  });
});
