import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage } from './lazy_page';

afterEach(cleanup);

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
