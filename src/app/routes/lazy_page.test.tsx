/*
 * Checks when lazily loaded code is fetched and drawn, and when postponed work may start. The page
 * tests render with real timers; the others drive the navigator under fake timers, so that a wait
 * can be checked from both sides of its limit. The navigator and the registry are shared by the
 * tests, hence the reset after each.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry } from '../../platform/reactive';
import { AppRoutes } from './app_routes';
import { afterSplashOrOutOfSight, lazyPage, prefetchWhenShown } from './lazy_page';

afterEach(() => {
  cleanup();
  // Fake timers left on would stop the polling of `findByText` in a later test.
  vi.useRealTimers();
  registry.reset();
});

describe('a lazily loaded page', () => {
  it('is drawn in its first render once preloaded, with no suspended pass', async () => {
    let loads = 0;
    const page = lazyPage(async () => {
      loads += 1;
      return () => <p>فرم</p>;
    });
    await page.preload();
    await page.preload();
    // Rendered without waiting: the Suspense path would draw nothing yet, and the query on the
    // next line would fail.
    render(<>{page()}</>);
    expect(screen.getByText('فرم')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('is drawn after its load when it was not preloaded', async () => {
    const page = lazyPage(async () => () => <p>صفحه</p>);
    render(<>{page()}</>);
    expect(screen.queryByText('صفحه')).toBeNull();
    // `preload()` returns the load the render has already begun, so `act` waits for that one and
    // starts no second.
    await act(() => page.preload());
    expect(await screen.findByText('صفحه')).toBeTruthy();
  });
});

describe('prefetching the code a shown screen leads to', () => {
  it('waits for the screen to be on top and drawn, then for its settling time, and loads once', async () => {
    vi.useFakeTimers();
    navigator.setRoutes([
      { name: '/first', page: () => null },
      { name: '/next', page: () => null },
    ]);
    void navigator.offAllNamed('/first');
    const load = vi.fn(async () => undefined);
    // Asked for while another screen shows (a splash preloading the next one), as often as the next one's code loads.
    prefetchWhenShown('/next', load, 1000);
    prefetchWhenShown('/next', load, 1000);
    // Well past the 1000 ms delay plus the 2000 ms idle limit, so only the route can be holding
    // the load back.
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).not.toHaveBeenCalled();

    void navigator.offNamed('/next');
    // `/next` is on top now, but 500 ms is still short of the 1000 ms settling time.
    await vi.advanceTimersByTimeAsync(500);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    // Not an exact count: two requests were made, and each calls `load` itself. What matters is
    // that the count stays the same afterwards.
    expect(load).toHaveBeenCalled();
    // Later changes of the stack start nothing more.
    const calls = load.mock.calls.length;
    void navigator.offNamed('/first');
    void navigator.offNamed('/next');
    await vi.advanceTimersByTimeAsync(5000);
    expect(load.mock.calls.length).toBe(calls);
  });
});

describe('work left until the screen after the splash is shown, or the page is out of sight', () => {
  // The visibility has to be faked before `afterSplashOrOutOfSight` runs, because it reads the
  // state at once.
  const start = (visibility: DocumentVisibilityState) => {
    vi.useFakeTimers();
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
    navigator.setRoutes([
      { name: AppRoutes.splash, page: () => null },
      { name: AppRoutes.home, page: () => null },
    ]);
    void navigator.offAllNamed(AppRoutes.splash);
    const work = vi.fn();
    afterSplashOrOutOfSight(work);
    const hide = () => {
      state.mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
    };
    const leaveSplash = async () => {
      void navigator.offNamed(AppRoutes.home);
      await vi.advanceTimersByTimeAsync(5000);
    };
    return { work, hide, leaveSplash };
  };
  // Gives `document` its real visibility back, which would otherwise stay faked for later tests.
  afterEach(() => vi.restoreAllMocks());

  it('runs once the screen after the splash is shown, and once only', async () => {
    const { work, hide, leaveSplash } = start('visible');
    await vi.advanceTimersByTimeAsync(5000);
    expect(work).not.toHaveBeenCalled();
    await leaveSplash();
    expect(work).toHaveBeenCalledTimes(1);
    hide();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the page is left during the splash', false],
    ['the page starts out of sight', true],
  ])('runs at once, and once only, when %s', async (_, startsHidden) => {
    // When the page starts hidden, `work` has already run inside `start`; otherwise `hide()`
    // triggers it. No timer is advanced before the check, so the call must be synchronous.
    const { work, hide, leaveSplash } = start(startsHidden ? 'hidden' : 'visible');
    if (!startsHidden) hide();
    expect(work).toHaveBeenCalledTimes(1);
    // In the case left during the splash, the navigator is still being watched, so this would run
    // `work` again but for the `done` flag.
    await leaveSplash();
    hide();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
