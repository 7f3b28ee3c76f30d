// The arithmetic of the Jalali pickers: pages are Gregorian months, each showing the Jalali month that holds
// its first day. Dates are Gregorian local date-times; the Jalali side always goes through `PersianDate`.
import { PersianDate } from '../../../../core/utils/persian_date';
import { _digits, mod } from '../../../../core/values/to_farsi';
import type { TimeOfDay } from '../../../../core/values/time_of_day';

/** The bounds of every picker: 1 January 1700 and 1 January 2200, 00:00 local. */
export const FIRST_DATE = new Date(1700, 0, 1);
export const LAST_DATE = new Date(2200, 0, 1);

const LEAP_POSITIONS = [1, 5, 9, 13, 17, 22, 26, 30];
const calendar = PersianDate.pDate();

/** Jalali year and month of the 33-year rule; a month below 1 is one of the year before. */
export function getDaysInMonth(year: number, month: number): number {
  if (month < 1) {
    month += 12;
    year -= 1;
  }
  if (month <= 6) return 31;
  if (month <= 11) return 30;
  return LEAP_POSITIONS.includes(mod(year, 33)) ? 30 : 29;
}

/** The Gregorian date text of a local date-time, as `PersianDate` reads it. */
export function dateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${_digits(date.getMonth() + 1)}-${_digits(date.getDate())}`;
}

export interface JalaliDay {
  year: number;
  month: number;
  day: number;
  /** The column of the Persian week: 0 Saturday … 6 Friday. */
  column: number;
}

/** The Jalali date of a local date-time's day. */
export function jalaliOf(date: Date): JalaliDay {
  const p = PersianDate.pDate({ gregorian: dateText(date) });
  // `weekday` runs 1 Monday … 7 Sunday; the Persian week starts on Saturday (6).
  return { year: p.year, month: p.month, day: p.day, column: (p.weekday + 1) % 7 };
}

/** 00:00 local on the Gregorian day of a Jalali date. */
export function gregorianOf(jy: number, jm: number, jd: number): Date {
  const [gy, gm, gd] = calendar.jalaliToGregorian(jy, jm, jd)!;
  const day = new Date(gy, gm - 1, gd);
  // Two-digit years would be read as 19xx.
  if (gy < 100) day.setFullYear(gy);
  return day;
}

type JalaliMonth = Pick<JalaliDay, 'year' | 'month'>;
export const sameJalaliMonth = (a: JalaliMonth, b: JalaliMonth) => a.year === b.year && a.month === b.month;
export const sameJalaliDay = (a: JalaliMonth & { day: number }, b: JalaliMonth & { day: number }) =>
  sameJalaliMonth(a, b) && a.day === b.day;

/** Whole Gregorian months from `start`'s month to `end`'s. */
export function monthDelta(start: Date, end: Date): number {
  return (end.getFullYear() - start.getFullYear()) * 12 + end.getMonth() - start.getMonth();
}

/** 00:00 on the first day of the Gregorian month n months after m's. */
export function addMonthsToMonthDate(m: Date, n: number): Date {
  return new Date(m.getFullYear(), m.getMonth() + n, 1);
}

export const pageCount = (firstDate: Date, lastDate: Date) => monthDelta(firstDate, lastDate) + 1;

/**
 * The page that shows the Jalali month of `date`: the page of the Gregorian month after the one its first
 * day falls in (a Jalali month never starts on the 1st), kept within the pages.
 */
export function pageOfJalaliMonth(date: Date, firstDate: Date, lastDate: Date): number {
  const { year, month } = jalaliOf(date);
  const start = gregorianOf(year, month, 1);
  const page = monthDelta(firstDate, start) + (start.getDate() === 1 ? 0 : 1);
  return Math.min(Math.max(page, 0), pageCount(firstDate, lastDate) - 1);
}

export type Cell =
  { kind: 'before'; number: number } | { kind: 'after'; number: number } | { kind: 'day'; number: number; date: Date };

export interface MonthGrid {
  /** The Jalali year and month the page shows. */
  year: number;
  month: number;
  /** The column of the month's first day, 0 (Saturday) to 6 (Friday). */
  column: number;
  /** 35 cells (five weeks), or 42 when the month starts on Thursday or Friday. */
  cells: Cell[];
}

/** The cells of the page of `displayedMonth`: the last days of the month before, the month, the first days of the next. */
export function monthGrid(displayedMonth: Date): MonthGrid {
  const { year, month } = jalaliOf(displayedMonth);
  const column = jalaliOf(gregorianOf(year, month, 1)).column;
  const length = getDaysInMonth(year, month);
  const previousLength = getDaysInMonth(year, month - 1);
  const count = column <= 4 ? 35 : 42;
  const cells: Cell[] = [];
  for (let k = 0; k < count; k++) {
    const a = k - column + 1;
    if (a < 1) cells.push({ kind: 'before', number: a + previousLength });
    else if (a > length) cells.push({ kind: 'after', number: a - length });
    else cells.push({ kind: 'day', number: a, date: gregorianOf(year, month, a) });
  }
  return { year, month, column, cells };
}

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The move dialog takes no day before today, on any page. */
export function refusedByMove(day: Date, today: Date): boolean {
  return startOfDay(day).getTime() < startOfDay(today).getTime();
}

/** The row of Gregorian year y in the year list: the selected month and day in that year, 00:00 (29 February rolls to 1 March). */
export function yearRowDate(year: number, selectedDate: Date): Date {
  const date = new Date(year, selectedDate.getMonth(), selectedDate.getDate());
  if (year < 100) date.setFullYear(year, selectedDate.getMonth(), selectedDate.getDate());
  return date;
}

/**
 * The text every picker returns: the Jalali year/month/day of the Gregorian fields of `date`, a blank and
 * hour:minute, Western digits. `time` replaces the clock time of `date` (null: the time is 00:00).
 */
export function resultText(date: Date, time?: TimeOfDay | null): string {
  const hour = time === undefined ? date.getHours() : (time?.hour ?? 0);
  const minute = time === undefined ? date.getMinutes() : (time?.minute ?? 0);
  const p = PersianDate.pDate({
    gregorian: `${dateText(date)} ${_digits(hour)}:${_digits(minute)}:00`,
    defualtFormat: 'yyyy-mm-dd HH:nn:ss',
  });
  const [datePart, timePart] = p.formatted.split(' ');
  return `${datePart.replaceAll('-', '/')} ${timePart.slice(0, 5)}`;
}
