// Makes the device's alarms and reminder notifications agree with the server's list of tasks: what is not a
// task with its flag on and its moment ahead is cancelled, what is new or changed is (re)scheduled.
import type { AlarmSettings } from '../../../platform/alarms';
import type { TaskAlarmModel } from '../model/home_model';
import { parseIsoDateTime } from '../model/json_reader';

export interface ReminderScheduler {
  getNotifications(): Promise<{ id: number; title: string }[]>;
  setReminder(id: number, title: string, body: string, dateTime: Date): Promise<void>;
  stopReminder(id: number): Promise<void>;
}

export interface AlarmService {
  getAlarms(): Promise<AlarmSettings[]>;
  setAlarm(id: number, dateTime: Date, title: string, body: string): Promise<void>;
  updateAlarm(settings: AlarmSettings): Promise<void>;
  stopAlarm(id: number): Promise<void>;
}

export interface ReconcileDeps {
  reminders: ReminderScheduler;
  alarms: AlarmService;
  /** The kind's title for a kind or sub-kind id; null when none. */
  kindName(kindId: string): string | null;
  /** The sub-kind's title for a sub-kind id; null when none. */
  kindSubName(kindId: string): string | null;
  now(): Date;
}

interface Planned {
  entry: TaskAlarmModel;
  time: Date;
  title: string;
  body: string;
}

/**
 * Every entry is tried, one failing entry (an unreadable time, a refusal of the scheduler) does not hold back
 * the others; the first failure is thrown once all are done.
 */
export async function reconcileReminders(entries: readonly TaskAlarmModel[], deps: ReconcileDeps): Promise<void> {
  const failures: unknown[] = [];
  const now = deps.now().getTime();
  const planned: Planned[] = [];
  for (const entry of entries) {
    try {
      const time = parseIsoDateTime(`${entry.assignedDate} ${entry.reminderTime}`);
      const title = entry.title ?? deps.kindSubName(entry.taskKind) ?? '';
      const body = deps.kindName(entry.taskKind) ?? '';
      if (time.getTime() > now) planned.push({ entry, time, title, body });
    } catch (error) {
      failures.push(error);
    }
  }
  const keepAlarms = new Set(planned.filter((p) => p.entry.alarm).map((p) => p.entry.autoId));
  const keepReminders = new Set(planned.filter((p) => p.entry.reminder).map((p) => p.entry.autoId));

  const savedAlarms = await deps.alarms.getAlarms();
  const pending = await deps.reminders.getNotifications();

  // Stale ones go first; a failing stop is not the caller's business.
  await Promise.allSettled([
    ...savedAlarms.filter((a) => !keepAlarms.has(a.id)).map((a) => deps.alarms.stopAlarm(a.id)),
    ...pending.filter((n) => !keepReminders.has(n.id)).map((n) => deps.reminders.stopReminder(n.id)),
  ]);

  for (const { entry, time, title, body } of planned) {
    try {
      if (entry.alarm) {
        const saved = savedAlarms.find((a) => a.id === entry.autoId && a.notificationTitle === title);
        if (!saved) {
          await deps.alarms.setAlarm(entry.autoId, time, title, body);
        } else if (saved.dateTime.getTime() !== time.getTime() || saved.notificationBody !== body) {
          await deps.alarms.stopAlarm(saved.id);
          await deps.alarms.updateAlarm({ ...saved, dateTime: time, notificationTitle: title, notificationBody: body });
        }
      }
    } catch (error) {
      failures.push(error);
    }
    try {
      if (entry.reminder) {
        const found = pending.find((n) => n.id === entry.autoId && n.title === title);
        if (found) await deps.reminders.stopReminder(found.id);
        await deps.reminders.setReminder(entry.autoId, title, body, time);
      }
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw failures[0];
}
