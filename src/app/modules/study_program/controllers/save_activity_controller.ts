// The task screen: one open task, its study timer, its result, its sub-tasks and its deletion. The timer counts
// from the wall clock (StudyTimer); its progress is kept in the stored task (by server id, or by object id for
// a task the server does not have yet) whenever it pauses, stops, is reset or left, and when the page is hidden.
import { navigator, rx, rxList } from '../../../../platform/reactive';
import { localNotifications, type LocalNotifications } from '../../../../platform/notifications';
import { permissions, type PermissionKind, type Permissions } from '../../../../platform/permissions';
import { onPageHidden } from '../../../../platform/screen';
import { showNormalSnackBar } from '../../../core/widget/coustom_snackbar';
import { closeLoadingOverlay, openLoadingOverlay } from '../../../core/widget/route_closers';
import { Task } from '../../../data/model/task';
import { TodayTask } from '../../../data/model/today_task';
import type { HomeRepositoryImpl } from '../../../data/repository/home_repository';
import { isRefusal } from '../../../data/repository/write_failures';
import { NetworkException } from '../../../network/exceptions/exceptions';
import { SaveActivityTexts as T } from '../save_activity_texts';
import { showDetailHelpSheet, showTimerHelpSheet } from '../widget/task_sheets';
import * as rules from './save_activity_rules';
import { StudyTimer } from './study_timer';
import * as labels from './task_kind_labels';
import { TaskScreenController, type Closing } from './task_screen_controller';

export type { Closing } from './task_screen_controller';

type Shown = Task | TodayTask;

export interface SaveActivityOptions {
  now?: () => Date;
  notifications?: () => LocalNotifications;
  permissions?: () => Permissions;
  /** How long the message stays before the sheet and the screen close. */
  closeDelayMs?: number;
}

export class SaveActivityController extends TaskScreenController {
  readonly timerText = rx('');
  readonly isTimerRunning = rx(false);
  task: Task | null = null;
  todayTask: TodayTask | null = null;
  timerColors: string[] = [];
  readonly isSandClock = rx(false);
  readonly checkListResult = rxList<boolean>();
  readonly taskStack: Task[] = [];
  readonly todayTaskStack: TodayTask[] = [];
  /** The one ticker; a start replaces it. */
  periodicTimer: ReturnType<typeof setInterval> | null = null;

  private clock: StudyTimer;
  private readonly now: () => Date;
  private readonly notifications: () => LocalNotifications;
  private readonly permissions: () => Permissions;
  private notifyAllowed = false;
  private toggling = false;
  private deleting = false;
  private stopWatchingPage: () => void = () => undefined;

  constructor(repository?: HomeRepositoryImpl, options: SaveActivityOptions = {}) {
    super(repository, options.closeDelayMs ?? 3000);
    this.now = options.now ?? (() => new Date());
    this.notifications = options.notifications ?? localNotifications;
    this.permissions = options.permissions ?? permissions;
    this.clock = new StudyTimer(() => this.now().getTime(), 0);
  }

  override onInit(): void {
    super.onInit();
    // A hidden page may be discarded: a running timer's progress is kept with its leaving time.
    this.stopWatchingPage = onPageHidden(() => {
      const shown = this.shown;
      if (shown && this.clock.running) void this.storeProgress(shown, this.clock.elapsedMs() / 1000, true);
    });
  }

  override onClose(): void {
    this.stopWatchingPage();
    void this.leave();
    super.onClose();
  }

  /** The shown record: the task, else the today's task. */
  get shown(): Shown | null {
    return this.task ?? this.todayTask;
  }

  /** The seconds on the clock face (left, in countdown). */
  get timerDuration(): number {
    return this.clock.shownSeconds();
  }

  /** The time counted so far, to the millisecond: the face places its moving parts by it between ticks. */
  timerElapsedMs(): number {
    return this.clock.elapsedMs();
  }

  /** The target's whole seconds, which a countdown counts down from. */
  get timerTargetSeconds(): number {
    return Math.floor(this.clock.targetMs / 1000);
  }

  // ---- set-up

  async initTask(task: Task | null, todayTask: TodayTask | null): Promise<void> {
    this.isInitializing.value = true;
    const next: Shown | null = task ?? todayTask;
    if (next === null) return;
    // Whatever was shown (another task on a shared controller) is kept as leaving it would keep it.
    await this.leave();
    await this.refreshFromStore(next);
    this.task = next instanceof Task ? next : null;
    this.todayTask = next instanceof Task ? null : next;
    // A task made on the device has its sub-tasks without ticks until the server's copy comes: all unticked.
    this.checkListResult.value = (next.checkList ?? next.checkListResult ?? []).map(
      (_, i) => next.checkListResult?.[i] ?? false,
    );
    if (next.source === 'GROUP' && next.taskId !== null)
      void this.getChallengeDetails(next.taskId).catch(() => undefined);
    const strong = next.idKind ? this.backBoldTodayTask(next.idKind) : null;
    const light = next.idKind ? this.backColorTodayTask(next.idKind) : null;
    this.timerColors = [
      strong === null ? 'rgba(0, 0, 0, 0.8)' : `${labels.cssColor(strong)}cc`,
      light === null ? '#EBEBEB' : labels.cssColor(light),
    ];

    const away = rules.catchUpSeconds(next.timerBackTime, this.now());
    let spent = rules.durationSeconds(next.spentTime ?? rules.zeroClock);
    if (away !== null) {
      spent += away;
      await this.storeProgress(next, spent, false);
    }
    this.clock = new StudyTimer(
      () => this.now().getTime(),
      rules.durationSeconds(next.suggestedDuration ?? rules.zeroClock) * 1000,
    );
    this.clock.set(spent * 1000);
    this.isSandClock.value = false;
    this.isTimerRunning.value = false;
    this.timerText.value = rules.clockText(spent);
    this.isInitializing.value = false;
  }

  /** A record handed over may be older than what the timer or a tick stored since it was read. */
  private async refreshFromStore(record: Shown): Promise<void> {
    const local = this.repository.homeLocalDataSource;
    const isTask = record instanceof Task;
    const stored =
      record.taskId !== null
        ? await (isTask ? local.getTask(record.taskId) : local.getTodayTask(record.taskId))
        : await (isTask ? local.getTaskByIntId(record.id) : local.getTodayTaskByIntId(record.id));
    if (stored === null) return;
    record.spentTime = stored.spentTime;
    record.timerBackTime = stored.timerBackTime;
    if (stored.checkListResult !== null) record.checkListResult = [...stored.checkListResult];
  }

  // ---- the timer

  async timer(): Promise<void> {
    if (this.toggling) return;
    this.toggling = true;
    try {
      if (!(await this.temporaryTimerHelp())) return;
      const shown = this.shown;
      if (shown === null) return;
      if (this.clock.running) {
        this.stopTicker();
        this.clock.pause();
        this.isTimerRunning.value = false;
        await this.storeProgress(shown, this.clock.elapsedMs() / 1000, false);
        return;
      }
      this.clock.start();
      this.isTimerRunning.value = true;
      this.startTicker();
      // The permissions only decide the notification at the target: a refused, missing or unanswered prompt never
      // holds the timer back.
      this.notifyAllowed = false;
      void this.askNotificationPermissions();
    } finally {
      this.toggling = false;
    }
  }

  async temporaryTimerHelp(): Promise<boolean> {
    const permission = this.repository.getStateTemporaryHelpTimer();
    if (permission) return true;
    await showTimerHelpSheet((value) => this.repository.saveTemporarySaveHelpTimer(value));
    return permission;
  }

  private async askNotificationPermissions(): Promise<void> {
    this.notifyAllowed =
      (await this.checkAndroidNotificationPermission()) && (await this.checkAndroidScheduleExactAlarmPermission());
  }

  private async granted(kind: PermissionKind): Promise<boolean> {
    try {
      const facility = this.permissions();
      let status = await facility.status(kind);
      if (status === 'denied' || status === 'permanentlyDenied') {
        await facility.request(kind);
        status = await facility.status(kind);
      }
      return status === 'granted';
    } catch {
      return false;
    }
  }

  checkAndroidNotificationPermission(): Promise<boolean> {
    return this.granted('notification');
  }

  checkAndroidScheduleExactAlarmPermission(): Promise<boolean> {
    return this.granted('scheduleExactAlarm');
  }

  private startTicker(): void {
    this.stopTicker();
    this.periodicTimer = setInterval(() => this.tick(), 1000);
  }

  private stopTicker(): void {
    if (this.periodicTimer !== null) clearInterval(this.periodicTimer);
    this.periodicTimer = null;
  }

  /** Redraws from the clock; a late tick shows the whole time at once. */
  private tick(): void {
    const events = this.clock.tick();
    this.timerText.value = rules.clockText(this.clock.shownSeconds());
    if (events.includes('reached')) void this.showTargetNotification();
    if (events.includes('ranOut')) {
      this.stopTicker();
      this.isTimerRunning.value = false;
      const shown = this.shown;
      if (shown) void this.storeProgress(shown, this.clock.elapsedMs() / 1000, false);
    }
  }

  private async showTargetNotification(): Promise<void> {
    if (!this.notifyAllowed) return;
    try {
      await this.notifications().show({
        id: 0,
        title: this.shown?.nameKind ?? '',
        body: T.targetReached,
        payload: 'item x',
      });
    } catch (error) {
      console.log('timer notification not shown', error);
    }
  }

  changeSandClock(): void {
    const target = this.shown?.suggestedDuration ?? rules.zeroClock;
    if (target === rules.zeroClock || this.clock.targetMs === 0) return;
    this.clock.countdown = !this.clock.countdown;
    this.isSandClock.value = this.clock.countdown;
    const shown = this.clock.shownSeconds();
    this.timerText.value = shown === 0 ? rules.zeroClock : rules.shortClockText(shown);
  }

  /** The time spent, also in countdown mode: the elapsed time is what counts. */
  calculateSpentTimeSandClock(): number {
    return Math.floor(this.clock.elapsedMs() / 1000);
  }

  calculateHeight(timerText: string, target: string | null): number {
    return rules.calculateHeight(timerText, target);
  }

  async resetTimer(): Promise<void> {
    this.stopTicker();
    this.clock.pause();
    this.clock.set(0);
    this.isTimerRunning.value = false;
    const shown = this.clock.shownSeconds();
    this.timerText.value = this.clock.countdown ? rules.shortClockText(shown) : rules.zeroClock;
    if (this.shown) await this.storeProgress(this.shown, 0, false);
  }

  /** Stops the ticker and keeps the shown task's time, with the leaving time while it was running. */
  private async leave(): Promise<void> {
    this.stopTicker();
    const shown = this.shown;
    if (shown === null) return;
    const running = this.clock.running;
    const spent = this.clock.elapsedMs() / 1000;
    this.clock.pause();
    this.isTimerRunning.value = false;
    await this.storeProgress(shown, spent, running);
  }

  private async storeProgress(record: Shown, spentSeconds: number, running: boolean): Promise<void> {
    const spentTime = rules.clockText(spentSeconds);
    const back = running ? rules.timerBackTimeText(this.now()) : null;
    record.spentTime = spentTime;
    record.timerBackTime = back;
    try {
      if (record.taskId !== null) await this.repository.updateTodayTask(record.taskId, spentTime, back);
      else await this.repository.updateTodayTaskWithIntId(record instanceof Task, record.id, spentTime, back);
    } catch (error) {
      console.log('timer progress not stored', error);
    }
  }

  // ---- results

  async temporaryRegister(): Promise<boolean> {
    const permission = this.repository.getStateTemporarySaveDetailTask();
    if (permission) return true;
    await showDetailHelpSheet((value) => this.repository.saveTemporarySaveDetailTask(value));
    return permission;
  }

  /** The results sheet's start: the counted time, else the suggested duration. Pauses a running timer. */
  async prepareResult(): Promise<{ hours: number; minutes: number; lesson: boolean } | null> {
    const shown = this.shown;
    if (shown === null) return null;
    if (this.clock.running) {
      this.stopTicker();
      this.clock.pause();
      this.isTimerRunning.value = false;
      await this.storeProgress(shown, this.clock.elapsedMs() / 1000, false);
    }
    if (!(await this.temporaryRegister())) return null;
    const { hours, minutes } = rules.pickerStart(this.calculateSpentTimeSandClock(), shown.suggestedDuration);
    return { hours, minutes, lesson: shown.idKind ? this.checkVisibleItem(shown.idKind) : false };
  }

  async saveTaskActivity(input: rules.ResultInput, closing: Closing = {}): Promise<void> {
    const shown = this.shown;
    if (shown !== null) await this.saveResult(shown, input, closing);
  }

  // ---- sub-tasks

  async updateSubTask(index: number): Promise<void> {
    const shown = this.shown;
    if (shown === null || index < 0 || index >= this.checkListResult.length) return;
    const ticks = [...this.checkListResult.value];
    ticks[index] = !ticks[index];
    this.checkListResult.value = ticks;
    shown.checkListResult = [...ticks];
    if (!shown.checkList || shown.checkList.length === 0) return;
    if (shown.taskId === null) {
      await this.repository.updateSubTasksWithIntId(shown instanceof Task, shown.id, ticks).catch(() => undefined);
      return;
    }
    let overlay: ReturnType<typeof openLoadingOverlay> | undefined;
    let refused = false;
    const sent = this.repository.updateSubTasks(shown.checkList, ticks, shown.taskId).catch((error: unknown) => {
      refused = isRefusal(error);
      throw error;
    });
    await this.callDataService(sent, {
      onStart: () => {
        overlay = openLoadingOverlay();
      },
      onComplete: () => closeLoadingOverlay(overlay),
    });
    // Any other failure keeps the tick on the device for the sync; a refused one was never kept.
    if (refused) this.putBackTick(shown, index, ticks);
  }

  private putBackTick(shown: Shown, index: number, sent: boolean[]): void {
    if (this.shown === shown && this.checkListResult.value.every((tick, i) => tick === sent[i])) {
      const ticks = [...sent];
      ticks[index] = !ticks[index];
      this.checkListResult.value = ticks;
      shown.checkListResult = [...ticks];
    }
    void showNormalSnackBar(false, T.subTaskRefused, 'rgba(255, 255, 255, 0.2)');
  }

  // ---- deleting

  /** A failed delete is said so and leaves the sheet and the task; "آره" never sends twice. */
  async deleteTask(closing: Closing = {}): Promise<void> {
    const shown = this.shown;
    if (shown === null || this.deleting) return;
    this.deleting = true;
    // The answer, or a create of the task still on its way, may take a while: the screen shows it is busy.
    const overlay = openLoadingOverlay();
    try {
      if (shown.taskId !== null) await this.repository.deleteTask(shown.taskId);
      else await this.repository.deleteTaskWithIntId(shown instanceof Task, shown.id);
    } catch (error) {
      closeLoadingOverlay(overlay);
      this.deleting = false;
      void showNormalSnackBar(
        false,
        error instanceof NetworkException ? T.deleteOffline : T.deleteFailed,
        'rgba(255, 255, 255, 0.2)',
      );
      return;
    }
    closeLoadingOverlay(overlay);
    this.stopTicker();
    this.clock.pause();
    this.isTimerRunning.value = false;
    await this.tellThenClose(T.deleted, closing);
    this.deleting = false;
  }

  // ---- screens opened from here that may show another task on this controller

  async openAside(route: string, args: unknown): Promise<void> {
    const shown = this.shown;
    if (shown === null) return;
    if (shown instanceof Task) this.taskStack.push(shown);
    else this.todayTaskStack.push(shown);
    await navigator.toNamed(route, { arguments: args });
    if (shown instanceof Task) {
      const back = this.taskStack.pop();
      if (back) await this.initTask(back, null);
    } else {
      const back = this.todayTaskStack.pop();
      if (back) await this.initTask(null, back);
    }
  }

  // ---- labels

  backColorTodayTask(id: string): number | null {
    return labels.backColorTask(this.taskKinds, id);
  }

  backBoldTodayTask(id: string): number | null {
    return labels.backBoldTodayTask(this.taskKinds, id);
  }

  getEnableTableScoreAndAllOfTasks(source: string): string | null {
    return labels.getEnableTableScoreAndAllOfTasks(source);
  }

  convertStringToDuration(text: string): number {
    return rules.durationSeconds(text);
  }
}
