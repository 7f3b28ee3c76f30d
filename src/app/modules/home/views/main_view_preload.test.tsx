/*
 * Checks when the main screen loads the code of the tabs not yet chosen: after the first refresh
 * answers, at once when there is no network, and not while the screen is still hidden beneath the
 * splash. Mocked tab loaders count their calls, and each test steers the refresh promise, the
 * `connected` value and, where time matters, a fake clock. Modules are reset before each test
 * because the view keeps its loads at module level.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { rx, type Rx } from '../../../../platform/reactive';

const load = { home: vi.fn(), courses: vi.fn(), reports: vi.fn() };
vi.mock('./main_tabs', () => ({
  mainTabs: {
    0: async () => (load.home(), () => <p>home body</p>),
    3: async () => (load.courses(), () => <p>courses body</p>),
    // Counts the call and then fails every time, so a second call shows that a failed load was not
    // kept.
    4: async () => {
      load.reports();
      throw new TypeError('Failed to fetch dynamically imported module');
    },
  },
}));

/** The main screen over a controller whose first refresh answers when the test says, with the network as given. */
async function drawMain(connected: Rx<boolean | null>) {
  // Each test its own copy of the screen's module: the tabs' loads it holds are kept for the life of the page.
  const { MainView } = await import('./main_view');
  // Registry and controller class must come from the same module copies the view just loaded;
  // after a reset, a top-level import would give different objects.
  const { registry } = await import('../../../../platform/reactive');
  const { MainController } = await import('../controllers/main_controller');
  const selectedTab = rx(0);
  let refreshed: () => void = () => undefined;
  // The promise runs its executor at once, so `refreshed` is already the real resolver when it is
  // returned below.
  const firstRefresh = new Promise<void>((resolve) => (refreshed = resolve));
  registry.put(MainController, {
    selectedTab,
    firstRefresh,
    connectionChecker: { connected },
    changeBottomNavIndex: async () => undefined,
  } as unknown as InstanceType<typeof MainController>);
  render(<MainView />);
  return { selectedTab, refreshed };
}

beforeEach(() => {
  vi.resetModules();
  // The counters belong to this test file and survive the module reset, so their calls are cleared
  // separately.
  Object.values(load).forEach((fn) => fn.mockClear());
});

afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  // Imported again to reach the registry copy this test used, before the next reset replaces it.
  (await import('../../../../platform/reactive')).registry.reset();
});

it('loads the other tabs once the first home refresh has answered, so a chosen tab draws at once', async () => {
  const { selectedTab, refreshed } = await drawMain(rx<boolean | null>(true));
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
  // The load at module start, the first drawing and the early load of all tabs share one cached
  // promise for tab 0.
  expect(load.home).toHaveBeenCalledTimes(1);
});

it.each([
  ['known when the screen is drawn', false],
  ['found after it is drawn', true],
])(
  'with no network (%s) loads the other tabs once the screen is drawn, with no refresh to wait for',
  async (_, later) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // `null` means not known yet, and only `false` starts the early load, so the later case must
    // still show no call before the value changes.
    const connected = rx<boolean | null>(later ? null : false);
    const { selectedTab } = await drawMain(connected);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByText('home body')).toBeTruthy();
    if (later) {
      expect(load.courses).not.toHaveBeenCalled();
      connected.value = false;
    }
    // Well short of the wait kept for a refresh that may still come.
    await act(() => vi.advanceTimersByTimeAsync(10));
    // At most 20 ms of the 1000 ms settling time have passed and the refresh never answers, so
    // only the `false` value can have started this.
    expect(load.courses).toHaveBeenCalledTimes(1);
    await act(async () => void (selectedTab.value = 3));
    expect(screen.getByText('courses body')).toBeTruthy();
  },
);

it('built beneath the splash, loads no other tab until it is shown, with no network either', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const { MainView } = await import('./main_view');
  const { Navigator, NavigatorHost, registry } = await import('../../../../platform/reactive');
  const { MainController } = await import('../controllers/main_controller');
  registry.put(MainController, {
    selectedTab: rx(0),
    firstRefresh: Promise.resolve(),
    connectionChecker: { connected: rx<boolean | null>(false) },
    changeBottomNavIndex: async () => undefined,
  } as unknown as InstanceType<typeof MainController>);
  const nav = new Navigator(registry);
  nav.setRoutes([
    { name: '/splash', page: () => <p>splash</p> },
    { name: '/home', page: () => <MainView /> },
  ]);
  void nav.offAllNamed('/splash');
  render(<NavigatorHost navigator={nav} />);
  await act(async () => void nav.prepare('/home'));
  // Five times the settling time, with the refresh answered and the network known to be off: every
  // trigger is there, and only being hidden holds the loads back.
  await act(() => vi.advanceTimersByTimeAsync(5000));
  expect(screen.getByText('home body')).toBeTruthy();
  expect(load.courses).not.toHaveBeenCalled();

  await act(async () => void nav.offNamed('/home'));
  await act(() => vi.advanceTimersByTimeAsync(10));
  expect(load.courses).toHaveBeenCalledTimes(1);
  // Several triggers fire once the screen is shown, yet the failing tab is loaded once, because
  // the first trigger shuts out the rest.
  expect(load.reports).toHaveBeenCalledTimes(1);
});
