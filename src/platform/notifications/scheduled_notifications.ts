import type { LocalNotifications, PendingNotification, ScheduleRequest, ShownNotification } from './index';

/** Where the pending list lives between runs of the app. */
export interface PendingStore {
  load(): PendingNotification[];
  save(list: readonly PendingNotification[]): void;
}

/** How a notification reaches the student. */
export interface NotificationDisplay {
  enabled(): Promise<boolean | null>;
  show(notification: ShownNotification): Promise<void>;
  active(): Promise<ShownNotification[]>;
}

export interface ScheduledNotifications extends LocalNotifications {
  /** Shows every pending notification that is due now; the timer calls it, and so do page-visible events. */
  fireDue(): Promise<void>;
}

export function memoryPendingStore(
  initial: PendingNotification[] = [],
): PendingStore & { list: PendingNotification[] } {
  const store = {
    list: [...initial],
    load: () => [...store.list],
    save: (list: readonly PendingNotification[]) => {
      store.list = [...list];
    },
  };
  return store;
}

function isPending(value: unknown): value is PendingNotification {
  const v = value as PendingNotification;
  return (
    typeof v === 'object' &&
    v !== null &&
    Number.isInteger(v.id) &&
    typeof v.title === 'string' &&
    typeof v.body === 'string' &&
    typeof v.payload === 'string' &&
    Number.isFinite(v.at)
  );
}

/** The pending list as JSON under one localStorage key; an unreadable value counts as an empty list. */
export function localStoragePendingStore(key: string): PendingStore {
  const storage = (): Storage | undefined => (globalThis as { localStorage?: Storage }).localStorage;
  return {
    load() {
      try {
        const parsed: unknown = JSON.parse(storage()?.getItem(key) ?? '[]');
        return Array.isArray(parsed) ? parsed.filter(isPending) : [];
      } catch {
        return [];
      }
    },
    save(list) {
      storage()?.setItem(key, JSON.stringify(list));
    },
  };
}

type NotificationApi = {
  permission: NotificationPermission;
  new (title: string, options?: NotificationOptions): Notification;
};

/** Through the service worker's registration when the page has one, else the page's own Notification. */
export function browserNotificationDisplay(): NotificationDisplay {
  const api = () => (globalThis as { Notification?: NotificationApi }).Notification;
  const shownHere = new Map<number, ShownNotification>();
  const registration = async (): Promise<ServiceWorkerRegistration | undefined> => {
    const container = globalThis.navigator?.serviceWorker;
    if (!container) return undefined;
    try {
      return (await container.getRegistration()) ?? undefined;
    } catch {
      return undefined;
    }
  };
  return {
    async enabled() {
      const notification = api();
      if (!notification) return null;
      return notification.permission !== 'denied';
    },
    async show(n) {
      const reg = await registration();
      if (reg) {
        await reg.showNotification(n.title, { body: n.body, tag: String(n.id) });
        return;
      }
      const Api = api();
      if (!Api) throw new Error('Notifications are not available');
      const shown = new Api(n.title, { body: n.body, tag: String(n.id) });
      shownHere.set(n.id, n);
      shown.onclose = () => shownHere.delete(n.id);
    },
    async active() {
      const reg = await registration();
      if (!reg) return [...shownHere.values()];
      const list = await reg.getNotifications();
      return list.map((item) => ({ id: Number(item.tag), title: item.title, body: item.body }));
    },
  };
}

const maxDelay = 2 ** 31 - 1;
/** A reminder missed while the app was closed is still shown within this time; an older one is dropped quietly. */
export const missedReminderLimitMs = 24 * 60 * 60_000;
const isInt32 = (id: number) => Number.isInteger(id) && id >= -(2 ** 31) && id <= 2 ** 31 - 1;

export interface ScheduledNotificationsOptions {
  store: PendingStore;
  display?: NotificationDisplay;
  now?: () => number;
}

export function scheduledNotifications(options: ScheduledNotificationsOptions): ScheduledNotifications {
  const { store } = options;
  const display = options.display ?? browserNotificationDisplay();
  const now = options.now ?? (() => Date.now());
  let timer: ReturnType<typeof setTimeout> | undefined;
  let initialized = false;
  let watching = false;

  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const pending = store.load();
    if (pending.length === 0) return;
    const next = Math.min(...pending.map((n) => n.at));
    timer = setTimeout(() => void self.fireDue(), Math.min(Math.max(0, next - now()), maxDelay));
  };

  const self: ScheduledNotifications = {
    async initialize() {
      initialized = true;
      // Timers are slowed in a hidden page; coming back to it shows what fell due meanwhile.
      if (!watching && typeof document !== 'undefined') {
        watching = true;
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') void self.fireDue();
        });
      }
      await self.fireDue();
    },
    areNotificationsEnabled: () => display.enabled(),
    async zonedSchedule(request: ScheduleRequest) {
      if (!initialized) throw new Error('Notifications are not initialised');
      if (!isInt32(request.id)) throw new RangeError(`Notification id out of range: ${request.id}`);
      const at = request.at.getTime();
      if (!Number.isFinite(at) || at <= now()) throw new RangeError('The scheduled moment must be in the future');
      const rest = store.load().filter((n) => n.id !== request.id);
      rest.push({ id: request.id, title: request.title, body: request.body, payload: request.payload ?? '', at });
      store.save(rest);
      arm();
    },
    async show(n) {
      await display.show({ id: n.id, title: n.title, body: n.body });
    },
    async cancel(id) {
      store.save(store.load().filter((n) => n.id !== id));
      arm();
    },
    async pendingNotificationRequests() {
      return store.load();
    },
    getActiveNotifications: () => display.active(),
    async fireDue() {
      const at = now();
      const pending = store.load();
      const due = pending.filter((n) => n.at <= at && n.at > at - missedReminderLimitMs).sort((a, b) => a.at - b.at);
      if (pending.some((n) => n.at <= at)) {
        // Off the list first: a notification is shown at most once, also when showing it fails.
        store.save(pending.filter((n) => n.at > at));
        for (const n of due) {
          try {
            await display.show({ id: n.id, title: n.title, body: n.body });
          } catch (error) {
            console.log('notification not shown', error);
          }
        }
      }
      arm();
    },
  };
  return self;
}
