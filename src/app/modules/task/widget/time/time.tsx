// The start time of a task, picked on hour and minute wheels or from presets.
import { useState } from 'react';
import { timeOfDayNow, type TimeOfDay } from '../../../../core/values/time_of_day';
import { replaceFarsiNumber } from '../../../../core/values/to_farsi';
import { PresetChips, TimeWheels, WheelDialogFrame, openWheelDialog, type TimePreset } from './wheel_dialog';
import { TimeTexts } from './time_texts';

const fixed = (hour: number): TimePreset => ({
  label: replaceFarsiNumber(`${String(hour).padStart(2, '0')}:00`),
  time: () => ({ hour, minute: 0 }),
});

// "همین الان" reads the clock at the tap, not when the dialog opened.
const START_PRESETS: readonly TimePreset[] = [
  { label: TimeTexts.now, time: timeOfDayNow },
  fixed(9),
  fixed(16),
  fixed(22),
];

function StartTimeDialog(props: { onSubmit: (value: TimeOfDay) => void; onClose: () => void }) {
  const [start] = useState(timeOfDayNow);
  const [hour, setHour] = useState(start.hour);
  const [minute, setMinute] = useState(start.minute);
  return (
    <WheelDialogFrame
      title={TimeTexts.startTimeTitle}
      onClose={props.onClose}
      onSubmit={() => props.onSubmit({ hour, minute })}
    >
      <TimeWheels hour={hour} minute={minute} onHour={setHour} onMinute={setMinute} inset={32} />
      <PresetChips
        presets={START_PRESETS}
        onPick={(h, m) => {
          setHour(h);
          setMinute(m);
        }}
      />
      <div style={{ height: 40 }} />
    </WheelDialogFrame>
  );
}

/** Asks for a start time. Always a map with the one key "time": null when closed without "ثبت". */
export async function showPersianTimePicker(): Promise<{ time: TimeOfDay | null }> {
  const time = await openWheelDialog<TimeOfDay>((submit, close) => (
    <StartTimeDialog onSubmit={submit} onClose={close} />
  ));
  return { time };
}
