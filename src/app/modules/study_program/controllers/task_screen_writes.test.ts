// @vitest-environment node
// What the task screen and the completed-task screen say after each kind of failure of their writes, against the
// stand-in and its fault switches, over the real stores: what the screen said is what the device and the server
// hold.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeData } from '../../../../../server/routes/home_data';
import { AppLocalizations, lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { memoryPermissions } from '../../../../platform/permissions';
import { navigator, registry } from '../../../../platform/reactive';
import type { LocalNotifications } from '../../../../platform/notifications';
import type { Task } from '../../../data/model/task';
import {
  dayText,
  freshHomeFixture,
  homeStandIn,
  newTaskInput,
  type HomeFixture,
} from '../../../data/repository/testing/home_fixture';
import { AppRoutes } from '../../../routes/app_routes';
import { SaveActivityTexts as T } from '../save_activity_texts';
import { DoneActivityController } from './done_activity_controller';
import { SaveActivityController } from './save_activity_controller';
import type { Closing } from './task_screen_controller';

const said = vi.hoisted(() => [] as { success: boolean; message: string }[]);
vi.mock('../../../core/widget/coustom_snackbar', () => ({
  showSnackBar: async (success: boolean, message: string) => void said.push({ success, message }),
  showNormalSnackBar: async (success: boolean, message: string) => void said.push({ success, message }),
  showTitledSnackBar: async (title: string) => void said.push({ success: false, message: title }),
}));

const server = await homeStandIn();
AppLocalizations.enterScope(lookupAppLocalizations({ languageCode: 'fa' }));

let f: HomeFixture;
beforeEach(async () => {
  f = await freshHomeFixture(server);
  said.length = 0;
  navigator.setRoutes([
    { name: AppRoutes.home, page: () => null },
    { name: AppRoutes.saveActivity, page: () => null },
  ]);
  void navigator.offAllNamed(AppRoutes.home);
  await vi.waitFor(() => expect(navigator.currentRoute).toBe(AppRoutes.home));
});
afterEach(async () => {
  await server.control('DELETE', 'fault');
  for (const entry of navigator.stack.filter((e) => e.kind !== 'page')) navigator.close(entry);
  registry.reset();
});

const fault = (path: string, extra: Record<string, unknown>) => server.control('POST', 'fault', { path, ...extra });
const serverTask = (id: string) => homeData(server.state).tasks.find((t) => t.id === id);
const offline = () => fault('^/api/', { drop: true });

/** A task on the server and on the device (today's list and the day's list), as the program shows it. */
async function taskOnDevice(changes: Parameters<typeof newTaskInput>[0] = {}): Promise<Task> {
  await f.repository().createTask(newTaskInput({ title: 'روی سرور', ...changes }));
  await f.repository().getTodayTask();
  await f.repository().getTaskOnlineByDate(dayText(0), dayText(0));
  const [task] = await f.local.getTaskWithDateFilter(dayText(0), dayText(0));
  await server.control('DELETE', 'requests');
  return task;
}

function taskScreen(): SaveActivityController {
  const repository = f.repository();
  const c = new SaveActivityController(repository, {
    notifications: () => ({ show: async () => undefined }) as unknown as LocalNotifications,
    permissions: () => memoryPermissions({ notification: 'granted', scheduleExactAlarm: 'granted' }),
    closeDelayMs: 0,
  });
  c.onInit();
  repository.saveTemporarySaveHelpTimer(true);
  repository.saveTemporarySaveDetailTask(true);
  return c;
}

/** The task screen with its results sheet open over it, as "ثبت" finds them. */
function openSheets(): Required<Closing> {
  const page = navigator.open('layer', () => null).entry;
  const sheet = navigator.open('sheet', () => null).entry;
  return { page, sheet };
}

const isOpen = (closing: Closing) => navigator.stack.includes(closing.sheet!);
const failure = { success: false, message: T.saveRefused };

const refusals = [400, 403, 409, 422].map((status) => [`answered ${status}`, { status }, 'refused'] as const);
const keptForSync = [
  ['answered 500', { status: 500 }, 'queued'],
  // "Not now" rather than "not this".
  ['answered 408', { status: 408 }, 'queued'],
  ['answered 429', { status: 429 }, 'queued'],
  ['with the connection dropped', { drop: true }, 'queued'],
  ['with the answer lost after the server took it', { dropAnswer: true }, 'queued'],
] as const;

describe('a result the server does not take', () => {
  const typed = { hours: 1, minutes: 5, correct: 7, wrong: 3, noAnswer: 2, workReport: 'فصل ۲' };

  it.each([...refusals, ...keptForSync])('on the task screen, %s', async (_, answer, outcome) => {
    const task = await taskOnDevice();
    const id = task.taskId!;
    const c = taskScreen();
    await c.initTask(task, null);
    await fault(`^/api/tasks/${id}/$`, { method: 'PATCH', times: 1, ...answer });
    const closing = openSheets();
    await c.saveTaskActivity(typed, closing);

    const stored = [await f.local.getTask(id), await f.local.getTodayTask(id)];
    if (outcome === 'refused') {
      expect(said).toEqual([failure]);
      expect(isOpen(closing)).toBe(true);
      expect(c.isSaving.value).toBe(false);
      for (const copy of stored) expect(copy).toMatchObject({ status: 'TODO', doneDuration: null, percent: null });
      expect(await f.local.getCashSyncs()).toEqual([]);
      expect(serverTask(id)).toMatchObject({ status: 'TODO', actual_duration: null });
    } else {
      expect(said).toEqual([{ success: true, message: T.saved }]);
      expect(isOpen(closing)).toBe(false);
      for (const copy of stored) expect(copy).toMatchObject({ status: 'DONE', doneDuration: '01:05:00', percent: 50 });
      await server.control('DELETE', 'fault');
      await f.repository().updateWithServer();
      expect(await f.local.getCashSyncs()).toEqual([]);
      expect(serverTask(id)).toMatchObject({ status: 'DONE', actual_duration: '01:05:00', done_description: 'فصل ۲' });
    }
  });

  it.each([...refusals, ...keptForSync])('on the completed-task screen, %s', async (_, answer, outcome) => {
    const task = await taskOnDevice();
    const id = task.taskId!;
    await f.repository().saveTaskActivity(
      false,
      {
        percent: null,
        testCount: null,
        noAnswer: null,
        wrong: null,
        correct: null,
        doneDuration: '00:30:00',
        workDescription: null,
      },
      id,
    );
    const done = (await f.local.getTask(id))!;
    const c = new DoneActivityController(f.repository(), { closeDelayMs: 0 });
    c.onInit();
    c.initTaskData(done);
    await fault(`^/api/tasks/${id}/$`, { method: 'PATCH', times: 1, ...answer });
    const closing = openSheets();
    await c.saveTaskActivity({ ...typed, correct: null, wrong: null, noAnswer: null }, closing);

    const kept = outcome === 'refused' ? '00:30:00' : '01:05:00';
    expect(said).toEqual([outcome === 'refused' ? failure : { success: true, message: T.saved }]);
    expect(isOpen(closing)).toBe(outcome === 'refused');
    expect(await f.local.getTask(id)).toMatchObject({ status: 'DONE', doneDuration: kept });
    await server.control('DELETE', 'fault');
    await f.repository().updateWithServer();
    expect(await f.local.getCashSyncs()).toEqual([]);
    expect(serverTask(id)).toMatchObject({ status: 'DONE', actual_duration: kept });
  });

  it('a refused result over one still queued is said so, and the queued one stays on the device and is sent', async () => {
    const task = await taskOnDevice();
    const id = task.taskId!;
    await offline();
    await f
      .repository()
      .saveTaskActivity(
        null,
        {
          percent: null,
          testCount: null,
          noAnswer: null,
          wrong: null,
          correct: null,
          doneDuration: '00:30:00',
          workDescription: null,
        },
        id,
      )
      .catch(() => undefined);
    await server.control('DELETE', 'fault');
    const c = taskScreen();
    await c.initTask((await f.local.getTask(id))!, null);
    await fault(`^/api/tasks/${id}/$`, { method: 'PATCH', times: 1, status: 409 });
    const closing = openSheets();
    await c.saveTaskActivity(typed, closing);
    expect(said).toEqual([failure]);
    expect(isOpen(closing)).toBe(true);
    for (const copy of [await f.local.getTask(id), await f.local.getTodayTask(id)])
      expect(copy).toMatchObject({ status: 'DONE', doneDuration: '00:30:00' });
    await f.repository().updateWithServer();
    expect(serverTask(id)).toMatchObject({ status: 'DONE', actual_duration: '00:30:00' });
    expect(await f.local.getCashSyncs()).toEqual([]);
  });

  it('a result the device cannot store is said so, and nothing is sent', async () => {
    const task = await taskOnDevice();
    const c = taskScreen();
    await c.initTask(task, null);
    vi.spyOn(f.local, 'saveTaskActivity').mockRejectedValueOnce(new Error('QuotaExceededError'));
    const closing = openSheets();
    await c.saveTaskActivity(typed, closing);
    expect(said).toEqual([{ success: false, message: T.saveFailed }]);
    expect(isOpen(closing)).toBe(true);
    expect(await server.requests('^/api/tasks/')).toEqual([]);
  });
});

describe('a sub-task tick the server does not take', () => {
  it.each([...refusals, ...keptForSync])('%s', async (_, answer, outcome) => {
    const task = await taskOnDevice({ checkList: ['کشش', 'دویدن'] });
    const id = task.taskId!;
    const c = taskScreen();
    await c.initTask(task, null);
    await fault(`^/api/tasks/${id}/$`, { method: 'PATCH', times: 1, ...answer });
    await c.updateSubTask(0);

    const ticks = outcome === 'refused' ? [false, false] : [true, false];
    expect(said).toEqual(outcome === 'refused' ? [{ success: false, message: T.subTaskRefused }] : []);
    expect(c.checkListResult.value).toEqual(ticks);
    expect(navigator.stack.filter((e) => e.kind !== 'page')).toEqual([]);
    for (const copy of [await f.local.getTask(id), await f.local.getTodayTask(id)])
      expect(copy?.checkListResult).toEqual(ticks);
    await server.control('DELETE', 'fault');
    await f.repository().updateWithServer();
    expect(f.pending.list('checkList')).toEqual([]);
    expect(serverTask(id)?.subtasks).toEqual([
      ['کشش', ticks[0]],
      ['دویدن', false],
    ]);
  });
});

describe('a delete the server does not carry out', () => {
  it.each([
    ['with no network', { drop: true }, T.deleteOffline],
    ['answered 500', { status: 500 }, T.deleteFailed],
    ['answered 403', { status: 403 }, T.deleteFailed],
  ])('%s is said so, and the sheet and the task stay', async (_, answer, message) => {
    const task = await taskOnDevice();
    const id = task.taskId!;
    const c = taskScreen();
    await c.initTask(task, null);
    await fault(`^/api/tasks/${id}/$`, { method: 'DELETE', times: 1, ...answer });
    const closing = openSheets();
    await c.deleteTask(closing);
    expect(said).toEqual([{ success: false, message }]);
    expect(isOpen(closing)).toBe(true);
    expect(await f.local.getTask(id)).not.toBeNull();
    expect(serverTask(id)).toBeDefined();
  });
});

describe('a delete that waits for its answer', () => {
  it('shows the screen busy until the answer, then says it is done', async () => {
    const task = await taskOnDevice();
    const id = task.taskId!;
    const c = taskScreen();
    await c.initTask(task, null);
    await fault(`^/api/tasks/${id}/$`, { method: 'DELETE', times: 1, answerDelayMs: 300 });
    const closing = openSheets();
    const busy = () => navigator.stack.some((e) => e.kind === 'layer' && e !== closing.page);
    const deleting = c.deleteTask(closing);
    await vi.waitFor(async () =>
      expect((await server.requests(`^/api/tasks/${id}/$`)).some((r) => r.method === 'DELETE')).toBe(true),
    );
    expect(busy()).toBe(true);
    await deleting;
    expect(busy()).toBe(false);
    expect(said).toEqual([{ success: true, message: T.deleted }]);
    expect(serverTask(id)).toBeUndefined();
  });
});

describe('a task made offline and deleted while its create is on its way', () => {
  const serverTasksTitled = (title: string) => homeData(server.state).tasks.filter((t) => t.title === title);

  /** A task made offline, then a sync whose create of it is held by `answer`; gives the sync and the record. */
  async function createOnItsWay(answer: Record<string, unknown>) {
    await offline();
    await f
      .repository()
      .createTask(newTaskInput({ title: 'آفلاین' }))
      .catch(() => undefined);
    await server.control('DELETE', 'fault');
    const [unsent] = await f.local.getUnSentTasks();
    await fault('^/api/tasks/$', { method: 'POST', times: 1, ...answer });
    const sync = f
      .repository()
      .updateWithServer()
      .catch(() => undefined);
    await vi.waitFor(async () =>
      expect((await server.requests('^/api/tasks/$')).some((r) => r.method === 'POST')).toBe(true),
    );
    return { sync, unsent };
  }

  it.each([
    ['answered late', { answerDelayMs: 300 }],
    ['answered late and refused', { delayMs: 300, status: 400 }],
    ['whose answer is lost after the server made it', { delayMs: 100, dropAnswer: true }],
    ['whose connection drops', { delayMs: 100, drop: true }],
    ['answered 500', { delayMs: 100, status: 500 }],
  ])('%s: gone from the device and the server once both are done', async (_, answer) => {
    const { sync, unsent } = await createOnItsWay(answer);
    const c = taskScreen();
    await c.initTask(unsent, null);
    const closing = openSheets();
    await c.deleteTask(closing);
    await sync;
    await server.control('DELETE', 'fault');
    await f.repository().updateWithServer();
    await f.repository().getTaskOnlineByDate(dayText(0), dayText(0));

    expect(said).toEqual([{ success: true, message: T.deleted }]);
    expect(isOpen(closing)).toBe(false);
    expect(serverTasksTitled('آفلاین')).toEqual([]);
    expect((await f.local.getTaskWithDateFilter(dayText(0), dayText(0))).filter((t) => t.title === 'آفلاین')).toEqual(
      [],
    );
    expect(await f.local.getUnSentTasks()).toEqual([]);
  });

  it.each([
    ['the next sync', () => f.repository().updateWithServer()],
    ['the next list read', () => f.repository().getTaskOnlineByDate(dayText(0), dayText(0))],
  ])(
    'whose answer was lost, deleted offline: gone from the device at once, and from the server at %s',
    async (_, next) => {
      await fault('^/api/tasks/$', { method: 'POST', times: 1, dropAnswer: true });
      await f
        .repository()
        .createTask(newTaskInput({ title: 'آفلاین' }))
        .catch(() => undefined);
      const [unsent] = await f.local.getUnSentTasks();
      await offline();
      const c = taskScreen();
      await c.initTask(unsent, null);
      await c.deleteTask(openSheets());
      expect(said).toEqual([{ success: true, message: T.deleted }]);
      expect(await f.local.getUnSentTasks()).toEqual([]);
      expect(serverTasksTitled('آفلاین')).toHaveLength(1);

      await server.control('DELETE', 'fault');
      await next();
      expect(serverTasksTitled('آفلاین')).toEqual([]);
      expect((await f.local.getTaskWithDateFilter(dayText(0), dayText(0))).filter((t) => t.title === 'آفلاین')).toEqual(
        [],
      );
      expect(f.pending.unsentNotes()).toEqual([]);
    },
  );
});

describe('a change made while a task’s create is on its way', () => {
  const serverTasksTitled = (title: string) => homeData(server.state).tasks.filter((t) => t.title === title);

  const sends = {
    'the sync': async () => {
      await offline();
      await f
        .repository()
        .createTask(newTaskInput({ title: 'در راه', checkList: ['الف', 'ب'] }))
        .catch(() => undefined);
      await server.control('DELETE', 'fault');
      await server.control('DELETE', 'requests');
      await fault('^/api/tasks/$', { method: 'POST', times: 1, answerDelayMs: 300 });
      return f.repository().updateWithServer();
    },
    'the form’s create': async () => {
      await fault('^/api/tasks/$', { method: 'POST', times: 1, answerDelayMs: 300 });
      return f.repository().createTask(newTaskInput({ title: 'در راه', checkList: ['الف', 'ب'] }));
    },
  };
  const changes: [string, (c: SaveActivityController, record: Task) => Promise<unknown>, Record<string, unknown>][] = [
    [
      'a sub-task tick',
      (c) => c.updateSubTask(1),
      {
        subtasks: [
          ['الف', false],
          ['ب', true],
        ],
      },
    ],
    [
      'a recorded result',
      (c) =>
        c.saveTaskActivity({ hours: 0, minutes: 20, correct: null, wrong: null, noAnswer: null, workReport: null }),
      { status: 'DONE', actual_duration: '00:20:00' },
    ],
    [
      'a quick tick of the program',
      (c, record) => c.repository.markTask(Object.assign(record, { status: 'DONE' })),
      { status: 'DONE' },
    ],
    [
      'an edit from the form',
      async (c, record) => {
        const home = (await f.local.getHomeBase())!;
        await c.repository.editTask({
          lessonId: null,
          bookId: null,
          chapterId: null,
          partId: null,
          assignedDate: record.assignedDate!,
          description: 'ویرایش',
          lessonDescription: null,
          startTime: '18:00',
          suggestedDuration: '00:45:00',
          suggestedTestCount: null,
          friends: [],
          taskId: null,
          localId: record.id,
          isTask: true,
          subKindName: null,
          alarm: false,
          reminder: false,
          title: 'در راه',
          fileId: null,
          reminderTime: null,
          checkList: ['الف', 'ب'],
          checkListResult: [false, false],
          assignedById: home.userId,
          assignedToId: home.studentId,
        });
      },
      { task_description: 'ویرایش', suggested_duration: '00:45:00' },
    ],
  ];

  it.each(
    Object.keys(sends).flatMap((by) => changes.map(([name, change, wanted]) => [name, by, change, wanted] as const)),
  )('%s, with the create sent by %s, reaches the server', async (_, by, change, wanted) => {
    const sending = sends[by as keyof typeof sends]();
    await vi.waitFor(async () =>
      expect((await server.requests('^/api/tasks/$')).some((r) => r.method === 'POST')).toBe(true),
    );
    const [record] = await f.local.getUnSentTasks();
    const c = taskScreen();
    await c.initTask(record, null);
    await change(c, record);
    await sending;

    const [onServer] = serverTasksTitled('در راه');
    expect(onServer).toMatchObject(wanted);
    expect(serverTasksTitled('در راه')).toHaveLength(1);
    const stored = (await f.local.getTaskByIntId(record.id))!;
    expect(stored.taskId).toBe(onServer.id);
    expect(await f.local.getCashSyncs()).toEqual([]);
    expect(f.pending.list('checkList')).toEqual([]);
  });
});
