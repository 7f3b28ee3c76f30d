// The suggested duration of a task, in hours and minutes.
import { useState } from 'react';
import type { TimeOfDay } from '../../../../core/values/time_of_day';
import { replaceFarsiNumber } from '../../../../core/values/to_farsi';
import { PresetChips, TimeWheels, WheelDialogFrame, openWheelDialog, type TimePreset } from './wheel_dialog';
import { TimeTexts } from './time_texts';

const DURATION_PRESETS: readonly TimePreset[] = [30, 60, 90, 120].map((minutes) => ({
  label: replaceFarsiNumber(String(minutes)) + TimeTexts.minutesSuffix,
  time: () => ({ hour: Math.floor(minutes / 60), minute: minutes % 60 }),
}));

function DurationDialog(props: { initial: TimeOfDay; onSubmit: (value: TimeOfDay) => void; onClose: () => void }) {
  const [hour, setHour] = useState(props.initial.hour);
  const [minute, setMinute] = useState(props.initial.minute);
  return (
    <WheelDialogFrame
      title={TimeTexts.durationTitle}
      onClose={props.onClose}
      onSubmit={() => props.onSubmit({ hour, minute })}
    >
      <TimeWheels hour={hour} minute={minute} onHour={setHour} onMinute={setMinute} />
      <PresetChips
        presets={DURATION_PRESETS}
        onPick={(h, m) => {
          setHour(h);
          setMinute(m);
        }}
      />
    </WheelDialogFrame>
  );
}

/**
 * Asks for a duration, the wheels starting at `initial`. Resolves to whole hours and the remaining
 * minutes after "ثبت", or null when the dialog was closed without it. 0:00 is a valid answer.
 */
export function showPersianDuration(initial: TimeOfDay): Promise<TimeOfDay | null> {
  return openWheelDialog<TimeOfDay>((submit, close) => (
    <DurationDialog initial={initial} onSubmit={submit} onClose={close} />
  ));
}
