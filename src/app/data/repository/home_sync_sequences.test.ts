// @vitest-environment node
// What a student does while lists refresh, the server fails or refuses, answers get lost and the student signs
// out, against the stand-in with its fault switches. Each ends with the server and the device holding what the
// student did.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeData } from '../../../../server/routes/home_data';
import { registry } from '../../../platform/reactive';
import { KeyValStorage } from '../../core/database/noSql/key_val_storage';
import { ApiException, NetworkException, PlainException } from '../../network/exceptions/exceptions';
import { captureConsole, startTestStandIn } from '../../network/testing/stand_in';
import { ConnectionChecker } from '../../modules/conectivity/connection_checker';
import { HomeLocalDataSource, HomeLocalDataSourceImpl, type ActivityResult } from '../local/home_local_data_source';
import { Task } from '../model/task';
import { TodayTask } from '../model/today_task';
import { HomeRemoteDataSource, HomeRemoteDataSourceImpl } from '../remote/home_remote_data_source';
import { HomeApisImpl } from '../../network/home/home_apis_impl';
import { HomeRepositoryImpl, type EditTaskInput } from './home_repository';
import { dayText, homeFixture, newTaskInput, type HomeFixture } from './testing/home_fixture';

const server = await startTestStandIn();
captureConsole(vi);
afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});

let f: HomeFixture;
beforeEach(async () => {
  await server.control('POST', 'reset');
  f = await homeFixture(server);
  await server.control('DELETE', 'requests');
});
afterEach(() => server.control('DELETE', 'fault'));

const offline = () => server.control('POST', 'fault', { path: '^/api/', drop: true });
const online = () => server.control('DELETE', 'fault');
const fault = (path: string, extra: Record<string, unknown>) => server.control('POST', 'fault', { path, ...extra });
const requestsTo = async (path: string, method: string) => (await server.requests(path)).filter((r) => r.method === method);
const serverTask = (id: string) => homeData(server.state).tasks.find((t) => t.id === id);
const serverTasksTitled = (title: string) => homeData(server.state).tasks.filter((t) => t.title === title);
const result = (changes: Partial<ActivityResult> = {}): ActivityResult => ({
  percent: 80, testCount: 10, noAnswer: 1, wrong: 1, correct: 8, doneDuration: '00:40:00', workDescription: 'خوب بود', ...changes,
});

/** A task on the server and on the device, in both the day's list and today's list. */
async function taskOnDevice(title = 'روی سرور', checkList: string[] = []): Promise<string> {
  await f.repository().createTask(newTaskInput({ title, checkList }));
  await refreshBoth();
  const task = (await f.local.getTaskWithDateFilter(dayText(0), dayText(0))).find((t) => t.title === title)!;
  await server.control('DELETE', 'requests');
  return task.taskId!;
}

async function refreshBoth(): Promise<void> {
  await f.repository().getTodayTask();
  await f.repository().getTaskOnlineByDate(dayText(-1), dayText(1));
}

function editOf(task: Task, changes: Partial<EditTaskInput> = {}): EditTaskInput {
  return {
    lessonId: task.idLesson, bookId: task.idBook, chapterId: task.idChapter, partId: task.idPart,
    assignedDate: task.assignedDate!, description: task.description, lessonDescription: null, startTime: task.startTime,
    suggestedDuration: task.suggestedDuration!, suggestedTestCount: task.suggestedTestCount, friends: [],
    taskId: task.taskId, localId: task.id, isTask: true, subKindName: null, alarm: false, reminder: false,
    title: task.title, fileId: null, reminderTime: null, checkList: task.checkList ?? [],
    checkListResult: task.checkListResult ?? [], assignedById: task.assignedById, assignedToId: task.assignedToId, ...changes,
  };
}

interface Wanted {
  title: string;
  status: 'TODO' | 'DONE';
  doneDuration?: string | null;
  percent?: number | null;
  checkList?: [string, boolean][];
}

/** After a sync and a refresh of both lists, the server and every stored copy hold what the student did. */
async function expectAgreed(taskId: string, wanted: Wanted): Promise<void> {
  await f.repository().updateWithServer();
  await refreshBoth();
  const onServer = serverTask(taskId)!;
  expect(onServer).toMatchObject({ title: wanted.title, status: wanted.status });
  if (wanted.doneDuration !== undefined) expect(onServer.actual_duration).toBe(wanted.doneDuration);
  if (wanted.percent !== undefined) expect(onServer.percent === null ? null : Number(onServer.percent)).toBe(wanted.percent);
  if (wanted.checkList !== undefined) expect(onServer.subtasks ?? []).toEqual(wanted.checkList);
  const copies = [await f.local.getTask(taskId), await f.local.getTodayTask(taskId)].filter((c) => c !== null);
  expect(copies.length).toBeGreaterThan(0);
  for (const copy of copies) {
    expect(copy).toMatchObject({ title: wanted.title, status: wanted.status });
    if (wanted.doneDuration !== undefined) expect(copy.doneDuration).toBe(wanted.doneDuration);
    if (wanted.percent !== undefined) expect(copy.percent).toBe(wanted.percent);
    if (wanted.checkList !== undefined) {
      expect((copy.checkList ?? []).map((name, i) => [name, copy.checkListResult?.[i] ?? false])).toEqual(wanted.checkList);
    }
  }
  expect(await f.local.getCashSyncs()).toEqual([]);
  expect(f.pending.list('edit')).toEqual([]);
  expect(f.pending.list('checkList')).toEqual([]);
}

describe('changes the server has not had yet survive list refreshes', () => {
  it.each([
    ['answers 500', { status: 500 }],
    ['drops the answer', { dropAnswer: true }],
  ])('keeps an edit made while the server %s through both lists, and sends it', async (_, failure) => {
    const taskId = await taskOnDevice();
    await fault(`^/api/tasks/${taskId}/$`, { method: 'PUT', times: 1, ...failure });
    const task = (await f.local.getTask(taskId))!;
    await expect(f.repository().editTask(editOf(task, { title: 'ویرایش‌شده' }))).rejects.toBeDefined();
    await refreshBoth();
    expect((await f.local.getTask(taskId))?.title).toBe('ویرایش‌شده');
    expect((await f.local.getTodayTask(taskId))?.title).toBe('ویرایش‌شده');
    await expectAgreed(taskId, { title: 'ویرایش‌شده', status: 'TODO' });
  });

  it('keeps check-list ticks the server failed to take through both lists, and sends them', async () => {
    const taskId = await taskOnDevice('چک', ['الف', 'ب']);
    await fault(`^/api/tasks/${taskId}/$`, { method: 'PATCH', status: 500, times: 1 });
    await expect(f.repository().updateSubTasks(['الف', 'ب'], [true, false], taskId)).rejects.toBeInstanceOf(PlainException);
    await refreshBoth();
    expect((await f.local.getTask(taskId))?.checkListResult).toEqual([true, false]);
    expect((await f.local.getTodayTask(taskId))?.checkListResult).toEqual([true, false]);
    await expectAgreed(taskId, { title: 'چک', status: 'TODO', checkList: [['الف', true], ['ب', false]] });
  });

  it('keeps a tick made while a list is on its way', async () => {
    const taskId = await taskOnDevice();
    await fault('^/api/tasks/$', { method: 'GET', delayMs: 150, times: 1 });
    await fault('^/api/home/today-tasks/$', { delayMs: 150, times: 1 });
    const lists = Promise.all([f.repository().getTaskOnlineByDate(dayText(-1), dayText(1)), f.repository().getTodayTask()]);
    await new Promise((resolve) => setTimeout(resolve, 30));
    await f.repository().markTodayTask(taskId, true);
    await lists;
    expect((await f.local.getTask(taskId))?.status).toBe('DONE');
    expect((await f.local.getTodayTask(taskId))?.status).toBe('DONE');
    await expectAgreed(taskId, { title: 'روی سرور', status: 'DONE', doneDuration: '00:00:00' });
  });

  it('sees a tick queued between two items of one merge', async () => {
    // The data source alone, without the repository's chain: each item reads the queue when its turn comes.
    const ids = [await taskOnDevice('a'), await taskOnDevice('b'), await taskOnDevice('c')];
    const last = ids[2];
    const list = await new HomeApisImpl().getTaskByDate(f.studentId, dayText(-1), dayText(1));
    const merging = f.local.addTasks(list);
    await f.local.addCashSync(last);
    await f.local.markTodayTask(last, true);
    await merging;
    expect((await f.local.getTask(last))?.status).toBe('DONE');
    await expectAgreed(last, { title: 'c', status: 'DONE' });
  });

  it('keeps a today task whose tick is queued when the server moves it to another day', async () => {
    const taskId = await taskOnDevice();
    // Only today's copy is stored: the queue entry has no other record to stand on.
    await f.local.getTask(taskId).then((task) => f.storage.objectDatabase!.writeTxn(() => f.storage.objectDatabase!.tasks.delete(task!.id)));
    await offline();
    await f.repository().markTodayTask(taskId, true);
    await online();
    serverTask(taskId)!.assigned_date = dayText(1);
    await f.repository().getTodayTask();
    expect((await f.local.getTodayTask(taskId))?.status).toBe('DONE');
    expect(await f.local.getCashSyncs()).toHaveLength(1);
    await f.repository().updateWithServer();
    expect(serverTask(taskId)?.status).toBe('DONE');
    await f.repository().getTodayTask();
    expect(await f.local.getTodayTask(taskId)).toBeNull();
  });
});

describe('log-out and several data sources', () => {
  it('puts nothing of the leaving student into the stores once they are cleared', async () => {
    const boxes = [new KeyValStorage('seq_account'), new KeyValStorage('seq_auth')];
    for (const box of boxes) await box.init();
    registry.put(HomeLocalDataSource, f.local, { tag: 'HomeLocalDataSource' });
    registry.put(HomeRemoteDataSource, new HomeRemoteDataSourceImpl(new HomeApisImpl()), { tag: 'HomeRemoteDataSource' });
    const checker = new ConnectionChecker(boxes[0], boxes[1], f.box, f.storage);

    await fault('^/api/tasks/$', { method: 'POST', delayMs: 200, times: 1 });
    const creating = f.repository().createTask(newTaskInput({ title: 'پیش از خروج' }));
    await vi.waitFor(async () => expect(await requestsTo('^/api/tasks/$', 'POST')).toHaveLength(1));
    await checker.logOut();
    // The next student's first task takes local id 1 again.
    const next = new Task();
    next.title = 'دانش‌آموز بعدی';
    next.syncWhitServer = false;
    await f.local.addTask(next);
    await creating.catch(() => undefined);

    const stored = await f.storage.objectDatabase!.tasks.where().findAll();
    expect(stored.map((t) => [t.id, t.title, t.taskId, t.syncWhitServer])).toEqual([[next.id, 'دانش‌آموز بعدی', null, false]]);
    expect(serverTasksTitled('پیش از خروج')).toHaveLength(1);
    registry.reset();
  });

  it('sends an unsent task once when two data sources over the same stores sync at the same time', async () => {
    await offline();
    await f.repository().createTask(newTaskInput({ title: 'یک بار' })).catch(() => undefined);
    await online();
    const remote = new HomeRemoteDataSourceImpl(new HomeApisImpl());
    const repositories = [1, 2].map(() => new HomeRepositoryImpl(new HomeLocalDataSourceImpl(f.box, f.storage), remote));
    await Promise.all(repositories.map((r) => r.updateWithServer()));
    expect(serverTasksTitled('یک بار')).toHaveLength(1);
    const [task] = await f.local.getTaskWithDateFilter(dayText(0), dayText(0)).then((l) => l.filter((t) => t.title === 'یک بار'));
    await expectAgreed(task.taskId!, { title: 'یک بار', status: 'TODO' });
  });
});

describe('a create whose answer is lost', () => {
  it('is found on the server at the next sync instead of being made twice', async () => {
    await fault('^/api/tasks/$', { method: 'POST', dropAnswer: true, times: 1 });
    await expect(f.repository().createTask(newTaskInput({ title: 'گمشده' }))).rejects.toBeInstanceOf(NetworkException);
    expect(serverTasksTitled('گمشده')).toHaveLength(1);
    expect(await f.local.getUnSentTasks()).toHaveLength(1);
    await f.repository().updateWithServer();
    expect(serverTasksTitled('گمشده')).toHaveLength(1);
    expect(await requestsTo('^/api/tasks/$', 'POST')).toHaveLength(1);
    await expectAgreed(serverTasksTitled('گمشده')[0].id, { title: 'گمشده', status: 'TODO' });
  });

  it('is adopted and then gets the edit and the tick made on the device meanwhile', async () => {
    await fault('^/api/tasks/$', { method: 'POST', dropAnswer: true, times: 1 });
    await f.repository().createTask(newTaskInput({ title: 'گمشده' })).catch(() => undefined);
    const [unsent] = await f.local.getUnSentTasks();
    await f.repository().editTask(editOf(unsent, { title: 'گمشده و ویرایش‌شده' }));
    unsent.status = 'DONE';
    await f.repository().markTask(unsent);
    await f.repository().updateWithServer();
    const [onServer] = homeData(server.state).tasks.filter((t) => t.title?.startsWith('گمشده'));
    expect(homeData(server.state).tasks.filter((t) => t.title?.startsWith('گمشده'))).toHaveLength(1);
    await expectAgreed(onServer.id, { title: 'گمشده و ویرایش‌شده', status: 'DONE' });
  });

  it('takes the place of the copy a list read brought onto the device before the sync', async () => {
    await fault('^/api/tasks/$', { method: 'POST', dropAnswer: true, times: 1 });
    await f.repository().createTask(newTaskInput({ title: 'گمشده' })).catch(() => undefined);
    await refreshBoth();
    await f.repository().updateWithServer();
    expect(serverTasksTitled('گمشده')).toHaveLength(1);
    const copies = (await f.local.getTaskWithDateFilter(dayText(0), dayText(0))).filter((t) => t.title === 'گمشده');
    expect(copies.map((t) => t.taskId)).toEqual([serverTasksTitled('گمشده')[0].id]);
    await expectAgreed(copies[0].taskId!, { title: 'گمشده', status: 'TODO' });
  });

  it('waits, unsent, while its day cannot be read from the server', async () => {
    await fault('^/api/tasks/$', { method: 'POST', dropAnswer: true, times: 1 });
    await f.repository().createTask(newTaskInput({ title: 'گمشده' })).catch(() => undefined);
    await fault('^/api/tasks/$', { method: 'GET', status: 503 });
    await expect(f.repository().updateWithServer()).rejects.toBeInstanceOf(PlainException);
    expect(await requestsTo('^/api/tasks/$', 'POST')).toHaveLength(1);
    expect(await f.local.getUnSentTasks()).toHaveLength(1);
    await online();
    await f.repository().updateWithServer();
    expect(serverTasksTitled('گمشده')).toHaveLength(1);
  });

  it('is made again when the server did not make it (the connection was refused)', async () => {
    await fault('^/api/tasks/$', { method: 'POST', drop: true, times: 1 });
    await f.repository().createTask(newTaskInput({ title: 'نرسیده' })).catch(() => undefined);
    expect(serverTasksTitled('نرسیده')).toEqual([]);
    await f.repository().updateWithServer();
    expect(serverTasksTitled('نرسیده')).toHaveLength(1);
  });
});

describe('a delete whose answer is lost', () => {
  it('removes the task from the device when the student deletes it again', async () => {
    const taskId = await taskOnDevice();
    await fault(`^/api/tasks/${taskId}/$`, { method: 'DELETE', dropAnswer: true, times: 1 });
    await expect(f.repository().deleteTask(taskId)).rejects.toBeInstanceOf(NetworkException);
    expect(serverTask(taskId)).toBeUndefined();
    expect(await f.local.getTask(taskId)).not.toBeNull();
    await f.repository().deleteTask(taskId);
    expect(await f.local.getTask(taskId)).toBeNull();
    expect(await f.local.getTodayTask(taskId)).toBeNull();
  });
});

describe('refusals sorted by kind', () => {
  /** One unsent task, then a queued tick of a task the server has. */
  async function unsentAndQueued() {
    const taskId = await taskOnDevice();
    await offline();
    await f.repository().createTask(newTaskInput({ title: 'جدید' })).catch(() => undefined);
    await f.repository().markTodayTask(taskId, true);
    await online();
    await server.control('DELETE', 'requests');
    return taskId;
  }

  it.each([
    ['403 on the task', { status: 403 }, 'goes on; the task waits, refused'],
    ['409 on the task', { status: 409 }, 'goes on; the task waits, refused'],
    ['422 on the task', { status: 422 }, 'goes on; the task waits, refused'],
    ['500 on the task', { status: 500 }, 'ends; the task goes next time'],
    ['a dropped connection', { drop: true }, 'ends; the task goes next time'],
  ])('%s: the run %s', async (_, failure, outcome) => {
    const ends = outcome.startsWith('ends');
    const sentLater = ends;
    const taskId = await unsentAndQueued();
    await fault('^/api/tasks/$', { method: 'POST', times: 1, ...failure });
    const run = f.repository().updateWithServer();
    if (ends) await expect(run).rejects.toBeDefined();
    else await run;
    // The rest of the run: the queued tick goes only when the run went on.
    expect(serverTask(taskId)?.status).toBe(ends ? 'TODO' : 'DONE');
    expect((await f.local.getUnSentTasks()).map((t) => t.title)).toEqual(['جدید']);

    await f.repository().updateWithServer();
    expect(serverTask(taskId)?.status).toBe('DONE');
    expect(serverTasksTitled('جدید')).toHaveLength(sentLater ? 1 : 0);
    expect(await requestsTo('^/api/tasks/$', 'POST')).toHaveLength(sentLater ? 2 : 1);
    expect(await f.local.getUnSentTasks()).toHaveLength(sentLater ? 0 : 1);
  });

  it('sends a refused task again once the student has edited it', async () => {
    await unsentAndQueued();
    await fault('^/api/tasks/$', { method: 'POST', status: 422, times: 1 });
    await f.repository().updateWithServer();
    const [refused] = await f.local.getUnSentTasks();
    await f.repository().editTask(editOf(refused, { title: 'درست‌شده' }));
    await f.repository().updateWithServer();
    expect(serverTasksTitled('درست‌شده')).toHaveLength(1);
    expect(await f.local.getUnSentTasks()).toEqual([]);
  });

  it.each([
    ['an edit', 'PUT'],
    ['check-list ticks', 'PATCH'],
    ['a result', 'PATCH'],
  ])('leaves the device as it was when the server refuses %s online, and queues nothing', async (what, method) => {
    const taskId = await taskOnDevice('چک', ['الف']);
    await fault(`^/api/tasks/${taskId}/$`, { method, status: 422, times: 1 });
    const repo = f.repository();
    const attempt =
      what === 'an edit'
        ? repo.editTask(editOf((await f.local.getTask(taskId))!, { title: 'رد‌شده' }))
        : what === 'check-list ticks'
          ? repo.updateSubTasks(['الف'], [true], taskId)
          : repo.saveTaskActivity(false, result(), taskId);
    await expect(attempt).rejects.toBeInstanceOf(PlainException);
    for (const copy of [await f.local.getTask(taskId), await f.local.getTodayTask(taskId)]) {
      expect(copy).toMatchObject({ title: 'چک', status: 'TODO', percent: null, checkListResult: [false] });
    }
    expect(await f.local.getCashSyncs()).toEqual([]);
    expect([...f.pending.list('edit'), ...f.pending.list('checkList')]).toEqual([]);
    await expectAgreed(taskId, { title: 'چک', status: 'TODO', percent: null, checkList: [['الف', false]] });
  });

  it('drops a queued change the server refuses instead of sending it at every sync', async () => {
    const taskId = await taskOnDevice();
    await offline();
    await f.repository().markTodayTask(taskId, true);
    await online();
    await fault(`^/api/tasks/${taskId}/$`, { method: 'PATCH', status: 403, times: 1 });
    await f.repository().updateWithServer();
    expect(await f.local.getCashSyncs()).toEqual([]);
    await f.repository().updateWithServer();
    expect(await requestsTo(`^/api/tasks/${taskId}/$`, 'PATCH')).toHaveLength(1);
    await expectAgreed(taskId, { title: 'روی سرور', status: 'TODO' });
  });

  it('passes a 400 of the first try on as the API error', async () => {
    const taskId = await taskOnDevice();
    await fault(`^/api/tasks/${taskId}/$`, { method: 'PATCH', status: 400, times: 1 });
    await expect(f.repository().saveTaskActivity(false, result(), taskId)).rejects.toBeInstanceOf(ApiException);
    expect(await f.local.getCashSyncs()).toEqual([]);
  });
});

describe('smaller mends', () => {
  it('replays an offline edit with its own lesson description', async () => {
    const taskId = await taskOnDevice();
    await offline();
    const task = (await f.local.getTask(taskId))!;
    await f.repository().editTask(editOf(task, { description: 'توضیح کار', lessonDescription: 'توضیح درس' })).catch(() => undefined);
    await online();
    await f.repository().updateWithServer();
    expect(serverTask(taskId)).toMatchObject({ task_description: 'توضیح کار', lesson_description: 'توضیح درس' });
  });

  it('keeps a done task done, with its result, when it is edited online', async () => {
    const taskId = await taskOnDevice();
    await f.repository().saveTaskActivity(false, result(), taskId);
    const task = (await f.local.getTask(taskId))!;
    await f.repository().editTask(editOf(task, { title: 'ویرایش پس از انجام' }));
    expect(serverTask(taskId)).toMatchObject({ status: 'DONE', actual_duration: '00:40:00', title: 'ویرایش پس از انجام' });
    await expectAgreed(taskId, { title: 'ویرایش پس از انجام', status: 'DONE', doneDuration: '00:40:00', percent: 80 });
  });

  it('keeps a done task done when an offline edit of it is replayed', async () => {
    const taskId = await taskOnDevice();
    await f.repository().saveTaskActivity(false, result(), taskId);
    await offline();
    await f.repository().editTask(editOf((await f.local.getTask(taskId))!, { title: 'آفلاین' })).catch(() => undefined);
    await online();
    await expectAgreed(taskId, { title: 'آفلاین', status: 'DONE', doneDuration: '00:40:00', percent: 80 });
  });

  it('keeps a today task without a server id, and its queue entry, while its result waits', async () => {
    const today = new TodayTask();
    today.title = 'بدون شناسه';
    today.assignedDate = dayText(0);
    await f.storage.objectDatabase!.writeTxn(() => f.storage.objectDatabase!.todayTasks.put(today));
    await f.repository().saveTodayTaskWithIntId(result(), today.id);
    await f.repository().getTodayTask();
    await f.local.addTodayTask([]);
    expect((await f.local.getTodayTaskByIntId(today.id))?.status).toBe('DONE');
    expect((await f.local.getCashSyncs()).map((e) => e.intTodayTaskId)).toEqual([today.id]);
  });
});
