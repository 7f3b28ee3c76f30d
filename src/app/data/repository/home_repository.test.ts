// @vitest-environment node
// The home repository against the stand-in server: offline writes, the queue, the sync and its faults.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { homeData } from '../../../../server/routes/home_data';
import { HomeApisImpl } from '../../network/home/home_apis_impl';
import { ApiException, NetworkException, PlainException } from '../../network/exceptions/exceptions';
import type { ActivityResult } from '../local/home_local_data_source';
import { HomeRemoteDataSourceImpl } from '../remote/home_remote_data_source';
import { HomeRepositoryImpl } from './home_repository';
import {
  dayText,
  freshHomeFixture,
  homeStandIn,
  networkSwitches,
  newTaskInput,
  type HomeFixture,
} from './testing/home_fixture';

const server = await homeStandIn();

let f: HomeFixture;
beforeEach(async () => {
  f = await freshHomeFixture(server);
});

const { offline, online } = networkSwitches(server);
const fault = (path: string, status: number, extra: Record<string, unknown> = {}) =>
  server.control('POST', 'fault', { path, status, ...extra });
const posts = async () => (await server.requests('^/api/tasks/$')).filter((r) => r.method === 'POST');
const patches = async (taskId: string) =>
  (await server.requests(`^/api/tasks/${taskId}/$`)).filter((r) => r.method === 'PATCH' && r.status === 200);
const serverTask = (id: string) => homeData(server.state).tasks.find((t) => t.id === id);
const done: ActivityResult = {
  percent: null,
  testCount: null,
  noAnswer: null,
  wrong: null,
  correct: null,
  doneDuration: '00:00:00',
  workDescription: null,
};

/** A task the server holds, with its stored copies on the device (from today's list and the day's tasks). */
async function serverTaskOnDevice(): Promise<string> {
  await f.repository().createTask(newTaskInput({ title: 'روی سرور' }));
  await f.repository().getTodayTask();
  await f.repository().getTaskOnlineByDate(dayText(0), dayText(0));
  await new Promise((resolve) => setTimeout(resolve, 50));
  const [task] = await f.local
    .getTaskWithDateFilter(dayText(0), dayText(0))
    .then((list) => list.filter((t) => t.title === 'روی سرور'));
  await server.control('DELETE', 'requests');
  return task.taskId!;
}

describe('creating tasks', () => {
  it('stores a task created offline unsent, and the sync sends it once and keeps the server id', async () => {
    await offline();
    await expect(f.repository().createTask(newTaskInput())).rejects.toBeInstanceOf(NetworkException);
    const [unsent] = await f.local.getUnSentTasks();
    expect(unsent).toMatchObject({
      taskId: null,
      syncWhitServer: false,
      assignedById: f.userId,
      assignedToId: f.studentId,
      source: 'STUDENT',
    });

    await online();
    await server.control('DELETE', 'requests');
    await Promise.all([f.repository().updateWithServer(), f.repository().updateWithServer()]);
    expect(await posts()).toHaveLength(1);
    const sent = await f.local.getTaskByIntId(unsent.id);
    expect(sent).toMatchObject({ syncWhitServer: true });
    expect(serverTask(sent!.taskId!)).toMatchObject({ title: 'مرور فصل', status: 'TODO' });
    await f.repository().updateWithServer();
    expect(await posts()).toHaveLength(1);
  });

  it('never sends a task twice when a sync runs while its create is on its way', async () => {
    await server.control('POST', 'fault', { path: '^/api/tasks/$', method: 'POST', delayMs: 200, times: 1 });
    const creating = f.repository().createTask(newTaskInput());
    await new Promise((resolve) => setTimeout(resolve, 50));
    await f.repository().updateWithServer();
    await creating;
    expect(await posts()).toHaveLength(1);
    expect(await f.local.getUnSentTasks()).toEqual([]);
  });

  it('makes a task once when the page was closed while its create was on its way', async () => {
    const remote = new HomeRemoteDataSourceImpl(new HomeApisImpl());
    const send = remote.sentTask.bind(remote);
    // The create leaves and the server makes the task; the page is gone before the answer comes.
    vi.spyOn(remote, 'sentTask').mockImplementationOnce(async (task) => {
      await send(task);
      return new Promise<string | null>(() => undefined);
    });
    void new HomeRepositoryImpl(f.local, remote, {}).createTask(newTaskInput({ title: 'نیمه‌کاره' }));
    const made = () => homeData(server.state).tasks.filter((t) => t.title === 'نیمه‌کاره');
    await vi.waitFor(() => expect(made()).toHaveLength(1));

    const next = await f.restarted();
    expect(await next.local.getUnSentTasks()).toHaveLength(1);
    await next.repository.updateWithServer();
    expect(made()).toHaveLength(1);
    expect(await next.local.getUnSentTasks()).toEqual([]);
    expect(
      (await next.local.getTaskWithDateFilter(dayText(0), dayText(0)))
        .filter((t) => t.title === 'نیمه‌کاره')
        .map((t) => t.taskId),
    ).toEqual([made()[0].id]);
  });

  it('treats an answer without an id as a failure and keeps the task unsent', async () => {
    await fault('^/api/tasks/$', 200, { body: { message: 'ok' }, times: 1 });
    await expect(f.repository().createTask(newTaskInput())).rejects.toThrow();
    expect(await f.local.getUnSentTasks()).toHaveLength(1);
    await f.repository().updateWithServer();
    expect(await f.local.getUnSentTasks()).toEqual([]);
  });

  it('retries a failed challenge request on its own without creating the task again', async () => {
    await fault('^/api/challenge_requests/$', 500, { times: 1 });
    await f.repository().createTask(newTaskInput({ friends: ['2001', '2002'] }));
    const [created] = await posts();
    expect((created.body as Record<string, unknown>).source).toBe('GROUP');
    expect(f.pending.list('challenge')).toHaveLength(1);
    await f.repository().updateWithServer();
    expect(await posts()).toHaveLength(1);
    const challenges = await server.requests('^/api/challenge_requests/$');
    expect(challenges.map((r) => [r.status, r.body])).toEqual([
      [500, expect.anything()],
      [201, { task: expect.any(String), student: ['2001', '2002'] }],
    ]);
    expect(f.pending.list('challenge')).toEqual([]);
  });

  it('goes on past a task the server refuses, sending the others and the queue', async () => {
    const taskId = await serverTaskOnDevice();
    await offline();
    await f
      .repository()
      .createTask(newTaskInput({ title: 'first' }))
      .catch(() => undefined);
    await f
      .repository()
      .createTask(newTaskInput({ title: 'second' }))
      .catch(() => undefined);
    await f.repository().markTodayTask(taskId, true);
    await online();
    await fault('^/api/tasks/$', 400, { times: 1 });
    await f.repository().updateWithServer();
    const unsent = await f.local.getUnSentTasks();
    expect(unsent.map((t) => t.title)).toEqual(['first']);
    expect(homeData(server.state).tasks.filter((t) => t.title === 'second')).toHaveLength(1);
    expect(serverTask(taskId)?.status).toBe('DONE');
    await f.repository().updateWithServer();
    expect(await f.local.getUnSentTasks()).toEqual([]);
  });

  it('ends the run at a network failure and leaves the rest for the next one', async () => {
    await offline();
    await f
      .repository()
      .createTask(newTaskInput({ title: 'a' }))
      .catch(() => undefined);
    await f
      .repository()
      .createTask(newTaskInput({ title: 'b' }))
      .catch(() => undefined);
    await expect(f.repository().updateWithServer()).rejects.toBeInstanceOf(NetworkException);
    expect(await f.local.getUnSentTasks()).toHaveLength(2);
    await online();
    await f.repository().updateWithServer();
    expect(homeData(server.state).tasks.filter((t) => t.title === 'a' || t.title === 'b')).toHaveLength(2);
  });
});

describe('recording activity', () => {
  it('queues an offline quick tick and replays it as DONE with a zero duration', async () => {
    const taskId = await serverTaskOnDevice();
    await offline();
    await f.repository().markTodayTask(taskId, true);
    expect((await f.local.getCashSyncs()).map((e) => e.taskId)).toEqual([taskId]);
    await online();
    await f.repository().updateWithServer();
    const [patch] = await patches(taskId);
    expect(patch.body).toEqual({ status: 'DONE', set_done_time: expect.any(String), actual_duration: '00:00:00' });
    expect(await f.local.getCashSyncs()).toEqual([]);
  });

  it('keeps one queue entry after two failures, and the local DONE through a list reload until it is sent', async () => {
    const taskId = await serverTaskOnDevice();
    await fault(`^/api/tasks/${taskId}/$`, 500, { method: 'PATCH' });
    const result = { ...done, doneDuration: '00:25:00' };
    await expect(f.repository().saveTaskActivity(false, result, taskId)).rejects.toBeInstanceOf(PlainException);
    await expect(f.repository().saveTaskActivity(false, result, taskId)).rejects.toBeInstanceOf(PlainException);
    expect(await f.local.getCashSyncs()).toHaveLength(1);
    await online();
    await f.repository().getTodayTask();
    expect((await f.local.getTodayTask(taskId))?.status).toBe('DONE');
    await f.repository().updateWithServer();
    expect(serverTask(taskId)).toMatchObject({ status: 'DONE', actual_duration: '00:25:00' });
    expect(await f.local.getCashSyncs()).toEqual([]);
  });

  it('keeps a change recorded while its queued send was on its way, and sends it in one more run', async () => {
    const taskId = await serverTaskOnDevice();
    await offline();
    await f.repository().markTodayTask(taskId, true);
    await online();
    await server.control('POST', 'fault', { path: `^/api/tasks/${taskId}/$`, delayMs: 150, times: 1 });
    const sync = f.repository().updateWithServer();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await f.repository().markTodayTask(taskId, false);
    await sync;
    expect(await f.local.getCashSyncs()).toEqual([]);
    expect(serverTask(taskId)?.status).toBe('TODO');
    expect((await patches(taskId)).map((r) => (r.body as { status: string }).status)).toEqual(['DONE', 'TODO']);
  });

  it('sends a queued tick of a task created offline once the task itself is sent', async () => {
    await offline();
    await f
      .repository()
      .createTask(newTaskInput())
      .catch(() => undefined);
    const [task] = await f.local.getUnSentTasks();
    task.status = 'DONE';
    await f.repository().markTask(task);
    await online();
    await f.repository().updateWithServer();
    const sent = await f.local.getTaskByIntId(task.id);
    expect(serverTask(sent!.taskId!)?.status).toBe('DONE');
  });

  it('stores check-list ticks, sends them without a status and queues them offline', async () => {
    await f.repository().createTask(newTaskInput({ title: 'check', checkList: ['الف', 'ب'] }));
    await f.repository().getTodayTask();
    const today = (await f.local.getTodayTaskList()).find((t) => t.title === 'check')!;
    await f.repository().saveTaskActivity(false, done, today.taskId!);
    await offline();
    await expect(f.repository().updateSubTasks(['الف', 'ب'], [true, false], today.taskId!)).rejects.toBeInstanceOf(
      NetworkException,
    );
    expect((await f.local.getTodayTask(today.taskId!))?.checkListResult).toEqual([true, false]);
    await online();
    await f.repository().updateWithServer();
    expect(serverTask(today.taskId!)).toMatchObject({
      status: 'DONE',
      subtasks: [
        ['الف', true],
        ['ب', false],
      ],
    });
  });
});

describe('editing', () => {
  it('writes an offline edit of a server task locally and replays it', async () => {
    const taskId = await serverTaskOnDevice();
    const task = await f.local.getTask(taskId);
    await offline();
    const edit = {
      lessonId: null,
      bookId: null,
      chapterId: null,
      partId: null,
      assignedDate: dayText(1),
      description: 'ویرایش',
      lessonDescription: null,
      startTime: '18:00',
      suggestedDuration: '00:30:00',
      suggestedTestCount: null,
      friends: [],
      taskId,
      localId: task!.id,
      isTask: true,
      subKindName: null,
      alarm: true,
      reminder: false,
      title: 'ویرایش‌شده',
      fileId: null,
      reminderTime: '17:50',
      checkList: [],
      checkListResult: [],
      assignedById: f.userId,
      assignedToId: f.studentId,
    };
    await expect(f.repository().editTask(edit)).rejects.toBeInstanceOf(NetworkException);
    expect(await f.local.getTask(taskId)).toMatchObject({ title: 'ویرایش‌شده', assignedDate: dayText(1) });
    await online();
    await f.repository().updateWithServer();
    expect(serverTask(taskId)).toMatchObject({
      title: 'ویرایش‌شده',
      assigned_date: dayText(1),
      alarm: true,
      reminder_time: '17:50',
    });
    expect(f.pending.list('edit')).toEqual([]);
  });

  it('refuses an edit without its assigner before anything is stored or sent', async () => {
    const taskId = await serverTaskOnDevice();
    const task = await f.local.getTask(taskId);
    const edit = {
      lessonId: null,
      bookId: null,
      chapterId: null,
      partId: null,
      assignedDate: dayText(1),
      description: 'x',
      lessonDescription: null,
      startTime: null,
      suggestedDuration: '00:30:00',
      suggestedTestCount: null,
      friends: [],
      taskId,
      localId: task!.id,
      isTask: true,
      subKindName: null,
      alarm: false,
      reminder: false,
      title: 'x',
      fileId: null,
      reminderTime: null,
      checkList: [],
      checkListResult: [],
      assignedById: null,
      assignedToId: f.studentId,
    };
    await expect(f.repository().editTask(edit)).rejects.toThrow();
    expect((await f.local.getTask(taskId))?.title).toBe('روی سرور');
    expect(await server.requests(`^/api/tasks/${taskId}/$`)).toEqual([]);
  });
});

describe('deletes and challenges', () => {
  it('deletes locally only what the server deleted', async () => {
    const taskId = await serverTaskOnDevice();
    await fault(`^/api/tasks/${taskId}/$`, 500, { method: 'DELETE', times: 1 });
    await expect(f.repository().deleteTask(taskId)).rejects.toBeInstanceOf(PlainException);
    expect(await f.local.getTask(taskId)).not.toBeNull();
    await f.repository().deleteTask(taskId);
    expect(await f.local.getTask(taskId)).toBeNull();
    expect(await f.local.getTodayTask(taskId)).toBeNull();
  });

  it('passes a refused bulk delete on unchanged', async () => {
    await fault('^/api/tasks/bulk-delete/$', 400, { times: 1 });
    await expect(f.repository().deleteTasks(['x'])).rejects.toBeInstanceOf(ApiException);
  });
});
