// One moment held as a Jalali date and a time of day, rendered through a token format.
// Date texts are parsed here by hand: `new Date(text)` differs between engines and zones.

import {
  FormatException,
  daysBeforeMonth,
  div,
  gregorianMonthLengths,
  gregorianOfDayCount,
  mod,
} from '../values/to_farsi';

const MONTH_SHORT_NAMES: readonly string[] = [
  'فرو',
  'ارد',
  'خرد',
  'تیر',
  'مرد',
  'شهر',
  'مهر',
  'آبا',
  'آذر',
  'دی',
  'بهم',
  'اسفن',
];
const MONTH_NAMES: readonly string[] = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];
// Monday first, so that both are indexed by `weekday` - 1.
const WEEKDAY_INITIALS: readonly string[] = ['د', 'س', 'چ', 'پ', 'ج', 'ش', 'ی'];
const WEEKDAY_NAMES: readonly string[] = ['دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنج‌شنبه', 'جمعه', 'شنبه', 'یکشنبه'];

const DEFAULT_FORMAT = 'yyyy-mm-dd hh:nn:ss SSS';

/** The fields of a Gregorian date-time text, as written (or in UTC when the text names a zone). */
interface DateTimeFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
  /** 1 = Monday ... 7 = Sunday */
  weekday: number;
}

// A date, then optionally a blank or "T" and a time (fraction only after seconds), then optionally a zone.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)? ?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function weekdayOf(year: number, month: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  const sunday0 = date.getUTCDay();
  return sunday0 === 0 ? 7 : sunday0;
}

function parseDateTime(text: string): DateTimeFields {
  const match = DATE_TIME.exec(text);
  if (!match) throw new FormatException('Invalid date format', text);
  const num = (i: number) => (match[i] === undefined ? 0 : Number(match[i]));
  let year = num(1);
  let month = num(2);
  let day = num(3);
  let hour = num(4);
  let minute = num(5);
  const second = num(6);
  const fraction = (match[7] ?? '').slice(0, 6).padEnd(6, '0');
  const millisecond = Number(fraction.slice(0, 3));
  const microsecond = Number(fraction.slice(3, 6));
  // Out-of-range fields are refused rather than rolled over into another day.
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > gregorianMonthLengths(year)[month] ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new FormatException('Invalid date', text);
  }
  if (match[9] !== undefined) {
    const offsetHours = num(10);
    const offsetMinutes = num(11);
    if (offsetHours > 23 || offsetMinutes > 59) throw new FormatException('Invalid time zone', text);
    const sign = match[9] === '-' ? -1 : 1;
    // Shift the written fields by the offset to reach the UTC time the text names.
    const shifted = new Date(0);
    shifted.setUTCFullYear(year, month - 1, day);
    shifted.setUTCHours(hour, minute - sign * (offsetHours * 60 + offsetMinutes), 0, 0);
    year = shifted.getUTCFullYear();
    month = shifted.getUTCMonth() + 1;
    day = shifted.getUTCDate();
    hour = shifted.getUTCHours();
    minute = shifted.getUTCMinutes();
  }
  return { year, month, day, hour, minute, second, millisecond, microsecond, weekday: weekdayOf(year, month, day) };
}

function nowFields(): DateTimeFields {
  const now = new Date();
  const sunday0 = now.getDay();
  return {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: now.getHours(),
    minute: now.getMinutes(),
    second: now.getSeconds(),
    millisecond: now.getMilliseconds(),
    microsecond: 0,
    weekday: sunday0 === 0 ? 7 : sunday0,
  };
}

function gregorianToJalaliDays(gy: number, gm: number, gd: number): [number, number, number] {
  let jy: number;
  if (gy > 1600) {
    jy = 979;
    gy -= 1600;
  } else {
    jy = 0;
    gy -= 621;
  }
  const gy2 = gm > 2 ? gy + 1 : gy;
  let days = 365 * gy + div(gy2 + 3, 4) - div(gy2 + 99, 100) + div(gy2 + 399, 400) - 80 + gd + daysBeforeMonth(gm);
  jy += 33 * div(days, 12053);
  days = mod(days, 12053);
  jy += 4 * div(days, 1461);
  days = mod(days, 1461);
  jy += div(days - 1, 365);
  if (days > 365) days = mod(days - 1, 365);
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

function jalaliToGregorianDays(jy: number, jm: number, jd: number): [number, number, number] {
  let gy: number;
  let y: number;
  if (jy > 979) {
    gy = 1600;
    y = jy - 979;
  } else {
    gy = 621;
    y = jy;
  }
  const days =
    365 * y + 8 * div(y, 33) + div(mod(y, 33) + 3, 4) + 78 + jd + (jm < 7 ? (jm - 1) * 31 : (jm - 7) * 30 + 186);
  return gregorianOfDayCount(gy, days);
}

/** "0" characters in front of the decimal text of value until it is width long. */
function _digits(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

export interface PersianDateOptions {
  defualtFormat?: string | null;
  /** A Gregorian date-time text such as "2024-08-02 15:07:09.045"; the current local time when absent. */
  gregorian?: string | null;
}

export class PersianDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** 1 = Monday ... 7 = Sunday */
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
  readonly formatted: string;
  readonly defualtFormat: string;

  readonly monthShortNames = MONTH_SHORT_NAMES;
  readonly monthNames = MONTH_NAMES;
  readonly weekdayInitials = WEEKDAY_INITIALS;
  readonly weekdayNames = WEEKDAY_NAMES;
  readonly holidays: string[] = ['0101', '0102', '0103', '0104', '0112', '0113', '0314', '0315', '1122', '1229'];

  private constructor(fields: DateTimeFields, format: string) {
    [this.year, this.month, this.day] = gregorianToJalaliDays(fields.year, fields.month, fields.day);
    this.weekday = fields.weekday;
    this.hour = fields.hour;
    this.minute = fields.minute;
    this.second = fields.second;
    this.millisecond = fields.millisecond;
    this.microsecond = fields.microsecond;
    this.defualtFormat = format;
    this.formatted = this.render(format);
  }

  /** Throws `FormatException` when `gregorian` is not a date-time text. */
  static pDate(options: PersianDateOptions = {}): PersianDate {
    const fields = options.gregorian != null ? parseDateTime(options.gregorian) : nowFields();
    return new PersianDate(fields, options.defualtFormat ?? DEFAULT_FORMAT);
  }

  gregorianToJalali(gy: number, gm: number, gd: number): [number, number, number] {
    return gregorianToJalaliDays(gy, gm, gd);
  }

  /** Null when the year or the month is absent. Month and day run on by the day count. */
  jalaliToGregorian(
    jy: number | null | undefined,
    jm: number | null | undefined,
    jd: number,
  ): [number, number, number] | null {
    if (jy == null || jm == null) return null;
    return jalaliToGregorianDays(jy, jm, jd);
  }

  /** [jy, jm, jd, hour, minute, second] of a Gregorian date-time text. */
  parse(text: string): [number, number, number, number, number, number] {
    const f = parseDateTime(text);
    const [jy, jm, jd] = gregorianToJalaliDays(f.year, f.month, f.day);
    return [jy, jm, jd, f.hour, f.minute, f.second];
  }

  get weekdayname(): string {
    return WEEKDAY_NAMES[this.weekday - 1];
  }

  get monthname(): string {
    return MONTH_NAMES[this.month - 1];
  }

  /** Fridays and the fixed holidays. */
  get isHoliday(): boolean {
    if (this.weekday === 5) return true;
    return this.holidays.includes(_digits(this.month, 2) + _digits(this.day, 2));
  }

  /**
   * Replaces the first occurrence of each token, in this fixed order, each search running on the text as
   * already rewritten. "AM" and "am" come after "M" and "m", which take the first such letter.
   */
  private render(format: string): string {
    const h12 = this.hour % 12;
    const pm = this.hour > 11;
    const tokens: [string, () => string][] = [
      ['yyyy', () => _digits(this.year, 4)],
      ['yy', () => _digits(this.year % 100, 2)],
      ['mm', () => _digits(this.month, 2)],
      ['m', () => String(this.month)],
      ['MM', () => this.monthname],
      ['M', () => MONTH_SHORT_NAMES[this.month - 1]],
      ['dd', () => _digits(this.day, 2)],
      ['d', () => String(this.day)],
      ['w', () => String(div(this.day + 7, 7))],
      ['DD', () => this.weekdayname],
      ['D', () => WEEKDAY_INITIALS[this.weekday - 1]],
      ['HH', () => _digits(this.hour, 2)],
      ['H', () => String(this.hour)],
      ['hh', () => _digits(h12, 2)],
      ['h', () => String(h12)],
      ['AM', () => (pm ? 'بعد از ظهر' : 'قبل از ظهر')],
      ['am', () => (pm ? 'ب.ظ' : 'ق.ظ')],
      ['nn', () => _digits(this.minute, 2)],
      ['n', () => String(this.minute)],
      ['ss', () => _digits(this.second, 2)],
      ['s', () => String(this.second)],
      ['SSS', () => _digits(this.millisecond, 3)],
      ['S', () => String(this.millisecond)],
      ['uuu', () => _digits(this.microsecond, 2)],
      ['u', () => String(this.microsecond)],
    ];
    let text = format;
    for (const [token, value] of tokens) {
      const at = text.indexOf(token);
      if (at >= 0) text = text.slice(0, at) + value() + text.slice(at + token.length);
    }
    return text;
  }
}
