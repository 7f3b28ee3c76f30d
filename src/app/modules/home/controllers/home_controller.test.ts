// @vitest-environment node
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { memorySoundPlayer, useShortSoundPlayer, type MemorySoundPlayer } from '../../../../platform/sound';
import { navigator, registry, rx } from '../../../../platform/reactive';
import { homeFixture, newTaskInput, type HomeFixture } from '../../../data/repository/testing/home_fixture';
import { captureConsole, startTestStandIn } from '../../../network/testing/stand_in';
import { AppRoutes } from '../../../routes/app_routes';
import { ConnectionChecker } from '../../conectivity/connection_checker';
import { HomeController } from './home_controller';
import { MainController } from './main_controller';

/** Waits that cover a dynamic import or a request tolerate a busy machine. */
const waitLong = { timeout: 10_000 };

const server = await startTestStandIn();
captureConsole(vi);
// Entered for the whole file: refreshes started by a test may still read the texts after it.
AppLocalizations.enterScope(lookupAppLocalizations({ languageCode: 'fa' }));
afterAll(() => server.close());

const checker = { connected: rx<boolean | null>(true), syncing: rx<boolean | null>(false) };
const main = { changeBottomNavIndex: vi.fn(async () => undefined) };
let f: HomeFixture;
let sound: MemorySoundPlayer;

beforeEach(async () => {
  await server.control('POST', 'reset');
  f = await homeFixture(server);
  sound = memorySoundPlayer();
  useShortSoundPlayer(sound);
  main.changeBottomNavIndex.mockClear();
  navigator.setRoutes([
    { name: AppRoutes.home, page: () => null },
    { name: AppRoutes.services, page: () => null },
  ]);
  void navigator.offAllNamed(AppRoutes.home);
  await vi.waitFor(() => expect(navigator.currentRoute).toBe(AppRoutes.home), waitLong);
  registry.put(MainController, main as unknown as MainController);
  registry.put(ConnectionChecker, checker as unknown as ConnectionChecker);
  await server.control('DELETE', 'requests');
});

afterEach(() => registry.reset());

/** A controller over the fixture's stores, with today's tasks on the device. */
async function started(): Promise<HomeController> {
  checker.connected.value = true;
  checker.syncing.value = false;
  const controller = new HomeController(f.repository());
  registry.put(HomeController, controller);
  await f.repository().getTodayTask();
  await vi.waitFor(() => expect(controller.todayTaskList.length).toBeGreaterThan(0), waitLong);
  await server.control('DELETE', 'requests');
  return controller;
}

const patches = async () => (await server.requests('^/api/tasks/')).filter((r) => r.method === 'PATCH');
const storedStatus = async (taskId: string) =>
  (await f.repository().getLocalTodayTask()).find((t) => t.taskId === taskId)?.status;
const queued = async (taskId: string) => (await f.local.getCashSyncs()).some((entry) => entry.taskId === taskId);

describe('markTodayTask', () => {
  it.each([
    // network, connected, syncing, done → request, stored status, queued, sound
    ['online', true, false, true, { status: 'DONE' }, 'DONE', false, 1],
    ['online', true, false, false, { status: 'TODO' }, 'TODO', false, 0],
    ['offline', false, false, true, null, 'DONE', true, 1],
    ['offline', false, false, false, null, 'TODO', true, 0],
    ['while syncing', true, true, true, null, 'DONE', true, 1],
    ['before the first event', null, null, true, null, 'DONE', true, 1],
    ['before the first event', null, null, false, null, 'TODO', true, 0],
  ] as const)(
    '%s (connected %s, syncing %s), done %s',
    async (_, connected, syncing, done, request, status, inQueue, sounds) => {
      const controller = await started();
      f.repository().saveTemporaryRegister(true);
      checker.connected.value = connected;
      checker.syncing.value = syncing;
      const task = controller.todayTaskList.value[0];
      await controller.markTodayTask(task.taskId!, done);
      expect(sound.played).toHaveLength(sounds);
      if (request) {
        await vi.waitFor(async () => expect((await patches()).map((p) => p.status)).toEqual([200]), waitLong);
        expect((await patches())[0].body).toMatchObject(request);
        if (done) expect((await patches())[0].body).toMatchObject({ actual_duration: '00:00:00' });
        else expect(Object.keys((await patches())[0].body as object)).toEqual(['status']);
      } else {
        expect(await patches()).toEqual([]);
      }
      await vi.waitFor(async () => expect(await storedStatus(task.taskId!)).toBe(status), waitLong);
      expect(await queued(task.taskId!)).toBe(inQueue);
      // Offline, a done card leaves the list at once; the others keep their start-time order.
      if (done && !request) expect(controller.todayTaskList.value.map((t) => t.taskId)).not.toContain(task.taskId);
    },
  );

  it('the first tick only shows the hint, and the box ticked there lets the next tick through', async () => {
    const controller = await started();
    const task = controller.todayTaskList.value[0];
    const first = controller.markTodayTask(task.taskId!, true);
    await vi.waitFor(() => expect(navigator.stack.some((e) => e.kind === 'sheet')).toBe(true), waitLong);
    f.repository().saveTemporaryRegister(true);
    navigator.back();
    await first;
    expect(await patches()).toEqual([]);
    expect(sound.played).toEqual([]);
    expect(await storedStatus(task.taskId!)).toBe('TODO');

    await controller.markTodayTask(task.taskId!, true);
    expect(navigator.stack.some((e) => e.kind === 'sheet')).toBe(false);
    await vi.waitFor(async () => expect(await patches()).toHaveLength(1), waitLong);
  });

  it('a failed online tick keeps the change on the device, queued, and says so', async () => {
    const controller = await started();
    f.repository().saveTemporaryRegister(true);
    await server.control('POST', 'fault', { path: '^/api/tasks/', method: 'PATCH', status: 500 });
    const task = controller.todayTaskList.value[0];
    await controller.markTodayTask(task.taskId!, true);
    await vi.waitFor(() => expect(navigator.stack.some((e) => e.kind === 'snackbar')).toBe(true), waitLong);
    // The loading overlay has gone; only the snackbar's own dim layer is left.
    expect(navigator.stack.filter((e) => e.kind === 'layer')).toHaveLength(1);
    expect(await storedStatus(task.taskId!)).toBe('DONE');
    expect(await queued(task.taskId!)).toBe(true);
    await server.control('DELETE', 'fault');
  });
});

describe('the stored home data', () => {
  it('is shown from the moment the controller starts, before anything is awaited', async () => {
    await f.repository().getTodayTask();
    await f.repository().getChallenges();
    const pending = (await f.repository().getLocalTodayTask()).filter((t) => t.status !== 'DONE').map((t) => t.taskId);
    expect(pending.length).toBeGreaterThan(0);
    checker.connected.value = false;
    const controller = new HomeController(f.repository());
    registry.put(HomeController, controller);
    expect(controller.todayTaskList.value.map((t) => t.taskId).sort()).toEqual(pending.sort());
    expect(controller.homeSummary.value).not.toBeNull();
    expect(controller.challengeList.length).toBeGreaterThan(0);
  });

  it('an offline refresh that reads the same tasks keeps the cards shown; one that reads a change shows it', async () => {
    const controller = await started();
    checker.connected.value = false;
    const shown = [...controller.todayTaskList.value];
    await controller.homeBaseOnline();
    expect(controller.todayTaskList.value).toHaveLength(shown.length);
    controller.todayTaskList.value.forEach((task, index) => expect(task).toBe(shown[index]));

    // A list that no longer matches the store (a stale one, say) is replaced by what the store holds.
    controller.todayTaskList.value = shown.slice(1);
    await controller.homeBaseOnline();
    expect(controller.todayTaskList.value.map((t) => t.taskId)).toEqual(shown.map((t) => t.taskId));
  });
});

describe('the offline refresh', () => {
  it("keeps the stream's start-time order, not the stored one", async () => {
    const controller = await started();
    // Stored after the others, and earliest in the day.
    await f.repository().createTask(newTaskInput({ title: 'زود', startTime: '06:00' }));
    await f.repository().getTodayTask();
    await vi.waitFor(() => expect(controller.todayTaskList.value[0]?.title).toBe('زود'), waitLong);
    const streamed = controller.todayTaskList.value.map((t) => t.startTime);
    const stored = (await f.repository().getLocalTodayTask())
      .filter((t) => t.status !== 'DONE')
      .map((t) => t.startTime);
    expect(stored).not.toEqual(streamed);
    checker.connected.value = false;
    await controller.homeBaseOnline();
    expect(controller.todayTaskList.value.map((t) => t.startTime)).toEqual(streamed);
    expect(streamed).toEqual([...streamed].sort());
  });
});

describe('the catalogue', () => {
  it.each([
    [true, 1, 0],
    [false, 0, 1],
    [undefined, 0, 1],
  ])(
    'closing with %j switches to the courses tab %i times and refreshes the home tab %i times',
    async (result, switches, refreshes) => {
      const controller = await started();
      const refresh = vi.spyOn(controller, 'homeBaseOnline');
      const open = controller.selectServiceHomeItem(controller.homeRepository.getServices()[0]);
      await vi.waitFor(() => expect(navigator.currentRoute).toBe(AppRoutes.services), waitLong);
      navigator.back(result);
      await open;
      expect(main.changeBottomNavIndex.mock.calls).toEqual(switches ? [[3]] : []);
      expect(refresh).toHaveBeenCalledTimes(refreshes);
    },
  );
});
