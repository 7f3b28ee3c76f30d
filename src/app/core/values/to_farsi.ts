// Moves numbers between the two digit sets and dates between the two calendars.
// The server and the store keep Gregorian dates and Western digits; the student sees Jalali dates and Persian digits.

/** A text that should hold a number or a date but does not. */
export class FormatException extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(`${message}: "${source}"`);
    this.name = 'FormatException';
  }
}

const WESTERN_DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
const PERSIAN_DIGITS = ['۰', '۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹'];

const REPEAT_DAY_NAMES = ['Saturday', 'Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

/** Days before each Gregorian month of a common year, by month minus one. */
export const DAYS_BEFORE_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

// One pass over the characters: ten splits and joins cost the study timer's label most of its tick.
function replaceDigits(text: string, from: readonly string[], to: readonly string[]): string {
  let result = '';
  for (let i = 0; i < text.length; i++) {
    const digit = from.indexOf(text[i]);
    result += digit < 0 ? text[i] : to[digit];
  }
  return result;
}

/** Western digits to Persian digits, for display. */
export function replaceFarsiNumber(text: string): string {
  return replaceDigits(text, WESTERN_DIGITS, PERSIAN_DIGITS);
}

/** Persian digits to Western digits, before a typed number is sent. Arabic-Indic digits are left as they are. */
export function replaceEnglishNumber(text: string): string {
  return replaceDigits(text, PERSIAN_DIGITS, WESTERN_DIGITS);
}

/** The decimal text of n, with a "0" in front when it is a single character. */
export function _digits(n: number): string {
  const text = String(n);
  return text.length < 2 ? `0${text}` : text;
}

/** Integer division truncating toward zero. */
export function div(a: number, b: number): number {
  return Math.trunc(a / b);
}

/** The remainder of a by n, always between 0 and n - 1. */
export function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

export function isGregorianLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Month lengths from index 1; index 0 is a zero so that the month found counts from 1. */
export function gregorianMonthLengths(year: number): number[] {
  return [0, 31, isGregorianLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
}

/** Parses a decimal integer strictly: an optional sign and Western digits, nothing else. */
export function parseStrictInt(text: string): number {
  if (!/^[+-]?[0-9]+$/.test(text)) throw new FormatException('Invalid integer', text);
  return Number(text);
}

/** Days before month `gm`; a month outside 1 to 12 has no entry. */
export function daysBeforeMonth(gm: number): number {
  if (!Number.isInteger(gm) || gm < 1 || gm > 12) throw new RangeError(`Invalid month: ${gm}`);
  return DAYS_BEFORE_MONTH[gm - 1];
}

/** The Gregorian date (gy, gm, gd) as the Jalali [year, month, day]. */
export function gregorianToJalali(gy: number, gm: number, gd: number): [number, number, number] {
  const gy2 = gm > 2 ? gy + 1 : gy;
  let days = 355666 + 365 * gy + div(gy2 + 3, 4) - div(gy2 + 99, 100) + div(gy2 + 399, 400) + gd + daysBeforeMonth(gm);
  let jy = -1595 + 33 * div(days, 12053);
  days = mod(days, 12053);
  jy += 4 * div(days, 1461);
  days = mod(days, 1461);
  if (days > 365) {
    jy += div(days - 1, 365);
    days = mod(days - 1, 365);
  }
  let jm: number;
  let jd: number;
  if (days < 186) {
    jm = 1 + div(days, 31);
    jd = 1 + mod(days, 31);
  } else {
    jm = 7 + div(days - 186, 30);
    jd = 1 + mod(days - 186, 30);
  }
  return [jy, jm, jd];
}

/** The Gregorian date `days` days after 1 January of `gy` in the 400-year cycle the conversions count in. */
export function gregorianOfDayCount(gy: number, days: number): [number, number, number] {
  gy += 400 * div(days, 146097);
  days = mod(days, 146097);
  if (days > 36524) {
    days -= 1;
    gy += 100 * div(days, 36524);
    days = mod(days, 36524);
    if (days >= 365) days += 1;
  }
  gy += 4 * div(days, 1461);
  days = mod(days, 1461);
  if (days > 365) {
    gy += div(days - 1, 365);
    days = mod(days - 1, 365);
  }
  let gd = days + 1;
  const lengths = gregorianMonthLengths(gy);
  let gm = 0;
  while (gm <= 12 && gd > lengths[gm]) {
    gd -= lengths[gm];
    gm += 1;
  }
  return [gy, gm, gd];
}

/**
 * The Jalali date given as Western-digit texts, as the server's Gregorian "yyyy-mm-dd".
 * Month and day are not range-checked: they run on by the day count (1403/7/31 is 1403/8/1).
 */
export function jalaliToGregorian(year: string, month: string, day: string): string {
  const jy = parseStrictInt(year);
  const jm = parseStrictInt(month);
  const jd = parseStrictInt(day);
  const jy2 = jy + 1595;
  const days =
    226507 + 365 * jy + 8 * div(jy2, 33) + div(mod(jy2, 33) + 3, 4) + jd + (jm < 7 ? 31 * jm - 31 : 30 * jm - 24);
  const [gy, gm, gd] = gregorianOfDayCount(0, days);
  return `${_digits(gy)}-${_digits(gm)}-${_digits(gd)}`;
}

/** Repeat days 0 (Saturday) to 6 (Friday) as the English day names the server takes, in the same order. */
export function convertIndexToDay(days: Iterable<number>): string[] {
  const names: string[] = [];
  for (const index of days) {
    if (!Number.isInteger(index) || index < 0 || index > 6) throw new RangeError(`Invalid day index: ${index}`);
    names.push(REPEAT_DAY_NAMES[index]);
  }
  return names;
}
