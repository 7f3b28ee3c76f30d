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
import { deleteDocument, documentsFolder } from '../../../platform/fs';
import { pictureCache } from '../../../platform/cache';
import { registeredHomeRepository } from '../../data/repository/registered_home_repository';

/** Where downloaded task and chat attachments are kept, under the documents folder. */
const cachedFileFolders = ['files', 'messages/files'];

async function emptyFolder(path: string): Promise<void> {
  const folder = await documentsFolder().folder(path);
  for (const name of await folder.list()) await folder.delete(name);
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
    this.subscription = connectivity().onConnectivityChanged((result) => void this.onConnectivity(result));
  }

  private async onConnectivity(result: ConnectivityResult): Promise<void> {
    const run = ++this.probeRun;
    if (result === 'none') {
      this.connected.value = false;
      return;
    }
    let reachable: boolean;
    try {
      reachable = await connectivity().hasInternet();
    } catch {
      reachable = false;
    }
    if (run === this.probeRun) this.connected.value = reachable;
  }

  /** One sync at a time: a call during a run is served by one more run after it. */
  updateWithServer(): Promise<void> {
    return this.homeRepository.updateWithServer();
  }

  /**
   * Before a log-out the student asked for: sends what it can when the network is up, then counts the changes
   * still unsent (no network, or refused), which the log-out would lose.
   */
  async unsentBeforeLogOut(): Promise<number> {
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
      notifications.getNotifications().then((list) => Promise.all(list.map((n) => notifications.localNotifications.cancel(n.id)))),
      alarms.getAlarms().then((list) => Promise.all(list.map((a) => alarms.stop(a.id)))),
      ...cachedFileFolders.map((path) => emptyFolder(path)),
      pictureCache().clear(),
      ...(background === null ? [] : [deleteDocument(background)]),
    ]);
  }

  override onClose(): void {
    this.subscription?.();
    this.subscription = undefined;
    this.unwatch?.();
    super.onClose();
  }
}
