import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inFrameAfterComing, warmTextLayout, warmTextLayoutWhenIdle, whenIdleAfterShown } from './index';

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
    [
      'the next refresh after the coming frame',
      [
        [0, 2],
        [16.7, 17],
        [33.3, 34],
      ],
      2,
    ],
    [
      'past a frame already due when the coming one ran',
      [
        [0, 20],
        [16.7, 21],
        [33.3, 34],
      ],
      3,
    ],
    [
      'past every frame already due when the coming one ran',
      [
        [0, 40],
        [16.7, 41],
        [33.3, 42],
        [50, 51],
      ],
      4,
    ],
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
    const times = [
      [0, 20],
      [16.7, 21],
    ];
    for (let i = 0; i < framesBefore; i++) frame(times[i][0], times[i][1]);
    cancel();
    frame(33.3, 34);
    frame(50, 51);
    expect(work).not.toHaveBeenCalled();
  });
});

describe('whenIdleAfterShown', () => {
  // Idle callbacks and timers by hand too.
  let idle: (() => void)[] = [];
  beforeEach(() => {
    idle = [];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
  });
  afterEach(() => vi.useRealTimers());

  const runIdle = () => {
    const due = idle;
    idle = [];
    for (const callback of due) callback();
  };

  it('runs once the frame after the coming one has come, its paint is over and the page is idle', () => {
    const work = vi.fn();
    whenIdleAfterShown(work);
    frame(0, 2);
    frame(16.7, 17);
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
    frame(33.3, 34);
    vi.runAllTimers();
    runIdle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['while it waits for the frames', 1],
    ['while it waits for the idle moment', 3],
  ])('never runs once called off %s', (_, framesBefore) => {
    const work = vi.fn();
    const cancel = whenIdleAfterShown(work);
    const times = [
      [0, 2],
      [16.7, 17],
      [33.3, 34],
    ];
    for (let i = 0; i < framesBefore; i++) {
      frame(times[i][0], times[i][1]);
      vi.runAllTimers();
    }
    cancel();
    frame(50, 51);
    frame(66.7, 67);
    vi.runAllTimers();
    runIdle();
    expect(work).not.toHaveBeenCalled();
  });
});

describe('warmTextLayout', () => {
  it('lays the lines out inside the page and leaves nothing behind', () => {
    const before = document.body.innerHTML;
    const laidOut: string[] = [];
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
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

describe('warmTextLayoutWhenIdle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('lays out one line an idle moment, in order, until given off', () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    const laidOut: string[] = [];
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      if (this.isConnected) laidOut.push(this.textContent ?? '');
      return 0;
    });
    try {
      const lines = [
        ['700 18px sans-serif', 'تسک جدید'],
        ['12px sans-serif', 'روتین'],
        ['16px sans-serif', 'تاریخ'],
      ] as const;
      const stop = warmTextLayoutWhenIdle(lines);
      expect(laidOut).toEqual([]);
      idle.shift()!();
      expect(laidOut).toEqual(['تسک جدید']);
      idle.shift()!();
      expect(laidOut).toEqual(['تسک جدید', 'روتین']);
      stop();
      idle.shift()!();
      expect(laidOut).toEqual(['تسک جدید', 'روتین']);
      expect(idle).toEqual([]);

      warmTextLayoutWhenIdle(lines);
      while (idle.length > 0) idle.shift()!();
      expect(laidOut.slice(2)).toEqual(['تسک جدید', 'روتین', 'تاریخ']);

      // With no idle callbacks, all at once.
      vi.stubGlobal('requestIdleCallback', undefined);
      warmTextLayoutWhenIdle(lines);
      expect(laidOut.slice(5)).toEqual(['تسک جدیدروتینتاریخ']);
    } finally {
      height.mockRestore();
    }
  });
});
