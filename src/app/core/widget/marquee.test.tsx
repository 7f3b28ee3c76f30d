import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Marquee } from './marquee';

/** Lays the line out `textWidth` wide in a box `boxWidth` wide (happy-dom does no layout). */
function layout(textWidth: number, boxWidth: number) {
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(() => textWidth);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => boxWidth);
}

const moving = (container: HTMLElement) => (container.querySelector('[dir="rtl"] > span') as HTMLElement).style;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Marquee', () => {
  it('leaves a text that fits alone', async () => {
    layout(50, 100);
    const { container } = render(<Marquee text="کوتاه" />);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(moving(container).transform).toBe('translateX(0)');
    expect(container.textContent).toBe('کوتاه');
  });

  it('scrolls a long text at 80 px/s after 1.5 s, one text-and-gap width a run, pausing 2.5 s between runs', async () => {
    // 160 px of text and the 40 px gap: 200 px a run, 2.5 s at 80 px/s.
    layout(160, 100);
    const { container } = render(<Marquee text="یک متن خیلی بلند" />);
    await act(() => vi.advanceTimersByTimeAsync(1499));
    expect(moving(container).transform).toBe('translateX(0)');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(moving(container)).toMatchObject({ transform: 'translateX(200px)', transition: 'transform 2500ms linear' });
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(moving(container).transform).toBe('translateX(0)');
    await act(() => vi.advanceTimersByTimeAsync(2499));
    expect(moving(container).transform).toBe('translateX(0)');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(moving(container).transform).toBe('translateX(200px)');
  });
});
