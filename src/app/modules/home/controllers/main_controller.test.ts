import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { useAlarmScheduler, type AlarmScheduler, type AlarmSettings } from '../../../../platform/alarms';
import { navigator, registry, rx } from '../../../../platform/reactive';
import { HomeLocalDataSource } from '../../../data/local/home_local_data_source';
import { HomeRemoteDataSource } from '../../../data/remote/home_remote_data_source';
import { HomeRepositoryImpl } from '../../../data/repository/home_repository';
import { ApiException } from '../../../network/exceptions/exceptions';
import { AppRoutes } from '../../../routes/app_routes';
import { ConnectionChecker } from '../../conectivity/connection_checker';
import { MainController } from './main_controller';

/** Waits that cover a dynamic import or a request tolerate a busy machine. */
const waitLong = { timeout: 10_000 };

/** A scheduler whose rings the test sends by hand. */
function ringingScheduler() {
  const listeners = new Set<(settings: AlarmSettings) => void>();
  const scheduler = {
    init: async () => undefined,
    set: async () => undefined,
    stop: vi.fn(async () => undefined),
    getAlarms: async () => [],
    isRinging: () => false,
    onRing(listener: (settings: AlarmSettings) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies AlarmScheduler;
  return { scheduler, ring: (settings: AlarmSettings) => listeners.forEach((l) => l(settings)) };
}

const checker = {
  connected: rx<boolean | null>(true),
  syncing: rx<boolean | null>(false),
  logOut: vi.fn(async () => undefined),
};

let getHomeBase: ReturnType<typeof vi.spyOn>;
let getTodayTask: ReturnType<typeof vi.spyOn>;
let callActivityLog: ReturnType<typeof vi.spyOn>;
let leave: () => void;
const { scheduler, ring } = ringingScheduler();

beforeEach(async () => {
  leave = AppLocalizations.enterScope(lookupAppLocalizations({ languageCode: 'fa' }));
  useAlarmScheduler(scheduler);
  checker.connected.value = true;
  checker.syncing.value = false;
  checker.logOut.mockClear();
  getHomeBase = vi.spyOn(HomeRepositoryImpl.prototype, 'getHomeBase').mockResolvedValue(undefined);
  getTodayTask = vi.spyOn(HomeRepositoryImpl.prototype, 'getTodayTask').mockResolvedValue(undefined);
  vi.spyOn(HomeRepositoryImpl.prototype, 'getChallenges').mockResolvedValue(undefined);
  callActivityLog = vi.spyOn(HomeRepositoryImpl.prototype, 'callActivityLog').mockResolvedValue(undefined);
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
      binding: { dependencies: () => registry.lazyPut(MainController, () => new MainController()) },
    },
    { name: AppRoutes.addTask, page: () => null },
    { name: AppRoutes.auth, page: () => null },
    { name: AppRoutes.alarmRing, page: () => null },
  ]);
  void navigator.offAllNamed(AppRoutes.home);
  await vi.waitFor(() => expect(navigator.currentRoute).toBe(AppRoutes.home), waitLong);
});

afterEach(() => {
  leave();
  vi.restoreAllMocks();
  registry.reset();
});

const main = () => registry.find(MainController);

describe('the home refresh', () => {
  it.each([
    ['online, no sync', 1, true, false],
    ['offline', 0, false, false],
    ['before the first connectivity event', 0, null, null],
    ['while a sync runs', 0, true, true],
  ])('a tab tap %s asks for the summary %i times', async (_, calls, connected, syncing) => {
    checker.connected.value = connected;
    checker.syncing.value = syncing;
    await main().changeBottomNavIndex(3);
    expect(main().selectedTab.value).toBe(3);
    expect(getHomeBase).toHaveBeenCalledTimes(calls);
    expect(getTodayTask).toHaveBeenCalledTimes(calls);
  });

  it('runs once when a sync finishes, not when the screen first shows or a sync starts', () => {
    main();
    checker.syncing.value = true;
    expect(getHomeBase).not.toHaveBeenCalled();
    checker.syncing.value = false;
    expect(getHomeBase).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['answered', (answer: { resolve: () => void }) => answer.resolve()],
    ['failed', (answer: { reject: (error: unknown) => void }) => answer.reject(new ApiException('boom', 500))],
  ])('counts the first refresh done once the summary has %s, not before', async (_, settle) => {
    let answer!: { resolve: () => void; reject: (error: unknown) => void };
    getHomeBase.mockReturnValue(
      new Promise((resolve, reject) => (answer = { resolve: () => resolve(undefined), reject })),
    );
    let done = false;
    void main().firstRefresh.then(() => (done = true));
    await main().changeBottomNavIndex(3);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    settle(answer);
    await vi.waitFor(() => expect(done).toBe(true), waitLong);
  });

  it('posts the activity log on every tap on the home tab (the repository keeps the 12-hour rule)', async () => {
    await main().changeBottomNavIndex(0);
    await main().changeBottomNavIndex(0);
    await main().changeBottomNavIndex(4);
    expect(callActivityLog).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['Unauthorized', 1, AppRoutes.auth],
    ['unauthorized Exception', 0, AppRoutes.home],
  ])('a summary failing with %j logs out %i times', async (message, logOuts, route) => {
    getHomeBase.mockRejectedValue(new ApiException(message, 401));
    await main().changeBottomNavIndex(1);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe(route), waitLong);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(checker.logOut).toHaveBeenCalledTimes(logOuts);
    expect(navigator.stack.filter((e) => e.kind === 'page').map((e) => e.name)).toEqual([route]);
  });
});

describe('"افزودن"', () => {
  it('awaits the add-task form, keeps the tab and refreshes once the form is closed', async () => {
    await main().changeBottomNavIndex(3);
    getHomeBase.mockClear();
    const done = main().changeBottomNavIndex(2);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe(AppRoutes.addTask), waitLong);
    expect(getHomeBase).not.toHaveBeenCalled();
    navigator.back();
    await done;
    expect(main().selectedTab.value).toBe(3);
    expect(getHomeBase).toHaveBeenCalledTimes(1);
  });
});

describe('ringing alarms', () => {
  it('after a log-out and a new main controller, one ring opens one ring page', async () => {
    const first = main();
    void navigator.offAllNamed(AppRoutes.auth);
    await vi.waitFor(() => expect(first.isClosed).toBe(true), waitLong);
    void navigator.offAllNamed(AppRoutes.home);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe(AppRoutes.home), waitLong);
    expect(main()).not.toBe(first);
    ring({ id: 7, dateTime: new Date(), notificationTitle: 'مرور', notificationBody: 'درس' } as AlarmSettings);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe(AppRoutes.alarmRing), waitLong);
    expect(navigator.stack.filter((e) => e.name === AppRoutes.alarmRing)).toHaveLength(1);
  });
});
