// Scenes for the three Jalali pickers and the reminder dialog: a button opens one, the page shows its answer.
import '@fontsource-variable/vazirmatn';
import { useState, type ReactNode } from 'react';
import { NavigatorHost } from '../../src/platform/reactive';
import { jalaliCalendarPicker as editPicker } from '../../src/app/modules/task/widget/calender/jalali_calendar_picker';
import { jalaliCalendarPicker as createPicker } from '../../src/app/modules/task/widget/calender/create_jalali_calendar_picker';
import { moveCalendarPicker } from '../../src/app/modules/home/widget/date_picker_move';
import { showReminderBellRing } from '../../src/app/modules/task/widget/time/reminder';

function Opener(props: { open: () => Promise<unknown>; after?: () => string }) {
  const [result, setResult] = useState('');
  const [after, setAfter] = useState('');
  return (
    <div style={{ fontFamily: '"Vazirmatn Variable", sans-serif', padding: 16 }}>
      <button
        type="button"
        onClick={() =>
          props.open().then((value) => {
            setResult(JSON.stringify(value));
            setAfter(props.after?.() ?? '');
          })
        }
      >
        open
      </button>
      <output data-testid="result">{result}</output>
      <output data-testid="caller">{after}</output>
      <NavigatorHost />
    </div>
  );
}

/** The add form's side of the create picker: its own day list, which only a saved answer replaces. */
function createScene(count: number | null, repeat: boolean | null, days: number[]) {
  return () => {
    let callerDays = [...days];
    const open = async () => {
      const result = await createPicker(count, null, repeat, callerDays);
      if (result) callerDays = result.repeatDays;
      return result;
    };
    return <Opener open={open} after={() => JSON.stringify(callerDays)} />;
  };
}

export const datePickerScenes: Record<string, () => ReactNode> = {
  'edit-date-picker': () => <Opener open={() => editPicker(null)} />,
  'edit-date-picker-0830': () => <Opener open={() => editPicker({ hour: 8, minute: 30 })} />,
  'edit-date-picker-given': () => <Opener open={() => editPicker({ hour: 8, minute: 30 }, new Date(2024, 4, 4))} />,
  'create-date-picker': createScene(null, null, []),
  'create-date-picker-repeat': createScene(2, true, [1, 5]),
  'move-date-picker': () => <Opener open={moveCalendarPicker} />,
  'reminder-dialog': () => <Opener open={() => showReminderBellRing(null, { hour: 8, minute: 30 }, null)} />,
  'reminder-dialog-on': () => <Opener open={() => showReminderBellRing(true, { hour: 8, minute: 30 }, true)} />,
};
