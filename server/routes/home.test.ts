// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildTaskKinds } from '../../src/app/data/local/task_kind_catalogue';
import { startForTest } from '../testing/client';

const server = await startForTest();
afterAll(() => server.close());

let bearer: Record<string, string>;
beforeEach(async () => {
  await server.call('POST', '__control/reset');
  const pair = (await server.call('POST', 'token/', { phone_number: '09120000000', password: 'demo1234' })).body as {
    access: string;
  };
  bearer = { Authorization: `Bearer ${pair.access}` };
});

const get = (path: string) => server.call('GET', path, undefined, bearer);
type Row = Record<string, unknown>;
const dataOf = async (path: string) => (await get(path)).body as { data: Row[] & Row };

describe('the demo student', () => {
  it('has a home summary whose reminders and alarms all lie ahead', async () => {
    const { data } = await dataOf('home/base/');
    expect(data).toMatchObject({ student_id: '1001', first_name: 'سارا', grade_id: 22 });
    const tasks = data.tasks as Row[];
    const ringing = tasks.filter((t) => t.reminder || t.alarm);
    expect(ringing.length).toBeGreaterThanOrEqual(3);
    const now = Date.now();
    for (const task of ringing) {
      const [y, m, d] = (task.assigned_date as string).split('-').map(Number);
      const [hh, mm] = (task.reminder_time as string).split(':').map(Number);
      expect(new Date(y, m - 1, d, hh, mm).getTime()).toBeGreaterThan(now);
    }
  });

  it("has a week of tasks of every kind around today, and today's list", async () => {
    const day = (offset: number) => {
      const date = new Date();
      date.setDate(date.getDate() + offset);
      return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    };
    // A saved task names its sub-kind; only the student's own kind has none.
    const catalogue = buildTaskKinds();
    const kindOf = (task: Row) => {
      const id = (task.task_kind as Row).id;
      return catalogue.find((k) =>
        k.subTaskKinds.length === 0 ? k.id === id : k.subTaskKinds.some((sub) => sub.id === id),
      )?.title;
    };
    const everyKind = new Set(catalogue.map((k) => k.title));
    const { data } = await dataOf(`tasks/?start_time=${day(-3)}&end_time=${day(6)}&student=1001`);
    expect(new Set(data.map(kindOf))).toEqual(everyKind);
    expect(new Set(data.map((t) => t.status))).toEqual(new Set(['TODO', 'DONE']));
    const today = await dataOf('home/today-tasks/');
    expect(new Set(today.data.map(kindOf))).toEqual(everyKind);
    expect(today.data.every((t) => t.assigned_date === day(0))).toBe(true);
  });

  it('has lessons with books, chapters and parts, friends, challenges, courses and reports', async () => {
    const lessons = (await dataOf('utils/book-parts/?grade=22')).data as unknown as {
      lessons: { books: { chapters: { parts: unknown[] }[] }[] }[];
    };
    expect(lessons.lessons[0].books[0].chapters[0].parts.length).toBeGreaterThan(0);
    expect((await dataOf('follows/')).data.length).toBe(3);
    expect((await dataOf('home/friends-challenges/')).data.length).toBe(2);
    const user = ((await dataOf('home/base/')).data as Row).user_id as string;
    expect((await dataOf(`courses/subscribed/?user=${user}`)).data.length).toBe(2);
    const ranking = (await dataOf('student-report/ranking/?student=1001')).data;
    expect(ranking[0]).toMatchObject({ student_result: { student_id: '1001', rank: 2, participant_count: 6 } });
    expect(((await dataOf('student-report/day/?student=1001&lesson=221')).data[1].daily_results as Row[]).length).toBe(
      15,
    );
  });

  it('has seven days of daily ranks that rise, fall and hold, in the statuses the app reads', async () => {
    const { data } = await dataOf('student-report/daily-ranking-detail/?student=1001&course=c-chem');
    expect(data).toHaveLength(7);
    expect(new Set(data.map((d) => d.improvement_status))).toEqual(new Set(['+', '-', '0']));
    expect(data.at(-1)).toMatchObject({ rank: 2, improvement_status: '+' });
  });
});

describe('what belongs to someone else', () => {
  it.each([
    ['PATCH', 'tasks/{friend}/', { status: 'DONE' }],
    ['PUT', 'tasks/{friend}/', {}],
    ['DELETE', 'tasks/{friend}/', undefined],
    ['GET', 'tasks/{friend}/completers/', undefined],
    ['GET', 'student-course-task-report/{friend}', undefined],
    ['GET', 'tasks/?start_time=2024-01-01&end_time=2024-01-02&student=2001', undefined],
    ['GET', 'student-report/general-report/?student=2001', undefined],
    ['GET', 'courses/subscribed/?user=4c2e8f10-7a3b-4d95-b1e6-2f0d9a8c2001', undefined],
  ])('%s %s is refused with 403', async (method, path, body) => {
    const challenge = (await dataOf('home/friends-challenges/')).data[0] as { id: string; task: { id: string } };
    // Once answered, the friend's group task is no longer the student's to see.
    await server.call('GET', `home/decline-challenge/?challenge_request_id=${challenge.id}`, undefined, bearer);
    const answer = await server.call(method, path.replace('{friend}', challenge.task.id), body, bearer);
    expect(answer.status).toBe(403);
  });

  it('lets the invitee of a group task see who takes part', async () => {
    const challenge = (await dataOf('home/friends-challenges/')).data[0] as { task: { id: string } };
    const rows = (await dataOf(`tasks/${challenge.task.id}/completers/`)).data;
    expect(rows.map((r) => r.status)).toEqual(['DONE', 'TODO', 'TODO']);
  });

  it('answers 404 for an unknown task and 401 without a token', async () => {
    expect((await server.call('PATCH', 'tasks/t-nope/', { status: 'DONE' }, bearer)).status).toBe(404);
    expect((await server.call('GET', 'home/base/')).status).toBe(401);
  });
});

describe('writes', () => {
  it('keeps a created check list in its own order and repeats a routine on its days', async () => {
    const user = ((await dataOf('home/base/')).data as Row).user_id as string;
    const text =
      `{"lesson":null,"book":null,"task_kind":"1","chapter":null,"part":null,"status":"TODO","source":"STUDENT",` +
      `"assigned_date":"2030-01-05","task_description":null,"lesson_description":null,"suggested_startTime":null,` +
      `"suggested_duration":"00:20:00","suggested_test_count":null,"assigned_by":"${user}","assigned_to":"1001",` +
      `"creator":"${user}","alarm":false,"reminder":false,"repeat_days":["Saturday","Monday"],"repeat_count":2,` +
      `"subtasks":{"2":false,"1":false}}`;
    const response = await fetch(`${server.apiUrl}tasks/`, {
      method: 'POST',
      headers: { ...bearer, 'content-type': 'application/json' },
      body: text,
    });
    expect(response.status).toBe(201);
    const raw = await (
      await fetch(`${server.apiUrl}tasks/?start_time=2030-01-05&end_time=2030-01-31&student=1001`, { headers: bearer })
    ).text();
    expect(raw).toContain('"subtasks":{"2":false,"1":false}');
    // 2030-01-05 is a Saturday: the following two weeks add two Mondays and two Saturdays.
    expect(raw.match(/"assigned_date":"2030-01-\d\d"/g)).toEqual([
      '"assigned_date":"2030-01-05"',
      '"assigned_date":"2030-01-07"',
      '"assigned_date":"2030-01-12"',
      '"assigned_date":"2030-01-14"',
      '"assigned_date":"2030-01-19"',
    ]);
  });

  it("lets a task name only its own student's uploads (403 for another's file id)", async () => {
    const other = {
      ...server.state.students[0],
      user_id: 'c0ffee00-0000-4000-8000-000000000003',
      student_id: 1003,
      phone_number: '09120000003',
      password: 'other-pass1',
    };
    server.state.students.push(other);
    const otherPair = (
      await server.call('POST', 'token/', { phone_number: other.phone_number, password: other.password })
    ).body as { access: string };
    const upload = async (headers: Record<string, string>) => {
      const form = new FormData();
      form.append('file_type', 'IMAGE');
      form.append('title', 'note.png');
      form.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'note.png');
      const response = await fetch(`${server.apiUrl}files/`, { method: 'POST', headers, body: form });
      expect(response.status).toBe(201);
      return ((await response.json()) as { id: string }).id;
    };
    const foreign = await upload({ Authorization: `Bearer ${otherPair.access}` });
    const own = await upload(bearer);

    const user = ((await dataOf('home/base/')).data as Row).user_id as string;
    const body = (files: string[]) => ({
      task_kind: '1',
      status: 'TODO',
      source: 'STUDENT',
      assigned_date: '2030-01-05',
      suggested_duration: '00:20:00',
      assigned_by: user,
      assigned_to: '1001',
      creator: user,
      alarm: false,
      reminder: false,
      repeat_days: [],
      repeat_count: 0,
      files,
    });
    expect((await server.call('POST', 'tasks/', body([foreign]), bearer)).status).toBe(403);
    const created = await server.call('POST', 'tasks/', body([own]), bearer);
    expect(created.status).toBe(201);
    const id = (created.body as { id: string }).id;
    expect((await server.call('PUT', `tasks/${id}/`, body([foreign]), bearer)).status).toBe(403);
    expect((await server.call('PUT', `tasks/${id}/`, body([own]), bearer)).status).toBe(200);
  });

  it.each([
    ['a date that is not one', { assigned_date: '2030-13-45' }],
    ['an unknown kind', { task_kind: 'x' }],
    ['a check-list value that is not a flag', { subtasks: { a: 'no' } }],
  ])('refuses a task with %s', async (_, change) => {
    const user = ((await dataOf('home/base/')).data as Row).user_id as string;
    const body = {
      task_kind: '1',
      status: 'TODO',
      source: 'STUDENT',
      assigned_date: '2030-01-05',
      suggested_duration: '00:20:00',
      assigned_by: user,
      assigned_to: '1001',
      creator: user,
      alarm: false,
      reminder: false,
      repeat_days: [],
      repeat_count: 0,
      ...change,
    };
    expect((await server.call('POST', 'tasks/', body, bearer)).status).toBe(400);
  });
  it('creates a task of a sub-kind and names it by the sub-kind', async () => {
    const user = ((await dataOf('home/base/')).data as Row).user_id as string;
    const sleep = '30a20057-260e-438e-b827-5e0bc4ad5541';
    const body = {
      task_kind: sleep,
      status: 'TODO',
      source: 'STUDENT',
      assigned_date: '2030-01-05',
      suggested_duration: '00:00:00',
      assigned_by: user,
      assigned_to: '1001',
      creator: user,
      alarm: false,
      reminder: false,
      repeat_days: [],
      repeat_count: 0,
    };
    const created = await server.call('POST', 'tasks/', body, bearer);
    expect(created.status).toBe(201);
    const raw = await (
      await fetch(`${server.apiUrl}tasks/?start_time=2030-01-05&end_time=2030-01-05&student=1001`, { headers: bearer })
    ).text();
    expect(raw).toContain(`"task_kind":{"id":"${sleep}","title":"خواب"}`);
  });

  it('takes an upload just under 10 MiB and logs its size and digest, never its bytes', async () => {
    const size = 10 * 1024 * 1024 - 1;
    const form = new FormData();
    form.append('file_type', 'P');
    form.append('title', 'report.PDF');
    form.append('file', new Blob([new Uint8Array(size).fill(65)]), 'report.PDF');
    const response = await fetch(`${server.apiUrl}files/`, { method: 'POST', headers: bearer, body: form });
    expect(response.status).toBe(201);
    const log = (await server.call('GET', '__control/requests')).body as { path: string; body: unknown }[];
    const upload = log.find((entry) => entry.path === '/api/files/');
    expect(upload?.body).toMatchObject({ file_type: 'P', title: 'report.PDF', file: { name: 'report.PDF', size } });
    expect(JSON.stringify(upload)).not.toContain('AAAA');
  });
});

describe('copies of the demo student', () => {
  async function signInCopy(body?: unknown) {
    const copy = await server.call('POST', '__control/demo-student', body);
    expect(copy.status).toBe(201);
    const sign = copy.body as { phone_number: string; password: string; student_id: number };
    const { phone_number, password } = sign;
    const pair = (await server.call('POST', 'token/', { phone_number, password })).body as { access: string };
    const headers = { Authorization: `Bearer ${pair.access}` };
    return {
      ...sign,
      data: async (path: string) =>
        ((await server.call('GET', path, undefined, headers)).body as { data: Row[] & Row }).data,
      headers,
    };
  }

  it('each have their own tasks and invitations, with the demo people, courses and grade', async () => {
    const first = await signInCopy();
    const second = await signInCopy();
    expect(first.phone_number).not.toBe(second.phone_number);
    const base = await first.data('home/base/');
    expect(base).toMatchObject({ first_name: 'سارا', grade_id: 22, student_id: String(first.student_id) });
    const demoToday = (await dataOf('home/today-tasks/')).data.map((t) => t.title);
    expect((await first.data('home/today-tasks/')).map((t) => t.title)).toEqual(demoToday);
    expect((await first.data('follows/')).length).toBe(3);
    expect((await first.data('home/friends-challenges/')).length).toBe(2);
    expect((await first.data(`courses/recommended/?student=${String(first.student_id)}`)).length).toBe(2);

    // A change to one copy's task leaves the demo student and the other copy alone.
    const task = (await first.data('home/today-tasks/')).find((t) => t.status === 'TODO') as Row;
    expect((await server.call('PATCH', `tasks/${String(task.id)}/`, { status: 'DONE' }, first.headers)).status).toBe(
      200,
    );
    expect((await server.call('PATCH', `tasks/${String(task.id)}/`, { status: 'DONE' }, second.headers)).status).toBe(
      403,
    );
    const doneCount = async (data: (path: string) => Promise<Row[]>) =>
      (await data('home/today-tasks/')).filter((t) => t.status === 'DONE').length;
    expect(await doneCount(first.data)).toBe((await doneCount(second.data)) + 1);
    expect(await doneCount(async (path) => (await dataOf(path)).data)).toBe(await doneCount(second.data));
  });

  it('each stand in the ranking as themselves, with their own daily ranks', async () => {
    const copy = await signInCopy();
    const id = String(copy.student_id);
    const ranking = await copy.data(`student-report/ranking/?student=${id}&course=c-chem`);
    expect(ranking[0]).toMatchObject({
      student_result: { student_id: id, rank: 2, first_name: 'سارا', participant_count: 4 },
    });
    const top = (ranking[1] as Row).top_200 as Row[];
    expect(top.map((row) => row.first_name)).toEqual(['مریم', 'سارا', 'نیلوفر', 'زهرا']);
    expect(top.some((row) => row.student_id === '1001')).toBe(false);
    expect(await copy.data(`student-report/daily-ranking-detail/?student=${id}&course=c-chem`)).toHaveLength(7);
  });

  it.each([0, 3, 200])('can have %i plain tasks today instead of the seeded ones', async (count) => {
    const copy = await signInCopy({ todayTasks: count });
    const today = await copy.data('home/today-tasks/');
    expect(today.length).toBe(count);
    expect(today.every((t) => t.status === 'TODO')).toBe(true);
    expect((await copy.data('home/base/')).completion_percent).toBe(0);
  });

  it.each([-1, 1.5, 'many'])('refuses todayTasks %j', async (todayTasks) => {
    expect((await server.call('POST', '__control/demo-student', { todayTasks })).status).toBe(400);
  });
});
