// @vitest-environment node
// What the study program tab relies on: online reloads that keep unsent changes, and course deletions.
import { beforeEach, describe, expect, it } from 'vitest';
import type { ActivityResult } from '../local/home_local_data_source';
import { dayText, freshHomeFixture, homeStandIn, newTaskInput, type HomeFixture } from './testing/home_fixture';

const server = await homeStandIn();

let f: HomeFixture;
beforeEach(async () => {
  f = await freshHomeFixture(server);
});

const zero: ActivityResult = {
  percent: null, testCount: null, noAnswer: null, wrong: null, correct: null, doneDuration: '00:00:00', workDescription: null,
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
    expect((await f.repository().getTaskOfflineByDate(dayText(-3), dayText(6))).filter((t) => t.courseId === 'c-bio')).toEqual([]);
  });

  it('deletes the course’s stored tasks and their queue entries when the answer lists no ids', async () => {
    const task = await storedCourseTask();
    const other = (await f.repository().getTaskOfflineByDate(dayText(-3), dayText(6))).find((t) => t.courseId !== 'c-bio')!;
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
