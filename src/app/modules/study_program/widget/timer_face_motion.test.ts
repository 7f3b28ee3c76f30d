import { describe, expect, it } from 'vitest';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import { barSeconds, calculateHeight, clockText } from '../controllers/save_activity_rules';
import * as motion from './timer_face_motion';

// What the animations show at a time, as the browser plays them: a forwards-filling run of steps over its duration.
const stripShows = (timeMs: number, countdown: boolean) =>
  motion.stripRows(countdown)[Math.floor(Math.min(Math.max(timeMs, 0), motion.STRIP_END_MS) / 1000)];
function fillShows(timeMs: number, countdown: boolean, bar: number): number {
  const { durationMs, steps } = motion.fillTiming(bar);
  const stepped = Math.floor((Math.min(Math.max(timeMs, 0), durationMs) * steps) / durationMs) / steps;
  return countdown ? 1 - stepped : stepped;
}
const secondsOf = (shown: number) => replaceFarsiNumber(clockText(shown).slice(-2));

describe('the seconds strip', () => {
  it.each([
    [0, false],
    [5, false],
    [58, false],
    [61, false],
    [3600, false],
    [2401, true],
    [2399, true],
    [61, true],
    [1, true],
  ])(
    'at %i s shown (countdown %s) shows its seconds, and the next second’s when the second turns',
    (shown, countdown) => {
      const at = motion.stripTimeMs(shown, countdown, 0);
      expect(stripShows(at, countdown)).toBe(secondsOf(shown));
      expect(stripShows(at + 999, countdown)).toBe(secondsOf(shown));
      expect(stripShows(at + 1000, countdown)).toBe(secondsOf(countdown ? shown - 1 : shown + 1));
    },
  );

  it.each([
    [59, false],
    [119, false],
    [3599, false],
    [0, true],
    [2340, true],
    [2400, true],
  ])('at %i s shown (countdown %s) holds its row until a tick turns the minute', (shown, countdown) => {
    const at = motion.stripTimeMs(shown, countdown, 300);
    expect(stripShows(at, countdown)).toBe(secondsOf(shown));
    expect(stripShows(at + 5000, countdown)).toBe(secondsOf(shown));
  });

  it.each([
    ['a running clock 300 ms into the second', 5300, 5, false, 3600, 300],
    ['a clock ahead of a late tick, kept within the shown second', 7300, 5, false, 3600, 999],
    ['a countdown 300 ms into its second', 1_200_300, 2400, true, 3600, 300],
    ['a countdown that has run out', 3_700_000, 0, true, 3600, 999],
  ])('is placed by %s', (_, elapsed, shown, countdown, target, into) => {
    expect(motion.intoSecondMs(elapsed, shown, countdown, target)).toBe(into);
  });
});

describe('the fill', () => {
  it.each([
    ['00:00:05', '01:00:00', false],
    ['00:30:00', '01:00:00', false],
    ['00:59:59', '01:00:00', false],
    ['01:30:00', '01:00:00', false],
    ['00:01:05', '00:05:00', false],
    ['00:15:00', '00:00:00', false],
    ['00:40:00', '01:00:00', true],
    ['00:00:01', '01:00:00', true],
    ['00:00:00', '01:00:00', true],
    ['00:00:30', '00:00:30', true],
    ['00:02:10', '00:05:00', true],
  ])('at %s of %s (countdown %s) stands where the old per-tick fill did, to half a step', (text, target, countdown) => {
    const bar = barSeconds(target);
    const [h, m, s] = text.split(':').map(Number);
    const shown = h * 3600 + m * 60 + s;
    const at = motion.fillTimeMs(shown, countdown, bar, 0);
    const share = Math.min(calculateHeight(text, target), 1);
    expect(Math.abs(fillShows(at, countdown, bar) - share)).toBeLessThanOrEqual(1 / 1024 + 1e-9);
  });

  it.each([
    [65, '00:05:00', false],
    [130, '00:05:00', true],
  ])(
    'with a bar of under 512 s moves exactly at the seconds (%i s of %s, countdown %s)',
    (shown, target, countdown) => {
      const bar = barSeconds(target);
      const at = motion.fillTimeMs(shown, countdown, bar, 0);
      const next = (countdown ? shown - 1 : shown + 1) / bar;
      expect(fillShows(at + 999, countdown, bar)).toBeCloseTo(shown / bar, 9);
      expect(fillShows(at + 1000, countdown, bar)).toBeCloseTo(next, 9);
    },
  );

  it.each([
    [0.5, false],
    [0.979, false],
    [0.98, true],
    [1.5, true],
  ])('at a share of %s has a rounded leading edge: %s', (share, rounded) => {
    expect(motion.fillRounded(share)).toBe(rounded);
  });
});
