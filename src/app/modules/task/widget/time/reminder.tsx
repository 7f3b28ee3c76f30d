// The reminder of a task: its time of day and whether to remind by notification, by alarm, or both.
// A switch turns on only once both runtime permissions are held; turning one off needs none.
import { useState } from 'react';
import type { TimeOfDay } from '../../../../core/values/time_of_day';
import { permissions, type PermissionKind } from '../../../../../platform/permissions';
import { AppIcon } from '../../../../../gen/app_icon';
import { PillSwitch } from '../pill_switch';
import { TimeWheels, WheelDialogFrame, openWheelDialog } from './wheel_dialog';
import { TimeTexts } from './time_texts';

export const ReminderTexts = {
  notification: 'با نوتیف (پیام) به من یادآوری کن',
  alarm: 'با زنگ هشدار به من یادآوری کن',
};

export interface ReminderResult {
  time: TimeOfDay | null;
  alarm: boolean | null;
  reminder: boolean | null;
}

/** Reads a permission, asks for it when it may still be given, and tells whether it is held after. */
async function ensure(kind: PermissionKind): Promise<boolean> {
  const service = permissions();
  const status = await service.status(kind);
  if (status === 'denied' || status === 'permanentlyDenied') await service.request(kind);
  return (await service.status(kind)) === 'granted';
}

/** True when the notification permission is held, after asking for it if it can be asked. */
export function checkAndroidNotificationPermission(): Promise<boolean> {
  return ensure('notification');
}

/** True when exact alarms may be scheduled, after asking if it can be asked. */
export function checkAndroidScheduleExactAlarmPermission(): Promise<boolean> {
  return ensure('scheduleExactAlarm');
}

/** Both permissions, the exact-alarm one asked only once notifications are allowed. */
async function remindersAllowed(): Promise<boolean> {
  return (await checkAndroidNotificationPermission()) && (await checkAndroidScheduleExactAlarmPermission());
}

function ReminderRow(props: {
  label: string;
  codePoint: 59562 | 59440;
  checked: boolean;
  onChange: (next: boolean) => void;
}) {
  // Left to right: the switch, a gap, the text and its icon.
  return (
    <div style={{ display: 'flex', alignItems: 'center', paddingInline: 16 }}>
      <PillSwitch label={props.label} checked={props.checked} onChange={props.onChange} />
      <span style={{ flex: 1 }} />
      <span dir="rtl" style={{ fontSize: 12 }}>
        {props.label}
      </span>
      <span style={{ width: 8 }} />
      <AppIcon codePoint={props.codePoint} size={16} color="#000" />
    </div>
  );
}

function ReminderDialog(props: {
  initial: TimeOfDay;
  alarm: boolean | null;
  reminder: boolean | null;
  onSubmit: (value: ReminderResult) => void;
  onClose: () => void;
}) {
  const [hour, setHour] = useState(props.initial.hour);
  const [minute, setMinute] = useState(props.initial.minute);
  const [alarm, setAlarm] = useState(props.alarm);
  const [reminder, setReminder] = useState(props.reminder);

  const change = (set: (value: boolean) => void) => async (next: boolean) => {
    if (next && !(await remindersAllowed())) return;
    set(next);
  };

  return (
    <WheelDialogFrame
      title={TimeTexts.startTimeTitle}
      onClose={props.onClose}
      onSubmit={() => props.onSubmit({ time: { hour, minute }, alarm: alarm ?? false, reminder: reminder ?? false })}
    >
      <TimeWheels hour={hour} minute={minute} onHour={setHour} onMinute={setMinute} inset={32} />
      <div style={{ height: 72 }} />
      <ReminderRow
        label={ReminderTexts.notification}
        codePoint={59562}
        checked={reminder === true}
        onChange={(next) => void change(setReminder)(next)}
      />
      <div style={{ height: 14 }} />
      <ReminderRow
        label={ReminderTexts.alarm}
        codePoint={59440}
        checked={alarm === true}
        onChange={(next) => void change(setAlarm)(next)}
      />
    </WheelDialogFrame>
  );
}

/**
 * Opens the reminder dialog on `time`. Always a map: after "ثبت" the wheels' time and both flags (false
 * where null); all three null when closed without it.
 */
export async function showReminderBellRing(
  alarm: boolean | null,
  time: TimeOfDay,
  reminder: boolean | null,
): Promise<ReminderResult> {
  const result = await openWheelDialog<ReminderResult>((submit, close) => (
    <ReminderDialog initial={time} alarm={alarm} reminder={reminder} onSubmit={submit} onClose={close} />
  ));
  return result ?? { time: null, alarm: null, reminder: null };
}
