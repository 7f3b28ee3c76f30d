/*
 * Checks what the main screen draws under its bar when a tab has no body to show, either because
 * its code failed to load or because the table has no entry for it. The tab table is mocked, and a
 * hand-made controller drives the choice through `selectedTab`. Both tests import the same copy of
 * the view's module, so tab loads kept there outlive the first test.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { registry, rx } from '../../../../platform/reactive';
import { MainController } from '../controllers/main_controller';
import { mainTexts } from '../home_texts';

/**
 * Read at each load rather than when the mock is set up, so one test can fail a load and let a
 * later one through.
 */
const network = { up: false };
vi.mock('./main_tabs', () => ({
  mainTabs: {
    0: async () => {
      if (!network.up) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>home body</p>;
    },
    3: async () => () => <p>courses body</p>,
  },
}));

afterEach(() => {
  cleanup();
  registry.reset();
});

it('shows a message in place of a tab whose code did not load, and loads it again when the tab is chosen again', async () => {
  const { MainView } = await import('./main_view');
  const selectedTab = rx(0);
  registry.put(MainController, {
    selectedTab,
    firstRefresh: new Promise(() => undefined),
    connectionChecker: { connected: rx<boolean | null>(true) },
    changeBottomNavIndex: async (i: number) => void (selectedTab.value = i),
  } as unknown as MainController);
  render(<MainView />);
  expect((await screen.findByRole('status')).textContent).toBe(mainTexts.tabUnavailable);
  expect(screen.getAllByRole('button')).toHaveLength(5);

  network.up = true;
  await act(async () => void (selectedTab.value = 3));
  expect(await screen.findByText('courses body')).toBeTruthy();
  // The failed load dropped its cached promise and lazy body, so coming back from tab 3 calls the
  // loader afresh.
  await act(async () => void (selectedTab.value = 0));
  expect(await screen.findByText('home body')).toBeTruthy();
});

it('draws an empty box under the whole bar for a tab with no entry in the table', async () => {
  const { MainView } = await import('./main_view');
  const selectedTab = rx(4);
  registry.put(MainController, {
    selectedTab,
    firstRefresh: new Promise(() => undefined),
    connectionChecker: { connected: rx<boolean | null>(true) },
    changeBottomNavIndex: async (i: number) => void (selectedTab.value = i),
  } as unknown as MainController);
  render(<MainView />);
  const body = screen.getByTestId('tab-body');
  // Lets pending work settle first, so that 0 children does not just mean a body still on its way.
  await act(async () => undefined);
  expect(body.childElementCount).toBe(0);
  expect(screen.getAllByRole('button')).toHaveLength(5);
});
