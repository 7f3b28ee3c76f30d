import { afterEach, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { registry, rx } from '../../../../platform/reactive';
import { MainController } from '../controllers/main_controller';

const load = { home: vi.fn(), courses: vi.fn(), reports: vi.fn() };
vi.mock('./main_tabs', () => ({
  mainTabs: {
    0: async () => (load.home(), () => <p>home body</p>),
    3: async () => (load.courses(), () => <p>courses body</p>),
    4: async () => {
      load.reports();
      throw new TypeError('Failed to fetch dynamically imported module');
    },
  },
}));

afterEach(() => {
  cleanup();
  registry.reset();
});

it('loads the other tabs once the first home refresh has answered, so a chosen tab draws at once', async () => {
  const { MainView } = await import('./main_view');
  const selectedTab = rx(0);
  let refreshed: () => void = () => undefined;
  const firstRefresh = new Promise<void>((resolve) => (refreshed = resolve));
  registry.put(MainController, {
    selectedTab,
    firstRefresh,
    changeBottomNavIndex: async () => undefined,
  } as unknown as MainController);
  render(<MainView />);
  expect(await screen.findByText('home body')).toBeTruthy();
  expect(load.courses).not.toHaveBeenCalled();

  refreshed();
  await vi.waitFor(() => expect(load.courses).toHaveBeenCalledTimes(1));
  await vi.waitFor(() => expect(load.reports).toHaveBeenCalledTimes(1));
  // Drawn in the same update as the choice: no frame without the body.
  await act(async () => void (selectedTab.value = 3));
  expect(screen.getByText('courses body')).toBeTruthy();
  expect(load.courses).toHaveBeenCalledTimes(1);

  // A failed early load is tried again by the tab's own visit.
  await act(async () => void (selectedTab.value = 4));
  await vi.waitFor(() => expect(load.reports).toHaveBeenCalledTimes(2));
  expect(load.home).toHaveBeenCalledTimes(1);
});
