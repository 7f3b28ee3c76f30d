// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn } from './app';
import { dayText, homeData } from './routes/home_data';
import { startForTest } from './testing/client';

const server = await startForTest();
afterAll(() => server.close());
beforeEach(async () => {
  await server.call('POST', '__control/reset');
});

const versionPath = 'version-info/?version=1.1.0&platform=ANDROID&market=WEBSITE';

describe('the frame', () => {
  it.each([
    ['an answer', 'GET', versionPath, 200],
    ['a refusal', 'GET', 'version-info/', 400],
    ['an unknown path', 'GET', 'no-such-thing/', 404],
    ['a preflight', 'OPTIONS', 'token/', 204],
  ])('sends CORS headers on %s', async (_, method, path, status) => {
    const answer = await server.call(method, path, undefined, { Origin: 'http://127.0.0.1:4173' });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(answer.headers.get('access-control-allow-headers')).toContain('Authorization');
  });

  it.each([
    ['reads the request log', 'GET', '__control/requests'],
    ['sends a preflight', 'OPTIONS', '__control/fault'],
    ['resets the state', 'POST', '__control/reset'],
    ['sets a fault switch', 'POST', '__control/fault'],
    ['reads the request log by an escaped path', 'GET', '__%63ontrol/requests'],
    ['resets the state by an escaped path', 'POST', '__%63ontrol/reset'],
  ])('refuses a web page that %s on the control routes, echoing no origin', async (_, method, path) => {
    await server.call('POST', 'token/', { phone_number: '09120000000', password: 'demo1234' });
    const answer = await server.call(method, path, method === 'POST' ? { path: '.', status: 500 } : undefined, {
      Origin: 'http://evil.test',
    });
    expect(answer.status).toBe(403);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    // Nothing was changed: the log still holds the sign-in and no switch answers 500.
    expect((await server.call('GET', '__control/requests?path=^/api/token/$')).body).toHaveLength(1);
    expect((await server.call('GET', versionPath)).status).toBe(200);
  });

  it('logs what was sent, including headers, query and body', async () => {
    await server.call('POST', 'token/', { phone_number: '1', password: 'x' }, { Authorization: 'Bearer t' });
    await server.call('GET', versionPath);
    const log = (await server.call('GET', '__control/requests?path=^/api/token/$')).body as Array<
      Record<string, unknown>
    >;
    expect(log).toEqual([
      expect.objectContaining({
        origin: 'api',
        method: 'POST',
        path: '/api/token/',
        body: { phone_number: '1', password: 'x' },
        headers: expect.objectContaining({ authorization: 'Bearer t' }),
        status: 401,
      }),
    ]);
    const all = (await server.call('GET', '__control/requests')).body as unknown[];
    expect(all).toHaveLength(2);
  });

  it("tells the accounts' requests apart by their tokens, or by the number a request names before it has one", async () => {
    const copy = async () =>
      (await server.call('POST', '__control/demo-student', {})).body as { phone_number: string; password: string };
    const [one, two] = [await copy(), await copy()];
    const signIn = async (c: { phone_number: string; password: string }) =>
      (await server.call('POST', 'token/', { phone_number: c.phone_number, password: c.password })).body as {
        access: string;
        refresh: string;
      };
    const pair = await signIn(one);
    const other = await signIn(two);
    await server.call('GET', 'home/base/', undefined, { Authorization: `Bearer ${pair.access}` });
    await server.call('GET', 'home/base/', undefined, { Authorization: `Bearer ${other.access}` });
    await server.call('POST', 'token/refresh/', { refresh: pair.refresh });
    await server.call('POST', 'users/send-otp/', { phone_number: '09350000001' });
    await server.call('GET', 'home/base/', undefined, { Authorization: 'Bearer never-issued' });
    const of = async (phone: string) =>
      ((await server.call('GET', `__control/requests?phone=${phone}`)).body as { path: string }[]).map((r) => r.path);
    expect(await of(one.phone_number)).toEqual(['/api/token/', '/api/home/base/', '/api/token/refresh/']);
    expect(await of(two.phone_number)).toEqual(['/api/token/', '/api/home/base/']);
    expect(await of('09350000001')).toEqual(['/api/users/send-otp/']);
  });

  it('answers a fault switch the given number of times, then the real endpoint again', async () => {
    await server.call('POST', '__control/fault', {
      path: '^/api/version-info/$',
      status: 500,
      body: { x: 1 },
      times: 2,
    });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await server.call('GET', versionPath)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('answers a canned body with a fault switch, CORS included', async () => {
    const data = { data: { latest_version: '9.9.9' } };
    await server.call('POST', '__control/fault', { path: 'version-info', status: 200, body: data });
    const answer = await server.call('GET', versionPath, undefined, { Origin: 'http://a.test' });
    expect(answer.body).toEqual(data);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://a.test');
  });

  it('drops the connection on a drop switch', async () => {
    await server.call('POST', '__control/fault', { path: 'version-info', drop: true });
    await expect(server.call('GET', versionPath)).rejects.toThrow();
  });

  it('lets the handler act and then drops the answer on a dropAnswer switch', async () => {
    const { body } = await server.call('POST', 'token/', { phone_number: '09120000000', password: 'demo1234' });
    const bearer = { Authorization: `Bearer ${(body as { access: string }).access}` };
    await server.call('POST', '__control/fault', { path: '^/api/activity-logs/$', dropAnswer: true, times: 1 });
    await expect(server.call('POST', 'activity-logs/', {}, bearer)).rejects.toThrow();
    const log = (await server.call('GET', '__control/requests?path=^/api/activity-logs/$')).body as Array<{
      status: number;
    }>;
    expect(log.map((entry) => entry.status)).toEqual([201]);
    expect((await server.call('POST', 'activity-logs/', {}, bearer)).status).toBe(201);
  });

  it('lets the handler act and holds its answer back on an answerDelayMs switch', async () => {
    const { body } = await server.call('POST', 'token/', { phone_number: '09120000000', password: 'demo1234' });
    const bearer = { Authorization: `Bearer ${(body as { access: string }).access}` };
    const today = async () =>
      (
        (await server.call('GET', 'home/today-tasks/', undefined, bearer)).body as {
          data: Array<{ id: string; status: string }>;
        }
      ).data;
    const [task] = await today();
    await server.call('POST', '__control/fault', {
      path: '^/api/tasks/.+/$',
      method: 'PATCH',
      answerDelayMs: 1000,
      times: 1,
    });
    let answered = false;
    const patching = server.call('PATCH', `tasks/${task.id}/`, { status: 'DONE' }, bearer).then((answer) => {
      answered = true;
      return answer;
    });
    await expect.poll(async () => (await today()).find((t) => t.id === task.id)?.status).toBe('DONE');
    expect(answered).toBe(false);
    expect((await patching).status).toBe(200);
  });

  it('lets the handler act and holds its answer back on a holdAnswer switch until the name is released', async () => {
    const { body } = await server.call('POST', 'token/', { phone_number: '09120000000', password: 'demo1234' });
    const bearer = { Authorization: `Bearer ${(body as { access: string }).access}` };
    const today = async () =>
      (
        (await server.call('GET', 'home/today-tasks/', undefined, bearer)).body as {
          data: Array<{ id: string; status: string }>;
        }
      ).data;
    const [first, second] = await today();
    await server.call('POST', '__control/fault', { path: '^/api/tasks/.+/$', method: 'PATCH', holdAnswer: 'patch' });
    let answered = false;
    const patching = server.call('PATCH', `tasks/${first.id}/`, { status: 'DONE' }, bearer).then((answer) => {
      answered = true;
      return answer;
    });
    await expect.poll(async () => (await today()).find((t) => t.id === first.id)?.status).toBe('DONE');
    const log = async () =>
      ((await server.call('GET', '__control/requests?path=^/api/tasks/.%2B/$')).body as Array<{ status?: number }>).map(
        (r) => r.status,
      );
    expect(await log()).toEqual([undefined]);
    expect(answered).toBe(false);
    await server.call('POST', '__control/release', { name: 'patch' });
    expect((await patching).status).toBe(200);
    expect((await server.call('PATCH', `tasks/${second.id}/`, { status: 'DONE' }, bearer)).status).toBe(200);
    expect((await server.call('POST', '__control/release', {})).status).toBe(400);
  });

  it('limits a switch to its method and origin', async () => {
    await server.call('POST', '__control/fault', { path: '.', method: 'POST', origin: 'files', status: 418 });
    expect((await server.call('GET', versionPath)).status).toBe(200);
    expect((await server.call('POST', 'token/', {})).status).toBe(400);
  });

  it('limits a switch to the requests that carry its bearer', async () => {
    const { body } = await server.call('POST', 'token/', { phone_number: '09120000000', password: 'demo1234' });
    const access = (body as { access: string }).access;
    await server.call('POST', '__control/fault', { path: '^/api/version-info/$', bearer: access, status: 500 });
    expect((await server.call('GET', versionPath)).status).toBe(200);
    expect((await server.call('GET', versionPath, undefined, { Authorization: `Bearer ${access}` })).status).toBe(500);
  });

  it('forgets faults, the log and tokens on reset', async () => {
    const { body } = await server.call('POST', 'token/', { phone_number: '09120000000', password: 'demo1234' });
    const pair = body as { access: string };
    await server.call('POST', '__control/fault', { path: 'token', status: 500 });
    await server.call('POST', '__control/reset');
    expect((await server.call('GET', '__control/requests')).body).toEqual([]);
    expect((await server.call('POST', 'token/', { phone_number: '09120000000', password: 'demo1234' })).status).toBe(
      200,
    );
    const stale = await server.call('GET', versionPath, undefined, { Authorization: `Bearer ${pair.access}` });
    expect(stale.status).toBe(401);
  });
});

describe('the file origin', () => {
  it('serves fixture files and logs the request', async () => {
    const answer = await fetch(new URL('readme.txt', server.fileUrl), { headers: { Authorization: 'Bearer f' } });
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('stand-in file server');
    const log = (await server.call('GET', '__control/requests?origin=files')).body as Array<{
      headers: Record<string, string>;
    }>;
    expect(log[0].headers.authorization).toBe('Bearer f');
  });

  it.each([
    [
      'an avatar',
      'PATCH',
      (phone: string) => `students/${phone}/`,
      'has_avatar',
      (body: { has_avatar: string }) => body.has_avatar,
    ],
    ['an attachment', 'POST', () => 'files/', 'file', (body: { file: string }) => decodeURIComponent(body.file)],
  ])(
    'serves %s a student uploaded unsniffed, and sandboxed when opened on its own',
    async (_, method, path, field, served) => {
      const made = (await server.call('POST', '__control/demo-student')).body as {
        phone_number: string;
        password: string;
      };
      const { access } = (await server.call('POST', 'token/', made)).body as { access: string };
      const form = new FormData();
      form.append(
        field,
        new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>window.ran = 1</script></svg>'], {
          type: 'image/svg+xml',
        }),
        'drawing.svg',
      );
      // The avatar takes its one part alone; an attachment comes with its title and kind.
      if (method === 'POST') {
        form.append('title', 'drawing.svg');
        form.append('file_type', 'I');
      }
      const uploaded = await fetch(new URL(path(made.phone_number), server.apiUrl), {
        method,
        headers: { Authorization: `Bearer ${access}` },
        body: form,
      });
      expect(uploaded.ok).toBe(true);
      const answer = await fetch(new URL(served((await uploaded.json()) as never), server.fileUrl));
      expect(answer.status).toBe(200);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('content-security-policy')).toBe('sandbox');
    },
  );

  it.each(['/../state.ts', '/%2e%2e/state.ts', '/missing.png'])('answers 404 for %s', async (path) => {
    const answer = await fetch(server.fileUrl.replace(/\/$/, '') + path);
    expect(answer.status).toBe(404);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe("the server's day", () => {
  it("is Tehran's, even on a machine set to another zone", async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'UTC';
    // 21:00 UTC is already the next day in Tehran (UTC+03:30).
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-05-01T21:00:00Z') });
    const standIn = await startStandIn();
    try {
      expect(dayText(homeData(standIn.state), 0)).toBe('2024-05-02');
    } finally {
      await standIn.close();
      vi.useRealTimers();
      process.env.TZ = zone;
    }
  });
});
