import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { navigator, registry, rx } from '../../../../platform/reactive';
import { SoundPlayer } from '../../../core/utils/sound/sound';
import { buildTaskKinds } from '../../../data/local/task_kind_catalogue';
import { HomeLocalDataSource } from '../../../data/local/home_local_data_source';
import { Task } from '../../../data/model/task';
import { HomeRemoteDataSource } from '../../../data/remote/home_remote_data_source';
import { HomeRepositoryImpl } from '../../../data/repository/home_repository';
import { NetworkException } from '../../../network/exceptions/exceptions';
import { AppRoutes } from '../../../routes/app_routes';
import { ConnectionChecker } from '../../conectivity/connection_checker';
import { MainController } from './main_controller';
import { SettingType, StudyProgramController, YearState } from './study_program_controller';
import { TypeFilter } from './study_program_rules';

const checker = {
  connected: rx<boolean | null>(false),
  syncing: rx<boolean | null>(false),
  logOut: async () => undefined,
};

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const task = (init: Partial<Task>) =>
  Object.assign(new Task(), { status: 'TODO', source: 'STUDENT', idKind: '1', ...init });

let loads: { start: string; end: string; online: boolean; answer: Deferred<Task[]> }[];
let repo: Record<string, ReturnType<typeof vi.spyOn>>;
let flag: boolean;
let leave: () => void;
let successSounds: ReturnType<typeof vi.spyOn>;
let tasksChanged: (() => void) | null;
let storeOpen: boolean;

function stub(name: keyof HomeRepositoryImpl, impl: (...args: never[]) => unknown): ReturnType<typeof vi.spyOn> {
  const spy = vi.spyOn(HomeRepositoryImpl.prototype as unknown as Record<string, (...args: never[]) => unknown>, name);
  return spy.mockImplementation(impl) as unknown as ReturnType<typeof vi.spyOn>;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-07-28T10:00:00+03:30'));
  leave = AppLocalizations.enterScope(lookupAppLocalizations({ languageCode: 'fa' }));
  checker.connected.value = false;
  checker.syncing.value = false;
  loads = [];
  flag = true;
  tasksChanged = null;
  storeOpen = true;
  const load = (online: boolean) => (start: string, end: string) => {
    const answer = deferred<Task[]>();
    loads.push({ start, end, online, answer });
    return answer.promise;
  };
  repo = {
    online: stub('getTaskOnlineByDate', load(true)),
    offline: stub('getTaskOfflineByDate', load(false)),
    kinds: stub('getTaskKind', () => buildTaskKinds()),
    flag: stub('getStateTemporaryRegister', () => flag),
    saveFlag: stub('saveTemporaryRegister', () => undefined),
    save: stub('saveTaskActivity', async () => undefined),
    markToday: stub('markTodayTask', async () => undefined),
    mark: stub('markTask', async () => undefined),
    deleteTasks: stub('deleteTasks', async () => undefined),
    move: stub('updateDateTimeTasks', async () => undefined),
    watch: stub('onStoredTasksChanged', (listener: () => void) => {
      if (!storeOpen) return null;
      tasksChanged = listener;
      return () => (tasksChanged = null);
    }),
  };
  successSounds = vi.spyOn(SoundPlayer.prototype, 'playSuccess').mockImplementation(() => undefined);
  vi.spyOn(SoundPlayer.prototype, 'playFailed').mockImplementation(() => undefined);
  registry.lazyPut(HomeLocalDataSource, () => ({}) as HomeLocalDataSource, { tag: 'HomeLocalDataSource', fenix: true });
  registry.lazyPut(HomeRemoteDataSource, () => ({}) as HomeRemoteDataSource, {
    tag: 'HomeRemoteDataSource',
    fenix: true,
  });
  registry.lazyPut(ConnectionChecker, () => checker as unknown as ConnectionChecker, { fenix: true });
  navigator.setRoutes([
    {
      name: AppRoutes.home,
      page: () => null,
      binding: {
        dependencies: () => {
          registry.lazyPut(MainController, () => new MainController());
          registry.lazyPut(StudyProgramController, () => new StudyProgramController());
        },
      },
    },
    { name: AppRoutes.addTask, page: () => null },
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

const program = () => registry.find(StudyProgramController);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const overlays = () => navigator.stack.filter((e) => e.kind !== 'page').map((e) => e.kind);
const ranges = () => loads.map((l) => [l.start, l.end]);

describe('chips and loads', () => {
  it('opens on today’s day chip and loads that day from the device while offline', async () => {
    const c = program();
    expect(c.dates.length).toBe(31);
    expect(c.selectedIndex.value).toBe(6);
    expect(c.isLoading.value).toBe(true);
    expect(loads).toMatchObject([{ start: '2024-07-28', end: '2024-07-28', online: false }]);
    loads[0].answer.resolve([task({ title: 'a', assignedDate: '2024-07-28' })]);
    await flush();
    expect(c.isLoading.value).toBe(false);
    expect(c.tasks.value.map((t) => t.title)).toEqual(['a']);
  });

  it('lets the newest selection win when two loads finish out of order', async () => {
    const c = program();
    loads[0].answer.resolve([]);
    await flush();
    c.setSelectItemData(1);
    c.setSelectItemData(2);
    expect(ranges().slice(1)).toEqual([
      ['2024-07-23', '2024-07-23'],
      ['2024-07-24', '2024-07-24'],
    ]);
    loads[2].answer.resolve([task({ title: 'newer' })]);
    await flush();
    expect(c.isLoading.value).toBe(false);
    loads[1].answer.resolve([task({ title: 'older' })]);
    await flush();
    expect(c.tasks.value.map((t) => t.title)).toEqual(['newer']);
    expect(c.isLoading.value).toBe(false);
  });

  it('keeps loading while the newest selection’s load runs, even when an older one ends', async () => {
    const c = program();
    c.setSelectItemData(3);
    loads[0].answer.resolve([task({ title: 'older' })]);
    await flush();
    expect(c.isLoading.value).toBe(true);
    expect(c.tasks.length).toBe(0);
    loads[1].answer.resolve([task({ title: 'newer' })]);
    await flush();
    expect(c.isLoading.value).toBe(false);
    expect(c.tasks.value.map((t) => t.title)).toEqual(['newer']);
  });

  it('ends the loading state and shows the stored tasks when the online load fails', async () => {
    checker.connected.value = true;
    const c = program();
    expect(loads[0].online).toBe(true);
    loads[0].answer.reject(new NetworkException('down'));
    await flush();
    expect(loads[1]).toMatchObject({ online: false, start: '2024-07-28' });
    loads[1].answer.resolve([task({ title: 'stored' })]);
    await flush();
    expect(c.isLoading.value).toBe(false);
    expect(c.tasks.value.map((t) => t.title)).toEqual(['stored']);
  });

  it.each([
    ['with no connection reported yet', null, null, false],
    ['online', true, false, true],
    ['online while a sync runs', true, true, false],
  ])('loads %s from the server: %s', (_, connected, syncing, online) => {
    checker.connected.value = connected;
    checker.syncing.value = syncing;
    program();
    expect(loads[0].online).toBe(online);
  });

  it('does not reload when the selected chip is tapped again', () => {
    const c = program();
    c.setSelectItemData(6);
    expect(loads).toHaveLength(1);
  });

  it('loads the whole month when the month filter selects the same index as the day filter did', () => {
    vi.setSystemTime(new Date('2024-09-28T10:00:00+03:30'));
    const c = program();
    expect(c.selectedIndex.value).toBe(6);
    c.setTypeFilter(TypeFilter.month);
    expect(c.selectedIndex.value).toBe(6);
    expect(ranges().at(-1)).toEqual(['2024-09-22', '2024-10-21']);
  });

  it('shows only months for another year, and loads its month', () => {
    const c = program();
    c.yearState = YearState.lastYear;
    c.isOtherYear.value = true;
    c.refreshYear();
    expect(c.typeFilter.value).toBe(TypeFilter.month);
    expect(c.dates.value.map((d) => d.dateText)).toEqual(Array(12).fill('۱۴۰۲'));
    expect(c.dates.value[c.selectedIndex.value].name).toBe('مرداد');
    expect(ranges().at(-1)).toEqual(['2023-07-23', '2023-08-22']);
  });

  it('orders a day’s done tasks last', async () => {
    const c = program();
    loads[0].answer.resolve([
      task({ title: '8', assignedDate: '2024-07-28', startTime: '08:00', status: 'DONE' }),
      task({ title: '10', assignedDate: '2024-07-28', startTime: '10:00' }),
      task({ title: '9', assignedDate: '2024-07-28', startTime: '09:00' }),
    ]);
    await flush();
    expect(c.tasks.value.map((t) => t.title)).toEqual(['9', '10', '8']);
  });
});

describe('the quick tick', () => {
  it('shows the hint and marks nothing while the flag is off', async () => {
    flag = false;
    const c = program();
    const marking = c.markTask(task({ taskId: '7' }), true);
    await flush();
    expect(overlays()).toEqual(['sheet']);
    navigator.back();
    await marking;
    expect(repo.save).not.toHaveBeenCalled();
    expect(repo.markToday).not.toHaveBeenCalled();
  });

  it('marks offline on the device, replaces the row and plays the success sound', async () => {
    const c = program();
    const one = task({ id: 1, taskId: '7', title: 'one' });
    loads[0].answer.resolve([one, task({ id: 2, taskId: null, title: 'two' })]);
    await flush();
    await c.markTask(one, true);
    expect(repo.markToday).toHaveBeenCalledWith('7', true);
    expect(c.tasks.value.map((t) => t.status)).toEqual(['DONE', 'TODO']);
    expect(successSounds).toHaveBeenCalledTimes(1);
  });

  it('marks a task the server does not have yet on the device, also online', async () => {
    checker.connected.value = true;
    const c = program();
    const unsent = task({ id: 4, taskId: null, status: 'DONE' });
    await c.markTask(unsent, false);
    expect(repo.mark).toHaveBeenCalledWith(expect.objectContaining({ id: 4, status: 'TODO' }));
    expect(repo.save).not.toHaveBeenCalled();
    expect(successSounds).not.toHaveBeenCalled();
  });

  it('sends online with a zero duration behind the overlay, and reloads', async () => {
    checker.connected.value = true;
    const c = program();
    const before = loads.length;
    await c.markTask(task({ taskId: '7' }), true);
    expect(repo.save).toHaveBeenCalledWith(
      false,
      expect.objectContaining({ doneDuration: '00:00:00', percent: null }),
      '7',
    );
    expect(overlays()).toEqual([]);
    expect(successSounds).toHaveBeenCalledTimes(1);
    expect(loads.length).toBe(before + 1);
  });

  it('after a failed online tick plays only the failure sound', async () => {
    checker.connected.value = true;
    repo.save.mockRejectedValue(new NetworkException('down'));
    const c = program();
    await c.markTask(task({ taskId: '7' }), true);
    expect(successSounds).not.toHaveBeenCalled();
    expect(SoundPlayer.prototype.playFailed).toHaveBeenCalledTimes(1);
    // The failure message on its dim layer; the loading overlay has gone.
    expect(overlays()).toEqual(['layer', 'snackbar']);
  });
});

describe('bulk operations', () => {
  it('captions the action with the ticked count, and ticking twice leaves the selection as it was', () => {
    const c = program();
    c.selectOnOfSettingItem(SettingType.move);
    expect(c.actionCaption()).toBe('انتقال تسک');
    for (const id of ['1', '2', '3']) c.onChangeSelectTask(true, id);
    expect(c.actionCaption()).toBe('انتقال تسک ( ۳ تسک )');
    c.onChangeSelectTask(true, '4');
    c.onChangeSelectTask(false, '4');
    expect(c.selectedTaskIds.value).toEqual(['1', '2', '3']);
  });

  it('shows the offline notice and keeps the ticks while offline', async () => {
    const c = program();
    c.selectOnOfSettingItem(SettingType.normalDelete);
    c.onChangeSelectTask(true, '1');
    const action = c.actionSettingItem();
    await flush();
    expect(overlays()).toEqual(['sheet']);
    navigator.back();
    await action;
    expect(repo.deleteTasks).not.toHaveBeenCalled();
    expect(c.isSelectMode.value).toBe(true);
    expect(c.selectedTaskIds.value).toEqual(['1']);
  });

  it('sends nothing while nothing is ticked', async () => {
    checker.connected.value = true;
    const c = program();
    c.selectOnOfSettingItem(SettingType.normalDelete);
    await c.actionSettingItem();
    expect(overlays()).toEqual([]);
  });

  it('keeps selection mode after a failed delete, and leaves it after a successful move', async () => {
    checker.connected.value = true;
    const c = program();
    c.selectOnOfSettingItem(SettingType.normalDelete);
    c.onChangeSelectTask(true, '1');
    repo.deleteTasks.mockRejectedValueOnce(new NetworkException('down'));
    await c.deleteTasks();
    expect(repo.deleteTasks).toHaveBeenCalledWith(['1']);
    expect(overlays()).toEqual([]);
    expect(c.isSelectMode.value).toBe(true);

    c.settingType = SettingType.move;
    await c.updateTasks('2024-08-01');
    expect(repo.move).toHaveBeenCalledWith(['1'], '2024-08-01');
    expect(c.isSelectMode.value).toBe(false);
    expect(c.selectedTaskIds.length).toBe(0);
    expect(c.settingType).toBe(SettingType.move);
  });

  it('opens the add-task form through the main screen', async () => {
    program().goToAddTask();
    await vi.waitFor(() => expect(navigator.currentRoute).toBe(AppRoutes.addTask));
    expect(registry.find(MainController).selectedTab.value).toBe(0);
  });
});

describe('the month read ahead', () => {
  /** Mordad 1403, the month of 28 July 2024. */
  const month = ['2024-07-22', '2024-08-21'];
  const monthTasks = () => [
    task({ title: 'late', assignedDate: '2024-08-02', startTime: '09:00' }),
    task({ title: 'first', assignedDate: '2024-07-22', startTime: '18:00', status: 'DONE' }),
    task({ title: 'early', assignedDate: '2024-08-02', startTime: '07:30' }),
  ];
  const ordered = ['first', 'early', 'late'];
  const titles = (c: StudyProgramController) => c.tasks.value.map((t) => t.title);
  const idle = () => new Promise((resolve) => setTimeout(resolve, 60));

  async function readAhead(): Promise<StudyProgramController> {
    const c = program();
    loads[0].answer.resolve([task({ title: 'today' })]);
    await flush();
    c.readMonthAhead();
    expect(ranges().at(-1)).toEqual(month);
    loads.at(-1)!.answer.resolve(monthTasks());
    await flush();
    return c;
  }

  it('shows the month in the tap itself, in the month’s order, without a load or a spinner', async () => {
    const c = await readAhead();
    const count = loads.length;
    c.setTypeFilter(TypeFilter.month);
    expect(titles(c)).toEqual(ordered);
    expect(c.isLoading.value).toBe(false);
    expect(loads).toHaveLength(count);
    expect(c.listsReadAhead.value).toBe(1);
    // Handed out once: the next switch to the month reads the device again.
    c.setTypeFilter(TypeFilter.day);
    loads.at(-1)!.answer.resolve([]);
    await flush();
    c.setTypeFilter(TypeFilter.month);
    expect(ranges().at(-1)).toEqual(month);
    expect(c.isLoading.value).toBe(true);
  });

  it('reads the month again once a change to the stored tasks has come, and shows that read', async () => {
    const c = await readAhead();
    tasksChanged!();
    const count = loads.length;
    c.setTypeFilter(TypeFilter.month);
    expect(loads).toHaveLength(count + 1);
    expect(c.isLoading.value).toBe(true);
    c.setTypeFilter(TypeFilter.day);
    loads.at(-1)!.answer.resolve([]);
    await idle();
    expect(ranges().at(-1)).toEqual(month);
    const changed = monthTasks().slice(1);
    loads.at(-1)!.answer.resolve(changed);
    await flush();
    c.setTypeFilter(TypeFilter.month);
    expect(titles(c)).toEqual(['first', 'early']);
  });

  it('drops a read that a change overtook on its way', async () => {
    const c = program();
    loads[0].answer.resolve([]);
    await flush();
    c.readMonthAhead();
    tasksChanged!();
    loads.at(-1)!.answer.resolve(monthTasks());
    await flush();
    const count = loads.length;
    c.setTypeFilter(TypeFilter.month);
    expect(loads.length).toBeGreaterThan(count);
    expect(c.isLoading.value).toBe(true);
  });

  it('loads from the server when the switch finds the network up', async () => {
    const c = await readAhead();
    checker.connected.value = true;
    c.setTypeFilter(TypeFilter.month);
    expect(loads.at(-1)).toMatchObject({ online: true, start: month[0], end: month[1] });
    expect(c.isLoading.value).toBe(true);
  });

  it('supersedes a load still on its way', async () => {
    const c = await readAhead();
    c.setSelectItemData(3);
    const pending = loads.at(-1)!;
    c.setTypeFilter(TypeFilter.month);
    pending.answer.resolve([task({ title: 'older' })]);
    await flush();
    expect(titles(c)).toEqual(ordered);
    expect(c.isLoading.value).toBe(false);
  });

  it.each([
    ['online', () => void (checker.connected.value = true)],
    ['while the store is not open', () => void (storeOpen = false)],
    ['while the month is shown', () => program().setTypeFilter(TypeFilter.month)],
  ])('reads nothing ahead %s', async (_, given) => {
    const c = program();
    loads[0].answer.resolve([]);
    await flush();
    given();
    const count = loads.length;
    c.readMonthAhead();
    expect(loads).toHaveLength(count);
  });
});
