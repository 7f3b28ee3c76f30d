// One page of the Jalali pickers: a month as seven columns, Saturday at the right, under the month's name
// between the two arrows. A tap on a day reports it as 00:00 local.
import type { CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import { PersianDate } from '../../../../core/utils/persian_date';
import { replaceFarsiNumber } from '../../../../core/values/to_farsi';
import { AppIcon } from '../../../../../gen/app_icon';
import {
  dateText,
  getDaysInMonth,
  jalaliOf,
  monthGrid,
  refusedByMove,
  sameJalaliDay,
  sameJalaliMonth,
} from './calendar_arithmetic';
import { CalenderTexts } from './calender_texts';

export const DARK = '#374957';
const GREY = '#CBCED5';
const BLUE = '#0096F9';
export const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';
const STRIP_HEIGHT = 42;
const ROW_HEIGHT = 42;

const baseDay: CSSProperties = { fontFamily: FONT, fontWeight: 500, fontSize: 18 };

/** A date as the pickers announce it: weekday, day, month and year, Persian digits. */
export function fullDateLabel(date: Date): string {
  const p = PersianDate.pDate({ gregorian: dateText(date) });
  return replaceFarsiNumber(`${p.weekdayname}، ${p.day} ${p.monthname} ${p.year}`);
}

const MONTH_NAMES = PersianDate.pDate().monthNames;

/** A Jalali month's name, two blanks and its year in Persian digits, as the month strip shows it. */
export function monthLabel(year: number, month: number): string {
  return `${MONTH_NAMES[month - 1]}  ${replaceFarsiNumber(String(year))}`;
}

export interface DayPickerProps {
  onNextMonth: () => void;
  onPreviousMonth: () => void;
  selectedDate: Date;
  /** Today, local time. */
  currentDate: Date;
  onChanged: (day: Date) => void;
  firstDate: Date;
  lastDate: Date;
  /** 00:00 on the first day of the page's Gregorian month. */
  displayedMonth: Date;
  /** The move dialog's grid: no day before today responds and there is no today mark. */
  move?: boolean;
}

export function DayPicker(props: DayPickerProps) {
  const theme = useTheme();
  const grid = monthGrid(props.displayedMonth);
  const selected = jalaliOf(props.selectedDate);
  const today = jalaliOf(props.currentDate);
  const inTodaysMonth = sameJalaliMonth(grid, today);
  const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };
  const bare: CSSProperties = { border: 'none', margin: 0, padding: 0, font: 'inherit', background: 'none' };
  // A day that cannot be chosen (another month's, or one the move refuses) is an inactive control, so its grey
  // is no text a student has to read.
  const grey = (key: number, n: number) => (
    <button key={key} type="button" disabled style={{ ...centred, ...bare, ...baseDay, color: GREY }} data-cell="grey">
      {replaceFarsiNumber(String(n))}
    </button>
  );

  const cells = grid.cells.map((cell, k) => {
    if (cell.kind !== 'day') return grey(k, cell.number);
    const { date, number } = cell;
    if (props.move && refusedByMove(date, props.currentDate)) return grey(k, number);
    const jalali = { year: grid.year, month: grid.month, day: number };
    const disabled = date > props.lastDate || date < props.firstDate;
    const isSelected = sameJalaliDay(selected, jalali);
    const isToday = !props.move && sameJalaliDay(today, jalali);
    let look: CSSProperties;
    if (isSelected) {
      look = {
        ...baseDay,
        color: theme.palette.background.paper,
        background: props.move && inTodaysMonth ? BLUE : DARK,
        borderRadius: 5,
      };
    } else if (disabled) {
      look = { ...theme.typography.body1, color: DARK };
    } else if (isToday) {
      look = { ...baseDay, color: theme.palette.primary.main };
    } else {
      look = { ...baseDay, color: DARK };
    }
    return (
      <button
        key={k}
        type="button"
        disabled={disabled}
        aria-pressed={isSelected}
        aria-label={`${replaceFarsiNumber(String(number))}, ${fullDateLabel(date)}`}
        data-cell={isToday ? 'today' : 'day'}
        onClick={() => props.onChanged(date)}
        style={{
          ...centred,
          ...bare,
          cursor: disabled ? 'default' : 'pointer',
          WebkitTapHighlightColor: 'transparent',
          ...look,
        }}
      >
        <span aria-hidden="true">{replaceFarsiNumber(String(number))}</span>
      </button>
    );
  });

  const arrow = (codePoint: 59474 | 59473, label: string, action: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={action}
      style={{
        border: 'none',
        background: 'none',
        padding: 8,
        lineHeight: 0,
        cursor: 'pointer',
        borderRadius: '50%',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <AppIcon codePoint={codePoint} size={20} color={DARK} />
    </button>
  );

  return (
    <div
      dir="rtl"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', paddingInline: 8, boxSizing: 'border-box' }}
    >
      <div style={{ ...centred, height: STRIP_HEIGHT, flex: 'none' }}>
        {arrow(59474, CalenderTexts.previousMonth, props.onPreviousMonth)}
        <span
          aria-hidden="true"
          data-testid="month-label"
          style={{ fontFamily: FONT, fontWeight: 500, fontSize: 16, color: DARK, whiteSpace: 'pre' }}
        >
          {monthLabel(grid.year, grid.month)}
        </span>
        {arrow(59473, CalenderTexts.nextMonth, props.onNextMonth)}
      </div>
      <div
        data-weeks={grid.cells.length / 7}
        style={{
          flex: 1,
          display: 'grid',
          gridTemplateColumns: 'repeat(7, 1fr)',
          gridAutoRows: ROW_HEIGHT,
          alignContent: 'start',
        }}
      >
        {CalenderTexts.dayH.map((header) => (
          <div
            key={header}
            aria-hidden="true"
            style={{ ...centred, fontFamily: FONT, fontWeight: 500, fontSize: 12, color: DARK }}
          >
            {replaceFarsiNumber(header)}
          </div>
        ))}
        {cells}
      </div>
    </div>
  );
}

/** The length of a Jalali month (a month below 1 is one of the year before). */
DayPicker.getDaysInMonth = getDaysInMonth;
