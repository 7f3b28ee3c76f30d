// @vitest-environment node
// What a student does while lists refresh, the server fails or refuses, answers get lost and the student signs
// out, against the stand-in with its fault switches. Each ends with the server and the device holding what the
// student did.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeData } from '../../../../server/routes/home_data';
import { registry } from '../../../platform/reactive';
import { KeyValStorage } from '../../core/database/noSql/key_val_storage';
import { ApiException, NetworkException, PlainException } from '../../network/exceptions/exceptions';
import { ConnectionChecker } from '../../modules/conectivity/connection_checker';
import { HomeLocalDataSource, HomeLocalDataSourceImpl, type ActivityResult } from '../local/home_local_data_source';
import { Task } from '../model/task';
import { TodayTask } from '../model/today_task';
import { HomeRemoteDataSource, HomeRemoteDataSourceImpl } from '../remote/home_remote_data_source';
import { HomeApisImpl } from '../../network/home/home_apis_impl';
import { HomeRepositoryImpl, type EditTaskInput } from './home_repository';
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
afterEach(() => server.control('DELETE', 'fault'));

const { offline, online } = networkSwitches(server);
const fault = (path: string, extra: Record<string, unknown>) => server.control('POST', 'fault', { path, ...extra });
const requestsTo = async (path: string, method: string) =>
  (await server.requests(path)).filter((r) => r.method === method);
const serverTask = (id: string) => homeData(server.state).tasks.find((t) => t.id === id);
const serverTasksTitled = (title: string) => homeData(server.state).tasks.filter((t) => t.title === title);
const result = (changes: Partial<ActivityResult> = {}): ActivityResult => ({
  percent: 80,
  testCount: 10,
  noAnswer: 1,
  wrong: 1,
  correct: 8,
  doneDuration: '00:40:00',
  workDescription: 'خوب بود',
  ...changes,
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
    lessonId: task.idLesson,
    bookId: task.idBook,
    chapterId: task.idChapter,
    partId: task.idPart,
    assignedDate: task.assignedDate!,
    description: task.description,
    lessonDescription: null,
    startTime: task.startTime,
    suggestedDuration: task.suggestedDuration!,
    suggestedTestCount: task.suggestedTestCount,
    friends: [],
    taskId: task.taskId,
    localId: task.id,
    isTask: true,
    subKindName: null,
    alarm: false,
    reminder: false,
    title: task.title,
    fileId: null,
    reminderTime: null,
    checkList: task.checkList ?? [],
    checkListResult: task.checkListResult ?? [],
    assignedById: task.assignedById,
    assignedToId: task.assignedToId,
    ...changes,
  };
}

/** A quick tick made while the device is offline: stored and queued. */
async function tickOffline(taskId: string): Promise<void> {
  await offline();
  await f.repository().markTodayTask(taskId, true);
  await online();
}

/** A create whose answer is lost after the server made the task; gives the server's id of it. */
async function lostCreate(title: string): Promise<string> {
  await fault('^/api/tasks/$', { method: 'POST', dropAnswer: true, times: 1 });
  await f
    .repository()
    .createTask(newTaskInput({ title }))
    .catch(() => undefined);
  return serverTasksTitled(title)[0].id;
}

/** Waits until the stand-in has seen `count` requests of that method to that path. */
const seen = (path: string, method: string, count: number) =>
  vi.waitFor(async () => expect(await requestsTo(path, method)).toHaveLength(count));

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
  if (wanted.percent !== undefined)
    expect(onServer.percent === null ? null : Number(onServer.percent)).toBe(wanted.percent);
  if (wanted.checkList !== undefined) expect(onServer.subtasks ?? []).toEqual(wanted.checkList);
  const copies = [await f.local.getTask(taskId), await f.local.getTodayTask(taskId)].filter((c) => c !== null);
  expect(copies.length).toBeGreaterThan(0);
  for (const copy of copies) {
    expect(copy).toMatchObject({ title: wanted.title, status: wanted.status });
    if (wanted.doneDuration !== undefined) expect(copy.doneDuration).toBe(wanted.doneDuration);
    if (wanted.percent !== undefined) expect(copy.percent).toBe(wanted.percent);
    if (wanted.checkList !== undefined) {
      expect((copy.checkList ?? []).map((name, i) => [name, copy.checkListResult?.[i] ?? false])).toEqual(
        wanted.checkList,
      );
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
    await expect(f.repository().updateSubTasks(['الف', 'ب'], [true, false], taskId)).rejects.toBeInstanceOf(
      PlainException,
    );
    await refreshBoth();
    expect((await f.local.getTask(taskId))?.checkListResult).toEqual([true, false]);
    expect((await f.local.getTodayTask(taskId))?.checkListResult).toEqual([true, false]);
    await expectAgreed(taskId, {
      title: 'چک',
      status: 'TODO',
      checkList: [
        ['الف', true],
        ['ب', false],
      ],
    });
  });

  it.each([408, 429])('keeps a result the server answered %i to through both lists, and sends it', async (status) => {
    const taskId = await taskOnDevice();
    await fault(`^/api/tasks/${taskId}/$`, { method: 'PATCH', status, times: 1 });
    await expect(f.repository().saveTaskActivity(false, result(), taskId)).rejects.toBeInstanceOf(PlainException);
    await refreshBoth();
    expect((await f.local.getTodayTask(taskId))?.percent).toBe(80);
    await expectAgreed(taskId, { title: 'روی سرور', status: 'DONE', doneDuration: '00:40:00', percent: 80 });
  });

  it('keeps a tick made while a list is on its way', async () => {
    const taskId = await taskOnDevice();
    await fault('^/api/tasks/$', { method: 'GET', delayMs: 150, times: 1 });
    await fault('^/api/home/today-tasks/$', { delayMs: 150, times: 1 });
    const lists = Promise.all([
      f.repository().getTaskOnlineByDate(dayText(-1), dayText(1)),
      f.repository().getTodayTask(),
    ]);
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
    await f.local
      .getTask(taskId)
      .then((task) => f.storage.objectDatabase!.writeTxn(() => f.storage.objectDatabase!.tasks.delete(task!.id)));
    await tickOffline(taskId);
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
  /** The connectivity monitor over the fixture's stores, which owns log-out. */
  let boxCount = 0;
  async function monitor(): Promise<ConnectionChecker> {
    const boxes = [new KeyValStorage(`seq_account_${++boxCount}`), new KeyValStorage(`seq_auth_${boxCount}`)];
    for (const box of boxes) await box.init();
    registry.put(HomeLocalDataSource, f.local, { tag: 'HomeLocalDataSource' });
    registry.put(HomeRemoteDataSource, new HomeRemoteDataSourceImpl(new HomeApisImpl()), {
      tag: 'HomeRemoteDataSource',
    });
    return new ConnectionChecker(boxes[0], boxes[1], f.box, f.storage);
  }

  it('puts nothing of the leaving student into the stores once they are cleared', async () => {
    const checker = await monitor();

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
    expect(stored.map((t) => [t.id, t.title, t.taskId, t.syncWhitServer])).toEqual([
      [next.id, 'دانش‌آموز بعدی', null, false],
    ]);
    expect(serverTasksTitled('پیش از خروج')).toHaveLength(1);
    registry.reset();
  });

  it('keeps no summary or challenges of a student whose answers arrive after log-out', async () => {
    const checker = await monitor();
    await fault('^/api/home/', { delayMs: 200, times: 2 });
    const summary = f.repository().getHomeBase();
    const challenges = f.repository().getChallenges();
    await vi.waitFor(async () => expect(await server.requests('^/api/home/')).toHaveLength(2));
    await checker.logOut();
    await Promise.all([summary, challenges]);
    expect(await f.local.getHomeBase()).toBeNull();
    expect(await f.storage.objectDatabase!.challenges.where().findAll()).toEqual([]);
    registry.reset();
  });

  it('sends and writes nothing more once the student signs out between two queued changes', async () => {
    const [a, b] = [await taskOnDevice('a'), await taskOnDevice('b')];
    await offline();
    await f.repository().markTodayTask(a, true);
    await f.repository().markTodayTask(b, true);
    await online();
    await fault(`^/api/tasks/${a}/$`, { method: 'PATCH', delayMs: 200, times: 1 });
    const syncing = f.repository().updateWithServer();
    await seen(`^/api/tasks/${a}/$`, 'PATCH', 1);
    await f.repository().endSession(async () => {
      await f.box.clear();
      await f.storage.clear();
    });
    await syncing;
    expect(await requestsTo(`^/api/tasks/${b}/$`, 'PATCH')).toEqual([]);
    const db = f.storage.objectDatabase!;
    expect([
      ...(await db.cashSyncs.where().findAll()),
      ...(await db.tasks.where().findAll()),
      ...(await db.todayTasks.where().findAll()),
    ]).toEqual([]);
  });

  it('sends an unsent task once when two data sources over the same stores sync at the same time', async () => {
    await offline();
    await f
      .repository()
      .createTask(newTaskInput({ title: 'یک بار' }))
      .catch(() => undefined);
    await online();
    const remote = new HomeRemoteDataSourceImpl(new HomeApisImpl());
    const repositories = [1, 2].map(
      () => new HomeRepositoryImpl(new HomeLocalDataSourceImpl(f.box, f.storage), remote),
    );
    await Promise.all(repositories.map((r) => r.updateWithServer()));
    expect(serverTasksTitled('یک بار')).toHaveLength(1);
    const [task] = await f.local
      .getTaskWithDateFilter(dayText(0), dayText(0))
      .then((l) => l.filter((t) => t.title === 'یک بار'));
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
    await f
      .repository()
      .createTask(newTaskInput({ title: 'گمشده' }))
      .catch(() => undefined);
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
    await f
      .repository()
      .createTask(newTaskInput({ title: 'گمشده' }))
      .catch(() => undefined);
    await refreshBoth();
    await f.repository().updateWithServer();
    expect(serverTasksTitled('گمشده')).toHaveLength(1);
    const copies = (await f.local.getTaskWithDateFilter(dayText(0), dayText(0))).filter((t) => t.title === 'گمشده');
    expect(copies.map((t) => t.taskId)).toEqual([serverTasksTitled('گمشده')[0].id]);
    await expectAgreed(copies[0].taskId!, { title: 'گمشده', status: 'TODO' });
  });

  it.each([
    ['a result sent online', 'DONE', async (id: string) => f.repository().saveTaskActivity(false, result(), id)],
    [
      'a tick queued offline',
      'DONE',
      async (id: string) => {
        await offline();
        await f.repository().markTodayTask(id, true);
        await online();
      },
    ],
    [
      'an edit the server failed to take',
      'TODO',
      async (id: string) => {
        await fault(`^/api/tasks/${id}/$`, { method: 'PUT', status: 500, times: 1 });
        const today = (await f.local.getTodayTask(id))!;
        await f
          .repository()
          .editTask(editOf(today as unknown as Task, { isTask: false, title: 'ویرایش روی نسخه' }))
          .catch(() => undefined);
      },
    ],
  ] as const)("keeps %s on the copy today's list brought of it", async (what, status, change) => {
    const id = await lostCreate('گمشده');
    await f.repository().getTodayTask();
    await change(id);
    const title = what.startsWith('an edit') ? 'ویرایش روی نسخه' : 'گمشده';
    expect(
      homeData(server.state).tasks.filter((t) => t.title === 'گمشده' || t.title === 'ویرایش روی نسخه'),
    ).toHaveLength(1);
    await expectAgreed(id, { title, status });
    expect(await f.local.getUnSentTasks()).toEqual([]);
    expect(await requestsTo('^/api/tasks/$', 'POST')).toHaveLength(1);
  });

  it.each([
    ['deleted', (id: string) => f.repository().deleteTask(id), 0],
    ['moved to tomorrow', (id: string) => f.repository().updateDateTimeTasks([id], dayText(1)), 1],
  ] as const)('is not made again once the student has %s the copy a list brought of it', async (_, act, left) => {
    const id = await lostCreate('گمشده');
    await refreshBoth();
    await act(id);
    await f.repository().updateWithServer();
    await f.repository().getTaskOnlineByDate(dayText(-1), dayText(1));
    expect(serverTasksTitled('گمشده')).toHaveLength(left);
    expect(await requestsTo('^/api/tasks/$', 'POST')).toHaveLength(1);
    const stored = (await f.local.getTaskWithDateFilter(dayText(-1), dayText(1))).filter((t) => t.title === 'گمشده');
    expect(stored.map((t) => t.taskId)).toEqual(left === 0 ? [] : [id]);
  });

  it('keeps a tick made on a copy that a list brought while the sync was looking for the task', async () => {
    const id = await lostCreate('گمشده');
    await fault('^/api/tasks/$', { method: 'GET', delayMs: 200, times: 1 });
    const syncing = f.repository().updateWithServer();
    await seen('^/api/tasks/$', 'GET', 1);
    await refreshBoth();
    await tickOffline(id);
    await syncing;
    expect(serverTasksTitled('گمشده')).toHaveLength(1);
    await expectAgreed(id, { title: 'گمشده', status: 'DONE' });
  });

  it('takes a tick and a second sync request made while it is being looked for', async () => {
    await lostCreate('گمشده');
    const [unsent] = await f.local.getUnSentTasks();
    await fault('^/api/tasks/$', { method: 'GET', delayMs: 200, times: 1 });
    const first = f.repository().updateWithServer();
    await seen('^/api/tasks/$', 'GET', 1);
    unsent.status = 'DONE';
    await f.repository().markTask(unsent);
    await Promise.all([first, f.repository().updateWithServer()]);
    expect(await requestsTo('^/api/tasks/$', 'POST')).toHaveLength(1);
    await expectAgreed(serverTasksTitled('گمشده')[0].id, { title: 'گمشده', status: 'DONE' });
  });

  it('stays two tasks when two alike creates both lost their answers', async () => {
    await lostCreate('دوقلو');
    await lostCreate('دوقلو');
    await refreshBoth();
    await f.repository().updateWithServer();
    await refreshBoth();
    const onServer = serverTasksTitled('دوقلو')
      .map((t) => t.id)
      .sort();
    expect(onServer).toHaveLength(2);
    expect(await requestsTo('^/api/tasks/$', 'POST')).toHaveLength(2);
    const stored = (await f.local.getTaskWithDateFilter(dayText(0), dayText(0))).filter((t) => t.title === 'دوقلو');
    expect(stored.map((t) => t.taskId).sort()).toEqual(onServer);
    expect(await f.local.getUnSentTasks()).toEqual([]);
  });

  it('sends the challenge requests once when a list read adopts it', async () => {
    await fault('^/api/tasks/$', { method: 'POST', dropAnswer: true, times: 1 });
    await f
      .repository()
      .createTask(newTaskInput({ title: 'گروهی', friends: ['2001', '2002'] }))
      .catch(() => undefined);
    await f.repository().getTodayTask();
    await f.repository().updateWithServer();
    const challenges = await server.requests('^/api/challenge_requests/$');
    expect(challenges.map((r) => [r.status, r.body])).toEqual([
      [201, { task: serverTasksTitled('گروهی')[0].id, student: ['2001', '2002'] }],
    ]);
    expect(await requestsTo('^/api/tasks/$', 'POST')).toHaveLength(1);
    expect(f.pending.list('challenge')).toEqual([]);
  });

  it('writes nothing back when the student signs out while a list read adopts it', async () => {
    await lostCreate('گمشده');
    await fault('^/api/home/today-tasks/$', { delayMs: 200, times: 1 });
    const reading = f.repository().getTodayTask();
    await seen('^/api/home/today-tasks/$', 'GET', 1);
    await f.repository().endSession(async () => {
      await f.box.clear();
      await f.storage.clear();
    });
    await reading;
    const db = f.storage.objectDatabase!;
    expect([...(await db.tasks.where().findAll()), ...(await db.todayTasks.where().findAll())]).toEqual([]);
    expect(f.pending.unsentNote(1)).toEqual({});
  });

  it('waits, unsent, while its day cannot be read from the server', async () => {
    await fault('^/api/tasks/$', { method: 'POST', dropAnswer: true, times: 1 });
    await f
      .repository()
      .createTask(newTaskInput({ title: 'گمشده' }))
      .catch(() => undefined);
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
    await f
      .repository()
      .createTask(newTaskInput({ title: 'نرسیده' }))
      .catch(() => undefined);
    expect(serverTasksTitled('نرسیده')).toEqual([]);
    await f.repository().updateWithServer();
    expect(serverTasksTitled('نرسیده')).toHaveLength(1);
  });
});

describe('a change made while the sync sends an earlier one', () => {
  it("sends an edit stored while the sync sends the task's create", async () => {
    await offline();
    await f
      .repository()
      .createTask(newTaskInput({ title: 'اول' }))
      .catch(() => undefined);
    await online();
    const [unsent] = await f.local.getUnSentTasks();
    // The edit is stored after the sync has read the record it sends.
    await Promise.all([f.repository().editTask(editOf(unsent, { title: 'دوم' })), f.repository().updateWithServer()]);
    const ours = homeData(server.state).tasks.filter((t) => t.title === 'اول' || t.title === 'دوم');
    expect(ours).toHaveLength(1);
    await expectAgreed(ours[0].id, { title: 'دوم', status: 'TODO' });
  });

  it('sends an edit saved in a form opened before the sync sent the task', async () => {
    await offline();
    await f
      .repository()
      .createTask(newTaskInput({ title: 'اول' }))
      .catch(() => undefined);
    const [opened] = await f.local.getUnSentTasks();
    await online();
    await f.repository().updateWithServer();
    // The form still holds the record as it was: no server id.
    await f.repository().editTask(editOf(opened, { title: 'دوم' }));
    const ours = homeData(server.state).tasks.filter((t) => t.title === 'اول' || t.title === 'دوم');
    expect(ours).toHaveLength(1);
    await expectAgreed(ours[0].id, { title: 'دوم', status: 'TODO' });
  });

  it('keeps check-list ticks on their way when a sync then sends a kept edit of the task', async () => {
    const taskId = await taskOnDevice('روی سرور', ['الف', 'ب']);
    await fault(`^/api/tasks/${taskId}/$`, { method: 'PUT', status: 500, times: 1 });
    await f
      .repository()
      .editTask(editOf((await f.local.getTask(taskId))!, { title: 'یک' }))
      .catch(() => undefined);
    // The server takes the ticks; its answer is on its way when the sync starts.
    await fault(`^/api/tasks/${taskId}/$`, { method: 'PATCH', answerDelayMs: 200, times: 1 });
    const ticking = f.repository().updateSubTasks(['الف', 'ب'], [true, false], taskId);
    await vi.waitFor(() =>
      expect(serverTask(taskId)?.subtasks).toEqual([
        ['الف', true],
        ['ب', false],
      ]),
    );
    // The kept edit carries the check list: it must go with the ticks, after them.
    await Promise.all([ticking, f.repository().updateWithServer()]);
    await expectAgreed(taskId, {
      title: 'یک',
      status: 'TODO',
      checkList: [
        ['الف', true],
        ['ب', false],
      ],
    });
  });

  it.each([
    [
      'an edit',
      'PUT',
      (r: HomeRepositoryImpl, task: Task) => r.editTask(editOf(task, { title: 'دوم' })),
      { title: 'دوم', status: 'TODO' },
    ],
    [
      'check-list ticks',
      'PATCH',
      (r: HomeRepositoryImpl, task: Task) => r.updateSubTasks(['الف', 'ب'], [true, true], task.taskId!),
      {
        title: 'روی سرور',
        status: 'TODO',
        checkList: [
          ['الف', true],
          ['ب', true],
        ],
      },
    ],
  ] as const)(
    'keeps %s the server failed to take when a sync starts before it is stored',
    async (_, method, change, wanted) => {
      const taskId = await taskOnDevice('روی سرور', ['الف', 'ب']);
      // A data source whose record writes wait, so that the sync runs between the failure and its store.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let holding = false;
      class HeldWrites extends HomeLocalDataSourceImpl {
        override async addTask(task: Task): Promise<void> {
          holding = true;
          await held;
          return super.addTask(task);
        }
        override async updateFullTodayTask(today: TodayTask): Promise<void> {
          holding = true;
          await held;
          return super.updateFullTodayTask(today);
        }
      }
      const slow = new HomeRepositoryImpl(
        new HeldWrites(f.box, f.storage),
        new HomeRemoteDataSourceImpl(new HomeApisImpl()),
      );
      await fault(`^/api/tasks/${taskId}/$`, { method, status: 500, times: 1 });
      const failing = change(slow, (await f.local.getTask(taskId))!).catch(() => undefined);
      await vi.waitFor(() => expect(holding).toBe(true));
      await f.repository().updateWithServer();
      release();
      await failing;
      await expectAgreed(taskId, wanted as Wanted);
    },
  );

  it.each([
    [
      'an edit',
      'PUT',
      2,
      (id: string) => f.local.getTask(id).then((t) => f.repository().editTask(editOf(t!, { title: 'دو' }))),
      { title: 'دو', status: 'TODO' },
    ],
    [
      'a result',
      'PATCH',
      1,
      (id: string) => f.repository().saveTaskActivity(false, result({ percent: 90 }), id),
      { title: 'روی سرور', status: 'DONE', percent: 90 },
    ],
    [
      'check-list ticks',
      'PATCH',
      2,
      (id: string) => f.repository().updateSubTasks(['الف', 'ب'], [true, true], id),
      {
        title: 'روی سرور',
        status: 'TODO',
        checkList: [
          ['الف', true],
          ['ب', true],
        ],
      },
    ],
  ] as const)(
    "sends %s made online after the sync's older one of the same task",
    async (what, method, sentBefore, change, wanted) => {
      const taskId = await taskOnDevice('روی سرور', ['الف', 'ب']);
      // The older change, kept for the sync.
      if (what === 'a result') {
        await offline();
        await f
          .repository()
          .saveTaskActivity(false, result({ percent: 30 }), taskId)
          .catch(() => undefined);
        await online();
      } else {
        await fault(`^/api/tasks/${taskId}/$`, { method, status: 500, times: 1 });
        if (what === 'an edit')
          await f
            .repository()
            .editTask(editOf((await f.local.getTask(taskId))!, { title: 'یک' }))
            .catch(() => undefined);
        else
          await f
            .repository()
            .updateSubTasks(['الف', 'ب'], [true, false], taskId)
            .catch(() => undefined);
      }
      await fault(`^/api/tasks/${taskId}/$`, { method, delayMs: 200, times: 1 });
      const syncing = f.repository().updateWithServer();
      await seen(`^/api/tasks/${taskId}/$`, method, sentBefore);
      await change(taskId);
      await syncing;
      await expectAgreed(taskId, wanted as Wanted);
    },
  );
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
    await f
      .repository()
      .createTask(newTaskInput({ title: 'جدید' }))
      .catch(() => undefined);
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

  it('puts back the tick still queued when the server refuses a later undo of it', async () => {
    const taskId = await taskOnDevice();
    await tickOffline(taskId);
    await fault(`^/api/tasks/${taskId}/$`, { method: 'PATCH', status: 422, times: 1 });
    await expect(f.repository().saveTaskActivity(true, result(), taskId)).rejects.toBeInstanceOf(PlainException);
    expect((await f.local.getTodayTask(taskId))?.status).toBe('DONE');
    await expectAgreed(taskId, { title: 'روی سرور', status: 'DONE' });
  });

  it('keeps the ticks still waiting when the server refuses later ones', async () => {
    const taskId = await taskOnDevice('چک', ['الف', 'ب']);
    await fault(`^/api/tasks/${taskId}/$`, { method: 'PATCH', status: 500, times: 1 });
    await f
      .repository()
      .updateSubTasks(['الف', 'ب'], [true, false], taskId)
      .catch(() => undefined);
    await fault(`^/api/tasks/${taskId}/$`, { method: 'PATCH', status: 409, times: 1 });
    await expect(f.repository().updateSubTasks(['الف', 'ب'], [true, true], taskId)).rejects.toBeInstanceOf(
      PlainException,
    );
    await expectAgreed(taskId, {
      title: 'چک',
      status: 'TODO',
      checkList: [
        ['الف', true],
        ['ب', false],
      ],
    });
  });

  it('drops a queued change the server refuses instead of sending it at every sync', async () => {
    const taskId = await taskOnDevice();
    await tickOffline(taskId);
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
    await f
      .repository()
      .editTask(editOf(task, { description: 'توضیح کار', lessonDescription: 'توضیح درس' }))
      .catch(() => undefined);
    await online();
    await f.repository().updateWithServer();
    expect(serverTask(taskId)).toMatchObject({ task_description: 'توضیح کار', lesson_description: 'توضیح درس' });
  });

  it('keeps a done task done, with its result, when it is edited online', async () => {
    const taskId = await taskOnDevice();
    await f.repository().saveTaskActivity(false, result(), taskId);
    const task = (await f.local.getTask(taskId))!;
    await f.repository().editTask(editOf(task, { title: 'ویرایش پس از انجام' }));
    expect(serverTask(taskId)).toMatchObject({
      status: 'DONE',
      actual_duration: '00:40:00',
      title: 'ویرایش پس از انجام',
    });
    await expectAgreed(taskId, { title: 'ویرایش پس از انجام', status: 'DONE', doneDuration: '00:40:00', percent: 80 });
  });

  it('keeps a done task done when an offline edit of it is replayed', async () => {
    const taskId = await taskOnDevice();
    await f.repository().saveTaskActivity(false, result(), taskId);
    await offline();
    await f
      .repository()
      .editTask(editOf((await f.local.getTask(taskId))!, { title: 'آفلاین' }))
      .catch(() => undefined);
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
