import { describe, expect, it } from 'vitest';
import {
  FIRST_DATE,
  LAST_DATE,
  addMonthsToMonthDate,
  gregorianOf,
  jalaliOf,
  monthDelta,
  monthGrid,
  pageCount,
  pageOfJalaliMonth,
  refusedByMove,
  resultText,
  getDaysInMonth,
  yearRowDate,
} from './calendar_arithmetic';

const numbers = (grid: ReturnType<typeof monthGrid>, kind: 'before' | 'after' | 'day') =>
  grid.cells.filter((cell) => cell.kind === kind).map((cell) => cell.number);

describe('monthGrid', () => {
  it.each([
    // page's Gregorian month, Jalali month shown, first-day column, cells, leading days, trailing days
    [new Date(2024, 3, 1), [1403, 1], 4, 35, [26, 27, 28, 29], []],
    [new Date(2025, 3, 1), [1404, 1], 6, 42, [25, 26, 27, 28, 29, 30], [1, 2, 3, 4, 5]],
    [new Date(2024, 2, 1), [1402, 12], 3, 35, [28, 29, 30], [1, 2, 3]],
    [new Date(2025, 2, 1), [1403, 12], 4, 35, [27, 28, 29, 30], [1]],
    [new Date(2024, 9, 1), [1403, 7], 1, 35, [31], [1, 2, 3, 4]],
  ])('the page of %s shows %j from column %i in %i cells', (month, [jy, jm], column, count, before, after) => {
    const grid = monthGrid(month);
    expect([grid.year, grid.month, grid.column, grid.cells.length]).toEqual([jy, jm, column, count]);
    expect(numbers(grid, 'before')).toEqual(before);
    expect(numbers(grid, 'after')).toEqual(after);
    const days = numbers(grid, 'day');
    expect(days).toEqual(Array.from({ length: getDaysInMonth(jy, jm) }, (_, i) => i + 1));
  });

  it('reports each day as 00:00 local on its Gregorian date', () => {
    const first = monthGrid(new Date(2024, 3, 1)).cells.find((cell) => cell.kind === 'day');
    expect(first).toMatchObject({ number: 1, date: new Date(2024, 2, 20) });
    const last = monthGrid(new Date(2025, 2, 1)).cells.findLast((cell) => cell.kind === 'day');
    expect(last).toMatchObject({ number: 30, date: new Date(2025, 2, 20) });
  });
});

describe('getDaysInMonth', () => {
  it.each([
    [1403, 12, 30],
    [1402, 12, 29],
    [1399, 12, 30],
    [1400, 12, 29],
    [1408, 12, 30],
    [1404, 0, 30],
    [1403, 0, 29],
    [1403, 6, 31],
    [1403, 7, 30],
    [1403, 11, 30],
  ])('%i/%i has %i days', (year, month, days) => {
    expect(getDaysInMonth(year, month)).toBe(days);
  });

  it("gives every Esfand from 1078 to 1579 the length the calendar's own conversion gives it", () => {
    for (let year = 1078; year <= 1579; year++) {
      const esfand = gregorianOf(year, 12, 1).getTime();
      const nextYear = gregorianOf(year + 1, 1, 1).getTime();
      expect(Math.round((nextYear - esfand) / 86_400_000), String(year)).toBe(getDaysInMonth(year, 12));
    }
  });
});

describe('pages', () => {
  it('numbers the Gregorian months from January 1700 to January 2200', () => {
    expect(pageCount(FIRST_DATE, LAST_DATE)).toBe(6001);
    expect(monthDelta(FIRST_DATE, new Date(2024, 2, 24))).toBe(3890);
    expect(addMonthsToMonthDate(FIRST_DATE, 3890)).toEqual(new Date(2024, 2, 1));
    expect(addMonthsToMonthDate(FIRST_DATE, 6000)).toEqual(new Date(2200, 0, 1));
  });

  it.each([
    ['24 March 2024, 5 Farvardin', 3891, new Date(2024, 2, 24)],
    ['3 April 2024, 15 Farvardin', 3891, new Date(2024, 3, 3)],
    ['19 March 2024, 29 Esfand', 3890, new Date(2024, 2, 19)],
    ['1 October 2024, 10 Mehr', 3897, new Date(2024, 9, 1)],
    ['3 October 2024, 12 Mehr', 3897, new Date(2024, 9, 3)],
    ['22 September 2024, 1 Mehr', 3897, new Date(2024, 8, 22)],
    ['21 September 2024, 31 Shahrivar', 3896, new Date(2024, 8, 21)],
    ['1 January 1700', 0, FIRST_DATE],
    ['1 January 2200', 6000, LAST_DATE],
  ])('%s opens on page %i', (_name, page, date) => {
    expect(pageOfJalaliMonth(date, FIRST_DATE, LAST_DATE)).toBe(page);
  });

  it('opens every day of 1402 to 1404 on a page that shows its own Jalali month', () => {
    for (
      let day = new Date(2023, 2, 21);
      day < new Date(2026, 2, 21);
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
    ) {
      const page = pageOfJalaliMonth(day, FIRST_DATE, LAST_DATE);
      const shown = monthGrid(addMonthsToMonthDate(FIRST_DATE, page));
      const own = jalaliOf(day);
      expect([shown.year, shown.month], day.toDateString()).toEqual([own.year, own.month]);
    }
  });
});

describe('refusedByMove', () => {
  const now = new Date(2024, 2, 24, 10, 0);
  it.each([
    [new Date(2024, 2, 23), true],
    [new Date(2024, 1, 1), true],
    [new Date(2023, 11, 31), true],
    [new Date(2024, 2, 24), false],
    [new Date(2024, 2, 25), false],
    [new Date(2025, 3, 1), false],
  ])('%s refused: %s', (day, refused) => {
    expect(refusedByMove(day, now)).toBe(refused);
  });
});

describe('resultText', () => {
  it.each([
    [new Date(2024, 2, 29), null, '1403/01/10 00:00'],
    [new Date(2024, 2, 29), { hour: 8, minute: 30 }, '1403/01/10 08:30'],
    [new Date(2024, 2, 24, 10, 7), undefined, '1403/01/05 10:07'],
    [new Date(2025, 2, 20), { hour: 23, minute: 5 }, '1403/12/30 23:05'],
  ])('%s with %j gives %s', (date, time, text) => {
    expect(resultText(date, time)).toBe(text);
  });
});

describe('yearRowDate', () => {
  it.each([
    [2023, new Date(2024, 1, 29), new Date(2023, 2, 1), 1401],
    [2028, new Date(2024, 1, 29), new Date(2028, 1, 29), 1406],
    [2030, new Date(2024, 2, 24, 10, 0), new Date(2030, 2, 24), 1409],
    [2030, new Date(2024, 2, 19), new Date(2030, 2, 19), 1408],
  ])('year %i with %s selected stands for %s, Jalali year %i', (year, selected, date, jy) => {
    const row = yearRowDate(year, selected);
    expect(row).toEqual(date);
    expect(jalaliOf(row).year).toBe(jy);
  });
});
