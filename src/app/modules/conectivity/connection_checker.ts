// The one monitor of the network: whether the internet can be reached, whether the offline sync runs, and
// log-out, which clears every store this process holds.
import { rx, type Rx } from '../../../platform/reactive';
import { alarmScheduler } from '../../../platform/alarms';
import { connectivity, type ConnectivityResult } from '../../../platform/connectivity';
import { BaseController } from '../../core/base/base_controller';
import type { KeyValStorage } from '../../core/database/noSql/key_val_storage';
import type { ObjectStorage } from '../../core/database/noSql/object_storage';
import { NotificationService } from '../../core/utils/alarm/costom_reminder';
import { HomeRepositoryImpl } from '../../data/repository/home_repository';
import type { UnsentWork } from '../../data/repository/home_sync';
import { documentsFolder } from '../../../platform/fs';
import { deleteDocument } from '../../../platform/fs/document_picture';
import { pictureCache } from '../../../platform/cache';
import { registeredHomeRepository } from '../../data/repository/registered_home_repository';

/** Where downloaded task and chat attachments are kept, under the documents folder. */
const cachedFileFolders = ['files', 'messages/files'];

async function emptyFolder(path: string): Promise<void> {
  const folder = await documentsFolder().folder(path);
  for (const name of await folder.list()) await folder.delete(name);
}

/** The wait before the next check after `failedChecks` failed ones in a row: 5 s, doubling, at most a minute. */
function recheckDelay(failedChecks: number): number {
  return Math.min(5_000 * 2 ** (failedChecks - 1), 60_000);
}

export class ConnectionChecker extends BaseController {
  readonly homeRepository: HomeRepositoryImpl;
  /** Null until the first connectivity event has been handled. */
  readonly connected: Rx<boolean | null> = rx<boolean | null>(null);
  /** Null until the first sync starts. */
  readonly syncing: Rx<boolean | null> = rx<boolean | null>(null);
  subscription: (() => void) | undefined;
  private unwatch: (() => void) | undefined;
  /** Each event's probe supersedes the earlier ones, so a slow answer cannot undo a newer state. */
  private probeRun = 0;
  /** The check waiting to run again after a failed one, and how many of this event's checks have failed. */
  private recheck: ReturnType<typeof setTimeout> | undefined;
  private failedChecks = 0;
  private lastEvent: ConnectivityResult | null = null;

  constructor(
    readonly accountBox: KeyValStorage,
    readonly authBox: KeyValStorage,
    readonly homeBox: KeyValStorage,
    readonly objectStorage: ObjectStorage,
  ) {
    super();
    this.homeRepository = registeredHomeRepository();
  }

  override onInit(): void {
    super.onInit();
    // The sync watcher listens first, so whoever sees `connected` true finds `syncing` already set.
    this.unwatch = this.connected.subscribe((value) => {
      if (value !== true) return;
      this.syncing.value = true;
      void this.updateWithServer()
        .catch(() => undefined)
        .finally(() => {
          this.syncing.value = false;
        });
    });
    this.checkNetwork();
  }

  checkNetwork(): void {
    const changes = connectivity().onConnectivityChanged((result) => void this.onConnectivity(result));
    const shown = connectivity().onPageShown((result) => this.onPageShown(result));
    this.subscription = () => {
      changes();
      shown();
    };
  }

  private async onConnectivity(result: ConnectivityResult): Promise<void> {
    const run = this.newRun();
    this.lastEvent = result;
    if (result === 'none') {
      this.connected.value = false;
      return;
    }
    await this.check(run);
  }

  /**
   * A failed check while the browser reports a network is tried again, ever less often: a probe may fail while
   * the network comes up, and no further event may come to say it is up.
   */
  private async check(run: number): Promise<void> {
    let reachable: boolean;
    try {
      reachable = await connectivity().hasInternet();
    } catch {
      reachable = false;
    }
    if (run !== this.probeRun) return;
    this.connected.value = reachable;
    if (reachable) return;
    this.failedChecks += 1;
    this.recheck = setTimeout(() => {
      this.recheck = undefined;
      void this.check(run);
    }, recheckDelay(this.failedChecks));
  }

  /** A page back in view checks at once where it waits to check again, or where it missed the network's change. */
  private onPageShown(result: ConnectivityResult): void {
    const missed = result === 'none' ? this.lastEvent !== 'none' : this.connected.value === false;
    if (missed) void this.onConnectivity(result);
  }

  /** Supersedes the checks in flight and the one waiting. */
  private newRun(): number {
    clearTimeout(this.recheck);
    this.recheck = undefined;
    this.failedChecks = 0;
    return ++this.probeRun;
  }

  /** One sync at a time: a call during a run is served by one more run after it. */
  updateWithServer(): Promise<void> {
    return this.homeRepository.updateWithServer();
  }

  /**
   * Before a log-out the student asked for: sends what it can when the network is up, then counts the changes
   * still unsent (no network, or refused), which the log-out would lose.
   */
  async unsentBeforeLogOut(): Promise<UnsentWork> {
    if (this.connected.value === true) await this.updateWithServer().catch(() => undefined);
    return this.homeRepository.unsentCount();
  }

  /**
   * Clears the boxes, then the object database; the device's reminders and alarms and the cached files
   * (attachments, the home background picture) go with them, since they belong to the student leaving.
   */
  async logOut(): Promise<void> {
    const background = this.homeBox.get('homeBackgroundImagePath');
    // The leaving student's sync and answers still on their way write nothing into the cleared stores.
    await this.homeRepository.endSession(async () => {
      await this.homeBox.clear();
      await this.authBox.clear();
      await this.accountBox.clear();
      await this.objectStorage.clear();
    });
    await this.clearDevice(typeof background === 'string' ? background : null);
  }

  private async clearDevice(background: string | null): Promise<void> {
    const notifications = NotificationService.instance;
    const alarms = alarmScheduler();
    await Promise.allSettled([
      notifications
        .getNotifications()
        .then((list) => Promise.all(list.map((n) => notifications.localNotifications.cancel(n.id)))),
      alarms.getAlarms().then((list) => Promise.all(list.map((a) => alarms.stop(a.id)))),
      ...cachedFileFolders.map((path) => emptyFolder(path)),
      pictureCache().clear(),
      ...(background === null ? [] : [deleteDocument(background)]),
    ]);
  }

  override onClose(): void {
    this.subscription?.();
    this.subscription = undefined;
    this.newRun();
    this.unwatch?.();
    super.onClose();
  }
}
