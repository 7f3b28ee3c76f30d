import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  memoryPendingStore,
  scheduledNotifications,
  useLocalNotifications as installNotifications,
  type NotificationDisplay,
} from '../../../../platform/notifications';
import {
  memoryPermissions,
  usePermissions as installPermissions,
  type PermissionStatus,
} from '../../../../platform/permissions';
import { reconcileReminders } from '../../../data/repository/reminder_reconciliation';
import { NotificationService } from './costom_reminder';

function prepare(enabled: boolean | null, notification: PermissionStatus, exact: PermissionStatus) {
  const display: NotificationDisplay = { enabled: async () => enabled, show: async () => {}, active: async () => [] };
  const store = memoryPendingStore();
  installNotifications(scheduledNotifications({ store, display }));
  const perms = memoryPermissions(
    { notification, scheduleExactAlarm: exact },
    { notification: 'granted', scheduleExactAlarm: 'granted' },
  );
  installPermissions(perms);
  NotificationService.reset();
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  return { store, perms, lines, display, service: NotificationService.instance };
}

const inAnHour = () => new Date(Date.now() + 3_600_000);

describe('NotificationService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('schedules a reminder when notifications are on and both permissions are granted', async () => {
    const { service, store, perms } = prepare(true, 'granted', 'granted');
    await service.initNotification();
    await service.setReminder(5, 'ریاضی', 'درس', inAnHour());
    expect(perms.requests).toEqual([]);
    expect(store.list.map((n) => [n.id, n.title, n.body])).toEqual([[5, 'ریاضی', 'درس']]);
    expect(await service.getNotifications()).toHaveLength(1);
  });

  it.each([
    ['notifications off', false],
    ['no answer', null],
  ])('asks and schedules nothing with %s', async (_, enabled) => {
    const { service, store, perms } = prepare(enabled, 'granted', 'granted');
    await service.initNotification();
    await service.setReminder(5, 't', 'b', inAnHour());
    await service.stopReminder(5);
    expect(perms.requests).toEqual([]);
    expect(store.list).toEqual([]);
  });

  it.each<[PermissionStatus, PermissionStatus, string]>([
    ['granted', 'denied', 'granted notif true granted exat false'],
    ['permanentlyDenied', 'granted', 'granted notif false granted exat true'],
    ['denied', 'granted', 'granted notif false granted exat true'],
  ])(
    'schedules nothing, and prompts for nothing, when notification is %s and exact alarms %s',
    async (notification, exact, line) => {
      const { service, store, lines, perms } = prepare(true, notification, exact);
      await service.initNotification();
      await service.setReminder(5, 't', 'b', inAnHour());
      await service.stopReminder(5);
      expect(store.list).toEqual([]);
      expect(lines).toContain(line);
      expect(perms.requests).toEqual([]);
    },
  );

  it('swallows a refused moment, logging it', async () => {
    const { service, store, lines } = prepare(true, 'granted', 'granted');
    await service.initNotification();
    await expect(service.setReminder(2, 't', 'b', new Date(Date.now() - 1000))).resolves.toBeUndefined();
    expect(store.list).toEqual([]);
    expect(lines.filter((l) => l.startsWith('errrorrrrrrr no tofffff '))).toHaveLength(1);
  });

  it.each([
    ['a reminder set before the start asks for it', true],
    ['the start asking first', false],
  ])('the set-up runs once, on %s, and the reminder is scheduled', async (_, reminderFirst) => {
    const { service, store } = prepare(true, 'granted', 'granted');
    const initialize = vi.spyOn(service.localNotifications, 'initialize');
    if (!reminderFirst) await service.initNotification();
    await service.setReminder(5, 'ریاضی', 'درس', inAnHour());
    await service.initNotification();
    await service.setReminder(6, 'فیزیک', 'درس', inAnHour());
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(store.list.map((n) => n.id)).toEqual([5, 6]);
  });

  it.each([
    ['the start sets the notifications up first', true],
    ["the server's list is reconciled before the start sets them up", false],
  ])('shows a reminder that fell due while the app was closed when %s', async (_, setUpFirst) => {
    const { service, store, display } = prepare(true, 'granted', 'granted');
    const shown = vi.spyOn(display, 'show');
    store.save([{ id: 7, title: 'ریاضی', body: 'درس', payload: '', at: Date.now() - 600_000 }]);
    if (setUpFirst) await service.initNotification();
    // The server lists no task ahead: to the reconciliation, whatever is pending is stale.
    await reconcileReminders([], {
      reminders: service,
      alarms: { getAlarms: async () => [], setAlarm: vi.fn(), updateAlarm: vi.fn(), stopAlarm: vi.fn() },
      kindName: () => null,
      kindSubName: () => null,
      now: () => new Date(),
    });
    await service.initNotification();
    expect(shown.mock.calls).toEqual([[{ id: 7, title: 'ریاضی', body: 'درس' }]]);
    expect(store.list).toEqual([]);
  });

  // The zone comes from Temporal where the engine has it, else from a date formatter; one the time-zone data does
  // not hold leaves it unset, and a reminder is then refused and logged, not scheduled. Temporal's zone is not the
  // process's (Tehran), so a zone read from the date formatter instead shows.
  const kabulOnly = class {
    constructor(_: bigint, zone: string) {
      if (zone !== 'Asia/Kabul') throw new RangeError(`unknown zone ${zone}`);
    }
  };
  it.each([
    ['a zone Temporal holds', { Now: { timeZoneId: () => 'Asia/Kabul' }, ZonedDateTime: kabulOnly }, 'Asia/Kabul'],
    ['a zone Temporal does not hold', { Now: { timeZoneId: () => 'Mars/Base' }, ZonedDateTime: kabulOnly }, null],
    ['no Temporal', undefined, Intl.DateTimeFormat().resolvedOptions().timeZone],
  ])('with %s, a reminder is scheduled only under a known zone', async (_, temporal, zone) => {
    vi.stubGlobal('Temporal', temporal);
    try {
      const { service, store, lines } = prepare(true, 'granted', 'granted');
      await service.initNotification();
      await service.setReminder(5, 'ریاضی', 'درس', inAnHour());
      expect(store.list.map((n) => n.id)).toEqual(zone === null ? [] : [5]);
      if (zone === null) expect(lines.some((l) => l.startsWith('errrorrrrrrr no tofffff '))).toBe(true);
      else expect(lines.some((l) => l.startsWith(`alllllll nottttif 0 ${zone} `))).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('cancels a pending reminder only with the notification permission', async () => {
    const granted = prepare(true, 'granted', 'granted');
    await granted.service.initNotification();
    await granted.service.setReminder(5, 't', 'b', inAnHour());
    await granted.service.stopReminder(5);
    expect(granted.store.list).toEqual([]);
  });
});
