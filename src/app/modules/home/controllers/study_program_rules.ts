// The study program tab's decisions as plain functions: the chips of each date filter, the Gregorian range a chip
// stands for, and the order of the listed tasks. StudyProgramController wires them to its fields.
import { PersianDate } from '../../../core/utils/persian_date';
import { _digits, jalaliToGregorian, replaceEnglishNumber, replaceFarsiNumber } from '../../../core/values/to_farsi';
import type { Task } from '../../../data/model/task';
import { getDaysInMonth } from '../../task/widget/calender/calendar_arithmetic';
import { Date as DateChip } from '../../study_program/model/date_model';

export { getDaysInMonth };

/** The date filters, as the drop-down offers them. */
export const TypeFilter = { day: 0, week: 1, month: 2 } as const;

export enum YearState {
  thisYear = 0,
  lastYear = 1,
  nextYear = 2,
}

export const monthNames: readonly string[] = PersianDate.pDate().monthNames;

export interface JalaliToday {
  year: number;
  month: number;
  day: number;
}

export function jalaliToday(): JalaliToday {
  const now = PersianDate.pDate();
  return { year: now.year, month: now.month, day: now.day };
}

export function chosenYear(thisYear: number, state: YearState): number {
  if (state === YearState.nextYear) return thisYear + 1;
  if (state === YearState.lastYear) return thisYear - 1;
  return thisYear;
}

export const daysInYear = (year: number) => (getDaysInMonth(year, 12) === 30 ? 366 : 365);

/** The month of a day of the year counted from 1 Farvardin = 1. */
export function getMonth(day: number): number {
  if (day <= 186) return Math.max(1, Math.ceil(day / 31));
  if (day <= 336) return 6 + Math.ceil((day - 186) / 30);
  return 12;
}

export function dayOfMonth(day: number): number {
  if (day <= 186) return ((day - 1) % 31) + 1;
  if (day <= 336) return ((day - 187) % 30) + 1;
  return day - 336;
}

export function dayOfYear(month: number, day: number): number {
  if (month <= 6) return 31 * (month - 1) + day;
  if (month <= 11) return 186 + 30 * (month - 7) + day;
  return 336 + day;
}

const weekdayName = (year: number, month: number, day: number) =>
  PersianDate.pDate({ gregorian: jalaliToGregorian(String(year), String(month), String(day)) }).weekdayname;

export function dayChips(year: number, month: number): DateChip[] {
  // The month's days go round the week: its first seven days' names serve every day.
  const week = Array.from({ length: 7 }, (_, index) => weekdayName(year, month, index + 1));
  const chips: DateChip[] = [];
  for (let day = 1; day <= getDaysInMonth(year, month); day++) {
    chips.push(new DateChip(week[(day - 1) % 7], `${year}/${_digits(month)}/${_digits(day)}`));
  }
  return chips;
}

/** The first and last day of each week chip; weeks end on Friday, the last one on the year's last day. */
export function weekRanges(year: number): [number, number][] {
  const weekday = PersianDate.pDate({ gregorian: jalaliToGregorian(String(year), '1', '1') }).weekday;
  const firstFriday = weekday <= 5 ? 6 - weekday : weekday === 6 ? 7 : 6;
  const last = daysInYear(year);
  const ranges: [number, number][] = [[1, firstFriday]];
  for (let start = firstFriday + 1; start <= last; start += 7) ranges.push([start, Math.min(start + 6, last)]);
  return ranges;
}

const monthDay = (day: number) => `${getMonth(day)}/${dayOfMonth(day)}`;

export function weekChips(year: number): DateChip[] {
  return weekRanges(year).map(
    ([start, end], index) =>
      new DateChip(
        replaceFarsiNumber(`هفته ${index + 1}`),
        replaceFarsiNumber(`${monthDay(start)} الی ${monthDay(end)}`),
      ),
  );
}

export function weekIndexOf(year: number, month: number, day: number): number {
  const number = dayOfYear(month, day);
  const index = weekRanges(year).findIndex(([start, end]) => start <= number && number <= end);
  return Math.max(0, index);
}

export function monthChips(year: number): DateChip[] {
  return monthNames.map((name) => new DateChip(name, replaceFarsiNumber(String(year))));
}

export interface ChipRow {
  chips: DateChip[];
  selectedIndex: number;
  /** Where the chip row scrolls to, for a row `width` wide. */
  offset: number;
  /** The year the chips stand for; their ranges stay in it. */
  year: number;
}

/** The chips of a filter and year with today's chip selected; another type gives no chips and offset 100. */
export function chipRow(type: number, state: YearState, today: JalaliToday, width: number): ChipRow {
  const year = chosenYear(today.year, state);
  if (type === TypeFilter.day) {
    const d = today.day;
    return { chips: dayChips(year, today.month), selectedIndex: d - 1, offset: width * 0.2 * d + 8 * d, year };
  }
  if (type === TypeFilter.week) {
    const i = weekIndexOf(year, today.month, today.day);
    return { chips: weekChips(year), selectedIndex: i, offset: width * 0.22 * i + 8 * i, year };
  }
  if (type === TypeFilter.month) {
    const i = today.month - 1;
    return { chips: monthChips(year), selectedIndex: i, offset: width * 0.18 * i + 8 * i, year };
  }
  return { chips: [], selectedIndex: 0, offset: 100, year };
}

export interface DateRange {
  startDate: string;
  endDate: string;
}

/** The Gregorian days a chip of `type` covers; `year` is the year its row was built for. */
export function chipRange(type: number, chip: DateChip, year: number): DateRange {
  if (type === TypeFilter.day) {
    const [y, m, d] = chip.dateText.split('/');
    const day = jalaliToGregorian(y, m, d);
    return { startDate: day, endDate: day };
  }
  if (type === TypeFilter.week) {
    const pieces = replaceEnglishNumber(chip.dateText).split(' ');
    const [firstMonth, firstDay] = pieces[0].split('/');
    const [lastMonth, lastDay] = pieces[pieces.length - 1].split('/');
    return {
      startDate: jalaliToGregorian(String(year), firstMonth, firstDay),
      endDate: jalaliToGregorian(String(year), lastMonth, lastDay),
    };
  }
  const month = monthNames.indexOf(chip.name) + 1;
  return {
    startDate: jalaliToGregorian(String(year), String(month), '1'),
    endDate: jalaliToGregorian(String(year), String(month), String(getDaysInMonth(year, month))),
  };
}

/** "hh:mm" of a start time; a missing or unreadable one counts as midnight. */
export function startClock(startTime: string | null | undefined): string {
  const match = /^(\d{1,2}):(\d{2})/.exec(startTime ?? '');
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) return '00:00';
  return `${match[1].padStart(2, '0')}:${match[2]}`;
}

/** By day and start time; in the day filter the done tasks go last, each group keeping that order. */
export function orderTasks(tasks: readonly Task[], type: number): Task[] {
  const keyed = tasks.map((task) => ({ task, key: `${task.assignedDate ?? ''} ${startClock(task.startTime)}` }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const sorted = keyed.map((entry) => entry.task);
  if (type !== TypeFilter.day) return sorted;
  return [...sorted.filter((task) => task.status !== 'DONE'), ...sorted.filter((task) => task.status === 'DONE')];
}
