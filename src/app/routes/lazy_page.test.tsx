import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry } from '../../platform/reactive';
import { lazyPage, prefetchWhenShown } from './lazy_page';

afterEach(() => {
  cleanup();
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
    render(<>{page()}</>);
    expect(screen.getByText('فرم')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('is drawn after its load when it was not preloaded', async () => {
    const page = lazyPage(async () => () => <p>صفحه</p>);
    render(<>{page()}</>);
    expect(screen.queryByText('صفحه')).toBeNull();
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
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).not.toHaveBeenCalled();

    void navigator.offNamed('/next');
    await vi.advanceTimersByTimeAsync(500);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).toHaveBeenCalled();
    // Later changes of the stack start nothing more.
    const calls = load.mock.calls.length;
    void navigator.offNamed('/first');
    void navigator.offNamed('/next');
    await vi.advanceTimersByTimeAsync(5000);
    expect(load.mock.calls.length).toBe(calls);
  });
});
