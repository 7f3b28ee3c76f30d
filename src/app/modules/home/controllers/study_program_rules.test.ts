/*
 * Pins down the chip, date-range and list-order rules with fixed Jalali years, so no case here
 * depends on the day it runs. The data climbs in steps: day-of-year arithmetic first, then the
 * chips built from it, then whole rows for a given today, and last the Gregorian ranges read back
 * out of a chip's text. That last step makes the chip labels a format as well as a display, so a
 * change of wording or digits in them can break the ranges.
 */
import { describe, expect, it } from 'vitest';
import { PersianDate } from '../../../core/utils/persian_date';
import { jalaliToGregorian } from '../../../core/values/to_farsi';
import { Task } from '../../../data/model/task';
import { Date as DateChip } from '../../study_program/model/date_model';
import {
  chipRange,
  chipRow,
  dayChips,
  dayOfMonth,
  getDaysInMonth,
  getMonth,
  monthChips,
  orderTasks,
  startClock,
  TypeFilter,
  weekChips,
  weekIndexOf,
  YearState,
} from './study_program_rules';

describe('week chips', () => {
  // The three years start on different weekdays, which sets the first week's length: 1403 on a
  // Wednesday gives 3 days, 1404 on a Friday gives 1, 1405 on a Saturday gives 7. In 1405 the
  // weeks after day 7 start at 8, 15 and so on up to 365, leaving a last week of one day.
  it.each([
    [1403, 53, ['۱/۱ الی ۱/۳', '۱/۴ الی ۱/۱۰'], '۱۲/۲۵ الی ۱۲/۳۰'],
    [1404, 53, ['۱/۱ الی ۱/۱', '۱/۲ الی ۱/۸'], '۱۲/۲۳ الی ۱۲/۲۹'],
    [1405, 53, ['۱/۱ الی ۱/۷', '۱/۸ الی ۱/۱۴'], '۱۲/۲۹ الی ۱۲/۲۹'],
  ])('of %i: %i weeks from Farvardin to the last day', (year, count, firsts, last) => {
    const chips = weekChips(year);
    expect(chips).toHaveLength(count);
    expect(chips.slice(0, 2).map((c) => c.dateText)).toEqual(firsts);
    expect(chips.at(-1)!.dateText).toBe(last);
    expect(chips.slice(0, 2).map((c) => c.name)).toEqual(['هفته ۱', 'هفته ۲']);
    expect(chips.at(-1)!.name).toBe(`هفته ${'۵۳'}`);
  });

  // Indexes count from 0. For 1403/05/12 the day of the year is 31 * 4 + 12 = 136, and week 20
  // covers days 130 to 136, hence 19.
  it.each([
    ['2 Farvardin', 1403, 1, 2, 0],
    ['a Friday (1403/01/10)', 1403, 1, 10, 1],
    ['the Saturday after it', 1403, 1, 11, 2],
    ['a Friday ending week 20 (1403/05/12)', 1403, 5, 12, 19],
    ['the last day of a leap year', 1403, 12, 30, 52],
    ['the last day of 1405, a week of its own', 1405, 12, 29, 52],
  ])('selects the chip holding %s', (_, year, month, day, index) => {
    expect(weekIndexOf(year, month, day)).toBe(index);
  });
});

describe('day numbers', () => {
  // The rows sit on both sides of each change of rule: six months of 31 days end at 186, five of
  // 30 end at 336, and the rest is month 12.
  it.each([
    [1, 1, 1],
    [31, 1, 31],
    [32, 2, 1],
    [186, 6, 31],
    [187, 7, 1],
    [216, 7, 30],
    [217, 8, 1],
    [336, 11, 30],
    [337, 12, 1],
    [366, 12, 30],
  ])('day %i is in month %i, day %i', (day, month, ofMonth) => {
    expect(getMonth(day)).toBe(month);
    expect(dayOfMonth(day)).toBe(ofMonth);
  });

  it.each([
    [1403, 12, 30],
    [1404, 12, 29],
    [1403, 1, 31],
    [1403, 6, 31],
    [1403, 7, 30],
    [1403, 11, 30],
  ])('the day chips of %i/%i number %i', (year, month, count) => {
    expect(dayChips(year, month)).toHaveLength(count);
    expect(getDaysInMonth(year, month)).toBe(count);
  });

  it.each([
    [1403, 1],
    [1403, 7],
    [1403, 12],
    [1404, 12],
  ])('names each day chip of %i/%i by its own weekday', (year, month) => {
    // Looks up each day separately, whereas dayChips looks up seven names and repeats them, so a
    // slip in that cycle shows from day 8 on.
    const weekday = (day: number) =>
      PersianDate.pDate({ gregorian: jalaliToGregorian(String(year), String(month), String(day)) }).weekdayname;
    expect(dayChips(year, month).map((chip) => chip.name)).toEqual(
      Array.from({ length: getDaysInMonth(year, month) }, (_, index) => weekday(index + 1)),
    );
  });
});

describe('chip rows', () => {
  const today = { year: 1403, month: 5, day: 7 };

  it('opens the day filter on today, named by weekday', () => {
    const row = chipRow(TypeFilter.day, YearState.thisYear, today, 390);
    expect(row.chips).toHaveLength(31);
    expect(row.selectedIndex).toBe(6);
    expect(row.chips[6]).toEqual(new DateChip('یکشنبه', '1403/05/07'));
    expect(row.chips[0].name).toBe('دوشنبه');
    // The offset is 78 a chip plus 8 a chip for 7 chips, 602 in total; it counts the day number,
    // not the index 6.
    expect(row.offset).toBeCloseTo(390 * 0.2 * 7 + 56);
  });

  it('selects the week holding today', () => {
    const row = chipRow(TypeFilter.week, YearState.thisYear, today, 390);
    expect(row.chips).toHaveLength(53);
    expect(row.chips[row.selectedIndex]).toEqual(new DateChip('هفته ۲۰', '۵/۶ الی ۵/۱۲'));
  });

  it('shows the months of last year in its own digits', () => {
    // Changing the year keeps today's month, so month 5 still selects index 4.
    const row = chipRow(TypeFilter.month, YearState.lastYear, today, 390);
    expect(row.chips.map((c) => c.dateText)).toEqual(Array(12).fill('۱۴۰۲'));
    expect(row.chips[row.selectedIndex].name).toBe('مرداد');
    expect(row.year).toBe(1402);
    expect(monthChips(1404)[11]).toEqual(new DateChip('اسفند', '۱۴۰۴'));
  });

  it('gives no chips and offset 100 for an unknown filter', () => {
    expect(chipRow(3, YearState.thisYear, today, 390)).toMatchObject({ chips: [], offset: 100 });
  });
});

describe('chip ranges', () => {
  // A day chip carries its full date in Latin digits, while a week chip has Farsi digits and no
  // year, and a month chip is found by its name. Those two rely on the year passed in.
  it.each([
    ['a day', TypeFilter.day, new DateChip('یکشنبه', '1403/05/07'), 1403, '2024-07-28', '2024-07-28'],
    ['a week', TypeFilter.week, new DateChip('هفته ۲۰', '۵/۶ الی ۵/۱۲'), 1403, '2024-07-27', '2024-08-02'],
    ['the first week', TypeFilter.week, new DateChip('هفته ۱', '۱/۱ الی ۱/۳'), 1403, '2024-03-20', '2024-03-22'],
    ['a month', TypeFilter.month, new DateChip('مرداد', '۱۴۰۳'), 1403, '2024-07-22', '2024-08-21'],
    ['Esfand of a leap year', TypeFilter.month, new DateChip('اسفند', '۱۴۰۳'), 1403, '2025-02-19', '2025-03-20'],
    ['Esfand of a common year', TypeFilter.month, new DateChip('اسفند', '۱۴۰۲'), 1402, '2024-02-20', '2024-03-19'],
  ])('of %s', (_, type, chip, year, start, end) => {
    expect(chipRange(type, chip, year)).toEqual({ startDate: start, endDate: end });
  });

  it('keeps a week or month in the year its row was built for', () => {
    expect(chipRange(TypeFilter.month, new DateChip('اسفند', '۱۴۰۳'), 1403).endDate).toBe('2025-03-20');
  });
});

describe('the order of the list', () => {
  const task = (title: string, assignedDate: string, startTime: string | null, status = 'TODO') =>
    Object.assign(new Task(), { title, assignedDate, startTime, status });
  const titles = (tasks: Task[]) => tasks.map((t) => t.title);
  // Listed out of time order, with the earliest task done, so that sorting by time and moving done
  // tasks last give different results.
  const three = [
    task('8', '2024-07-28', '08:00', 'DONE'),
    task('10', '2024-07-28', '10:00'),
    task('9', '2024-07-28', '09:00'),
  ];

  it('puts the done tasks of a day last, and keeps time order in weeks and months', () => {
    expect(titles(orderTasks(three, TypeFilter.day))).toEqual(['9', '10', '8']);
    expect(titles(orderTasks(three, TypeFilter.week))).toEqual(['8', '9', '10']);
    expect(titles(orderTasks(three, TypeFilter.month))).toEqual(['8', '9', '10']);
  });

  it('orders by day before time', () => {
    const list = [task('b', '2024-07-29', '07:00'), task('a', '2024-07-28', '23:00')];
    expect(titles(orderTasks(list, TypeFilter.week))).toEqual(['a', 'b']);
  });

  it.each([null, '', 'soon', '25:00', '9:5'])('never throws on start time %j, which sorts as midnight', (startTime) => {
    // The odd task comes second in the input, so it can lead only if its key sorts before 00:30.
    const list = [task('later', '2024-07-28', '00:30'), task('odd', '2024-07-28', startTime)];
    expect(titles(orderTasks(list, TypeFilter.week))).toEqual(['odd', 'later']);
    expect(startClock(startTime)).toBe('00:00');
  });

  it('reads a one-digit hour and seconds', () => {
    // The padding matters because keys compare as text: an unpadded 9:05 would sort after 10:00.
    expect(startClock('9:05')).toBe('09:05');
    expect(startClock('08:30:00')).toBe('08:30');
  });
});
