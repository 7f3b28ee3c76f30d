// The main screen: which tab is shown, the home refresh after tab taps and finished syncs, log-out when the
// server no longer accepts the sign-in, and the one process-wide watch of ringing alarms.
import { ever, navigator, registry, rx } from '../../../../platform/reactive';
import { alarmScheduler, type AlarmSettings } from '../../../../platform/alarms';
import { BaseController } from '../../../core/base/base_controller';
import { keptAnswers } from '../../../core/base/kept_answers';
import type { HomeRepositoryImpl } from '../../../data/repository/home_repository';
import { registeredHomeRepository } from '../../../data/repository/registered_home_repository';
import { AppRoutes } from '../../../routes/app_routes';
import { ConnectionChecker } from '../../conectivity/connection_checker';

/** The bottom bar's entry that opens the add-task form instead of showing a tab. */
export const addTaskIndex = 2;

export class MainController extends BaseController {
  /** Made by the first controller of the process and kept for its life, so each ring opens one ring page. */
  static ringSubscription: (() => void) | undefined;

  readonly homeRepository: HomeRepositoryImpl;
  readonly connectionChecker: ConnectionChecker;
  readonly selectedTab = rx(0);
  /** Settles once a home refresh has answered or failed: the screen then shows fresh data and work can follow. */
  readonly firstRefresh: Promise<void>;
  private refreshed: () => void = () => undefined;
  private unwatchSyncing: (() => void) | undefined;

  constructor() {
    super();
    this.firstRefresh = new Promise((resolve) => (this.refreshed = resolve));
    this.homeRepository = registeredHomeRepository();
    this.connectionChecker = registry.find(ConnectionChecker);
  }

  override onInit(): void {
    super.onInit();
    this.unwatchSyncing = ever(this.connectionChecker.syncing, (syncing) => {
      if (syncing === false) this.init();
    });
    MainController.ringSubscription ??= alarmScheduler().onRing((settings) => void this.navigateToRingScreen(settings));
  }

  override onClose(): void {
    this.unwatchSyncing?.();
    // What the screens kept belongs to the student leaving.
    keptAnswers.clear();
    super.onClose();
  }

  /** The home refresh: only while the network is up and no sync runs; the tabs follow the stored data. */
  init(): void {
    if (this.connectionChecker.connected.value !== true) return;
    if (this.connectionChecker.syncing.value === true) return;
    void this.callDataService(this.homeRepository.getHomeBase(this.appLocalization), {
      onError: (_title, message) => {
        if (message === 'Unauthorized') void this.logOut();
      },
    }).then(this.refreshed);
    this.homeRepository.getTodayTask().catch(() => undefined);
    this.homeRepository.getChallenges().catch(() => undefined);
  }

  async changeBottomNavIndex(index: number): Promise<void> {
    if (index === addTaskIndex) {
      await navigator.toNamed(AppRoutes.addTask);
      this.init();
      return;
    }
    if (index === 0) this.homeRepository.callActivityLog().catch(() => undefined);
    this.selectedTab.value = index;
    this.init();
  }

  /** The ring page's code loads with the first ring, not with the main screen. */
  async navigateToRingScreen(settings: AlarmSettings): Promise<void> {
    const { openAlarmRingScreen } = await import('../../../core/widget/alert_ring');
    await openAlarmRingScreen(settings);
  }

  private async logOut(): Promise<void> {
    await this.connectionChecker.logOut();
    await navigator.offAllNamed(AppRoutes.auth);
  }
}
