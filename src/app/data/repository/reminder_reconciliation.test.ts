import { describe, expect, it } from 'vitest';
import { TaskAlarmModel } from '../model/home_model';
import { reconcileReminders } from './reminder_reconciliation';
import { fakeSchedulers } from './testing/home_fixture';

const now = new Date(2024, 4, 1, 10, 0);
const later = '2024-05-01';

function entry(autoId: number, changes: Partial<TaskAlarmModel> = {}): TaskAlarmModel {
  return new TaskAlarmModel({
    autoId,
    title: `t${autoId}`,
    assignedDate: later,
    reminder: true,
    alarm: true,
    reminderTime: '11:00',
    taskKind: '3',
    ...changes,
  });
}

const deps = (s: ReturnType<typeof fakeSchedulers>) => ({
  reminders: s.reminderService,
  alarms: s.alarmService,
  kindName: (id: string) => (id === '3' || id === '31' ? 'درس' : null),
  kindSubName: (id: string) => (id === '31' ? 'تست' : null),
  now: () => now,
});

/** Device state before, the server's list, and what each scheduler holds after: id → title@time. */
type Row = [string, TaskAlarmModel[] | 'prior', TaskAlarmModel[], Record<number, string>, Record<number, string>];

const rows: Row[] = [
  ['a new entry gets an alarm and a reminder', [], [entry(1)], { 1: 't1@11:00' }, { 1: 't1@11:00' }],
  ['a stale id is cancelled', [entry(1), entry(2)], [entry(1)], { 1: 't1@11:00' }, { 1: 't1@11:00' }],
  ['a genuinely empty list cancels everything', [entry(1), entry(2)], [], {}, {}],
  ['flags off cancel both', [entry(1)], [entry(1, { alarm: false, reminder: false })], {}, {}],
  ['the alarm flag alone off cancels only the alarm', [entry(1)], [entry(1, { alarm: false })], {}, { 1: 't1@11:00' }],
  ['a time now past cancels both', [entry(1)], [entry(1, { reminderTime: '09:59' })], {}, {}],
  ['a new time moves both', [entry(1)], [entry(1, { reminderTime: '12:30' })], { 1: 't1@12:30' }, { 1: 't1@12:30' }],
  [
    'a new title replaces both under the same id',
    [entry(1)],
    [entry(1, { title: 'new' })],
    { 1: 'new@11:00' },
    { 1: 'new@11:00' },
  ],
  [
    'no title takes the sub-kind title',
    [],
    [entry(1, { title: null, taskKind: '31' })],
    { 1: 'تست@11:00' },
    { 1: 'تست@11:00' },
  ],
  ['a kind id gives an empty title', [], [entry(1, { title: null, taskKind: '3' })], { 1: '@11:00' }, { 1: '@11:00' }],
  [
    'one unreadable time does not stop the others',
    [entry(1)],
    [entry(1, { reminderTime: 'x' }), entry(2)],
    { 2: 't2@11:00' },
    { 2: 't2@11:00' },
  ],
];

const view = (map: Map<number, { title: string; at: Date }>) =>
  Object.fromEntries(
    [...map].map(([id, v]) => [
      id,
      `${v.title}@${String(v.at.getHours()).padStart(2, '0')}:${String(v.at.getMinutes()).padStart(2, '0')}`,
    ]),
  );

describe('reconcileReminders', () => {
  it.each(rows)('%s', async (_, before, entries, alarms, reminders) => {
    const s = fakeSchedulers();
    if (before !== 'prior') await reconcileReminders(before, deps(s));
    await reconcileReminders(entries, deps(s)).catch(() => undefined);
    expect(view(new Map([...s.alarms].map(([id, a]) => [id, { title: a.notificationTitle, at: a.dateTime }])))).toEqual(
      alarms,
    );
    expect(view(s.reminders)).toEqual(reminders);
  });

  it('leaves an unchanged alarm untouched and keeps its own settings when only its time moves', async () => {
    const s = fakeSchedulers();
    await reconcileReminders([entry(1)], deps(s));
    s.alarms.set(1, { ...s.alarms.get(1)!, volume: 0.4, fadeDuration: 3000 });
    const calls: string[] = [];
    const alarms = {
      ...s.alarmService,
      setAlarm: (...a: Parameters<typeof s.alarmService.setAlarm>) => (
        calls.push('set'),
        s.alarmService.setAlarm(...a)
      ),
      updateAlarm: (x: Parameters<typeof s.alarmService.updateAlarm>[0]) => (
        calls.push('update'),
        s.alarmService.updateAlarm(x)
      ),
      stopAlarm: (id: number) => (calls.push('stop'), s.alarmService.stopAlarm(id)),
    };
    await reconcileReminders([entry(1)], { ...deps(s), alarms });
    expect(calls).toEqual([]);
    await reconcileReminders([entry(1, { reminderTime: '12:00' })], { ...deps(s), alarms });
    expect(calls).toEqual(['stop', 'update']);
    expect(s.alarms.get(1)).toMatchObject({ volume: 0.4, fadeDuration: 3000, dateTime: new Date(2024, 4, 1, 12, 0) });
  });

  it('reports an unreadable time after scheduling the others', async () => {
    const s = fakeSchedulers();
    await expect(reconcileReminders([entry(1, { reminderTime: '25:00' }), entry(2)], deps(s))).rejects.toThrow();
    expect([...s.alarms.keys()]).toEqual([2]);
  });
});
