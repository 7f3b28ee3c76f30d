// Local notifications scheduled for a moment. No web API schedules a notification for a closed page, so the
// pending list is kept in storage, each one is shown through the service worker (or the Notification API)
// when it falls due while the app runs, and those that fell due while it was closed are shown at start-up.
import { scheduledNotifications, localStoragePendingStore } from './scheduled_notifications';

export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  /** Epoch milliseconds. */
  at: number;
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
}

export interface ScheduleRequest {
  id: number;
  title: string;
  body: string;
  at: Date;
  payload?: string;
}

export interface LocalNotifications {
  /** Loads the pending list, shows what fell due in the last day (older ones are dropped) and arms the timer for the rest. */
  initialize(): Promise<void>;
  /** Null when the platform cannot tell. */
  areNotificationsEnabled(): Promise<boolean | null>;
  /** Replaces a pending one with the same id. Refuses an id outside 32 bits and a moment not after now. */
  zonedSchedule(request: ScheduleRequest): Promise<void>;
  /** Shows one now; a shown one with the same id is replaced. */
  show(notification: ShownNotification & { payload?: string }): Promise<void>;
  cancel(id: number): Promise<void>;
  pendingNotificationRequests(): Promise<PendingNotification[]>;
  getActiveNotifications(): Promise<ShownNotification[]>;
}

let current: LocalNotifications | undefined;

export function localNotifications(): LocalNotifications {
  current ??= scheduledNotifications({ store: localStoragePendingStore('scheduled_notifications') });
  return current;
}

/** Installs the notifications in use (tests install memory ones). */
export function useLocalNotifications(next: LocalNotifications): void {
  current = next;
}

export {
  scheduledNotifications,
  memoryPendingStore,
  localStoragePendingStore,
  browserNotificationDisplay,
  type PendingStore,
  type NotificationDisplay,
  type ScheduledNotifications,
} from './scheduled_notifications';
