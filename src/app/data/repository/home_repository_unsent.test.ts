// @vitest-environment node
// A task the server does not have yet, kept whole on the device: its timer, its ticks and its deletion.
import { beforeEach, describe, expect, it } from 'vitest';
import { homeData } from '../../../../server/routes/home_data';
import { freshHomeFixture, homeStandIn, networkSwitches, newTaskInput, type HomeFixture } from './testing/home_fixture';

const server = await homeStandIn();

let f: HomeFixture;
beforeEach(async () => {
  f = await freshHomeFixture(server);
});

const { offline, online } = networkSwitches(server);
const posts = async () => (await server.requests('^/api/tasks/$')).filter((r) => r.method === 'POST');

async function unsentTask(checkList: string[] = []) {
  await offline();
  await f
    .repository()
    .createTask(newTaskInput({ title: 'بی‌شناسه', checkList }))
    .catch(() => undefined);
  const [task] = await f.local.getUnSentTasks();
  await server.control('DELETE', 'requests');
  return task;
}

describe('a task created offline', () => {
  it('sends the ticks made before it reached the server with its creation', async () => {
    const task = await unsentTask(['الف', 'ب']);
    await f.repository().updateSubTasksWithIntId(true, task.id, [false, true]);
    expect((await f.local.getTaskByIntId(task.id))?.checkListResult).toEqual([false, true]);
    await online();
    await f.repository().updateWithServer();
    const [post] = await posts();
    expect(post.body).toMatchObject({ subtasks: { الف: false, ب: true } });
    const sent = await f.local.getTaskByIntId(task.id);
    expect(homeData(server.state).tasks.find((t) => t.id === sent!.taskId)?.subtasks).toEqual([
      ['الف', false],
      ['ب', true],
    ]);
  });

  it('keeps its timer progress by its own id', async () => {
    const task = await unsentTask();
    await f.repository().updateTodayTaskWithIntId(true, task.id, '00:12:00', '2024-07-28 10:12:00.000');
    expect(await f.local.getTaskByIntId(task.id)).toMatchObject({
      spentTime: '00:12:00',
      timerBackTime: '2024-07-28 10:12:00.000',
    });
    const others = (await f.local.getTaskWithDateFilter('2000-01-01', '2100-01-01')).filter((t) => t.id !== task.id);
    expect(others.every((t) => t.spentTime !== '00:12:00')).toBe(true);
  });

  it('is deleted on the device only, and the sync never creates it nor keeps its queue entry', async () => {
    const task = await unsentTask();
    task.status = 'DONE';
    await f.repository().markTask(task);
    expect(await f.local.getCashSyncs()).toHaveLength(1);
    await f.repository().deleteTaskWithIntId(true, task.id);
    expect(await f.local.getTaskByIntId(task.id)).toBeNull();
    await online();
    await f.repository().updateWithServer();
    expect(await posts()).toHaveLength(0);
    expect(await f.local.getCashSyncs()).toEqual([]);
  });
});
