// The study program's move action: a day from today on, at the bottom of the screen.
import { FIRST_DATE, LAST_DATE, refusedByMove, resultText } from '../../task/widget/calender/calendar_arithmetic';
import { DatePickerDialog, openDatePicker } from '../../task/widget/calender/date_picker_dialog';

/**
 * After "تایید": the chosen Jalali date as "yyyy/mm/dd HH:MM" (the clock time of the opening until a day is
 * tapped, 00:00 after); null when closed otherwise. Days before today take no taps and are never given;
 * "تایید" without a tap gives today.
 */
export function moveCalendarPicker(): Promise<{ dateTime: string } | null> {
  const now = new Date();
  return openDatePicker<{ dateTime: string }>((done, close) => (
    <DatePickerDialog
      variant="move"
      initialDate={now}
      firstDate={FIRST_DATE}
      lastDate={LAST_DATE}
      onOk={(date) => {
        // A dialog left open past midnight may still hold a day that has gone by: that gives today.
        const now = new Date();
        done({ dateTime: resultText(refusedByMove(date, now) ? now : date) });
      }}
      onClose={close}
    />
  ));
}
