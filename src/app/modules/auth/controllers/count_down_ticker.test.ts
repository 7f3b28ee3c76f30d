import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountDownTicker, countDownClock } from './count_down_ticker';

describe('CountDownTicker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts from 60 to 0 once a second and then stops', () => {
    const count = { value: 60 };
    const ticker = new CountDownTicker(count);
    ticker.start();
    vi.advanceTimersByTime(1000);
    expect(count.value).toBe(59);
    vi.advanceTimersByTime(59_000);
    expect(count.value).toBe(0);
    expect(ticker.running).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(ticker.running).toBe(false);
    expect(count.value).toBe(0);
  });

  it('a second start replaces the running ticker instead of counting twice as fast', () => {
    const count = { value: 60 };
    const ticker = new CountDownTicker(count);
    ticker.start();
    vi.advanceTimersByTime(3000);
    count.value = 60;
    ticker.start();
    vi.advanceTimersByTime(5000);
    expect(count.value).toBe(55);
  });

  it('writes nothing after it was stopped', () => {
    const count = { value: 10 };
    const ticker = new CountDownTicker(count);
    ticker.start();
    vi.advanceTimersByTime(2000);
    ticker.stop();
    vi.advanceTimersByTime(10_000);
    expect(count.value).toBe(8);
  });

  it('a count set to 0 from outside stops at the next tick', () => {
    const count = { value: 30 };
    const ticker = new CountDownTicker(count);
    ticker.start();
    count.value = 0;
    vi.advanceTimersByTime(1000);
    expect(ticker.running).toBe(false);
  });

  it.each([
    [60, '00:60'],
    [9, '00:9'],
    [0, '00:0'],
  ])('the clock of %i reads %s', (n, text) => {
    expect(countDownClock(n)).toBe(text);
  });
});
