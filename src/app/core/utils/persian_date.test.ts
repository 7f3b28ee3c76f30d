import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatException, gregorianToJalali, jalaliToGregorian } from '../values/to_farsi';
import { PersianDate } from './persian_date';

const at = (gregorian: string, defualtFormat?: string) => PersianDate.pDate({ gregorian, defualtFormat });

describe('PersianDate from a Gregorian text', () => {
  it.each([
    // text, [year, month, day, weekday, hour, minute, second, millisecond, microsecond]
    ['2024-08-02 15:07:09.045', [1403, 5, 12, 5, 15, 7, 9, 45, 0]],
    ['2024-08-02T15:07:09.045006', [1403, 5, 12, 5, 15, 7, 9, 45, 6]],
    ['2024-08-02T15:07:09.0450069', [1403, 5, 12, 5, 15, 7, 9, 45, 6]],
    ['2024-03-20', [1403, 1, 1, 3, 0, 0, 0, 0, 0]],
    ['2025-03-21', [1404, 1, 1, 5, 0, 0, 0, 0, 0]],
    ['2025-03-20 23:59', [1403, 12, 30, 4, 23, 59, 0, 0, 0]],
    ['2024-03-19 08', [1402, 12, 29, 2, 8, 0, 0, 0, 0]],
    // A zone designator names a UTC time; its UTC fields are taken.
    ['2024-08-02T15:07:09Z', [1403, 5, 12, 5, 15, 7, 9, 0, 0]],
    ['2024-08-02T02:00:00+03:30', [1403, 5, 11, 4, 22, 30, 0, 0, 0]],
    ['2024-08-01 22:00:00 -0230', [1403, 5, 12, 5, 0, 30, 0, 0, 0]],
  ])('%s', (text, fields) => {
    const date = at(text);
    expect([
      date.year,
      date.month,
      date.day,
      date.weekday,
      date.hour,
      date.minute,
      date.second,
      date.millisecond,
      date.microsecond,
    ]).toEqual(fields);
  });

  it.each([
    '',
    'not a date',
    '2024-8-2',
    '02/08/2024',
    '2024-13-01',
    '2024-00-10',
    '2024-02-30',
    '2023-02-29',
    '2024-08-02 24:00',
    '2024-08-02 15:60',
    '2024-08-02 15:07:09.',
    '2024-08-02 15:07:09+25:00',
    ' 2024-08-02',
  ])('refuses %j', (text) => {
    expect(() => at(text)).toThrow(FormatException);
  });

  it('takes the current local time when no text is given', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 7, 2, 23, 59, 30, 5));
    const now = PersianDate.pDate({ defualtFormat: 'yyyy/mm/dd HH:nn:ss' });
    expect(now.formatted).toBe('1403/05/12 23:59:30');
    expect([now.weekday, now.millisecond]).toEqual([5, 5]);
  });

  afterEach(() => {
    vi.useRealTimers();
  });
});

describe('formatted', () => {
  it('renders the default format with a 12-hour hour and milliseconds', () => {
    const date = at('2024-08-02 15:07:09.045');
    expect(date.defualtFormat).toBe('yyyy-mm-dd hh:nn:ss SSS');
    expect(date.formatted).toBe('1403-05-12 03:07:09 045');
  });

  it.each([
    ['2024-08-02 15:07:09.045', 'yyyy-mm-dd HH:nn:ss', '1403-05-12 15:07:09'],
    ['2024-08-02 15:07:09.045', 'DD d MM yyyy', 'جمعه 12 مرداد 1403'],
    ['2024-08-02 15:07:09.045', 'w', '2'],
    ['2024-07-27', 'w', '1'],
    ['2024-07-28', 'w', '2'],
    ['2024-08-18', 'w', '5'],
    ['2024-08-02 15:07:09.045', 'yy m M D', '03 5 مرد ج'],
    ['2024-08-02 15:07:09.045', 'H h n s S', '15 3 7 9 45'],
    ['2024-08-02 15:07:09.045006', 'SSS uuu u', '045 06 6'],
    ['2024-08-02 00:00:00', 'hh h HH', '00 0 00'],
    ['2024-08-02 12:00:00', 'hh h HH', '00 0 12'],
    ['2024-04-01 09:05:00', 'yyyy/m/d', '1403/1/13'],
    ['0621-03-22', 'yyyy', '0000'],
    // Only the first occurrence of each token is replaced, in the fixed order, on the text as rewritten.
    ['2024-08-02', 'dd/dd', '12/12d'],
    ['2024-08-02', 'yyyy yyyy', '1403 03yy'],
    ['2024-08-02', 'mm-mm', '05-5m'],
    // "M" and "m" have their turn before the day-period tokens and take their first letter.
    ['2024-08-02 15:00', 'hh AM', '03 Aمرد'],
    ['2024-08-02 09:00', 'am', 'a5'],
    // Letters are tokens wherever they stand.
    ['2024-08-02', 'Today is ', 'To12ay i0 '],
  ])('%s with %j is %j', (text, format, expected) => {
    expect(at(text, format).formatted).toBe(expected);
  });
});

describe('names and holidays', () => {
  it('names the weekday and the month', () => {
    const date = at('2024-08-02 15:07:09.045');
    expect([date.weekdayname, date.monthname]).toEqual(['جمعه', 'مرداد']);
    expect(at('2024-03-23').weekdayname).toBe('شنبه');
    expect(at('2025-03-19').monthname).toBe('اسفند');
  });

  it.each([
    ['2024-08-02', 'a Friday', true],
    ['2024-03-20', '1 Farvardin, a Wednesday', true],
    ['2024-04-01', '13 Farvardin, a Monday', true],
    ['2024-06-04', '15 Khordad, a Tuesday', true],
    ['2025-02-10', '22 Bahman, a Monday', true],
    ['2025-03-19', '29 Esfand, a Wednesday', true],
    ['2024-03-24', '5 Farvardin, a Sunday', false],
    ['2024-08-03', 'a Saturday', false],
  ])('%s (%s) is a holiday: %s', (text, _what, expected) => {
    expect(at(text).isHoliday).toBe(expected);
  });
});

describe('conversions of the value', () => {
  const value = at('2024-08-02');

  it.each([
    [1403, 10, 11, [2024, 12, 31]],
    [1403, 10, 12, [2025, 1, 1]],
    [1403, 1, 1, [2024, 3, 20]],
    [1403, 12, 30, [2025, 3, 20]],
    [1403, 7, 31, [2024, 10, 22]],
    [1403, 13, 1, [2025, 3, 21]],
  ])('jalaliToGregorian(%i, %i, %i) is %j', (jy, jm, jd, expected) => {
    expect(value.jalaliToGregorian(jy, jm, jd)).toEqual(expected);
  });

  it('gives null for an absent year or month', () => {
    expect(value.jalaliToGregorian(null, 1, 1)).toBeNull();
    expect(value.jalaliToGregorian(1403, undefined, 1)).toBeNull();
  });

  it('parses a text without touching its own fields', () => {
    expect(value.parse('2024-08-02 15:07:09.045')).toEqual([1403, 5, 12, 15, 7, 9]);
    expect(value.parse('2025-03-21')).toEqual([1404, 1, 1, 0, 0, 0]);
    expect([value.year, value.month, value.day, value.hour]).toEqual([1403, 5, 12, 0]);
    expect(() => value.parse('2024/08/02')).toThrow(FormatException);
  });

  it('refuses a month outside 1 to 12', () => {
    expect(() => value.gregorianToJalali(2024, 13, 1)).toThrow(RangeError);
  });

  it('agrees with the free conversions on every day from 1700 to 2200', () => {
    const faults: string[] = [];
    const day = new Date(Date.UTC(1700, 0, 1));
    const end = Date.UTC(2200, 11, 31);
    while (day.getTime() <= end) {
      const [gy, gm, gd] = [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()];
      const mine = value.gregorianToJalali(gy, gm, gd);
      const free = gregorianToJalali(gy, gm, gd);
      const back = value.jalaliToGregorian(mine[0], mine[1], mine[2])!;
      const freeBack = jalaliToGregorian(String(free[0]), String(free[1]), String(free[2]));
      const backText = `${back[0]}-${String(back[1]).padStart(2, '0')}-${String(back[2]).padStart(2, '0')}`;
      if (mine.join() !== free.join() || backText !== freeBack) faults.push(`${gy}-${gm}-${gd}`);
      day.setUTCDate(day.getUTCDate() + 1);
    }
    expect(faults).toEqual([]);
  });
});
