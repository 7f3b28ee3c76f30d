// @vitest-environment node
// Copies of the demo student dated from a given day, or holding given tasks.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startForTest } from '../testing/client';

const server = await startForTest();
afterAll(() => server.close());
beforeEach(() => server.call('POST', '__control/reset'));

type Row = Record<string, unknown>;

async function copyOf(body: unknown) {
  const copy = await server.call('POST', '__control/demo-student', body);
  expect(copy.status).toBe(201);
  const { phone_number, password, student_id } = copy.body as {
    phone_number: string;
    password: string;
    student_id: number;
  };
  const pair = (await server.call('POST', 'token/', { phone_number, password })).body as { access: string };
  const headers = { Authorization: `Bearer ${pair.access}` };
  const tasks = async (start: string, end: string) =>
    (
      (await server.call('GET', `tasks/?start_time=${start}&end_time=${end}&student=${student_id}`, undefined, headers))
        .body as { data: Row[] }
    ).data;
  return { tasks, headers };
}

describe('a copy of the demo student', () => {
  it('has the seeded tasks dated from the given day', async () => {
    const copy = await copyOf({ today: '2024-07-28' });
    const week = await copy.tasks('2024-07-25', '2024-08-03');
    expect(week.length).toBe(14);
    expect(
      week
        .filter((t) => t.assigned_date === '2024-07-28')
        .map((t) => t.suggested_startTime)
        .sort(),
    ).toEqual(['07:30', '10:00', '12:00', '17:30', '19:00', '21:00']);
  });

  it('holds exactly the given rows, each dated from the given day', async () => {
    const copy = await copyOf({
      today: '2024-07-28',
      tasks: [
        { title: 'هشت', suggested_startTime: '08:00', status: 'DONE' },
        { title: 'فردا', day: 1, task_kind: '1' },
      ],
    });
    const rows = await copy.tasks('2024-07-01', '2024-08-30');
    expect(rows.map((t) => [t.title, t.assigned_date, t.status])).toEqual([
      ['هشت', '2024-07-28', 'DONE'],
      ['فردا', '2024-07-29', 'TODO'],
    ]);
  });

  it('has its invitations and courses with given rows too', async () => {
    const copy = await copyOf({ today: '2024-07-28', tasks: [] });
    const courses = (await server.call('GET', 'courses/student-courses/', undefined, copy.headers)).body as {
      data: Row[];
    };
    expect(courses.data.length).toBeGreaterThan(0);
    expect(await copy.tasks('2024-07-01', '2024-08-30')).toEqual([]);
  });

  it.each([
    [{ today: '28/07/2024' }],
    [{ today: 20240728 }],
    [{ tasks: 'many' }],
    [{ tasks: [{ day: 1.5 }] }],
    [{ tasks: [7] }],
  ])('refuses %j', async (body) => {
    expect((await server.call('POST', '__control/demo-student', body)).status).toBe(400);
  });
});
