import { describe, expect, it } from 'vitest';
import { randomTexts } from '../testing/random_texts';
import {
  FormatException,
  _digits,
  convertIndexToDay,
  gregorianToJalali,
  jalaliToGregorian,
  replaceEnglishNumber,
  replaceFarsiNumber,
} from './to_farsi';

const LEAP_REMAINDERS = [1, 5, 9, 13, 17, 22, 26, 30];

/** Every Gregorian day from the first to the last, inclusive, as [year, month, day]. */
function* gregorianDays(from: [number, number, number], to: [number, number, number]) {
  const day = new Date(Date.UTC(from[0], from[1] - 1, from[2]));
  const end = Date.UTC(to[0], to[1] - 1, to[2]);
  while (day.getTime() <= end) {
    yield [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()] as const;
    day.setUTCDate(day.getUTCDate() + 1);
  }
}

const iso = (y: number, m: number, d: number) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

describe('digit replacement', () => {
  it.each([
    ['', ''],
    ['10:05', '۱۰:۰۵'],
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['بدون عدد', 'بدون عدد'],
    ['۱۲ and 34', '۱۲ and ۳۴'],
    ['٠١٢', '٠١٢'],
    ['5 😀 ‌6', '۵ 😀 ‌۶'],
  ])('replaceFarsiNumber(%j) is %j', (text, expected) => {
    expect(replaceFarsiNumber(text)).toBe(expected);
  });

  it.each([
    ['', ''],
    ['۱۴۰۳/۰۱/۰۱', '1403/01/01'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['ساعت ۹ و 30', 'ساعت 9 و 30'],
    // Arabic-Indic digits are another set and stay as they are.
    ['٠١٢٣٤٥٦٧٨٩', '٠١٢٣٤٥٦٧٨٩'],
    ['بدون عدد', 'بدون عدد'],
  ])('replaceEnglishNumber(%j) is %j', (text, expected) => {
    expect(replaceEnglishNumber(text)).toBe(expected);
  });
});

describe('_digits', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [1403, '1403'],
    [-5, '-5'],
  ])('%i gives %j', (n, expected) => {
    expect(_digits(n)).toBe(expected);
  });
});

describe('gregorianToJalali', () => {
  it.each([
    [2024, 3, 19, [1402, 12, 29]],
    [2024, 3, 20, [1403, 1, 1]],
    [2024, 12, 31, [1403, 10, 11]],
    [2025, 3, 20, [1403, 12, 30]],
    [2025, 3, 21, [1404, 1, 1]],
    [2000, 2, 29, [1378, 12, 10]],
    [1990, 1, 1, [1368, 10, 11]],
    [2024, 8, 2, [1403, 5, 12]],
  ])('%i-%i-%i is %j', (gy, gm, gd, expected) => {
    expect(gregorianToJalali(gy, gm, gd)).toEqual(expected);
  });

  it.each([0, 13])('refuses month %i', (gm) => {
    expect(() => gregorianToJalali(2024, gm, 1)).toThrow(RangeError);
  });
});

describe('jalaliToGregorian', () => {
  it.each([
    ['1403', '1', '1', '2024-03-20'],
    ['1403', '01', '01', '2024-03-20'],
    ['1403', '10', '11', '2024-12-31'],
    ['1403', '10', '12', '2025-01-01'],
    ['1403', '12', '30', '2025-03-20'],
    ['1404', '1', '1', '2025-03-21'],
    ['1378', '12', '10', '2000-02-29'],
    // No range check: days and months run on by the day count.
    ['1403', '7', '31', '2024-10-22'],
    ['1403', '8', '1', '2024-10-22'],
    ['1403', '13', '1', '2025-03-21'],
    ['1403', '0', '1', '2024-02-18'],
    ['+1403', '1', '1', '2024-03-20'],
  ])('%s/%s/%s is %s', (y, m, d, expected) => {
    expect(jalaliToGregorian(y, m, d)).toBe(expected);
  });

  it.each([
    ['', '1', '1'],
    ['۱۴۰۳', '1', '1'],
    ['1403', ' 1', '1'],
    ['1403', '1 ', '1'],
    ['1403', '1', '1.5'],
    ['1403', '1', '1e1'],
    ['1403', '0x1', '1'],
    ['1,403', '1', '1'],
    ['1403', '1', '+'],
    ['1403', '1', '12abc'],
  ])('refuses %j/%j/%j as not an integer', (y, m, d) => {
    expect(() => jalaliToGregorian(y, m, d)).toThrow(FormatException);
  });
});

describe('the two conversions', () => {
  it('invert each other on every day from 1700-01-01 to 2200-12-31, one Jalali day after another', () => {
    const faults: string[] = [];
    let previous: number[] | null = null;
    for (const [gy, gm, gd] of gregorianDays([1700, 1, 1], [2200, 12, 31])) {
      const jalali = gregorianToJalali(gy, gm, gd);
      const [jy, jm, jd] = jalali;
      const back = jalaliToGregorian(String(jy), String(jm), String(jd));
      if (back !== iso(gy, gm, gd)) faults.push(`${iso(gy, gm, gd)} -> ${jalali} -> ${back}`);
      if (previous) {
        const [py, pm, pd] = previous;
        const sameMonth = jy === py && jm === pm && jd === pd + 1;
        const monthLength = pm <= 6 ? 31 : pm <= 11 ? 30 : pd === 29 || pd === 30 ? pd : NaN;
        const nextMonth =
          jd === 1 && pd === monthLength && (pm === 12 ? jy === py + 1 && jm === 1 : jy === py && jm === pm + 1);
        if (!sameMonth && !nextMonth) faults.push(`${iso(gy, gm, gd)}: ${previous} then ${jalali}`);
      }
      previous = jalali;
    }
    expect(faults).toEqual([]);
  });

  it('make a Jalali year leap exactly when the year mod 33 is 1, 5, 9, 13, 17, 22, 26 or 30', () => {
    for (let jy = 1079; jy <= 1578; jy++) {
      const leap = LEAP_REMAINDERS.includes(jy % 33);
      const esfand30 = jalaliToGregorian(String(jy), '12', '30');
      const nextNewYear = jalaliToGregorian(String(jy + 1), '1', '1');
      expect(esfand30 !== nextNewYear, `year ${jy}`).toBe(leap);
    }
  });
});

describe('convertIndexToDay', () => {
  it.each([
    [
      [6, 0],
      ['Friday', 'Saturday'],
    ],
    [[], []],
    [
      [0, 1, 2, 3, 4, 5, 6],
      ['Saturday', 'Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'],
    ],
    [
      [2, 2],
      ['Monday', 'Monday'],
    ],
  ])('%j gives %j', (days, expected) => {
    expect(convertIndexToDay(days)).toEqual(expected);
  });

  it.each([[[7]], [[-1]], [[0, 1.5]]])('refuses %j', (days) => {
    expect(() => convertIndexToDay(days)).toThrow(RangeError);
  });
});

describe('the digit swaps on random texts', () => {
  const WESTERN = '0123456789';
  const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
  // Western, Persian and Arabic-Indic digits, separators, letters, an emoji (two code units) and a zero-width non-joiner.
  const PIECES = [...WESTERN, ...PERSIAN, ...'٠١٢٣٤٥٦٧٨٩', ':', ' ', '/', 'a', 'ب', '😀', '\u200c'];

  /** Ten splits and joins, one per digit: what the swaps must keep meaning. */
  function byTenPasses(text: string, from: string, to: string): string {
    let result = text;
    for (let i = 0; i < 10; i++) result = result.split(from[i]).join(to[i]);
    return result;
  }

  it.each([1, 2, 3, 4, 5])('match ten splits and joins (seed %i)', (seed) => {
    for (const text of randomTexts(seed, 400, PIECES, 16)) {
      expect(replaceFarsiNumber(text), text).toBe(byTenPasses(text, WESTERN, PERSIAN));
      expect(replaceEnglishNumber(text), text).toBe(byTenPasses(text, PERSIAN, WESTERN));
    }
  });
});
