import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppLocalizations, lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { navigator, NavigatorHost, registry } from '../../../../platform/reactive';
import { buildTaskKinds } from '../../../data/local/task_kind_catalogue';
import type { HomeLocalDataSource } from '../../../data/local/home_local_data_source';
import { Task } from '../../../data/model/task';
import { TodayTask } from '../../../data/model/today_task';
import type { HomeRemoteDataSource } from '../../../data/remote/home_remote_data_source';
import { HomeRepositoryImpl } from '../../../data/repository/home_repository';
import { AppRoutes } from '../../../routes/app_routes';
import { SaveActivityController } from '../controllers/save_activity_controller';
import { SaveActivityView } from './save_activity_view';

const opened: { name: string; args: unknown }[] = [];
const testPage = (name: string) => () => {
  opened.push({ name, args: navigator.arguments });
  return <p>{name}</p>;
};
let leave: () => void;
let inits: number;

beforeEach(() => {
  leave = AppLocalizations.enterScope(lookupAppLocalizations({ languageCode: 'fa' }));
  opened.length = 0;
  inits = 0;
  vi.spyOn(HomeRepositoryImpl.prototype, 'getTaskKind').mockImplementation(() => buildTaskKinds());
  // What the screen reads and writes through the repository; the repository keys its chain of writes by the stores.
  const local = {
    objectStorage: {},
    getTask: async () => null,
    getTodayTask: async () => null,
    getTaskByIntId: async () => null,
    getTodayTaskByIntId: async () => null,
    updateTodayTask: async () => undefined,
  };
  const repository = new HomeRepositoryImpl(local as unknown as HomeLocalDataSource, {} as HomeRemoteDataSource);
  navigator.setRoutes([
    { name: AppRoutes.home, page: () => <p>home</p> },
    {
      name: AppRoutes.saveActivity,
      page: () => <SaveActivityView args={navigator.arguments} />,
      binding: {
        dependencies: () =>
          registry.lazyPut(SaveActivityController, () => {
            const c = new SaveActivityController(repository);
            const init = c.initTask.bind(c);
            c.initTask = (...args) => (inits++, init(...args));
            return c;
          }),
      },
    },
    { name: AppRoutes.editTask, page: testPage(AppRoutes.editTask) },
  ]);
  void navigator.offAllNamed(AppRoutes.home);
});

afterEach(() => {
  cleanup();
  for (const entry of navigator.stack.filter((e) => e.kind !== 'page')) navigator.close(entry);
  leave();
  vi.restoreAllMocks();
  registry.reset();
});

const record = <T extends Task | TodayTask>(r: T) =>
  Object.assign(r, {
    taskId: 't1',
    status: 'TODO',
    source: 'STUDENT',
    idKind: '1',
    title: 'مرور',
    assignedDate: '2024-07-28',
    suggestedDuration: '00:00:00',
  });

describe('the task screen', () => {
  it.each([
    ['a task', 'task', () => record(new Task())],
    ['a today’s task', 'todayTask', () => record(new TodayTask())],
  ])('for %s, "ویرایش تسک" opens the edit form with the record under "%s"', async (_, key, make) => {
    const shown = make();
    render(<NavigatorHost />);
    await act(async () => void navigator.toNamed(AppRoutes.saveActivity, { arguments: [shown] }));
    fireEvent.click(await screen.findByRole('button', { name: 'گزینه‌ها' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'ویرایش تسک' }));
    await waitFor(() => expect(opened.map((o) => o.name)).toEqual([AppRoutes.editTask]));
    expect(opened[0].args).toEqual({ [key]: shown });
  });

  it('sets itself up once per entry, not again when the window is resized', async () => {
    render(<NavigatorHost />);
    await act(async () => void navigator.toNamed(AppRoutes.saveActivity, { arguments: [record(new Task())] }));
    await screen.findByText('مرور');
    await act(async () => {
      window.innerWidth = 500;
      window.dispatchEvent(new Event('resize'));
    });
    await screen.findByText('مرور');
    expect(inits).toBe(1);
    expect(screen.getByTestId('suggested-duration').textContent).toBe('--:--:--');
    expect(screen.getByTestId('task-empty-state')).toBeTruthy();
  });
});
