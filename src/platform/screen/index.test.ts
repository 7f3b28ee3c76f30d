import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inFrameAfterComing, warmTextLayout } from './index';

// Frames by hand: each runs the callbacks asked for before it, with its refresh time, while the clock reads `ranAt`.
let waiting = new Map<number, FrameRequestCallback>();
let lastId = 0;
let clock = 0;

function frame(refresh: number, ranAt: number): void {
  const due = waiting;
  waiting = new Map();
  clock = ranAt;
  for (const callback of due.values()) callback(refresh);
}

beforeEach(() => {
  waiting = new Map();
  clock = 0;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    waiting.set(++lastId, callback);
    return lastId;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => waiting.delete(id));
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('inFrameAfterComing', () => {
  it.each([
    // [frames as [refresh, ran at], the frame (1-based) whose callback does the work]
    ['the next refresh after the coming frame', [[0, 2], [16.7, 17], [33.3, 34]], 2],
    ['past a frame already due when the coming one ran', [[0, 20], [16.7, 21], [33.3, 34]], 3],
    ['past every frame already due when the coming one ran', [[0, 40], [16.7, 41], [33.3, 42], [50, 51]], 4],
  ])('runs in %s', (_, frames, expected) => {
    const work = vi.fn();
    inFrameAfterComing(() => work(clock));
    let ranIn = 0;
    (frames as number[][]).forEach(([refresh, ranAt], index) => {
      frame(refresh, ranAt);
      if (ranIn === 0 && work.mock.calls.length > 0) ranIn = index + 1;
    });
    expect(work).toHaveBeenCalledTimes(1);
    expect(ranIn).toBe(expected);
  });

  it.each([0, 1, 2])('never runs once called off after %i frames', (framesBefore) => {
    const work = vi.fn();
    const cancel = inFrameAfterComing(work);
    const times = [[0, 20], [16.7, 21]];
    for (let i = 0; i < framesBefore; i++) frame(times[i][0], times[i][1]);
    cancel();
    frame(33.3, 34);
    frame(50, 51);
    expect(work).not.toHaveBeenCalled();
  });
});

describe('warmTextLayout', () => {
  it('lays the lines out inside the page and leaves nothing behind', () => {
    const before = document.body.innerHTML;
    const laidOut: string[] = [];
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.isConnected) laidOut.push(this.textContent ?? '');
      return 0;
    });
    warmTextLayout([
      ['700 18px sans-serif', 'تسک جدید'],
      ['12px sans-serif', 'روتین'],
    ]);
    height.mockRestore();
    expect(laidOut).toEqual(['تسک جدیدروتین']);
    expect(document.body.innerHTML).toBe(before);
  });
});
