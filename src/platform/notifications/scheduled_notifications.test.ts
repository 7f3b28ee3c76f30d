import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPendingStore, scheduledNotifications, type NotificationDisplay } from './index';
import type { ShownNotification } from './index';

function recordingDisplay(): NotificationDisplay & { shown: ShownNotification[] } {
  const shown: ShownNotification[] = [];
  return { shown, enabled: async () => true, show: async (n) => void shown.push(n), active: async () => [...shown] };
}

const at = (minutes: number) => new Date(Date.now() + minutes * 60_000);

describe('scheduledNotifications', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('shows one at once through its display, leaving the pending list alone', async () => {
    const display = recordingDisplay();
    const store = memoryPendingStore([{ id: 3, title: 'later', body: 'b', payload: '', at: at(5).getTime() }]);
    const notifications = scheduledNotifications({ store, display });
    await notifications.show({
      id: 0,
      title: 'درس',
      body: 'مدت مشخص شده شما برای فعالیت به اتمام رسید',
      payload: 'item x',
    });
    expect(display.shown).toEqual([{ id: 0, title: 'درس', body: 'مدت مشخص شده شما برای فعالیت به اتمام رسید' }]);
    expect((await notifications.pendingNotificationRequests()).map((n) => n.id)).toEqual([3]);
  });

  it('shows a reminder when it falls due, once, and drops it from the pending list', async () => {
    const display = recordingDisplay();
    const notifications = scheduledNotifications({ store: memoryPendingStore(), display });
    await notifications.initialize();
    await notifications.zonedSchedule({ id: 7, title: 'ریاضی', body: 'درس', at: at(1) });
    await vi.advanceTimersByTimeAsync(59_000);
    expect(display.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(display.shown).toEqual([{ id: 7, title: 'ریاضی', body: 'درس' }]);
    expect(await notifications.pendingNotificationRequests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(display.shown).toHaveLength(1);
  });

  it('keeps one pending reminder per id, the last one scheduled', async () => {
    const notifications = scheduledNotifications({ store: memoryPendingStore(), display: recordingDisplay() });
    await notifications.initialize();
    await notifications.zonedSchedule({ id: 3, title: 'a', body: 'x', at: at(5) });
    await notifications.zonedSchedule({ id: 3, title: 'b', body: 'y', at: at(9) });
    expect(await notifications.pendingNotificationRequests()).toEqual([
      { id: 3, title: 'b', body: 'y', payload: '', at: at(9).getTime() },
    ]);
  });

  it('never shows a cancelled reminder', async () => {
    const display = recordingDisplay();
    const notifications = scheduledNotifications({ store: memoryPendingStore(), display });
    await notifications.initialize();
    await notifications.zonedSchedule({ id: 1, title: 'a', body: '', at: at(1) });
    await notifications.zonedSchedule({ id: 2, title: 'b', body: '', at: at(2) });
    await notifications.cancel(1);
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    expect(display.shown.map((n) => n.id)).toEqual([2]);
  });

  it('shows at start-up what fell due while the app was closed, and keeps the rest pending', async () => {
    const store = memoryPendingStore([
      { id: 1, title: 'missed', body: '', payload: '', at: at(-30).getTime() },
      { id: 2, title: 'later', body: '', payload: '', at: at(30).getTime() },
    ]);
    const display = recordingDisplay();
    await scheduledNotifications({ store, display }).initialize();
    expect(display.shown.map((n) => n.title)).toEqual(['missed']);
    expect(store.list.map((n) => n.id)).toEqual([2]);
  });

  it('shows at start-up the reminders missed in the last day, one notification each, and drops older ones quietly', async () => {
    const hours = (n: number) => n * 60;
    const store = memoryPendingStore([
      { id: 1, title: 'two days ago', body: '', payload: '', at: at(-hours(48)).getTime() },
      { id: 2, title: 'this morning', body: '', payload: '', at: at(-hours(5)).getTime() },
      { id: 3, title: 'just past a day', body: '', payload: '', at: at(-hours(24) - 1).getTime() },
      { id: 4, title: 'a minute ago', body: '', payload: '', at: at(-1).getTime() },
    ]);
    const display = recordingDisplay();
    await scheduledNotifications({ store, display }).initialize();
    expect(display.shown.map((n) => n.title)).toEqual(['this morning', 'a minute ago']);
    expect(store.list).toEqual([]);
  });

  it.each([
    ['a moment in the past', { id: 1, minutes: -1 }],
    ['the present moment', { id: 1, minutes: 0 }],
    ['an id above 32 bits', { id: 2 ** 31, minutes: 1 }],
    ['a fractional id', { id: 1.5, minutes: 1 }],
  ])('refuses %s', async (_, { id, minutes }) => {
    const when = at(minutes);
    const store = memoryPendingStore();
    const notifications = scheduledNotifications({ store, display: recordingDisplay() });
    await notifications.initialize();
    await expect(notifications.zonedSchedule({ id, title: 't', body: 'b', at: when })).rejects.toThrow();
    expect(store.list).toEqual([]);
  });
});
