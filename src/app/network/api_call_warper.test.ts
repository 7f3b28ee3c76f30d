// @vitest-environment node
// The token caller against the stand-in server over real HTTP.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient, HttpFailure, HttpFailureKind, type HttpClient } from '../../platform/http';
import { TokenInfo } from '../data/model/token_info';
import { AuthLocalDataSourceImpl } from '../data/local/auth_local_data_source';
import { KeyValStorage } from '../core/database/noSql/key_val_storage';
import { ApiCallWarper, formatDuration } from './api_call_warper';
import { ApiConstant } from './api_constant';
import { createApiClient, downloadRequest, jsonRequest, readIfStatus, runApi, uploadRequest } from './api_request';
import { ApiException, NetworkException, PlainException, UnauthorizedException } from './exceptions/exceptions';
import { MemoryAuthLocalDataSource } from './testing/memory_auth_local_data_source';
import { captureConsole, startTestStandIn } from './testing/stand_in';

const server = await startTestStandIn();
const logged = captureConsole(vi);
const secrets = new Set<string>();
afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});

const versionQuery = { version: '1.1.0', platform: 'ANDROID', market: 'WEBSITE' };
const versionPath = '^/api/version-info/$';
const refreshPath = '^/api/token/refresh/$';

let store: MemoryAuthLocalDataSource;
beforeEach(async () => {
  await server.control('POST', 'reset');
  store = new MemoryAuthLocalDataSource();
});

function storePair(pair: { access: string; refresh: string }) {
  secrets.add(pair.access);
  secrets.add(pair.refresh);
  store.saveToken(new TokenInfo({ ...pair, accessExpiry: 900, refreshExpiry: 86400 }));
}

async function signedIn() {
  const pair = await server.signIn();
  storePair(pair);
  return pair;
}

/** A second student of the stand-in signs in on this device; their pair is stored. */
async function signInAnother() {
  const other = {
    ...server.state.students[0],
    user_id: 'b3e0c1d2-0000-4000-8000-000000000002',
    student_id: 1002,
    phone_number: '09120000002',
    password: 'other-pass1',
  };
  server.state.students.push(other);
  const answer = await fetch(`${server.apiUrl}token/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: other.phone_number, password: other.password }),
  });
  const pair = (await answer.json()) as { access: string; refresh: string };
  storePair(pair);
  return pair;
}

const expireAccess = () => server.control('POST', 'clock', { advanceSeconds: 901 });
const fault = (body: Record<string, unknown>) => server.control('POST', 'fault', body);

/** A feature-style operation: protected GET of the version check, expecting 200. */
function versionOperation(warper: ApiCallWarper, client: HttpClient = createApiClient(), query: object = versionQuery) {
  return runApi(async () => {
    const response = await warper.callProtected((header) =>
      client.request(jsonRequest('GET', ApiConstant.getVersionInfo(warper.baseUrl), header, { params: { ...query } })),
    );
    return readIfStatus(response, 200, (data) => data as { data: { latest_version: string } }, null);
  });
}

const authorizationOf = (entry: { headers: Record<string, string> }) => entry.headers.authorization;

describe('a protected call', () => {
  it('refused with 401 refreshes once, repeats with the new bearer and stores the new pair', async () => {
    const old = await signedIn();
    await expireAccess();
    const result = await versionOperation(new ApiCallWarper(store));
    expect(result?.data.latest_version).toBe('1.1.0');

    const calls = await server.requests(versionPath);
    const refreshes = await server.requests(refreshPath);
    expect(calls.map((c) => c.status)).toEqual([401, 200]);
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].body).toEqual({ refresh: old.refresh });
    expect(authorizationOf(refreshes[0])).toBeUndefined();
    const stored = store.getToken()!;
    secrets.add(stored.access).add(stored.refresh);
    expect(stored).toMatchObject({ accessExpiry: 86400, refreshExpiry: 604800 });
    expect(stored.refresh).not.toBe(old.refresh);
    expect(authorizationOf(calls[0])).toBe(`Bearer ${old.access}`);
    expect(authorizationOf(calls[1])).toBe(`Bearer ${stored.access}`);
  });

  it('whose refresh is refused ends with that failure, sends no repeat and keeps the pair', async () => {
    const old = await signedIn();
    await server.control('POST', 'clock', { advanceSeconds: 86401 });
    const warper = new ApiCallWarper(store);
    const raw = warper.callProtected((header) =>
      createApiClient().request(
        jsonRequest('GET', ApiConstant.getVersionInfo(warper.baseUrl), header, { params: versionQuery }),
      ),
    );
    await expect(raw).rejects.toBeInstanceOf(HttpFailure);
    await expect(versionOperation(warper)).rejects.toEqual(expect.any(UnauthorizedException));
    expect((await server.requests(versionPath)).map((c) => c.status)).toEqual([401, 401]);
    expect(store.getToken()).toMatchObject({ access: old.access, refresh: old.refresh, refreshExpiry: 86400 });
  });

  it('whose refresh answers 204 repeats with the old header', async () => {
    const old = await signedIn();
    await fault({ path: versionPath, status: 401, times: 1 });
    await fault({ path: refreshPath, status: 204 });
    expect(await versionOperation(new ApiCallWarper(store))).not.toBeNull();
    const calls = await server.requests(versionPath);
    expect(calls.map(authorizationOf)).toEqual([`Bearer ${old.access}`, `Bearer ${old.access}`]);
    expect(store.getToken()?.access).toBe(old.access);
  });

  it('refused again after a refresh ends with UnauthorizedException 401', async () => {
    await signedIn();
    await fault({ path: versionPath, status: 401, times: 2 });
    const error = await versionOperation(new ApiCallWarper(store)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect(error).toMatchObject({ statusCode: 401, message: 'Unauthorized' });
    expect(await server.requests(refreshPath)).toHaveLength(1);
  });

  it('refused five times at once causes exactly one refresh and every call succeeds', async () => {
    await signedIn();
    await expireAccess();
    const warper = new ApiCallWarper(store);
    const results = await Promise.all([1, 2, 3, 4, 5].map(() => versionOperation(warper)));
    expect(results.every((r) => r?.data.latest_version === '1.1.0')).toBe(true);
    expect(await server.requests(refreshPath)).toHaveLength(1);
    secrets.add(store.getToken()!.access).add(store.getToken()!.refresh);
  });

  it('of another API object uses the pair one object refreshed, so a rotated refresh token never fails', async () => {
    await signedIn();
    const first = new ApiCallWarper(store);
    const second = new ApiCallWarper(store);
    await expireAccess();
    await versionOperation(first);
    await versionOperation(second);
    const renewed = store.getToken()!;
    secrets.add(renewed.access).add(renewed.refresh);
    expect(await server.requests(refreshPath)).toHaveLength(1);
    expect((await server.requests(versionPath)).map((c) => c.status)).toEqual([401, 200, 200]);
  });

  it('refused after a log-out and another sign-in is not repeated as the student now signed in', async () => {
    const first = await signedIn();
    const warper = new ApiCallWarper(store);
    await expireAccess();
    // The first request leaves with the old bearer; the student logs out and another signs in while it is out.
    const real = createApiClient();
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    let sent = 0;
    const gated: HttpClient = {
      interceptors: [],
      request: async (request) => {
        if (sent++ === 0) await gate;
        return real.request(request);
      },
    };
    const call = versionOperation(warper, gated);
    await vi.waitFor(() => expect(sent).toBe(1));
    store.values.clear();
    const newer = await signInAnother();
    open();
    await expect(call).rejects.toBeInstanceOf(UnauthorizedException);
    expect(await server.requests(refreshPath)).toHaveLength(0);
    await versionOperation(warper);
    expect((await server.requests(versionPath)).map(authorizationOf)).toEqual([
      `Bearer ${first.access}`,
      `Bearer ${newer.access}`,
    ]);
  });

  it("of an API object made before a log-out sends the next student's bearer after the next sign-in", async () => {
    const first = await signedIn();
    const warper = new ApiCallWarper(store);
    await versionOperation(warper);
    // Log-out clears the store; then another student signs in on this device.
    store.values.clear();
    await versionOperation(warper);
    const next = await signInAnother();
    await versionOperation(warper);
    expect((await server.requests(versionPath)).map(authorizationOf)).toEqual([
      `Bearer ${first.access}`,
      undefined,
      `Bearer ${next.access}`,
    ]);
  });

  it('keeps no pair that a refresh brings back after a log-out', async () => {
    await signedIn();
    await expireAccess();
    // The refresh answers late; the student logs out while it is out.
    await fault({ path: refreshPath, delayMs: 1500, times: 1 });
    const call = versionOperation(new ApiCallWarper(store));
    await vi.waitFor(async () => expect(await server.requests(refreshPath)).toHaveLength(1), { timeout: 5000 });
    store.values.clear();
    await call.catch(() => undefined);
    expect(store.getToken()).toBeNull();
  });

  it('started after a log-out while a refresh is out goes without the pair of the student who left', async () => {
    const first = await signedIn();
    await expireAccess();
    await fault({ path: refreshPath, delayMs: 1500, times: 1 });
    const warper = new ApiCallWarper(store);
    const call = versionOperation(warper);
    await vi.waitFor(async () => expect(await server.requests(refreshPath)).toHaveLength(1), { timeout: 5000 });
    store.values.clear();
    await versionOperation(new ApiCallWarper(store));
    // The call refused before the log-out is not repeated either.
    await expect(call).rejects.toBeInstanceOf(UnauthorizedException);
    expect((await server.requests(versionPath)).map(authorizationOf)).toEqual([`Bearer ${first.access}`, undefined]);
    expect(store.getToken()).toBeNull();
  });

  it('of two auth data sources over the same store shares one pair: concurrent 401s cause one refresh', async () => {
    const box = new KeyValStorage('auth_collection');
    await box.init();
    // The registry rebuilds a re-creatable data source: the second object is made over a new one.
    const pair = await server.signIn();
    secrets.add(pair.access).add(pair.refresh);
    new AuthLocalDataSourceImpl(box).saveToken(new TokenInfo({ ...pair, accessExpiry: 900, refreshExpiry: 86400 }));
    const first = new ApiCallWarper(new AuthLocalDataSourceImpl(box));
    const second = new ApiCallWarper(new AuthLocalDataSourceImpl(box));
    await expireAccess();
    const results = await Promise.all([first, second, first, second].map((warper) => versionOperation(warper)));
    expect(results.every((r) => r?.data.latest_version === '1.1.0')).toBe(true);
    expect(await server.requests(refreshPath)).toHaveLength(1);
    const renewed = new AuthLocalDataSourceImpl(box).getToken()!;
    secrets.add(renewed.access).add(renewed.refresh);
    expect(first.header).toBe(second.header);
  });

  it('of an API object made after a log-out goes without the old pair', async () => {
    await signedIn();
    await versionOperation(new ApiCallWarper(store));
    store.values.clear();
    await versionOperation(new ApiCallWarper(store));
    expect((await server.requests(versionPath)).map((c) => c.headers.authorization === undefined)).toEqual([
      false,
      true,
    ]);
  });

  it('goes without "Authorization" while no pair is stored and picks up a pair stored later', async () => {
    const warper = new ApiCallWarper(store);
    await versionOperation(warper);
    const pair = await signedIn();
    await versionOperation(warper);
    expect((await server.requests(versionPath)).map(authorizationOf)).toEqual([undefined, `Bearer ${pair.access}`]);
  });
});

describe('failures reach the API object as the family', () => {
  it.each([
    ['400', { status: 400 }, ApiException, 400],
    ['a dropped connection', { drop: true }, NetworkException, undefined],
    ['404', { status: 404 }, PlainException, undefined],
    ['500', { status: 500 }, PlainException, undefined],
  ])('%s', async (_, switchBody, kind, statusCode) => {
    await signedIn();
    await fault({ path: versionPath, ...switchBody });
    const error = await versionOperation(new ApiCallWarper(store)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    if (statusCode) expect(error).toMatchObject({ statusCode, message: '' });
    if (kind === NetworkException) expect(error).toMatchObject({ message: 'Network Exception' });
    expect(await server.requests(refreshPath)).toHaveLength(0);
  });

  it('a receive time-out becomes a plain exception', async () => {
    await fault({ path: versionPath, delayMs: 2000 });
    const error = await versionOperation(new ApiCallWarper(store), createApiClient({ timeoutMs: 200 })).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(PlainException);
    expect(String(error)).toBe('Exception');
  });

  it('a 204 where 200 is expected gives the empty result', async () => {
    await fault({ path: versionPath, status: 204 });
    expect(await versionOperation(new ApiCallWarper(store))).toBeNull();
  });

  it('an answer of the wrong shape becomes an AppException with the failure text', async () => {
    await fault({ path: versionPath, status: 200, body: { data: null } });
    const warper = new ApiCallWarper(store);
    const error = await runApi(async () => {
      const response = await warper.callProtected((h) =>
        createApiClient().request(jsonRequest('GET', ApiConstant.getVersionInfo(warper.baseUrl), h)),
      );
      return (response.data as { data: { version: string } }).data.version;
    }).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'AppException', message: expect.stringContaining('TypeError') });
  });
});

describe('an unprotected call', () => {
  it('refused with 401 fails with UnauthorizedException and never refreshes', async () => {
    await signedIn();
    await expireAccess();
    const warper = new ApiCallWarper(store);
    const error = await warper
      .callUnprotected((header) =>
        createApiClient().request(
          jsonRequest('GET', ApiConstant.getVersionInfo(warper.baseUrl), header, { params: versionQuery }),
        ),
      )
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect(await server.requests(refreshPath)).toHaveLength(0);
  });

  it('downloads a file whose address holds a malformed escape', async () => {
    const file = await new ApiCallWarper(store).callUnprotected((header) =>
      createApiClient().request<Uint8Array>(downloadRequest(`${server.fileUrl}readme.txt?v=%zz&%zz=1`, header)),
    );
    expect(new TextDecoder().decode(file.data)).toContain('stand-in');
  });

  it('sends the bearer to the file origin for downloads, and never to another origin', async () => {
    const pair = await signedIn();
    const warper = new ApiCallWarper(store);
    const client = createApiClient();
    const file = await warper.callUnprotected((header) =>
      client.request<Uint8Array>(downloadRequest(`${server.fileUrl}readme.txt`, header)),
    );
    expect(new TextDecoder().decode(file.data)).toContain('stand-in');
    const foreign = server.apiUrl.replace('127.0.0.1', 'localhost');
    await warper.callUnprotected((header) =>
      client.request(jsonRequest('GET', ApiConstant.getVersionInfo(foreign), header, { params: versionQuery })),
    );
    const log = (await server.requests()).filter((entry) => entry.path !== '/api/token/');
    expect(log.map((entry) => [entry.origin, authorizationOf(entry)])).toEqual([
      ['files', `Bearer ${pair.access}`],
      ['api', undefined],
    ]);
  });
});

describe('the log', () => {
  it('writes one timing line per successful attempt in the fixed form', async () => {
    const before = logged.length;
    await signedIn();
    await expireAccess();
    await versionOperation(new ApiCallWarper(store));
    const timing = logged.slice(before).filter((line) => line.startsWith('[API_WARPER_CALLER]'));
    expect(timing).toHaveLength(1);
    const time = String.raw`\d+:\d\d:\d\d\.\d{6}`;
    expect(timing[0]).toMatch(
      new RegExp(`^\\[API_WARPER_CALLER\\] Execution Time: ${time}, Api Call: ${time}, Time in Queue: ${time}$`),
    );
  });

  it.each([
    [1250, '0:00:01.250000'],
    [0.001, '0:00:00.000001'],
    [3_723_004.5, '1:02:03.004500'],
    [36_000_000, '10:00:00.000000'],
  ])('prints %d ms as %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it('logs the refresh request like every other, its tokens masked', async () => {
    const old = await signedIn();
    await expireAccess();
    const before = logged.length;
    await versionOperation(new ApiCallWarper(store));
    const renewed = store.getToken()!;
    secrets.add(renewed.access).add(renewed.refresh);
    const lines = logged.slice(before);
    expect(lines.some((line) => line.includes('POST') && line.includes('token/refresh/'))).toBe(true);
    for (const secret of [old.access, old.refresh, renewed.access, renewed.refresh]) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });

  it('never carries a password or a token value', async () => {
    const client = createHttpClient();
    client.interceptors.push(ApiConstant.requestLogger);
    const student = server.state.students[0];
    const answer = await client.request<{ access: string; refresh: string }>(
      jsonRequest('POST', ApiConstant.loginEndPoint(server.apiUrl), undefined, {
        body: { phone_number: student.phone_number, password: student.password },
      }),
    );
    secrets.add(answer.data.access).add(answer.data.refresh);
    expect(logged.some((line) => line.includes(student.phone_number))).toBe(true);
    expect(secrets.size).toBeGreaterThan(4);
    for (const secret of [...secrets, student.password]) {
      expect(logged.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});

// Keeps the kind import honest: the stand-in's drop really is a connection error, not a time-out.
it('sorts a dropped connection as a connection error', async () => {
  await fault({ path: versionPath, drop: true });
  const error = await createHttpClient()
    .request({ method: 'GET', url: `${server.apiUrl}version-info/` })
    .catch((e: unknown) => e);
  expect(error).toMatchObject({ kind: HttpFailureKind.connectionError });
});

describe('the request pattern', () => {
  it('uploads a multipart form of "file_type", "title" and "file" and reads the 201 answer', async () => {
    await signedIn();
    await fault({ path: '^/api/files/$', method: 'POST', status: 201, body: { id: '77' } });
    const warper = new ApiCallWarper(store);
    const bytes = new TextEncoder().encode('pdf bytes');
    const response = await warper.callProtected((header) =>
      createApiClient().request(
        uploadRequest(ApiConstant.uploadFile(warper.baseUrl), header, 'DOCUMENT', 'notes.pdf', bytes),
      ),
    );
    expect(readIfStatus(response, 201, (data) => (data as { id: string }).id, null)).toBe('77');
    const [sent] = await server.requests('^/api/files/$');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(Object.keys(sent.body as object)).toEqual(['file_type', 'title', 'file']);
    expect(sent.body).toMatchObject({
      file_type: 'DOCUMENT',
      title: 'notes.pdf',
      file: { name: 'notes.pdf', size: bytes.byteLength, sha256: expect.stringMatching(/^[0-9a-f]{64}$/) },
    });
    expect(JSON.stringify(sent.body)).not.toContain('pdf bytes');
  });
});
