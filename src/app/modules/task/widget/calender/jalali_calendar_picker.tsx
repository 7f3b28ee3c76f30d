// The edit form's picker: a date and an optional start time.
import type { TimeOfDay } from '../../../../core/values/time_of_day';
import { FIRST_DATE, LAST_DATE, resultText } from './calendar_arithmetic';
import { DatePickerDialog, openDatePicker } from './date_picker_dialog';

/**
 * Opens on `initialDate` (now when absent) with `initialTime` as the start time. After "ذخیره": the Jalali
 * date and start time as "yyyy/mm/dd HH:MM" (00:00 without a start time); null when closed otherwise.
 * "ذخیره" without a tap on a day gives the date it opened on.
 */
export function jalaliCalendarPicker(
  initialTime: TimeOfDay | null,
  initialDate?: Date | null,
): Promise<{ dateTime: string } | null> {
  const initial = initialDate ?? new Date();
  return openDatePicker<{ dateTime: string }>((done, close) => (
    <DatePickerDialog
      variant="edit"
      initialDate={initial}
      firstDate={FIRST_DATE}
      lastDate={LAST_DATE}
      initialTime={initialTime}
      onOk={(date, time) => done({ dateTime: resultText(date, time) })}
      onClose={close}
    />
  ));
}
