// @vitest-environment node
// What the study program tab relies on: online reloads that keep unsent changes, and course deletions.
import { beforeEach, describe, expect, it } from 'vitest';
import { homeData } from '../../../../server/routes/home_data';
import type { ActivityResult } from '../local/home_local_data_source';
import { dayText, freshHomeFixture, homeStandIn, newTaskInput, type HomeFixture } from './testing/home_fixture';

const server = await homeStandIn();

let f: HomeFixture;
beforeEach(async () => {
  f = await freshHomeFixture(server);
});

const zero: ActivityResult = {
  percent: null,
  testCount: null,
  noAnswer: null,
  wrong: null,
  correct: null,
  doneDuration: '00:00:00',
  workDescription: null,
};
const today = dayText(0);
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/** The last of the day's server tasks still to do: its stored copy is written after the others'. */
async function storedTodo() {
  const list = await f.repository().getTaskOnlineByDate(today, today);
  await settle();
  return list.findLast((task) => task.status === 'TODO' && task.taskId !== null)!;
}

describe('an online reload of the program', () => {
  it('lists a failed online mark as stored, at once and after the writes', async () => {
    const task = await storedTodo();
    await server.control('POST', 'fault', { path: `^/api/tasks/${task.taskId}/$`, method: 'PATCH', status: 500 });
    await expect(f.repository().saveTaskActivity(false, zero, task.taskId!)).rejects.toBeDefined();

    const reloaded = await f.repository().getTaskOnlineByDate(today, today);
    expect(reloaded.find((t) => t.taskId === task.taskId)?.status).toBe('DONE');
    await settle();
    const again = await f.repository().getTaskOnlineByDate(today, today);
    expect(again.find((t) => t.taskId === task.taskId)?.status).toBe('DONE');
    expect((await f.local.getTask(task.taskId!))?.status).toBe('DONE');
  });

  it('lists an offline mark waiting in the queue as stored, and the server copy once it was sent', async () => {
    const task = await storedTodo();
    await f.repository().markTodayTask(task.taskId!, true);
    const reloaded = await f.repository().getTaskOnlineByDate(today, today);
    expect(reloaded.find((t) => t.taskId === task.taskId)?.status).toBe('DONE');

    await f.repository().updateWithServer();
    await settle();
    const synced = await f.repository().getTaskOnlineByDate(today, today);
    expect(synced.find((t) => t.taskId === task.taskId)?.status).toBe('DONE');
  });

  it('lists a task the server has not accepted yet beside the server list of its day only', async () => {
    await server.control('POST', 'fault', { path: '^/api/tasks/$', method: 'POST', drop: true });
    await expect(f.repository().createTask(newTaskInput({ title: 'هنوز نرفته' }))).rejects.toBeDefined();
    await server.control('DELETE', 'fault');
    const onDay = await f.repository().getTaskOnlineByDate(today, today);
    expect(onDay.filter((t) => t.title === 'هنوز نرفته')).toHaveLength(1);
    expect(await f.repository().getTaskOnlineByDate(dayText(1), dayText(1))).not.toContainEqual(
      expect.objectContaining({ title: 'هنوز نرفته' }),
    );
  });
});

describe('deleting a course’s tasks', () => {
  const week = () => f.repository().getTaskOnlineByDate(dayText(-3), dayText(6));

  async function storedCourseTask() {
    const list = await week();
    await settle();
    const task = list.find((t) => t.courseId === 'c-bio')!;
    expect(task).toBeDefined();
    return task;
  }

  it('deletes the ids the answer lists', async () => {
    const task = await storedCourseTask();
    await f.repository().deleteTasksWithCourse('c-bio');
    expect(await f.local.getTask(task.taskId!)).toBeNull();
    expect(
      (await f.repository().getTaskOfflineByDate(dayText(-3), dayText(6))).filter((t) => t.courseId === 'c-bio'),
    ).toEqual([]);
  });

  it('deletes the course’s stored tasks and their queue entries when the answer lists no ids', async () => {
    const task = await storedCourseTask();
    const other = (await f.repository().getTaskOfflineByDate(dayText(-3), dayText(6))).find(
      (t) => t.courseId !== 'c-bio',
    )!;
    await f.repository().markTodayTask(task.taskId!, true);
    await f.repository().markTodayTask(other.taskId!, true);
    await server.control('POST', 'fault', { path: '^/api/courses/course-tasks/$', status: 200, body: { data: {} } });

    await f.repository().deleteTasksWithCourse('c-bio');
    const left = await f.repository().getTaskOfflineByDate(dayText(-3), dayText(6));
    expect(left.filter((t) => t.courseId === 'c-bio')).toEqual([]);
    expect(left.find((t) => t.taskId === other.taskId)).toBeDefined();
    expect((await f.local.getCashSyncs()).map((entry) => entry.taskId)).toEqual([other.taskId]);
  });
});

describe('a list read of a range holds what the server lists there', () => {
  const fault = (path: string, extra: Record<string, unknown>) => server.control('POST', 'fault', { path, ...extra });
  const serverIds = (start: string, end: string) =>
    homeData(server.state)
      .tasks.filter((t) => t.owner === f.userId && start <= t.assigned_date && t.assigned_date <= end)
      .map((t) => t.id)
      .sort();
  const storedIds = async (start: string, end: string) =>
    (await f.local.getTaskWithDateFilter(start, end))
      .map((t) => t.taskId)
      .filter((id) => id !== null)
      .sort();

  /** Two of the day's tasks on the device, as the program shows them. */
  async function twoOfToday(): Promise<[string, string]> {
    await f.repository().getTaskOnlineByDate(dayText(-30), dayText(30));
    await f.repository().getTodayTask();
    const ids = await storedIds(today, today);
    expect(ids.length).toBeGreaterThanOrEqual(2);
    return [ids[0]!, ids[1]!];
  }

  it.each([
    ['a day', today, today],
    ['a week', dayText(-3), dayText(3)],
    ['a month', dayText(-15), dayText(15)],
  ])('of %s drops the tasks whose bulk delete lost its answer', async (_, start, end) => {
    const ids = await twoOfToday();
    await fault('^/api/tasks/bulk-delete/$', { dropAnswer: true, times: 1 });
    await expect(f.repository().deleteTasks(ids)).rejects.toBeDefined();
    expect(await storedIds(today, today)).toEqual(expect.arrayContaining(ids));

    await f.repository().getTaskOnlineByDate(start, end);
    expect(await storedIds(start, end)).toEqual(serverIds(start, end));
    for (const id of ids) {
      expect(await f.local.getTask(id)).toBeNull();
      expect(await f.local.getTodayTask(id)).toBeNull();
    }
  });

  it('of the old day drops the tasks whose bulk move lost its answer, and the new day brings them', async () => {
    const ids = await twoOfToday();
    await fault('^/api/tasks/bulk-update/$', { dropAnswer: true, times: 1 });
    await expect(f.repository().updateDateTimeTasks(ids, dayText(40))).rejects.toBeDefined();
    await f.repository().getTaskOnlineByDate(today, today);
    expect(await storedIds(today, today)).toEqual(serverIds(today, today));
    await f.repository().getTaskOnlineByDate(dayText(40), dayText(40));
    expect(await storedIds(dayText(40), dayText(40))).toEqual([...ids].sort());
  });

  it('leaves the tasks outside the range', async () => {
    await f.repository().getTaskOnlineByDate(dayText(-30), dayText(30));
    const outside = await storedIds(dayText(1), dayText(30));
    homeData(server.state).tasks = homeData(server.state).tasks.filter((t) => t.assigned_date !== today);
    await f.repository().getTaskOnlineByDate(today, today);
    expect(await storedIds(today, today)).toEqual([]);
    expect(await storedIds(dayText(1), dayText(30))).toEqual(outside);
  });

  it.each([
    ['a queued tick', (id: string) => f.repository().markTodayTask(id, true)],
    ['a kept edit', async (id: string) => void f.pending.add('edit', id)],
    ['kept ticks', async (id: string) => void f.pending.add('checkList', id)],
  ])('keeps a task the server no longer lists that has %s', async (_, change) => {
    const [id] = await twoOfToday();
    await change(id);
    homeData(server.state).tasks = homeData(server.state).tasks.filter((t) => t.id !== id);
    await f.repository().getTaskOnlineByDate(today, today);
    expect(await f.local.getTask(id)).not.toBeNull();
  });

  it('keeps a task made on the device that the server has not had yet', async () => {
    await fault('^/api/tasks/$', { method: 'POST', status: 500, times: 1 });
    await f
      .repository()
      .createTask(newTaskInput({ title: 'هنوز نرفته' }))
      .catch(() => undefined);
    await f.repository().getTaskOnlineByDate(today, today);
    expect(await f.local.getUnSentTasks()).toHaveLength(1);
  });

  it('keeps a task the server accepted while the list was on its way', async () => {
    await twoOfToday();
    await fault('^/api/tasks/$', { method: 'GET', answerDelayMs: 300, times: 1 });
    const reading = f.repository().getTaskOnlineByDate(today, today);
    await new Promise((resolve) => setTimeout(resolve, 50));
    await f.repository().createTask(newTaskInput({ title: 'تازه' }));
    await reading;
    const [made] = (await f.local.getTaskWithDateFilter(today, today)).filter((t) => t.title === 'تازه');
    expect(made.taskId).toBe(homeData(server.state).tasks.find((t) => t.title === 'تازه')?.id);
  });

  it.each([202, 204])('takes an answer of status %i for no list, and drops nothing', async (status) => {
    await twoOfToday();
    const before = await storedIds(today, today);
    await fault('^/api/tasks/$', { method: 'GET', status, times: 1 });
    await f.repository().getTaskOnlineByDate(today, today);
    expect(await storedIds(today, today)).toEqual(before);
  });

  const reads = [
    ['of the day', () => f.repository().getTaskOnlineByDate(today, today), '^/api/tasks/$'],
    ['of today’s list', () => f.repository().getTodayTask(), '^/api/home/today-tasks/$'],
  ] as const;
  const changes = [
    [
      'deleted',
      (id: string) => f.repository().deleteTask(id),
      async (id: string) => {
        expect(homeData(server.state).tasks.find((t) => t.id === id)).toBeUndefined();
        expect([await f.local.getTask(id), await f.local.getTodayTask(id)]).toEqual([null, null]);
      },
    ],
    [
      'moved',
      (id: string) => f.repository().updateDateTimeTasks([id], dayText(3)),
      async (id: string) => {
        expect(homeData(server.state).tasks.find((t) => t.id === id)?.assigned_date).toBe(dayText(3));
        expect((await f.local.getTask(id))?.assignedDate).toBe(dayText(3));
      },
    ],
  ] as const;

  it.each(
    reads.flatMap(([read, run, path]) =>
      changes.map(([change, make, check]) => [read, change, run, path, make, check] as const),
    ),
  )(
    '%s sent before a task was %s here does not undo that on the device',
    async (_, _change, read, path, change, check) => {
      const [id] = await twoOfToday();
      await fault(path, { method: 'GET', times: 1, answerDelayMs: 300 });
      const reading = read();
      await expect.poll(async () => (await server.requests(path)).length).toBeGreaterThan(0);
      await change(id);
      const shown = await reading;
      await check(id);
      // Nor does the day's list it gives show it there.
      if (shown) expect(shown.map((t) => t.taskId)).not.toContain(id);
    },
  );

  it.each([202, 204])(
    'takes an answer of status %i to today’s list for no list, and keeps today’s tasks',
    async (status) => {
      await twoOfToday();
      const before = (await f.local.getTodayTaskList()).map((t) => t.taskId).sort();
      expect(before.length).toBeGreaterThanOrEqual(2);
      await fault('^/api/home/today-tasks/$', { method: 'GET', status, times: 1 });
      await f.repository().getTodayTask();
      expect((await f.local.getTodayTaskList()).map((t) => t.taskId).sort()).toEqual(before);
    },
  );
});
