// The task screen's controller over a real device store and a stand-in for the server's calls.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { memoryPermissions } from '../../../../platform/permissions';
import { navigator, registry } from '../../../../platform/reactive';
import type { LocalNotifications } from '../../../../platform/notifications';
import { KeyValStorage } from '../../../core/database/noSql/key_val_storage';
import { ObjectStorage } from '../../../core/database/noSql/object_storage';
import { SoundPlayer } from '../../../core/utils/sound/sound';
import { HomeLocalDataSourceImpl } from '../../../data/local/home_local_data_source';
import { collectionSchemas } from '../../../data/model/collections';
import { Task } from '../../../data/model/task';
import { TodayTask } from '../../../data/model/today_task';
import type { HomeRemoteDataSource } from '../../../data/remote/home_remote_data_source';
import { HomeRepositoryImpl } from '../../../data/repository/home_repository';
import { NetworkException } from '../../../network/exceptions/exceptions';
import { AppRoutes } from '../../../routes/app_routes';
import { SaveActivityController } from './save_activity_controller';

let n = 0;
let local: HomeLocalDataSourceImpl;
let remote: Record<string, ReturnType<typeof vi.fn>>;
let shown: { id: number; title: string; body: string }[];
let leave: () => void;

const task = (init: Partial<Task>) =>
  Object.assign(new Task(), {
    status: 'TODO',
    source: 'STUDENT',
    idKind: '1',
    assignedDate: '2024-07-28',
    suggestedDuration: '01:00:00',
    ...init,
  });

async function stored(record: Task): Promise<Task> {
  await local.addTask(record);
  return record;
}

function controller(): SaveActivityController {
  const repository = new HomeRepositoryImpl(local, remote as unknown as HomeRemoteDataSource);
  const notifications = {
    show: async (x: { id: number; title: string; body: string }) => void shown.push(x),
  } as unknown as LocalNotifications;
  const c = new SaveActivityController(repository, {
    notifications: () => notifications,
    permissions: () => memoryPermissions({ notification: 'granted', scheduleExactAlarm: 'granted' }),
    closeDelayMs: 0,
  });
  c.onInit();
  repository.saveTemporarySaveHelpTimer(true);
  repository.saveTemporarySaveDetailTask(true);
  return c;
}

const minutes = (m: number) => vi.advanceTimersByTime(m * 60_000);
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(new Date('2024-07-28T10:00:00+03:30'));
  leave = AppLocalizations.enterScope(lookupAppLocalizations({ languageCode: 'fa' }));
  const storage = new ObjectStorage(collectionSchemas, `save-activity-${++n}`);
  await storage.init();
  const box = new KeyValStorage(`save_activity_${n}`);
  await box.init();
  local = new HomeLocalDataSourceImpl(box, storage);
  shown = [];
  remote = {
    saveTaskActivity: vi.fn(async () => undefined),
    updateSubTasks: vi.fn(async () => undefined),
    deleteTask: vi.fn(async () => undefined),
    getTaskCompleters: vi.fn(async () => []),
  };
  vi.spyOn(SoundPlayer.prototype, 'playSuccess').mockImplementation(() => undefined);
  vi.spyOn(SoundPlayer.prototype, 'playFailed').mockImplementation(() => undefined);
  navigator.setRoutes([
    { name: AppRoutes.home, page: () => null },
    { name: AppRoutes.allOfTaskCourse, page: () => null },
  ]);
  void navigator.offAllNamed(AppRoutes.home);
});

afterEach(() => {
  for (const entry of navigator.stack.filter((e) => e.kind !== 'page')) navigator.close(entry);
  leave();
  vi.useRealTimers();
  vi.restoreAllMocks();
  registry.reset();
});

describe('the timer’s progress', () => {
  it('two stacked task screens on one controller keep their own task and time', async () => {
    const a = await stored(task({ taskId: 'a', title: 'A' }));
    const b = await stored(task({ taskId: 'b', title: 'B' }));
    const c = controller();
    await c.initTask(a, null);
    await c.timer();
    minutes(10);
    expect(c.timerText.value).toBe('00:10:00');

    // The course's task list opens a second task screen, which shares this controller.
    const aside = c.openAside(AppRoutes.allOfTaskCourse, { subscriptionId: 's' });
    await settle();
    await c.initTask(b, null);
    expect((await local.getTask('a'))!.spentTime).toBe('00:10:00');
    expect((await local.getTask('a'))!.timerBackTime).not.toBeNull();
    expect(c.timerText.value).toBe('00:00:00');
    await c.timer();
    minutes(3);
    navigator.back();
    await aside;

    expect(c.task?.taskId).toBe('a');
    expect(c.timerText.value).toBe('00:13:00');
    expect(c.isTimerRunning.value).toBe(false);
    const storedB = (await local.getTask('b'))!;
    expect(storedB.spentTime).toBe('00:03:00');
    expect(storedB.timerBackTime).not.toBeNull();
    expect((await local.getTask('a'))!.timerBackTime).toBeNull();
  });

  it('a pause stores the spent time at once; a resume within a second starts one ticker only', async () => {
    const a = await stored(task({ taskId: 'a' }));
    const c = controller();
    await c.initTask(a, null);
    await c.timer();
    vi.advanceTimersByTime(1500);
    await c.timer();
    expect((await local.getTask('a'))!.spentTime).toBe('00:00:01');
    vi.advanceTimersByTime(400);
    await c.timer();
    // 1.5 s before the pause and 4 s since: the tick at 4 s reads 5.5 s.
    vi.advanceTimersByTime(4000);
    expect(c.timerText.value).toBe('00:00:05');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a countdown that runs out stops, stores the target and notifies once', async () => {
    const a = await stored(task({ taskId: 'a', suggestedDuration: '00:01:00', nameKind: 'درس' }));
    const c = controller();
    await c.initTask(a, null);
    c.changeSandClock();
    expect(c.timerText.value).toBe('0:01:00');
    await c.timer();
    await settle();
    vi.advanceTimersByTime(90_000);
    await settle();
    expect(c.isTimerRunning.value).toBe(false);
    expect(c.timerText.value).toBe('00:00:00');
    expect(shown).toEqual([
      { id: 0, title: 'درس', body: 'مدت مشخص شده شما برای فعالیت به اتمام رسید', payload: 'item x' },
    ]);
    expect((await local.getTask('a'))!.spentTime).toBe('00:01:00');
  });

  it('a target without the notification permission still counts, quietly', async () => {
    const a = await stored(task({ taskId: 'a', suggestedDuration: '00:00:10' }));
    const repository = new HomeRepositoryImpl(local, remote as unknown as HomeRemoteDataSource);
    repository.saveTemporarySaveHelpTimer(true);
    const c = new SaveActivityController(repository, {
      notifications: () => ({ show: async (x: never) => void shown.push(x) }) as unknown as LocalNotifications,
      permissions: () => memoryPermissions({ notification: 'permanentlyDenied', scheduleExactAlarm: 'granted' }),
    });
    c.onInit();
    await c.initTask(a, null);
    await c.timer();
    await settle();
    vi.advanceTimersByTime(12_000);
    await settle();
    expect(c.timerText.value).toBe('00:00:12');
    expect(shown).toEqual([]);
  });

  it('is stored with the leaving time when the page is hidden while running, and a future leaving time adds nothing', async () => {
    const a = await stored(task({ taskId: 'a' }));
    const c = controller();
    await c.initTask(a, null);
    await c.timer();
    minutes(4);
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    await settle();
    const kept = (await local.getTask('a'))!;
    expect(kept.spentTime).toBe('00:04:00');
    expect(kept.timerBackTime).toBe('2024-07-28 10:04:00.000');

    const future = await stored(task({ taskId: 'f', spentTime: '00:02:00', timerBackTime: '2024-07-28 12:00:00.000' }));
    await c.initTask(future, null);
    expect(c.timerText.value).toBe('00:02:00');
    c.onClose();
  });

  it('a task without a server id keeps its time and ticks on the device, and can be deleted there', async () => {
    const own = await stored(
      task({ taskId: null, syncWhitServer: false, checkList: ['x', 'y'], checkListResult: [false, false] }),
    );
    const c = controller();
    await c.initTask(own, null);
    await c.timer();
    vi.advanceTimersByTime(65_000);
    await c.timer();
    expect((await local.getTaskByIntId(own.id))!.spentTime).toBe('00:01:05');
    await c.updateSubTask(1);
    expect(c.checkListResult.value).toEqual([false, true]);
    expect((await local.getTaskByIntId(own.id))!.checkListResult).toEqual([false, true]);
    expect(remote.updateSubTasks).not.toHaveBeenCalled();

    await c.deleteTask();
    expect(await local.getTaskByIntId(own.id)).toBeNull();
    expect(remote.deleteTask).not.toHaveBeenCalled();
  });
});

describe('results and deletion', () => {
  const result = { hours: 1, minutes: 5, correct: 7, wrong: 3, noAnswer: 2, workReport: null };

  it('sends a result once however often "ثبت" is tapped, stored before it is sent', async () => {
    const a = await stored(task({ taskId: 'a' }));
    const c = controller();
    await c.initTask(a, null);
    let storedWhenSent: Task | null = null;
    remote.saveTaskActivity.mockImplementation(async () => {
      storedWhenSent = await local.getTask('a');
    });
    await Promise.all([c.saveTaskActivity(result), c.saveTaskActivity(result)]);
    expect(remote.saveTaskActivity).toHaveBeenCalledTimes(1);
    expect(remote.saveTaskActivity.mock.calls[0]).toEqual([false, 50, 12, 2, 3, 7, '01:05:00', 'a', null]);
    expect(storedWhenSent!).toMatchObject({ status: 'DONE', percent: 50, doneDuration: '01:05:00' });
  });

  it('refused counts send nothing and leave the save possible', async () => {
    const a = await stored(task({ taskId: 'a' }));
    const c = controller();
    await c.initTask(a, null);
    await c.saveTaskActivity({ ...result, noAnswer: null });
    expect(remote.saveTaskActivity).not.toHaveBeenCalled();
    expect(c.isSaving.value).toBe(false);
  });

  it('a result the server cannot take is kept, queued and reported as saved', async () => {
    const a = await stored(task({ taskId: 'a' }));
    const c = controller();
    await c.initTask(a, null);
    remote.saveTaskActivity.mockRejectedValue(new NetworkException('down'));
    await c.saveTaskActivity(result);
    expect((await local.getTask('a'))!.status).toBe('DONE');
    expect((await local.getCashSyncs()).map((e) => e.taskId)).toEqual(['a']);
  });

  it('a today’s task without a server id is saved on the device under its own id', async () => {
    const today = Object.assign(new TodayTask(), {
      status: 'TODO',
      source: 'STUDENT',
      idKind: '1',
      suggestedDuration: '00:30:00',
    });
    await local.addTodayTask([today]);
    const [kept] = await local.getTodayTaskList();
    const c = controller();
    await c.initTask(null, kept);
    await c.saveTaskActivity({ ...result, correct: null, wrong: null, noAnswer: null });
    expect((await local.getTodayTaskByIntId(kept.id))!).toMatchObject({ status: 'DONE', doneDuration: '01:05:00' });
    expect(remote.saveTaskActivity).not.toHaveBeenCalled();
  });

  it('a task created offline is saved on the device under its own id and queued for the sync', async () => {
    const own = await stored(task({ taskId: null, syncWhitServer: false }));
    const c = controller();
    await c.initTask(own, null);
    await c.saveTaskActivity(result);
    expect((await local.getTaskByIntId(own.id))!).toMatchObject({
      status: 'DONE',
      percent: 50,
      doneDuration: '01:05:00',
    });
    expect((await local.getCashSyncs()).map((e) => e.intTaskId)).toEqual([own.id]);
    expect(remote.saveTaskActivity).not.toHaveBeenCalled();
  });

  it('a failed delete keeps the task, and "آره" may try again', async () => {
    const a = await stored(task({ taskId: 'a' }));
    const c = controller();
    await c.initTask(a, null);
    remote.deleteTask.mockRejectedValueOnce(new NetworkException('down'));
    await c.deleteTask();
    expect(await local.getTask('a')).not.toBeNull();
    await c.deleteTask();
    expect(remote.deleteTask).toHaveBeenCalledTimes(2);
    expect(await local.getTask('a')).toBeNull();
  });
});
