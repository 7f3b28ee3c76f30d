// The task screens' arithmetic: clock texts, the result's percent and duration, the timer bar's fill, the
// leaving time's text and the catch-up after an absence. Plain functions, so the screens only wire them.
import { _digits } from '../../../core/values/to_farsi';
import { convertStringToDuration } from './task_kind_labels';

export const zeroClock = '00:00:00';

/** Seconds of a stored duration; a missing or unreadable one counts as none. */
export function durationSeconds(text: string | null | undefined, withSeconds = true): number {
  if (!text) return 0;
  try {
    return convertStringToDuration(text, { withSeconds });
  } catch {
    return 0;
  }
}

const mod60 = (n: number) => ((n % 60) + 60) % 60;

/** "01:05:09"; hours are written whole ("125:00:00"). */
export function clockText(seconds: number): string {
  const whole = Math.floor(seconds);
  return `${_digits(Math.floor(whole / 3600))}:${_digits(mod60(Math.floor(whole / 60)))}:${_digits(mod60(whole))}`;
}

/** "1:30:00": the hours without a leading zero. */
export function shortClockText(seconds: number): string {
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 3600)}:${_digits(mod60(Math.floor(whole / 60)))}:${_digits(mod60(whole))}`;
}

/** The recorded duration: "01:05:00" for 1 hour 5 minutes. */
export function actualDurationText(hours: number, minutes: number): string {
  return `${_digits(hours)}:${_digits(minutes)}:00`;
}

/**
 * A wrong answer takes away a third of a right one: from −33 (all wrong) to 100, cut toward zero. No questions at
 * all score 0 rather than a division by zero.
 */
export function percentOf(correct: number, wrong: number, noAnswer: number): number {
  const total = correct + wrong + noAnswer;
  if (total === 0) return 0;
  return Math.trunc(((3 * correct - wrong) / (3 * total)) * 100);
}

/**
 * The share of the target's hours and minutes that a timer text stands for (not limited to 1). Without a target
 * the bar is measured against one hour; a target under a minute counts as one minute.
 */
export function calculateHeight(timerText: string, target: string | null | undefined): number {
  return clockSeconds(timerText) / barSeconds(target);
}

const PART_SECONDS = [3600, 60, 1];

/** The seconds a timer text stands for; a part that is not a number counts as 0. */
export function clockSeconds(timerText: string): number {
  // Read in place, without a pattern or a split: the timer's face reads its text on every tick.
  let total = 0;
  for (let part = 0, start = 0; part < PART_SECONDS.length && start <= timerText.length; part++) {
    const colon = timerText.indexOf(':', start);
    const end = colon < 0 ? timerText.length : colon;
    total += PART_SECONDS[part] * wholeNumber(timerText, start, end);
    start = end + 1;
  }
  return total;
}

/** The number written between `start` and `end`: Western digits only, else 0. */
function wholeNumber(text: string, start: number, end: number): number {
  if (end === start) return 0;
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    if (code < 48 || code > 57) return 0;
  }
  return Number(text.slice(start, end));
}

/** The seconds a full timer bar stands for. */
export function barSeconds(target: string | null | undefined): number {
  const targetText = target ?? zeroClock;
  const total = targetText === zeroClock ? 3600 : durationSeconds(targetText, false);
  return total === 0 ? 60 : total;
}

/** What the results sheet starts with: the counted time, else the suggested duration (none when both are 0). */
export function pickerStart(
  countedSeconds: number,
  suggested: string | null | undefined,
): { hours: number; minutes: number } {
  let hours = Math.floor(countedSeconds / 3600);
  let minutes = Math.floor(countedSeconds / 60) % 60;
  if (hours === 0 && minutes === 0) {
    const target = durationSeconds(suggested ?? zeroClock);
    hours = Math.floor(target / 3600);
    minutes = Math.floor(target / 60) % 60;
  }
  return { hours, minutes };
}

export interface ResultInput {
  hours: number | null;
  minutes: number | null;
  correct: number | null;
  wrong: number | null;
  noAnswer: number | null;
  workReport: string | null;
}

export interface ValidResult {
  percent: number | null;
  testCount: number | null;
  correct: number | null;
  wrong: number | null;
  noAnswer: number | null;
  doneDuration: string;
  workDescription: string | null;
}

/** A duration and either all three counts or none; anything else is refused (null). */
export function validResult(input: ResultInput): ValidResult | null {
  const counts = [input.correct, input.wrong, input.noAnswer];
  const given = counts.filter((n) => n !== null).length;
  if (input.hours === null || input.minutes === null || (given !== 0 && given !== 3)) return null;
  const doneDuration = actualDurationText(input.hours, input.minutes);
  if (given === 0) {
    return {
      percent: null,
      testCount: null,
      correct: null,
      wrong: null,
      noAnswer: null,
      doneDuration,
      workDescription: input.workReport,
    };
  }
  const [correct, wrong, noAnswer] = counts as number[];
  return {
    percent: percentOf(correct, wrong, noAnswer),
    testCount: correct + wrong + noAnswer,
    correct,
    wrong,
    noAnswer,
    doneDuration,
    workDescription: input.workReport,
  };
}

/** The leaving time as local "yyyy-mm-dd hh:nn:ss.SSS", no zone. */
export function timerBackTimeText(at: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`
  );
}

/** Reads the leaving time back (microseconds, when written, are dropped); null when it does not read. */
export function parseTimerBackTime(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{3})\d{0,3})?$/.exec(text);
  if (!match) return null;
  const [y, mo, d, h, mi, s, ms] = match.slice(1).map((part) => Number(part ?? 0));
  const at = new Date(y, mo - 1, d, h, mi, s, ms);
  return Number.isNaN(at.getTime()) ? null : at;
}

const dayMs = 24 * 3600 * 1000;

/**
 * The time away from a timer left running, when it is under a day: the spent seconds it adds. A leaving time in
 * the future adds nothing. Null when nothing is to be caught up (no leaving time, or a day or more ago).
 */
export function catchUpSeconds(timerBackTime: string | null | undefined, now: Date): number | null {
  if (!timerBackTime) return null;
  const back = parseTimerBackTime(timerBackTime);
  if (back === null) return null;
  const away = now.getTime() - back.getTime();
  if (away >= dayMs) return null;
  return Math.max(0, away) / 1000;
}
