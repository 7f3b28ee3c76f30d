import { describe, expect, it } from 'vitest';
import { randomTexts } from '../../../core/testing/random_texts';
import * as rules from './save_activity_rules';

describe('clock texts', () => {
  it.each([
    [3909, '01:05:09', '1:05:09'],
    [125 * 3600, '125:00:00', '125:00:00'],
    [5400, '01:30:00', '1:30:00'],
    [0, '00:00:00', '0:00:00'],
    [59.9, '00:00:59', '0:00:59'],
  ])('%s s reads %s, short %s', (seconds, clock, short) => {
    expect(rules.clockText(seconds)).toBe(clock);
    expect(rules.shortClockText(seconds)).toBe(short);
  });
});

describe('the result', () => {
  it.each([
    [7, 3, 2, 50],
    [1, 5, 0, -11],
    [7, 2, 1, 63],
    [0, 3, 0, -33],
    [0, 0, 0, 0],
    [10, 0, 0, 100],
  ])('%i right, %i wrong, %i blank score %i', (correct, wrong, noAnswer, percent) => {
    expect(rules.percentOf(correct, wrong, noAnswer)).toBe(percent);
    expect(Number.isNaN(rules.percentOf(correct, wrong, noAnswer))).toBe(false);
  });

  const none = { correct: null, wrong: null, noAnswer: null, workReport: null };
  it.each([
    ['2 hours alone', { ...none, hours: 2, minutes: 0 }, '02:00:00'],
    ['1 h 5', { ...none, hours: 1, minutes: 5 }, '01:05:00'],
    ['45 minutes', { ...none, hours: 0, minutes: 45 }, '00:45:00'],
  ])('%s is recorded as %s, without counts', (_, input, text) => {
    expect(rules.validResult(input)).toEqual({
      percent: null,
      testCount: null,
      correct: null,
      wrong: null,
      noAnswer: null,
      doneDuration: text,
      workDescription: null,
    });
  });

  it('with all three counts gives the test count and the percent', () => {
    expect(rules.validResult({ hours: 1, minutes: 5, correct: 7, wrong: 3, noAnswer: 2, workReport: 'خوب' })).toEqual({
      percent: 50,
      testCount: 12,
      correct: 7,
      wrong: 3,
      noAnswer: 2,
      doneDuration: '01:05:00',
      workDescription: 'خوب',
    });
    expect(
      rules.validResult({ hours: 0, minutes: 30, correct: 0, wrong: 0, noAnswer: 0, workReport: null })?.percent,
    ).toBe(0);
  });

  it.each([
    ['two counts', { hours: 1, minutes: 0, correct: 7, wrong: 3, noAnswer: null, workReport: null }],
    ['one count', { hours: 1, minutes: 0, correct: null, wrong: null, noAnswer: 2, workReport: null }],
    ['no duration', { hours: null, minutes: null, correct: null, wrong: null, noAnswer: null, workReport: null }],
  ])('refuses %s', (_, input) => {
    expect(rules.validResult(input)).toBeNull();
  });
});

describe('the sheet starts with', () => {
  it.each([
    [2 * 3600 + 5 * 60, '01:30:00', { hours: 2, minutes: 5 }],
    [40, '01:30:00', { hours: 1, minutes: 30 }],
    [40, null, { hours: 0, minutes: 0 }],
    [0, '00:00:00', { hours: 0, minutes: 0 }],
  ])('%s s counted and a target of %s: %o', (counted, suggested, start) => {
    expect(rules.pickerStart(counted, suggested)).toEqual(start);
  });
});

describe('the seconds of a timer text', () => {
  it.each([
    ['01:05:09', 3909],
    ['125:00:00', 450_000],
    ['1:30:00', 5400],
    ['00:00:07:99', 7],
    ['1:2', 3720],
    ['1:2:', 3720],
    ['', 0],
    ['x:05:09', 309],
    ['01:-5:09', 3609],
    [' 1:00:00', 0],
    ['01:0٥:09', 3609],
  ])('%j is %s s', (text, seconds) => {
    expect(rules.clockSeconds(text)).toBe(seconds);
  });
});

describe('the timer bar fill', () => {
  it.each([
    ['01:30:00', '01:00:00', 1.5],
    ['00:15:00', '00:00:00', 0.25],
    ['00:15:00', null, 0.25],
    ['00:30:00', '01:00:30', 0.5],
    ['00:00:30', '00:00:30', 0.5],
    ['x:y', '01:00:00', 0],
  ])('%s of %s is %s', (text, target, share) => {
    expect(rules.calculateHeight(text, target)).toBeCloseTo(share);
  });
});

describe('the leaving time', () => {
  it('is written as local time and read back', () => {
    const at = new Date(2025, 2, 1, 14, 5, 9, 250);
    expect(rules.timerBackTimeText(at)).toBe('2025-03-01 14:05:09.250');
    expect(rules.parseTimerBackTime('2025-03-01 14:05:09.250')?.getTime()).toBe(at.getTime());
    expect(rules.parseTimerBackTime('2025-03-01 14:05:09.250123')?.getTime()).toBe(at.getTime());
    expect(rules.parseTimerBackTime('yesterday')).toBeNull();
  });

  const now = new Date(2025, 2, 1, 14, 0, 0, 0);
  it.each([
    ['5 minutes ago', '2025-03-01 13:55:00.000', 300],
    ['23 h 59 ago', '2025-02-28 14:01:00.000', 23 * 3600 + 59 * 60],
    ['25 h ago', '2025-02-28 13:00:00.000', null],
    ['exactly a day ago', '2025-02-28 14:00:00.000', null],
    ['in the future', '2025-03-01 15:00:00.000', 0],
    ['never', null, null],
  ])('left %s adds %s s', (_, back, seconds) => {
    expect(rules.catchUpSeconds(back, now)).toBe(seconds);
  });
});

describe('the seconds of random timer texts', () => {
  // Western, Persian and Arabic-Indic digits, colons, spaces, a letter, an emoji (two code units), a zero-width non-joiner.
  const PIECES = [...'0123456789', '۵', '٥', ':', ':', ':', ' ', 'x', '-', '😀', '\u200c'];

  /** Split on colons and read the first three parts: what the reading must keep meaning. */
  function bySplitting(timerText: string): number {
    const [h = 0, m = 0, s = 0] = timerText.split(':').map((part) => (/^\d+$/.test(part) ? Number(part) : 0));
    return h * 3600 + m * 60 + s;
  }

  it.each([1, 2, 3, 4, 5])('match splitting on colons (seed %i)', (seed) => {
    for (const text of randomTexts(seed, 400, PIECES, 14))
      expect(rules.clockSeconds(text), text).toBe(bySplitting(text));
  });
});
