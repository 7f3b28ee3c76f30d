import { afterEach, expect, it, vi } from 'vitest';
import { registry } from '../../../../platform/reactive';
import { tabController, tabControllerReady } from './tab_controllers';

class TabController {}

afterEach(() => registry.reset());

const register = (m: { TabController: typeof TabController }) =>
  registry.lazyPut(m.TabController, () => new m.TabController());

it('registers a tab controller only once its tab asks, loading its code once however often asked', async () => {
  const load = vi.fn(async () => ({ TabController }));
  tabController(11, load, register);
  expect(load).not.toHaveBeenCalled();
  expect(registry.isRegistered(TabController)).toBe(false);

  await Promise.all([tabControllerReady(11), tabControllerReady(11)]);
  expect(load).toHaveBeenCalledTimes(1);
  expect(registry.find(TabController)).toBeInstanceOf(TabController);
});

it('registers at once, with no wait, when the main screen is entered again after its code came', async () => {
  const load = vi.fn(async () => ({ TabController }));
  tabController(12, load, register);
  await tabControllerReady(12);
  // A log-out drops the registration with the main screen; the next sign-in enters it anew.
  registry.reset();
  tabController(12, load, register);
  expect(registry.isRegistered(TabController)).toBe(true);
  expect(load).toHaveBeenCalledTimes(1);
});

it('tries a failed load again when the tab is chosen again', async () => {
  const load = vi
    .fn()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue({ TabController });
  tabController(13, load, register);
  await expect(tabControllerReady(13)).rejects.toThrow(TypeError);
  expect(registry.isRegistered(TabController)).toBe(false);
  await tabControllerReady(13);
  expect(registry.isRegistered(TabController)).toBe(true);
  expect(load).toHaveBeenCalledTimes(2);
});

it('has nothing to wait for on a tab without a controller of its own', async () => {
  await expect(tabControllerReady(14)).resolves.toBeUndefined();
});
