// Reminder notifications of tasks: scheduled, cancelled and listed on the device's notification facility,
// which is the only store of them. Scheduling and cancelling never fail to the caller; listing may.
import {
  localNotifications,
  type LocalNotifications,
  type PendingNotification,
} from '../../../../platform/notifications';
import { permissions } from '../../../../platform/permissions';

export class NotificationService {
  private static _notificationService: NotificationService | undefined;

  /** The one instance of the process, made on first use. */
  static get instance(): NotificationService {
    this._notificationService ??= new NotificationService();
    return this._notificationService;
  }

  /** For tests: forget the instance so the next use builds one over the facility installed then. */
  static reset(): void {
    this._notificationService = undefined;
  }

  readonly localNotifications: LocalNotifications;
  private localZone: string | undefined;
  private setUp: Promise<void> | undefined;

  private constructor(facility: LocalNotifications = localNotifications()) {
    this.localNotifications = facility;
  }

  /**
   * Sets the notifications up, once however often it is asked: the start asks once the screen after the splash is
   * shown, and a reminder set, listed or cancelled before then asks first. The time-zone data it loads is a long task
   * on a slow phone, which the first screens do not need.
   */
  initNotification(): Promise<void> {
    this.setUp ??= this.setUpNow();
    return this.setUp;
  }

  private async setUpNow(): Promise<void> {
    try {
      this._configureLocalTimeZone();
      await this.localNotifications.initialize();
    } catch (error) {
      console.log(error);
    }
  }

  /** The device's IANA zone; one the time-zone data does not know fails here and leaves the zone unset. */
  private _configureLocalTimeZone(): void {
    this.localZone = deviceTimeZone();
  }

  // The reconciliation runs in the background, never on a tap, and browsers block (and hold against the site)
  // a permission prompt without one: it only reads the permissions. The reminder switch asks, on its tap.
  async setReminder(id: number, title: string, body: string, dateTime: Date): Promise<void> {
    await this.initNotification();
    if ((await this.enabled()) !== true) return;
    const exact = (await permissions().status('scheduleExactAlarm')) === 'granted';
    const notification = (await permissions().status('notification')) === 'granted';
    if (!exact || !notification) {
      console.log(`granted notif ${notification} granted exat ${exact}`);
      return;
    }
    try {
      const zone = this.zone();
      const shown = await this.localNotifications.getActiveNotifications();
      console.log(`alllllll nottttif ${shown.length} ${zone} ${new Date().toString()}`);
      for (const item of shown) console.log(`notifffffff ${item.id}  ${item.title} ,  ${item.body}`);
      await this.localNotifications.zonedSchedule({ id, title, body, at: dateTime, payload: '' });
      console.log('finish add notif');
      console.log(`alllllll nottttif2 ${(await this.localNotifications.getActiveNotifications()).length}`);
    } catch (error) {
      console.log(`errrorrrrrrr no tofffff ${String(error)}`);
    }
  }

  // Listing and cancelling set up first as well: the set-up shows what fell due while the app was closed and takes
  // it off the pending list, and a reconciliation that came first would cancel those as past.
  async stopReminder(id: number): Promise<void> {
    await this.initNotification();
    if ((await this.enabled()) !== true) return;
    if ((await permissions().status('notification')) !== 'granted') return;
    try {
      await this.localNotifications.cancel(id);
    } catch (error) {
      console.log(error, (error as Error)?.stack);
    }
  }

  /** The pending reminders; a failure of the facility reaches the caller. */
  async getNotifications(): Promise<PendingNotification[]> {
    await this.initNotification();
    return this.localNotifications.pendingNotificationRequests();
  }

  private async enabled(): Promise<boolean | null> {
    try {
      return await this.localNotifications.areNotificationsEnabled();
    } catch {
      return null;
    }
  }

  private zone(): string {
    if (this.localZone === undefined) throw new Error('The local time zone is not set');
    return this.localZone;
  }
}

interface TemporalZones {
  Now: { timeZoneId(): string };
  ZonedDateTime: new (epochNanoseconds: bigint, timeZone: string) => unknown;
}

/**
 * The device's zone, checked against the time-zone data: a zone it does not hold throws a RangeError. Temporal reads
 * and checks it without a date formatter, whose first construction loads the locale's date data: a task of some
 * 100 ms on a slow phone, where Temporal takes under one.
 */
function deviceTimeZone(): string {
  const temporal = (globalThis as { Temporal?: TemporalZones }).Temporal;
  const name = temporal ? temporal.Now.timeZoneId() : Intl.DateTimeFormat().resolvedOptions().timeZone;
  console.log(`tiiiiiimeee zone ${name}`);
  if (temporal) new temporal.ZonedDateTime(0n, name);
  else new Intl.DateTimeFormat('en', { timeZone: name });
  return name;
}
