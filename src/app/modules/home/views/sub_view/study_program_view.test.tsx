/*
 * Runs the study program tab with its real controllers and navigator, over a repository whose
 * methods are replaced on the prototype. Tests put tasks in `stored`, draw the tab through
 * `show()`, then act by clicks or directly on the controller, and check the page, the routes
 * opened or the repository calls. `stored`, `flag` and `opened` are shared by the mocks and the
 * tests, so they are set back before each test. The clock's date is fixed because the day, chip
 * and month ranges are worked out from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppLocalizations, lookupAppLocalizations } from '../../../../../l10n/app_localizations';
import { navigator, NavigatorHost, registry, rx } from '../../../../../platform/reactive';
import { SoundPlayer } from '../../../../core/utils/sound/sound';
import { buildTaskKinds } from '../../../../data/local/task_kind_catalogue';
import { HomeLocalDataSource } from '../../../../data/local/home_local_data_source';
import { Task } from '../../../../data/model/task';
import { HomeRemoteDataSource } from '../../../../data/remote/home_remote_data_source';
import { HomeRepositoryImpl } from '../../../../data/repository/home_repository';
import { AppRoutes } from '../../../../routes/app_routes';
import { ConnectionChecker } from '../../../conectivity/connection_checker';
import { MainController } from '../../controllers/main_controller';
import { SettingType, StudyProgramController } from '../../controllers/study_program_controller';
import { StudyProgramView } from './study_program_view';

/**
 * Offline and not syncing; one object serves all the tests.
 */
const checker = {
  connected: rx<boolean | null>(false),
  syncing: rx<boolean | null>(false),
  logOut: async () => undefined,
};
/**
 * The defaults give an open task dated on the fixed today; `init` is spread last, so a test's own
 * values win.
 */
const task = (init: Partial<Task>) =>
  Object.assign(new Task(), { status: 'TODO', source: 'STUDENT', idKind: '1', assignedDate: '2024-07-28', ...init });

let stored: Task[];
let flag: boolean;
let leave: () => void;
const opened: { name: string; args: unknown }[] = [];
/**
 * Records the arguments as the page is drawn, so `opened` shows what the target screen would read,
 * in the order of opening.
 */
const testPage = (name: string) => () => {
  opened.push({ name, args: navigator.arguments });
  return <p>{name}</p>;
};

beforeEach(() => {
  // Only `Date` is faked. The timers stay real, since `findBy` and `waitFor` poll with them and
  // would hang otherwise.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 10:00 at +03:30 is 06:30 UTC, so the day is 28 July in both zones.
  vi.setSystemTime(new Date('2024-07-28T10:00:00+03:30'));
  leave = AppLocalizations.enterScope(lookupAppLocalizations({ languageCode: 'fa' }));
  stored = [];
  flag = false;
  opened.length = 0;
  // Spying on the prototype covers whichever repository instance the controllers come to use.
  // `stored` is read at each call and the date range is ignored, so a test decides the next answer
  // by assigning it beforehand.
  vi.spyOn(HomeRepositoryImpl.prototype, 'getTaskOfflineByDate').mockImplementation(async () => stored);
  vi.spyOn(HomeRepositoryImpl.prototype, 'getTaskKind').mockImplementation(() => buildTaskKinds());
  vi.spyOn(HomeRepositoryImpl.prototype, 'checkMarkTask').mockImplementation(() => false);
  // Hands back an unsubscribe function that does nothing and never reports a change, so no store
  // event prompts a new read.
  vi.spyOn(HomeRepositoryImpl.prototype, 'onStoredTasksChanged').mockImplementation(() => () => undefined);
  // Reads the same `flag` that the save below writes, so a choice made on one tap is known at the
  // next.
  vi.spyOn(HomeRepositoryImpl.prototype, 'getStateTemporaryRegister').mockImplementation(() => flag);
  vi.spyOn(HomeRepositoryImpl.prototype, 'saveTemporaryRegister').mockImplementation(
    (value: boolean) => void (flag = value),
  );
  vi.spyOn(HomeRepositoryImpl.prototype, 'markTodayTask').mockImplementation(async () => undefined);
  vi.spyOn(SoundPlayer.prototype, 'playSuccess').mockImplementation(() => undefined);
  registry.lazyPut(HomeLocalDataSource, () => ({}) as HomeLocalDataSource, { tag: 'HomeLocalDataSource', fenix: true });
  registry.lazyPut(HomeRemoteDataSource, () => ({}) as HomeRemoteDataSource, {
    tag: 'HomeRemoteDataSource',
    fenix: true,
  });
  registry.lazyPut(ConnectionChecker, () => checker as unknown as ConnectionChecker, { fenix: true });
  navigator.setRoutes([
    {
      name: AppRoutes.home,
      page: () => <StudyProgramView />,
      binding: {
        dependencies: () => {
          registry.lazyPut(MainController, () => new MainController());
          registry.lazyPut(StudyProgramController, () => new StudyProgramController());
        },
      },
    },
    { name: AppRoutes.addTask, page: testPage(AppRoutes.addTask) },
    { name: AppRoutes.saveActivity, page: testPage(AppRoutes.saveActivity) },
    { name: AppRoutes.doneActivity, page: testPage(AppRoutes.doneActivity) },
  ]);
});

afterEach(() => {
  cleanup();
  // Closes dialogs and other overlays a test left open, as the navigator is shared by all tests.
  // `filter` makes a new array, so closing entries does not disturb the loop.
  for (const entry of navigator.stack.filter((e) => e.kind !== 'page')) navigator.close(entry);
  leave();
  vi.useRealTimers();
  vi.restoreAllMocks();
  registry.reset();
});

function show() {
  // The route is set before the host is drawn, so the host's first frame already has the home page
  // to show.
  void navigator.offAllNamed(AppRoutes.home);
  return render(<NavigatorHost />);
}

describe('the program tab', () => {
  it('opens the add-task form from the empty day', async () => {
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'ایجاد برنامه' }));
    await waitFor(() => expect(navigator.currentRoute).toBe(AppRoutes.addTask));
    expect(opened).toEqual([{ name: AppRoutes.addTask, args: undefined }]);
  });

  it('opens a done card on the completed-task screen and any other on the task screen, each with [task]', async () => {
    const done = task({ taskId: '1', title: 'تمام‌شده', status: 'DONE', startTime: '08:00' });
    const open = task({ taskId: '2', title: 'باز', startTime: '09:00' });
    stored = [done, open];
    show();
    fireEvent.click(await screen.findByText('تمام‌شده'));
    await waitFor(() => expect(navigator.currentRoute).toBe(AppRoutes.doneActivity));
    // Goes back to the list so the second card can be tapped from the same screen.
    act(() => void navigator.back());
    fireEvent.click(await screen.findByText('باز'));
    await waitFor(() => expect(navigator.currentRoute).toBe(AppRoutes.saveActivity));
    expect(opened).toEqual([
      { name: AppRoutes.doneActivity, args: [done] },
      { name: AppRoutes.saveActivity, args: [open] },
    ]);
  });

  it('groups the tasks under one header per day', async () => {
    stored = [
      task({ taskId: '1', title: 'یک', assignedDate: '2024-07-28' }),
      task({ taskId: '2', title: 'دو', assignedDate: '2024-07-29' }),
      task({ taskId: '3', title: 'سه', assignedDate: '2024-07-28', startTime: '11:00' }),
    ];
    show();
    await screen.findByText('یک');
    act(() => registry.find(StudyProgramController).setTypeFilter(1));
    await screen.findByText('دو');
    // Three tasks give two headers: the first and third share 28 July though another day's task
    // stands between them in `stored`, so grouping goes by date and not by neighbours.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'یکشنبه ۱۴۰۳/۰۵/۰۷',
      'دوشنبه ۱۴۰۳/۰۵/۰۸',
    ]);
  });

  it('gives check boxes in selection mode only to tasks that are not done and have a server id', async () => {
    stored = [
      task({ taskId: '1', title: 'روی سرور' }),
      task({ taskId: null, id: 9, title: 'هنوز نرفته' }),
      task({ taskId: '3', title: 'انجام‌شده', status: 'DONE' }),
    ];
    show();
    await screen.findByText('روی سرور');
    act(() => registry.find(StudyProgramController).selectOnOfSettingItem(SettingType.normalDelete));
    // Of the three tasks only the first qualifies: the second has a local id of 9 but no `taskId`,
    // and the third is done.
    expect(screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-label'))).toEqual(['انتخاب روی سرور']);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(registry.find(StudyProgramController).selectedTaskIds.value).toEqual(['1']);
    expect(screen.getByRole('button', { name: 'حذف ( ۱ تسک )' })).toBeDefined();
  });

  it('marks on the next tap only, once the hint’s box was ticked on the first', async () => {
    stored = [task({ taskId: '1', title: 'تمرین' })];
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'ثبت انجام: تمرین' }));
    // Ticking the box saves the flag at once, before the dialog is closed.
    fireEvent.click(await screen.findByRole('checkbox', { name: 'متوجه شدم. این پیام رو دیگه نشون نده!' }));
    expect(flag).toBe(true);
    act(() => void navigator.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The first tap only showed the hint; closing it must not mark the task after all.
    expect(HomeRepositoryImpl.prototype.markTodayTask).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'ثبت انجام: تمرین' }));
    await waitFor(() => expect(HomeRepositoryImpl.prototype.markTodayTask).toHaveBeenCalledWith('1', true));
    // The stubbed write leaves `stored` as it is and no store event is sent, so the new label
    // comes from the app's own handling of the tap.
    expect(await screen.findByRole('button', { name: 'برگرداندن به انجام نشده: تمرین' })).toBeDefined();
  });
});

/** Whether a loading spinner was ever put on the page while `during` ran and settled. */
async function spinnerSeen(during: () => Promise<void>): Promise<boolean> {
  let seen = false;
  // Observer callbacks run as microtasks after a change, so a spinner that is gone again before
  // `during` ends is still noticed, where a check at the end would miss it.
  const watch = new MutationObserver(() => {
    if (document.querySelector('[data-testid="program-loading"]')) seen = true;
  });
  watch.observe(document.body, { childList: true, subtree: true });
  await during();
  watch.disconnect();
  return seen;
}

describe('loading a chip', () => {
  it('keeps the list on screen and shows no spinner when the device answers within the frame', async () => {
    stored = [task({ taskId: '1', title: 'یک' })];
    show();
    await screen.findByText('یک');
    const seen = await spinnerSeen(async () => {
      // Replaced before the chip is chosen, because the load reads `stored` as soon as it is
      // called.
      stored = [task({ taskId: '2', title: 'دو', assignedDate: '2024-07-29' })];
      act(() => registry.find(StudyProgramController).setSelectItemData(7));
      await screen.findByText('دو');
    });
    expect(seen).toBe(false);
    expect(screen.queryByText('یک')).toBeNull();
  });

  it('shows the spinner while a slower load runs, then that load’s list', async () => {
    stored = [task({ taskId: '1', title: 'یک' })];
    show();
    await screen.findByText('یک');
    // A placeholder until the slow load starts; the mock then puts that load's resolver here, so
    // the test chooses when it ends.
    let answer: (tasks: Task[]) => void = () => undefined;
    // Only the chip's load is slow; the month's read ahead answers at once.
    vi.mocked(HomeRepositoryImpl.prototype.getTaskOfflineByDate).mockImplementation(async (start) =>
      start === '2024-07-29' ? new Promise<Task[]>((resolve) => (answer = resolve)) : stored,
    );
    act(() => registry.find(StudyProgramController).setSelectItemData(7));
    await screen.findByTestId('program-loading');
    // The old day's list must not stay beside the spinner, where it could pass for the chosen
    // day's.
    expect(screen.queryByText('یک')).toBeNull();
    act(() => answer([task({ taskId: '2', title: 'دو', assignedDate: '2024-07-29' })]));
    await screen.findByText('دو');
    expect(screen.queryByTestId('program-loading')).toBeNull();
  });
});

describe('the month read ahead', () => {
  it('draws the month as a new list, from its top, with no spinner', async () => {
    stored = [task({ taskId: '1', title: 'امروز' })];
    show();
    await screen.findByText('امروز');
    const controller = registry.find(StudyProgramController);
    // Set before the read ahead, so the month's list can only show this task if that read supplied
    // it.
    stored = [task({ taskId: '2', title: 'اول ماه', assignedDate: '2024-07-22' })];
    controller.readMonthAhead();
    await waitFor(() =>
      expect(HomeRepositoryImpl.prototype.getTaskOfflineByDate).toHaveBeenLastCalledWith('2024-07-22', '2024-08-21'),
    );
    // The wait above ends when the read is called, not when it has answered; this lets the answer
    // reach the controller.
    await act(async () => undefined);
    const dayList = screen.getByTestId('task-list');
    dayList.scrollTop = 300;
    // Counted after the read ahead, so any further read caused by the filter shows up as a longer
    // list of calls.
    const reads = vi.mocked(HomeRepositoryImpl.prototype.getTaskOfflineByDate).mock.calls.length;
    const seen = await spinnerSeen(async () => {
      act(() => controller.setTypeFilter(2));
      await screen.findByText('اول ماه');
    });
    expect(seen).toBe(false);
    expect(vi.mocked(HomeRepositoryImpl.prototype.getTaskOfflineByDate).mock.calls).toHaveLength(reads);
    // A different element proves the list was built anew; a reused one would have kept its scroll
    // position of 300.
    expect(screen.getByTestId('task-list')).not.toBe(dayList);
    expect(screen.getByTestId('task-list').scrollTop).toBe(0);
  });
});
