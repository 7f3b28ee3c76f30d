// The home tab: today's summary, tasks and invitations followed from the object database, the built-in services
// and the promoted courses, the quick tick, and the screens the tab opens (each refreshes the tab on return).
import { createElement } from 'react';
import { navigator, registry, rx, rxList } from '../../../../platform/reactive';
import type { Subscription } from '../../../../platform/objectdb';
import { BaseController } from '../../../core/base/base_controller';
import { SoundPlayer } from '../../../core/utils/sound/sound';
import { showSnackBar } from '../../../core/widget/coustom_snackbar';
import { showOverlayLoading } from '../../../core/widget/overlay_loading';
import type { Banner } from '../../../data/model/home_model';
import type { Challenge } from '../../../data/model/challenge';
import type { HomeBase } from '../../../data/model/home_base';
import type { Service } from '../../../data/model/service_model';
import type { TaskKind } from '../../../data/model/task_kind_model';
import type { TodayTask } from '../../../data/model/today_task';
import type { HomeRepositoryImpl } from '../../../data/repository/home_repository';
import { registeredHomeRepository } from '../../../data/repository/registered_home_repository';
import { AppRoutes } from '../../../routes/app_routes';
import { ConnectionChecker } from '../../conectivity/connection_checker';
import { homeTexts } from '../home_texts';
import { MainController } from './main_controller';
import * as rules from './home_rules';

/** The courses tab's index in the bottom bar. */
const coursesTab = 3;

export class HomeController extends BaseController {
  readonly homeRepository: HomeRepositoryImpl;
  readonly mainController: MainController;
  readonly connectionChecker: ConnectionChecker;
  readonly serviceList = rxList<Service>();
  readonly homeSummary = rx<HomeBase | null>(null);
  readonly todayTaskList = rxList<TodayTask>();
  readonly challengeList = rxList<Challenge>();
  readonly bannerList = rxList<Banner>();
  taskKindList: TaskKind[] = [];
  private subscriptions: Subscription[] = [];
  private readonly sound = new SoundPlayer();

  /** `homeRepository` is for tests; the app builds one over the registered data sources. */
  constructor(homeRepository?: HomeRepositoryImpl) {
    super();
    this.homeRepository = homeRepository ?? registeredHomeRepository();
    this.mainController = registry.find(MainController);
    this.connectionChecker = registry.find(ConnectionChecker);
  }

  override onInit(): void {
    super.onInit();
    this.taskKindList = this.homeRepository.getTaskKind(this.appLocalization);
    this.streamData();
    void this.homeBaseOnline();
  }

  override onClose(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    super.onClose();
  }

  /** The stored values arrive at once, so the tab's first frame already shows them (no empty frame first). */
  streamData(): void {
    const atOnce = { firstAtOnce: true };
    this.subscriptions.push(
      this.homeRepository.getStreamHomeBase().listen(
        (list) => {
          if (list.length > 0) this.homeSummary.value = list[0];
        },
        undefined,
        atOnce,
      ),
      this.homeRepository.getStreamTodayTask().listen(
        (list) => {
          this.todayTaskList.value = rules.pendingTodayTasks(list, false);
        },
        undefined,
        atOnce,
      ),
      this.homeRepository.getStreamChallenges().listen(
        (list) => {
          this.challengeList.value = list;
        },
        undefined,
        atOnce,
      ),
    );
  }

  private get online(): boolean {
    return this.connectionChecker.connected.value === true && this.connectionChecker.syncing.value !== true;
  }

  async homeBaseOnline(): Promise<void> {
    this.homeRepository.callActivityLog().catch(() => undefined);
    if (this.online) {
      this.homeRepository.getHomeBase(this.appLocalization).catch(() => undefined);
      this.homeRepository.getTodayTask().catch(() => undefined);
      this.homeRepository.getChallenges().catch(() => undefined);
      await this.initServicesInfo();
      this.getBanners();
      return;
    }
    // The stored order is the order of arrival; the cards keep the stream's start-time order. A read that finds
    // what the cards already show leaves them as they are (no second drawing of the same cards).
    const stored = rules.pendingTodayTasks(await this.homeRepository.getLocalTodayTask(), true);
    if (!rules.sameRecords(this.todayTaskList.value, stored)) this.todayTaskList.value = stored;
  }

  async initServicesInfo(): Promise<void> {
    try {
      this.serviceList.value = this.homeRepository.getServices(this.appLocalization);
    } catch (error) {
      console.debug('get services info from server when home screen is start : ', error);
    }
  }

  getBanners(): void {
    void this.callDataService(this.homeRepository.getBanners(this.appLocalization), {
      onSuccess: (list) => {
        this.bannerList.value = list;
      },
    });
  }

  async selectServiceHomeItem(service: Service): Promise<void> {
    const joined = await navigator.toNamed<boolean>(AppRoutes.services, { arguments: { service } });
    if (joined === true) await this.mainController.changeBottomNavIndex(coursesTab);
    else await this.homeBaseOnline();
  }

  /** The one-time hint on quick recording: the tap that shows it never marks the task. */
  async temporaryRegister(): Promise<boolean> {
    const permission = this.homeRepository.getStateTemporaryRegister();
    if (permission) return true;
    // Its code loads when it is first needed, not with the tab.
    const { QuickRecordSheet } = await import('../widget/quick_record_sheet');
    await navigator.bottomSheet(
      (close) =>
        createElement(QuickRecordSheet, {
          onChanged: (value: boolean | null) => this.homeRepository.saveTemporaryRegister(value ?? false),
          onClose: () => close(),
        }),
      { barrierColor: 'rgba(0, 0, 0, 0.7)' },
    );
    return permission;
  }

  async markTodayTask(taskId: string, done: boolean): Promise<void> {
    if (!(await this.temporaryRegister())) return;
    if (!this.online) {
      await this.homeRepository.markTodayTask(taskId, done);
      if (done) this.sound.playSuccess();
      await this.homeBaseOnline();
      return;
    }
    let overlay: { close(): void } | undefined;
    void this.callDataService(
      this.homeRepository.saveTaskActivity(
        !done,
        {
          percent: null,
          testCount: null,
          noAnswer: null,
          wrong: null,
          correct: null,
          doneDuration: '00:00:00',
          workDescription: null,
        },
        taskId,
      ),
      {
        onStart: () => {
          overlay = showOverlayLoading();
        },
        onError: () => void showSnackBar(false, homeTexts.markFailed, 'rgba(255, 255, 255, 0.1)'),
        onComplete: () => {
          overlay?.close();
          void this.homeBaseOnline();
        },
      },
    );
    if (done) this.sound.playSuccess();
  }

  kindName(id: string): string | null {
    return rules.kindName(this.taskKindList, id);
  }

  kindSubName(id: string): string | null {
    return rules.kindSubName(this.taskKindList, id);
  }

  backColorTodayTask(id: string): number | null {
    return rules.backColorTodayTask(this.taskKindList, id);
  }

  backBoldTodayTask(id: string): number | null {
    return rules.backBoldTodayTask(this.taskKindList, id);
  }

  getTitle(source: string | null, kindName: string | null): string | null {
    return rules.getTitle(source, kindName);
  }

  getTimeFormat(time: string): string {
    return rules.getTimeFormat(time);
  }

  getHomePageImage(): string | null {
    return this.homeRepository.getHomeBackgroundImagePath();
  }

  private async returnThenRefresh(route: string, args?: unknown): Promise<void> {
    await navigator.toNamed(route, args === undefined ? {} : { arguments: args });
    // A page that logged the student out took the home tab with it: its refresh must not write into the cleared boxes.
    if (this.isClosed) return;
    await this.homeBaseOnline();
  }

  routeToSaveActivity(task: TodayTask): Promise<void> {
    return this.returnThenRefresh(AppRoutes.saveActivity, [task]);
  }

  routeTOAddTask(): Promise<void> {
    return this.returnThenRefresh(AppRoutes.addTask);
  }

  routeToChallengeActivity(challenge: Challenge): Promise<void> {
    return this.returnThenRefresh(AppRoutes.challengeActivity, [challenge]);
  }

  routeToHamburgerMenu(): Promise<void> {
    return this.returnThenRefresh(AppRoutes.hamburgerMenu);
  }
}
