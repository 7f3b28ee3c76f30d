// @vitest-environment node
// Log-out the student asks for, with changes the server has not had: the sync goes first, the count is told, and
// "stay" keeps every change for the next sync. Over the real stores, the stand-in and the monitor that owns log-out.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { homeData } from '../../../../../server/routes/home_data';
import { memoryConnectivity, useConnectivity } from '../../../../platform/connectivity';
import { navigator, registry } from '../../../../platform/reactive';
import { KeyValStorage } from '../../../core/database/noSql/key_val_storage';
import { registeredHomeFixture, newTaskInput, type HomeFixture } from '../../../data/repository/testing/home_fixture';
import type { UnsentWork } from '../../../data/repository/home_sync';
import { ConnectionChecker } from '../../conectivity/connection_checker';
import { ChangePasswordMenuController } from './change_password_menu_controller';
import { HamburgerMenuController, type HamburgerMenuParts } from './hamburger_menu_controller';
import { accountPagesStandIn } from './testing/account_pages_fixture';

const ui = vi.hoisted(() => ({ asked: [] as UnsentWork[], leave: false }));
vi.mock('../widget/unsent_work_sheet', () => ({
  askLeaveWithUnsent: async (unsent: UnsentWork) => {
    ui.asked.push(unsent);
    return ui.leave;
  },
}));
vi.mock('../../../core/widget/coustom_snackbar', () => ({
  showSnackBar: async () => undefined,
  showNormalSnackBar: async () => undefined,
}));

const { server, registerAccount } = await accountPagesStandIn('log_out_auth');

let f: HomeFixture;
let checker: ConnectionChecker;
let boxCount = 0;
const page = () => null;
beforeEach(async () => {
  await server.control('DELETE', 'fault');
  await server.control('POST', 'reset');
  f = await registeredHomeFixture(server);
  registerAccount();
  const boxes = [new KeyValStorage(`log_out_account_${++boxCount}`), new KeyValStorage(`log_out_auth_${boxCount}`)];
  for (const box of boxes) await box.init();
  // The monitor's flag is set by each test; no connectivity event comes.
  useConnectivity(memoryConnectivity());
  checker = new ConnectionChecker(boxes[0], boxes[1], f.box, f.storage);
  registry.withOwner(undefined, () => registry.put(ConnectionChecker, checker));
  navigator.setRoutes([
    { name: '/home', page },
    { name: '/hamburger-menu', page, children: [{ name: '/change-password-menu', page }] },
    { name: '/auth', page },
  ]);
  void navigator.offAllNamed('/home');
  void navigator.toNamed('/hamburger-menu');
  await vi.waitFor(() => expect(navigator.currentRoute).toBe('/hamburger-menu'));
  ui.asked.length = 0;
  await server.control('DELETE', 'requests');
});

const total = (unsent: UnsentWork) => unsent.waiting + unsent.refused;
const fault = (path: string, extra: Record<string, unknown>) => server.control('POST', 'fault', { path, ...extra });
const serverTitled = (title: string) => homeData(server.state).tasks.filter((t) => t.title === title);

const sideMenu = () =>
  new HamburgerMenuController({
    homeRepository: f.repository(),
    connectionChecker: checker,
    accountRepository: {},
    splashRepository: {},
  } as unknown as HamburgerMenuParts);

/** Taps the exit's "آره" and waits until the student is asked or has left; gives whether the student left. */
async function exit(): Promise<boolean> {
  const outcome = sideMenu().logOut();
  await vi.waitFor(() => expect(ui.asked.length > 0 || navigator.currentRoute === '/auth').toBe(true));
  return navigator.currentRoute === '/auth' || (await outcome);
}

/** The changes each case leaves unsent, and whether the monitor sees the network. */
const cases = {
  'offline: a task made offline and a tick': {
    connected: false,
    unsent: { waiting: 2, refused: 0 },
    prepare: async () => {
      await fault('^/api/', { drop: true });
      await f
        .repository()
        .createTask(newTaskInput({ title: 'آفلاین' }))
        .catch(() => undefined);
      const [today] = await f.repository().getTaskOfflineByDate('2000-01-01', '2100-01-01');
      if (today?.taskId) await f.repository().markTodayTask(today.taskId, true);
      else await f.repository().markTask(Object.assign(today, { status: 'DONE' }));
    },
  },
  'online: a task the server refuses': {
    connected: true,
    unsent: { waiting: 0, refused: 1 },
    prepare: async () => {
      await fault('^/api/tasks/$', { method: 'POST', status: 400 });
      await f
        .repository()
        .createTask(newTaskInput({ title: 'آفلاین' }))
        .catch(() => undefined);
    },
  },
  'offline: a task the server refused, a tick on it, and a task made offline': {
    connected: false,
    unsent: { waiting: 1, refused: 2 },
    prepare: async () => {
      await fault('^/api/tasks/$', { method: 'POST', status: 400 });
      await f
        .repository()
        .createTask(newTaskInput({ title: 'نپذیرفته' }))
        .catch(() => undefined);
      await server.control('DELETE', 'fault');
      await fault('^/api/', { drop: true });
      const [refused] = await f.repository().getTaskOfflineByDate('2000-01-01', '2100-01-01');
      await f.repository().markTask(Object.assign(refused, { status: 'DONE' }));
      await f
        .repository()
        .createTask(newTaskInput({ title: 'آفلاین' }))
        .catch(() => undefined);
    },
  },
  'online: a task made offline, sent by the sync first': {
    connected: true,
    unsent: { waiting: 0, refused: 0 },
    prepare: async () => {
      await fault('^/api/', { drop: true });
      await f
        .repository()
        .createTask(newTaskInput({ title: 'آفلاین' }))
        .catch(() => undefined);
      await server.control('DELETE', 'fault');
    },
  },
};

describe('the side menu’s exit', () => {
  it.each(
    Object.keys(cases).flatMap(
      (name) =>
        [
          [name, 'stays'],
          [name, 'leaves'],
        ] as const,
    ),
  )('%s, the student %s', async (name, choice) => {
    const { connected, unsent, prepare } = cases[name as keyof typeof cases];
    await prepare();
    checker.connected.value = connected;
    ui.leave = choice === 'leaves';
    const left = await exit();

    expect(ui.asked).toEqual(total(unsent) > 0 ? [unsent] : []);
    if (total(unsent) > 0 && choice === 'stays') {
      expect(left).toBe(false);
      expect(navigator.currentRoute).toBe('/hamburger-menu');
      expect(await f.repository().unsentCount()).toEqual(unsent);
      expect(await f.local.getHomeBase()).not.toBeNull();
      return;
    }
    expect(left).toBe(true);
    expect(navigator.currentRoute).toBe('/auth');
    expect(await f.local.getHomeBase()).toBeNull();
    expect(await f.storage.objectDatabase!.tasks.where().findAll()).toEqual([]);
    expect(serverTitled('آفلاین')).toHaveLength(total(unsent) === 0 ? 1 : 0);
  });

  it('a student who stays has the changes sent by the next sync', async () => {
    await cases['offline: a task made offline and a tick'].prepare();
    checker.connected.value = false;
    ui.leave = false;
    expect(await exit()).toBe(false);
    await server.control('DELETE', 'fault');
    checker.connected.value = true;
    await vi.waitFor(() => expect(checker.syncing.value).toBe(false));
    await checker.updateWithServer();
    expect(serverTitled('آفلاین')).toHaveLength(1);
    expect(await f.repository().unsentCount()).toEqual({ waiting: 0, refused: 0 });
    ui.leave = true;
    expect(await exit()).toBe(true);
    expect(ui.asked).toEqual([{ waiting: 2, refused: 0 }]);
  });
});

describe('the side menu’s exit while a sync is on its way', () => {
  it.each([
    ['answered late', { answerDelayMs: 300 }, 0],
    ['whose answer is lost', { delayMs: 100, dropAnswer: true }, 0],
    ['refused', { delayMs: 100, status: 400 }, 1],
  ])('with its create of a task made offline %s, counts what that sync left unsent', async (_, answer, unsent) => {
    await cases['online: a task made offline, sent by the sync first'].prepare();
    await fault('^/api/tasks/$', { method: 'POST', times: 1, ...answer });
    checker.connected.value = true;
    const sync = checker.updateWithServer().catch(() => undefined);
    await vi.waitFor(async () =>
      expect((await server.requests('^/api/tasks/$')).some((r) => r.method === 'POST')).toBe(true),
    );
    ui.leave = false;
    const left = await exit();
    await sync;
    expect(ui.asked).toEqual(unsent > 0 ? [{ waiting: 0, refused: unsent }] : []);
    expect(left).toBe(unsent === 0);
    expect(serverTitled('آفلاین')).toHaveLength(unsent === 0 ? 1 : 0);
  });
});

describe('a password change', () => {
  async function changePassword(): Promise<ChangePasswordMenuController> {
    void navigator.toNamed('/hamburger-menu/change-password-menu');
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/hamburger-menu/change-password-menu'));
    const c = new ChangePasswordMenuController();
    c.passwordController.text = 'تازه۱۲۳';
    c.rePasswordController.text = 'تازه۱۲۳';
    await c.changePass();
    return c;
  }

  it.each([
    ['stays', '/hamburger-menu', 1],
    ['leaves', '/auth', 0],
  ] as const)('with a task the server refuses: the student %s', async (choice, route, tasksLeft) => {
    await cases['online: a task the server refuses'].prepare();
    checker.connected.value = true;
    ui.leave = choice === 'leaves';
    await changePassword();
    expect(server.state.students[0].password).toBe('تازه123');
    expect(ui.asked).toEqual([{ waiting: 0, refused: 1 }]);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe(route));
    expect(await f.local.getUnSentTasks()).toHaveLength(tasksLeft);
  });
});
