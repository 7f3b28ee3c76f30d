// The add form's picker: a date, an optional start time and a weekly repeat.
import { useState } from 'react';
import type { TimeOfDay } from '../../../../core/values/time_of_day';
import { replaceFarsiNumber } from '../../../../core/values/to_farsi';
import { showNormalSnackBar } from '../../../../core/widget/coustom_snackbar';
import { assetUrl } from '../../../../../gen/assets.gen';
import { PillSwitch } from '../pill_switch';
import { FIRST_DATE, LAST_DATE, resultText } from './calendar_arithmetic';
import { CalenderTexts } from './calender_texts';
import { DatePickerDialog, bare, openDatePicker } from './date_picker_dialog';
import { DARK } from './day_picker';

export interface CreatePickerResult {
  dateTime: string;
  /** Weekdays 0 (Saturday) to 6 (Friday), in the order they were ticked. */
  repeatDays: number[];
  /** Weeks, 1 to 4, or null. */
  repeatCount: number | null;
  /** Null when the caller gave none and the switch was never touched. */
  repeat: boolean | null;
}

interface Repeat {
  repeat: boolean | null;
  repeatDays: number[];
  repeatCount: number | null;
}

function RepeatSection(props: { value: Repeat; onChange: (next: Repeat) => void }) {
  const { repeat, repeatDays, repeatCount } = props.value;
  const on = repeat === true;
  const toggleDay = (day: number) =>
    props.onChange({
      ...props.value,
      repeatDays: repeatDays.includes(day) ? repeatDays.filter((d) => d !== day) : [...repeatDays, day],
    });
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 40 }}>
        <span style={{ fontSize: 14 }}>{CalenderTexts.repeat}</span>
        <PillSwitch
          label={CalenderTexts.repeat}
          checked={on}
          // Either way the days start empty; on starts with one week, off has no count.
          onChange={(next) => props.onChange({ repeat: next, repeatDays: [], repeatCount: next ? 1 : null })}
        />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', marginBlock: 8 }}>
        {CalenderTexts.repeatDayLabels.map((label, day) => {
          const ticked = repeatDays.includes(day);
          return (
            <button
              key={label}
              type="button"
              disabled={!on}
              aria-pressed={ticked}
              onClick={() => toggleDay(day)}
              style={{
                ...bare,
                cursor: on ? 'pointer' : 'default',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 4,
                minWidth: 32,
              }}
            >
              <span style={{ fontSize: 10 }}>{replaceFarsiNumber(label)}</span>
              <img
                alt=""
                width={20}
                height={20}
                src={assetUrl(ticked ? 'assets/icons/dayCheck.png' : 'assets/icons/dayUncheck.png')}
              />
            </button>
          );
        })}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={{ fontSize: 12, whiteSpace: 'nowrap' }}>{CalenderTexts.repeatFor}</span>
        <div style={{ display: 'flex', flex: 1, justifyContent: 'space-between', gap: 4 }}>
          {[1, 2, 3, 4].map((weeks) => {
            const selected = weeks === repeatCount;
            return (
              <button
                key={weeks}
                type="button"
                disabled={!on}
                aria-pressed={selected}
                onClick={() => props.onChange({ ...props.value, repeatCount: weeks })}
                style={{
                  ...bare,
                  cursor: on ? 'pointer' : 'default',
                  flex: 1,
                  height: 30,
                  borderRadius: 8,
                  fontSize: 12,
                  border: `1px solid ${selected ? DARK : '#CBCED5'}`,
                  background: selected ? DARK : '#fff',
                  // Grey is for the switched-off choices; one that can be picked must be readable.
                  color: selected ? '#fff' : on ? '#697682' : '#CBCED5',
                }}
              >
                {`${replaceFarsiNumber(String(weeks))} ${CalenderTexts.week}`}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

function CreatePicker(props: {
  initial: Repeat;
  initialDate: Date;
  initialTime: TimeOfDay | null;
  onDone: (result: CreatePickerResult) => void;
  onClose: () => void;
}) {
  // The caller's days are copied: a closed dialog leaves them as they were.
  const [value, setValue] = useState<Repeat>(props.initial);
  return (
    <DatePickerDialog
      variant="create"
      initialDate={props.initialDate}
      firstDate={FIRST_DATE}
      lastDate={LAST_DATE}
      initialTime={props.initialTime}
      repeatSection={<RepeatSection value={value} onChange={setValue} />}
      onOk={(date, time) => {
        if (value.repeat === true && value.repeatDays.length === 0) {
          void showNormalSnackBar(false, CalenderTexts.repeatNeedsDays, 'rgba(255, 255, 255, 0.2)');
          return;
        }
        props.onDone({
          dateTime: resultText(date, time),
          repeatDays: [...value.repeatDays],
          repeatCount: value.repeatCount,
          repeat: value.repeat,
        });
      }}
      onClose={props.onClose}
    />
  );
}

/**
 * Opens on `initialDate` (today when absent) with the caller's repeat. After "ذخیره": the date text (as the edit picker's) with the
 * repeat as chosen, the days as a new list; null when closed otherwise, the caller's days untouched.
 * "ذخیره" is refused while the repeat is on with no day ticked.
 */
export function jalaliCalendarPicker(
  repeatCount: number | null,
  initialTime: TimeOfDay | null,
  repeat: boolean | null,
  repeatDays: Iterable<number>,
  initialDate?: Date | null,
): Promise<CreatePickerResult | null> {
  const initial: Repeat = { repeat, repeatCount, repeatDays: [...repeatDays] };
  const day = initialDate ?? new Date();
  return openDatePicker<CreatePickerResult>((done, close) => (
    <CreatePicker initial={initial} initialDate={day} initialTime={initialTime} onDone={done} onClose={close} />
  ));
}
