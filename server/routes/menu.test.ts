// @vitest-environment node
// The side menu's services over real HTTP: copies of the demo student, the avatar upload and its serving, course
// requests by code and the change of password.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startForTest } from '../testing/client';

const server = await startForTest();
afterAll(() => server.close());
beforeEach(() => server.call('POST', '__control/reset'));

type Row = Record<string, unknown>;

async function copy(body: Row = {}) {
  const made = await server.call('POST', '__control/demo-student', body);
  expect(made.status).toBe(201);
  const { phone_number, password } = made.body as { phone_number: string; password: string };
  const pair = (await server.call('POST', 'token/', { phone_number, password })).body as { access: string };
  const headers = { Authorization: `Bearer ${pair.access}` };
  const get = (path: string) => server.call('GET', path, undefined, headers);
  const send = (method: string, path: string, body: unknown) => server.call(method, path, body, headers);
  const upload = (phone: string, parts: [string, Blob | string, string?][]) => {
    const form = new FormData();
    for (const [name, value, fileName] of parts) {
      if (typeof value === 'string') form.append(name, value);
      else form.append(name, value, fileName);
    }
    return fetch(new URL(`students/${phone}/`, server.apiUrl), { method: 'PATCH', headers, body: form });
  };
  return { phone: phone_number, password, get, send, upload };
}

const png = (marker: number) => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, marker])]);

describe('a copy of the demo student', () => {
  it('gets its own requests and transactions, of each result the wallet tells apart', async () => {
    const first = await copy();
    const second = await copy();
    const rows = (await first.get('transactions/')).body as Row[];
    expect(Array.isArray(rows)).toBe(true);
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['SUCCESS', 'UNKNOWN', 'FAILED']));
    const statuses = ((await first.get('courses/list-course-enrollment-request/')).body as { data: Row[] }).data.map(
      (r) => r.status,
    );
    expect(new Set(statuses)).toEqual(new Set(['PENDING', 'APPROVED', 'REJECTED']));

    expect(
      (await first.send('POST', 'courses/add-course-enrollment-request/', { invitation_code: 'MATH12' })).status,
    ).toBe(201);
    const list = async (who: typeof first) =>
      ((await who.get('courses/list-course-enrollment-request/')).body as { data: Row[] }).data;
    expect((await list(first))[0]).toMatchObject({ course: { title: 'ریاضی پایه دوازدهم' }, status: 'PENDING' });
    expect(await list(second)).toHaveLength(statuses.length);
  });

  it.each([
    [0, 0],
    [1000, 1000],
  ])('with %i transactions asked holds that many, newest first', async (asked, held) => {
    const rows = (await (await copy({ transactions: asked })).get('transactions/')).body as Row[];
    expect(rows).toHaveLength(held);
    const times = rows.map((r) => r.created_at as string);
    expect([...times].sort().reverse()).toEqual(times);
  });

  it.each([[-1], [1.5], ['10'], [5001]])('refuses %j transactions', async (transactions) => {
    expect((await server.call('POST', '__control/demo-student', { transactions })).status).toBe(400);
  });
});

describe('the avatar upload', () => {
  it('serves each upload under a new path that the home summary names', async () => {
    const student = await copy();
    const avatar = async () =>
      ((await student.get('home/base/')).body as { data: Row }).data.has_avatar as string | null;
    expect(await avatar()).toBeNull();
    const paths: string[] = [];
    for (const marker of [1, 2]) {
      expect((await student.upload(student.phone, [['has_avatar', png(marker), 'photo']])).status).toBe(200);
      paths.push((await avatar()) as string);
      const served = await fetch(new URL(paths.at(-1) as string, server.fileUrl));
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe('image/png');
      expect(new Uint8Array(await served.arrayBuffer()).at(-1)).toBe(marker);
    }
    expect(paths[0]).not.toBe(paths[1]);
  });

  it.each([
    [
      'a second part',
      [
        ['has_avatar', png(1), 'a.png'],
        ['title', 'x'],
      ],
      400,
    ],
    ['another part name', [['avatar', png(1), 'a.png']], 400],
    ['a text instead of a file', [['has_avatar', 'x']], 400],
  ] as const)('refuses %s', async (_, parts, status) => {
    const student = await copy();
    expect((await student.upload(student.phone, parts as unknown as [string, Blob | string, string?][])).status).toBe(
      status,
    );
  });

  it("refuses another student's phone number and keeps a file name out of the path", async () => {
    const student = await copy();
    expect((await student.upload('09120000000', [['has_avatar', png(1), 'a.png']])).status).toBe(403);
    await student.upload(student.phone, [['has_avatar', png(1), '../../x y.png']]);
    const path = ((await student.get('home/base/')).body as { data: Row }).data.has_avatar as string;
    expect(path).toMatch(/^avatars\/uploads\/\d+\/[A-Za-z0-9._-]+$/);
    expect(path).not.toContain('..');
  });
});

describe('course requests by code', () => {
  it('checks a code from the query and refuses an unknown or already pending one', async () => {
    const student = await copy();
    expect((await student.get('courses/validate-course-code/?invitation_code=PHYS11')).body).toEqual({
      data: { code: 'PHYS11', title: 'فیزیک یازدهم' },
    });
    expect((await student.get('courses/validate-course-code/?invitation_code=NOPE00')).status).toBe(400);
    expect(
      (await student.send('POST', 'courses/add-course-enrollment-request/', { invitation_code: 'NOPE00' })).status,
    ).toBe(400);
    expect(
      (await student.send('POST', 'courses/add-course-enrollment-request/', { invitation_code: 'CHEM10' })).status,
    ).toBe(400);
  });
});

describe('the change of password', () => {
  it("changes only the token owner's password, and not to one under four characters", async () => {
    const student = await copy();
    expect((await student.send('PUT', 'users/change-password/', { password: '123' })).status).toBe(400);
    expect((await student.send('PUT', 'users/change-password/', { password: '4321' })).status).toBe(200);
    const login = (password: string) => server.call('POST', 'token/', { phone_number: student.phone, password });
    expect((await login(student.password)).status).toBe(401);
    expect((await login('4321')).status).toBe(200);
    expect((await server.call('POST', 'token/', { phone_number: '09120000000', password: 'demo1234' })).status).toBe(
      200,
    );
    expect((await server.call('PUT', 'users/change-password/', { password: '4321' })).status).toBe(401);
  });
});

it.each(['utils/about-us/student/', 'utils/how-to-use/student/', 'utils/faq/', 'utils/terms-of-service/student/'])(
  '%s answers its HTML under "data"',
  async (path) => {
    const student = await copy();
    const answer = await student.get(path);
    expect(answer.status).toBe(200);
    expect((answer.body as { data: string }).data).toMatch(/^<h3>/);
  },
);
