// The frame shared by the three Jalali pickers: top bar, the calendar area (month pager or year list),
// the start-time section and the button row; in landscape a header beside the calendar switches to the
// year list. Every date held here is a Gregorian local date-time.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import type { TimeOfDay } from '../../../../core/values/time_of_day';
import { _digits, replaceFarsiNumber } from '../../../../core/values/to_farsi';
import { PersianDate } from '../../../../core/utils/persian_date';
import { haptics } from '../../../../../platform/haptics';
import { navigator } from '../../../../../platform/reactive';
import { useScreenSize } from '../../../../../platform/screen';
import { AppIcon } from '../../../../../gen/app_icon';
import { showPersianTimePicker } from '../time/time';
import { dateText, jalaliOf } from './calendar_arithmetic';
import { CalenderTexts } from './calender_texts';
import { DARK, FONT, fullDateLabel, monthLabel } from './day_picker';
import { MonthPicker, PICKER_HEIGHT, visuallyHidden } from './month_picker';
import { YearPicker } from './year_picker';

export enum DatePickerMode {
  day = 'day',
  year = 'year',
}

export type DatePickerVariant = 'move' | 'edit' | 'create';

export const bare: CSSProperties = {
  border: 'none',
  margin: 0,
  padding: 0,
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

export interface DatePickerDialogProps {
  variant: DatePickerVariant;
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** Edit and create: the start time shown first; null for none. */
  initialTime?: TimeOfDay | null;
  /** Create: the repeat section, shown in portrait between the calendar and the start-time row. */
  repeatSection?: ReactNode;
  /** The result action ("تایید" or "ذخیره") with what the dialog holds. */
  onOk: (selectedDate: Date, selectedTime: TimeOfDay | null) => void;
  /** The close control. */
  onClose: () => void;
}

/**
 * Opens a picker as a modal dialog, dismissible by a tap outside and by back. Resolves to what `content`
 * closed it with, or null.
 */
export async function openDatePicker<R>(
  content: (done: (result: R) => void, close: () => void) => ReactNode,
): Promise<R | null> {
  let result: R | null = null;
  await navigator.dialog((close) =>
    content(
      (value) => {
        result = value;
        close();
      },
      () => close(),
    ),
  );
  return result;
}

function Header(props: { selectedDate: Date; mode: DatePickerMode; onModeChanged: (mode: DatePickerMode) => void }) {
  const theme = useTheme();
  const light = theme.palette.mode === 'light';
  const strong = light ? 'rgba(0, 0, 0, 0.87)' : '#fff';
  // Dark enough on the header's blue for a student to read the choice not taken.
  const faded = light ? 'rgba(0, 0, 0, 0.65)' : 'rgba(255, 255, 255, 0.7)';
  const p = PersianDate.pDate({ gregorian: dateText(props.selectedDate) });
  const line = (mode: DatePickerMode, text: string, fontSize?: number) => {
    const current = props.mode === mode;
    return (
      <button
        type="button"
        aria-pressed={current}
        onClick={() => {
          if (!current) props.onModeChanged(mode);
        }}
        style={{
          ...bare,
          display: 'block',
          textAlign: 'start',
          padding: 8,
          borderRadius: 2,
          transition: 'color 200ms',
          ...theme.typography.h5,
          lineHeight: 1.4,
          fontSize: fontSize ?? theme.typography.h5.fontSize,
          color: current ? strong : faded,
        }}
      >
        {text}
      </button>
    );
  };
  return (
    <div
      data-testid="picker-header"
      style={{
        width: 168,
        flex: 'none',
        boxSizing: 'border-box',
        padding: 8,
        background: light ? theme.palette.primary.main : theme.palette.background.default,
      }}
    >
      {line(DatePickerMode.year, String(p.year))}
      {line(DatePickerMode.day, `${p.weekdayname},  ${p.day} ${p.monthname}`, 23)}
    </div>
  );
}

/** Hour and minute in two light grey boxes, read left to right; "--" without a start time. */
function StartTimeBoxes(props: { time: TimeOfDay | null; onTap: () => void }) {
  const box: CSSProperties = {
    background: '#EEEEEE',
    borderRadius: 8,
    paddingInline: 10,
    minWidth: 64,
    textAlign: 'center',
    fontWeight: 700,
    fontSize: 40,
    lineHeight: 1.3,
  };
  const part = (n: number | undefined) => (n === undefined ? '--' : replaceFarsiNumber(_digits(n)));
  return (
    <button
      type="button"
      aria-label={`${CalenderTexts.startTime} ${part(props.time?.hour)}:${part(props.time?.minute)}`}
      data-testid="start-time"
      onClick={props.onTap}
      style={{ ...bare, display: 'flex', alignItems: 'center', gap: 6, direction: 'ltr' }}
    >
      <span style={box}>{part(props.time?.hour)}</span>
      <span style={{ fontSize: 40, fontWeight: 700 }}>:</span>
      <span style={box}>{part(props.time?.minute)}</span>
    </button>
  );
}

export function DatePickerDialog(props: DatePickerDialogProps) {
  const theme = useTheme();
  const { width, height } = useScreenSize();
  const landscape = width > height;
  const { variant } = props;
  const [selectedDate, setSelectedDate] = useState(props.initialDate);
  const [selectedTime, setSelectedTime] = useState<TimeOfDay | null>(props.initialTime ?? null);
  const [mode, setMode] = useState(DatePickerMode.day);
  const [announcement, setAnnouncement] = useState(() => fullDateLabel(props.initialDate));
  const surface = theme.palette.background.paper;

  const vibrate = () => haptics().selectionClick();
  const handleDayChanged = (date: Date) => {
    vibrate();
    setSelectedDate(date);
  };
  const handleModeChanged = (next: DatePickerMode) => {
    vibrate();
    setMode(next);
    const { year, month } = jalaliOf(selectedDate);
    setAnnouncement(next === DatePickerMode.day ? monthLabel(year, month) : replaceFarsiNumber(String(year)));
  };
  const handleYearChanged = (date: Date) => {
    vibrate();
    setMode(DatePickerMode.day);
    setSelectedDate(date);
  };
  const pickStartTime = async () => {
    const { time } = await showPersianTimePicker();
    if (time) setSelectedTime(time);
  };

  const picker =
    mode === DatePickerMode.day ? (
      <MonthPicker
        selectedDate={selectedDate}
        onChanged={handleDayChanged}
        firstDate={props.firstDate}
        lastDate={props.lastDate}
        move={variant === 'move'}
      />
    ) : (
      <YearPicker
        selectedDate={selectedDate}
        onChanged={handleYearChanged}
        firstDate={props.firstDate}
        lastDate={props.lastDate}
      />
    );
  const calendarArea = <div style={{ height: PICKER_HEIGHT }}>{picker}</div>;

  const ok = () => props.onOk(selectedDate, selectedTime);
  const buttonRow =
    variant === 'move' ? (
      <button
        type="button"
        onClick={ok}
        style={{
          ...bare,
          width: '100%',
          height: 48,
          borderRadius: 10,
          background: '#000',
          color: '#fff',
          fontWeight: 700,
          fontSize: 16,
        }}
      >
        {CalenderTexts.confirm}
      </button>
    ) : (
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12 }}>
        <button
          type="button"
          onClick={() => setSelectedTime(null)}
          style={{
            ...bare,
            height: 40,
            paddingInline: 14,
            borderRadius: 8,
            border: `1px solid ${DARK}`,
            color: DARK,
            fontSize: 14,
          }}
        >
          {CalenderTexts.removeStartTime}
        </button>
        <button
          type="button"
          onClick={ok}
          style={{
            ...bare,
            width: 100,
            height: 40,
            borderRadius: 8,
            background: DARK,
            color: '#fff',
            fontWeight: 700,
            fontSize: 16,
          }}
        >
          {CalenderTexts.save}
        </button>
      </div>
    );

  const closeIcon =
    variant === 'move' ? (
      <button
        type="button"
        aria-label={CalenderTexts.close}
        onClick={props.onClose}
        style={{
          ...bare,
          width: 35,
          height: 35,
          borderRadius: '50%',
          background: '#FFE5E5',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon codePoint={59525} size={20} color="#FF0000" />
      </button>
    ) : (
      <button type="button" aria-label={CalenderTexts.close} onClick={props.onClose} style={{ ...bare, lineHeight: 0 }}>
        <AppIcon codePoint={59525} size={20} />
      </button>
    );

  const label = variant === 'move' ? CalenderTexts.moveTitle : CalenderTexts.date;
  const live = (
    <div aria-live="polite" style={visuallyHidden}>
      {announcement}
    </div>
  );

  if (landscape) {
    return (
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        dir="rtl"
        style={{ display: 'flex', height: 388, background: surface, fontFamily: FONT, color: DARK, margin: 'auto' }}
      >
        <Header selectedDate={selectedDate} mode={mode} onModeChanged={handleModeChanged} />
        <div
          style={{
            width: 344,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            paddingBottom: 8,
          }}
        >
          {calendarArea}
          <div style={{ paddingInline: 8 }}>{buttonRow}</div>
        </div>
        {live}
      </div>
    );
  }

  const divider = <div style={{ height: 1, background: '#E0E0E0', marginBlock: 8 }} />;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      dir="rtl"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        paddingTop: 16,
        fontFamily: FONT,
        color: DARK,
        maxHeight: '100vh',
        overflowY: 'auto',
        // The move dialog stands at the bottom of the screen, the others in its middle.
        marginTop: variant === 'move' ? 'auto' : undefined,
      }}
    >
      <div
        style={{
          background: surface,
          borderRadius: variant === 'move' ? '20px 20px 0 0' : 20,
          // The move dialog sits on the screen's lower edge: keep clear of the home indicator.
          paddingBottom: variant === 'move' ? 'calc(16px + env(safe-area-inset-bottom, 0px))' : 16,
        }}
      >
        {variant === 'move' ? (
          <div
            style={{
              position: 'relative',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              height: 56,
            }}
          >
            <span style={{ fontWeight: 700, fontSize: 20 }}>{CalenderTexts.moveTitle}</span>
            <span style={{ position: 'absolute', left: 16 }}>{closeIcon}</span>
          </div>
        ) : (
          <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '16px 16px 0' }}>{closeIcon}</div>
        )}
        {calendarArea}
        {variant === 'move' && <div style={{ paddingInline: 16, marginTop: 16 }}>{buttonRow}</div>}
        {variant === 'edit' && (
          <div style={{ paddingInline: 16 }}>
            <div
              style={{
                border: '1px solid #000',
                borderRadius: 10,
                padding: 12,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 8,
              }}
            >
              <span style={{ fontSize: 14 }}>{CalenderTexts.startTime}</span>
              <StartTimeBoxes time={selectedTime} onTap={() => void pickStartTime()} />
            </div>
            <div style={{ height: 30 }} />
            {buttonRow}
          </div>
        )}
        {variant === 'create' && (
          <div style={{ paddingInline: 16 }}>
            <div style={{ borderTop: '2px dotted #D9D9D9', marginBottom: 8 }} />
            {props.repeatSection}
            {divider}
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <span style={{ fontSize: 14 }}>{CalenderTexts.startTime}</span>
              <StartTimeBoxes time={selectedTime} onTap={() => void pickStartTime()} />
            </div>
            {divider}
            {buttonRow}
          </div>
        )}
      </div>
      {live}
    </div>
  );
}
