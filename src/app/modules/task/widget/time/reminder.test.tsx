import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost } from '../../../../../platform/reactive';
import {
  browserPermissions,
  memoryPermissions,
  usePermissions,
  type PermissionStatus,
} from '../../../../../platform/permissions';
import {
  ReminderTexts,
  checkAndroidNotificationPermission,
  checkAndroidScheduleExactAlarmPermission,
  showReminderBellRing,
} from './reminder';

beforeEach(() => {
  render(<NavigatorHost />);
});

afterEach(() => {
  cleanup();
  usePermissions(browserPermissions);
});

const dialog = () => screen.findByRole('dialog');
const toggle = async (label: string) => fireEvent.click(within(await dialog()).getByRole('switch', { name: label }));
const isOn = async (label: string) =>
  within(await dialog())
    .getByRole('switch', { name: label })
    .getAttribute('aria-checked');
const submit = async () => fireEvent.click(within(await dialog()).getByRole('button', { name: 'ثبت' }));
/** Lets the permission checks' awaits run out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const checks = [
  ['notification', checkAndroidNotificationPermission],
  ['scheduleExactAlarm', checkAndroidScheduleExactAlarmPermission],
] as const;

describe('the permission checks', () => {
  const cases: [PermissionStatus, PermissionStatus | undefined, boolean, boolean][] = [
    // status, answer to a request, asked, granted after
    ['granted', undefined, false, true],
    ['denied', 'granted', true, true],
    ['denied', 'denied', true, false],
    ['permanentlyDenied', 'granted', true, true],
    ['permanentlyDenied', undefined, true, false],
    ['restricted', 'granted', false, false],
    ['limited', 'granted', false, false],
    ['provisional', 'granted', false, false],
  ];
  it.each(checks.flatMap(([kind, check]) => cases.map((c) => [kind, ...c, check] as const)))(
    '%s from %s (answered %s) asks: %s, granted: %s',
    async (kind, status, answer, asked, granted, check) => {
      const service = memoryPermissions({ [kind]: status }, answer ? { [kind]: answer } : {});
      usePermissions(service);
      await expect(check()).resolves.toBe(granted);
      expect(service.requests).toEqual(asked ? [kind] : []);
    },
  );
});

describe('showReminderBellRing', () => {
  it('with both permissions gives the wheels and the switches as moved; null flags come back false', async () => {
    usePermissions(memoryPermissions({ notification: 'granted', scheduleExactAlarm: 'granted' }));
    const untouched = showReminderBellRing(null, { hour: 7, minute: 45 }, null);
    await submit();
    await expect(untouched).resolves.toEqual({ time: { hour: 7, minute: 45 }, alarm: false, reminder: false });

    const moved = showReminderBellRing(null, { hour: 7, minute: 45 }, true);
    await toggle(ReminderTexts.alarm);
    await waitFor(async () => expect(await isOn(ReminderTexts.alarm)).toBe('true'));
    expect(await isOn(ReminderTexts.notification)).toBe('true');
    await submit();
    await expect(moved).resolves.toEqual({ time: { hour: 7, minute: 45 }, alarm: true, reminder: true });
  });

  it.each<[string, PermissionStatus, PermissionStatus, string[]]>([
    ['notifications refused', 'denied', 'denied', ['notification']],
    ['exact alarms refused', 'granted', 'denied', ['scheduleExactAlarm']],
  ])('with %s no switch turns on, and only what is missing is asked', async (_case, notification, exact, asked) => {
    const service = memoryPermissions({ notification, scheduleExactAlarm: exact });
    usePermissions(service);
    const result = showReminderBellRing(false, { hour: 9, minute: 0 }, null);
    await toggle(ReminderTexts.notification);
    await toggle(ReminderTexts.alarm);
    await settle();
    expect([await isOn(ReminderTexts.notification), await isOn(ReminderTexts.alarm)]).toEqual(['false', 'false']);
    expect(new Set(service.requests)).toEqual(new Set(asked));
    await submit();
    await expect(result).resolves.toEqual({ time: { hour: 9, minute: 0 }, alarm: false, reminder: false });
  });

  it('turns a switch off without any permission', async () => {
    const service = memoryPermissions({ notification: 'permanentlyDenied', scheduleExactAlarm: 'denied' });
    usePermissions(service);
    const result = showReminderBellRing(true, { hour: 9, minute: 0 }, true);
    await toggle(ReminderTexts.alarm);
    expect(await isOn(ReminderTexts.alarm)).toBe('false');
    expect(await isOn(ReminderTexts.notification)).toBe('true');
    expect(service.requests).toEqual([]);
    await submit();
    await expect(result).resolves.toEqual({ time: { hour: 9, minute: 0 }, alarm: false, reminder: true });
  });

  it('gives three nulls when closed without "ثبت", after moving a switch', async () => {
    usePermissions(memoryPermissions({ notification: 'granted', scheduleExactAlarm: 'granted' }));
    const result = showReminderBellRing(false, { hour: 9, minute: 0 }, false);
    await toggle(ReminderTexts.notification);
    await waitFor(async () => expect(await isOn(ReminderTexts.notification)).toBe('true'));
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'بستن' }));
    await expect(result).resolves.toEqual({ time: null, alarm: null, reminder: null });
  });
});

describe('browserPermissions', () => {
  it.each<[NotificationPermission | undefined, PermissionStatus]>([
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['granted', 'granted'],
    [undefined, 'restricted'],
  ])('reads the notification permission %s as %s; exact alarms are always granted', async (permission, status) => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'Notification');
    const api = permission === undefined ? undefined : { permission, requestPermission: async () => permission };
    Object.defineProperty(globalThis, 'Notification', { value: api, configurable: true, writable: true });
    try {
      await expect(browserPermissions.status('notification')).resolves.toBe(status);
      await expect(browserPermissions.request('notification')).resolves.toBe(status);
      await expect(browserPermissions.status('scheduleExactAlarm')).resolves.toBe('granted');
    } finally {
      if (saved) Object.defineProperty(globalThis, 'Notification', saved);
      else delete (globalThis as { Notification?: unknown }).Notification;
    }
  });
});
