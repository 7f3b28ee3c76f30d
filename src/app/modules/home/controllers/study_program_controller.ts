// The "برنامه‌های من" tab: the date filter and year choice as a row of Jalali chips, the tasks of the selected
// chip (from the server while online and not syncing, else from the object database), the quick done tick, and
// moving or deleting tasks in bulk or by course.
import { ever, registry, rx, rxList } from '../../../../platform/reactive';
import { screenSize, whenIdleAfterShown } from '../../../../platform/screen';
import { BaseController } from '../../../core/base/base_controller';
import { SoundPlayer } from '../../../core/utils/sound/sound';
import { jalaliToGregorian, replaceFarsiNumber } from '../../../core/values/to_farsi';
import { showNormalSnackBar, showSnackBar } from '../../../core/widget/coustom_snackbar';
import { closeBottomSheetIfOpen, closeLoadingOverlay, openLoadingOverlay } from '../../../core/widget/route_closers';
import type { OverlayHandle } from '../../../../platform/reactive';
import { type ActivityResult } from '../../../data/local/home_local_data_source';
import type { CourseInfoModel } from '../../../data/model/report_model';
import type { Task } from '../../../data/model/task';
import type { TaskKind } from '../../../data/model/task_kind_model';
import { HomeRepositoryImpl } from '../../../data/repository/home_repository';
import { ConnectionChecker } from '../../conectivity/connection_checker';
import * as labels from '../../study_program/controllers/task_kind_labels';
import type { Date as DateChip } from '../../study_program/model/date_model';
import { moveCalendarPicker } from '../widget/date_picker_move';
import { deleteConfirmSheet, showOfflineModeSheet, showTemporaryRegisterSheet } from '../widget/study_program_sheets';
import { StudyProgramTexts } from '../study_program_texts';
import { addTaskIndex, MainController } from './main_controller';
import {
  chipRange,
  chipRow,
  jalaliToday,
  orderTasks,
  TypeFilter,
  YearState,
  type DateRange,
} from './study_program_rules';
import { registeredHomeRepository } from '../../../data/repository/registered_home_repository';

export { YearState };

/** The bulk action chosen in the operations sheet. */
export enum SettingType {
  none = 0,
  move = 1,
  normalDelete = 2,
  deleteWithCourse = 3,
}

/** Feedback after an overlay closes waits this long, so the two never show at once. */
const feedbackDelayMs = 200;

const zeroResult: ActivityResult = {
  percent: null,
  testCount: null,
  noAnswer: null,
  wrong: null,
  correct: null,
  doneDuration: '00:00:00',
  workDescription: null,
};

/** The chip row's scroll position: the view attaches its row and the controller jumps it. */
export class ChipScrollController {
  private target: ((offset: number) => void) | undefined;

  constructor(readonly initialOffset: number) {}

  attach(jump: (offset: number) => void): () => void {
    this.target = jump;
    jump(this.initialOffset);
    return () => {
      if (this.target === jump) this.target = undefined;
    };
  }

  /**
   * Jumps after the render that the change asked for has reached the page: scrolling makes the browser lay the page out
   * at once, and laying out the chips about to be replaced would be wasted.
   */
  jumpTo(offset: number): void {
    queueMicrotask(() => this.target?.(offset));
  }
}

/** A range's stored tasks in the order of its filter, read ahead; `list` is null until the read has answered. */
interface ReadAhead extends DateRange {
  type: number;
  list: Task[] | null;
}

/** The same server id when both have one, else the same local object id. */
const sameTask = (a: Task, b: Task) =>
  a.taskId !== null && b.taskId !== null ? a.taskId === b.taskId : a.id != null && a.id === b.id;

export class StudyProgramController extends BaseController {
  readonly repository: HomeRepositoryImpl;
  readonly connectionChecker: ConnectionChecker;
  readonly mainController: MainController;
  readonly typeFilter = rx(TypeFilter.day as number);
  readonly dates = rxList<DateChip>();
  readonly tasks = rxList<Task>();
  readonly selectedIndex = rx(0);
  startDate = '';
  endDate = '';
  readonly isLoading = rx(false);
  yearState = YearState.thisYear;
  taskKinds: TaskKind[] = [];
  readonly isOtherYear = rx(false);
  readonly isSelectMode = rx(false);
  settingType = SettingType.none;
  readonly selectedTaskIds = rxList<string>();
  private scroll: ChipScrollController | undefined;

  /** The year the shown chips were built for; their ranges stay in it across a new year. */
  private chipsYear = jalaliToday().year;
  /** Only the newest load may fill the list, only the newest selection ends the loading state. */
  private loadRun = 0;
  private selectionRun = 0;
  private unwatch: (() => void) | undefined;
  private readonly sound = new SoundPlayer();
  /** Counts the lists shown at once from a read ahead: each is a new list, as a load's is. */
  readonly listsReadAhead = rx(0);
  /**
   * The month's stored tasks, read while the tab was idle. Any committed change to the stored tasks drops it (and
   * reads it again when idle), so what it holds is what a read at the switch would give.
   */
  private readAhead: ReadAhead | null = null;
  private taskChanges = 0;
  private unwatchTasks: (() => void) | null = null;
  private stopReadAhead = () => {};

  constructor() {
    super();
    this.repository = registeredHomeRepository();
    this.connectionChecker = registry.find(ConnectionChecker);
    this.mainController = registry.find(MainController);
  }

  get scrollController(): ChipScrollController {
    if (!this.scroll) throw new Error('scrollController read before init');
    return this.scroll;
  }

  override onInit(): void {
    super.onInit();
    this.taskKinds = this.repository.getTaskKind(this.appLocalization);
    this.init();
  }

  override onClose(): void {
    this.unwatch?.();
    this.unwatchTasks?.();
    this.stopReadAhead();
    super.onClose();
  }

  init(): void {
    const today = jalaliToday();
    this.scroll = new ChipScrollController(this.width() * 0.2 * today.day);
    this.unwatch = ever(this.selectedIndex, () => void this.onSelection());
    this.showFilter(this.typeFilter.value);
  }

  private width(): number {
    return screenSize().width;
  }

  /** Online: the monitor has reported the network up and no sync runs. */
  private get online(): boolean {
    return this.connectionChecker.connected.value === true && this.connectionChecker.syncing.value !== true;
  }

  // ---- filters and chips

  getDateFilter(type: number): number {
    const today = jalaliToday();
    const row = chipRow(type, this.yearState, today, this.width());
    this.chipsYear = row.year;
    if (type === TypeFilter.day) {
      this.startDate = this.endDate = jalaliToGregorian(String(row.year), String(today.month), String(today.day));
    }
    this.dates.value = row.chips;
    if (row.chips.length > 0) this.selectedIndex.value = row.selectedIndex;
    return row.offset;
  }

  /** Rebuilds the chips and always loads the selected one, also when its index did not change. */
  private showFilter(type: number): number {
    const run = this.selectionRun;
    const offset = this.getDateFilter(type);
    if (run === this.selectionRun && this.dates.length > 0) this.selectedIndex.refresh();
    return offset;
  }

  setTypeFilter(type: number): void {
    this.typeFilter.value = type;
    this.scroll?.jumpTo(this.showFilter(type));
  }

  refreshYear(): void {
    if (this.isOtherYear.value) this.typeFilter.value = TypeFilter.month;
    this.scroll?.jumpTo(this.showFilter(this.typeFilter.value));
  }

  setSelectItemData(index: number): void {
    const chip = this.dates.value[index];
    if (chip && this.typeFilter.value === TypeFilter.day)
      Object.assign(this, chipRange(TypeFilter.day, chip, this.chipsYear));
    this.selectedIndex.value = index;
  }

  private async onSelection(): Promise<void> {
    const chip = this.dates.value[this.selectedIndex.value];
    const range = chip ? chipRange(this.typeFilter.value, chip, this.chipsYear) : null;
    if (range && this.showReadAhead(range)) return;
    const run = ++this.selectionRun;
    this.isLoading.value = true;
    if (range) Object.assign(this, range);
    // Ended with the list itself, so the view draws the new list once rather than twice.
    const listed = () => {
      if (run === this.selectionRun) this.isLoading.value = false;
    };
    try {
      await this.getDataTasks(listed);
    } finally {
      if (run === this.selectionRun) this.isLoading.value = false;
    }
  }

  /**
   * The tasks of the selected range, ordered. A newer load supersedes this one; a failed online load shows the
   * range's stored tasks instead. Never throws. `onListed` runs right after the list is filled.
   */
  async getDataTasks(onListed?: () => void): Promise<void> {
    const run = ++this.loadRun;
    const { startDate, endDate } = this;
    const type = this.typeFilter.value;
    const stored = () => this.repository.getTaskOfflineByDate(startDate, endDate);
    let list: Task[] | null;
    try {
      list = this.online ? await this.repository.getTaskOnlineByDate(startDate, endDate).catch(stored) : await stored();
    } catch {
      list = null;
    }
    if (list === null || run !== this.loadRun) return;
    this.tasks.value = orderTasks(list, type);
    onListed?.();
  }

  /**
   * Reads ahead, while the tab is idle, the stored tasks of the month that "ماهانه" would show, so that the switch
   * draws them in the tap's own frame. Only offline, where the switch reads the device, and not while the month is
   * shown.
   */
  readMonthAhead(): void {
    if (this.typeFilter.value === TypeFilter.month || this.online) return;
    const row = chipRow(TypeFilter.month, this.yearState, jalaliToday(), this.width());
    const chip = row.chips[row.selectedIndex];
    if (!chip) return;
    const range = chipRange(TypeFilter.month, chip, row.year);
    const held = this.readAhead;
    if (held && held.startDate === range.startDate && held.endDate === range.endDate) return;
    this.unwatchTasks ??= this.repository.onStoredTasksChanged(() => {
      this.taskChanges++;
      this.readAhead = null;
      this.stopReadAhead();
      this.stopReadAhead = whenIdleAfterShown(() => this.readMonthAhead());
    });
    // Changes that could not be followed would leave it stale.
    if (this.unwatchTasks === null) return;
    const entry: ReadAhead = { ...range, type: TypeFilter.month, list: null };
    const changes = this.taskChanges;
    this.readAhead = entry;
    this.repository.getTaskOfflineByDate(range.startDate, range.endDate).then(
      (list) => {
        if (this.readAhead === entry && changes === this.taskChanges) entry.list = orderTasks(list, entry.type);
      },
      () => {
        if (this.readAhead === entry) this.readAhead = null;
      },
    );
  }

  /** Shows the read-ahead list when it answers this selection; it is handed out once. */
  private showReadAhead(range: DateRange): boolean {
    const held = this.readAhead;
    if (
      held?.list == null ||
      this.online ||
      held.type !== this.typeFilter.value ||
      held.startDate !== range.startDate ||
      held.endDate !== range.endDate
    ) {
      return false;
    }
    this.readAhead = null;
    // Supersedes any selection or load still on its way.
    this.selectionRun++;
    this.loadRun++;
    Object.assign(this, range);
    this.tasks.value = held.list;
    this.isLoading.value = false;
    this.listsReadAhead.value++;
    return true;
  }

  // ---- the quick tick

  async markTask(task: Task, done: boolean): Promise<void> {
    if (!(await this.temporaryRegister())) return;
    if (task.taskId !== null && this.online) {
      let overlay: OverlayHandle<void> | undefined;
      let failed = false;
      await this.callDataService(this.repository.saveTaskActivity(!done, zeroResult, task.taskId), {
        onStart: () => (overlay = openLoadingOverlay()),
        onError: () => {
          failed = true;
          void showSnackBar(false, StudyProgramTexts.markFailed, 'rgba(255, 255, 255, 0.1)');
        },
        onComplete: () => {
          closeLoadingOverlay(overlay);
          // The failure snackbar has its own sound.
          if (done && !failed) this.sound.playSuccess();
          void this.getDataTasks();
        },
      });
      return;
    }
    const status = done ? 'DONE' : 'TODO';
    if (task.taskId === null) {
      task.status = status;
      await this.repository.markTask(task);
    } else {
      await this.repository.markTodayTask(task.taskId, done);
      task.status = status;
    }
    // A new object for the row, so the list draws it again.
    const marked = Object.assign(Object.create(Object.getPrototypeOf(task) as object) as Task, task);
    this.tasks.value = this.tasks.value.map((item) => (sameTask(item, task) ? marked : item));
    if (done) this.sound.playSuccess();
  }

  /** True when the quick tick may act now; otherwise the hint shows and this tap marks nothing. */
  async temporaryRegister(): Promise<boolean> {
    if (this.repository.getStateTemporaryRegister()) return true;
    await showTemporaryRegisterSheet((value) => this.repository.saveTemporaryRegister(value));
    return false;
  }

  showOfflineMode(): Promise<void> {
    return showOfflineModeSheet();
  }

  // ---- bulk operations

  selectOnOfSettingItem(type: SettingType): void {
    this.settingType = type;
    this.isSelectMode.value = true;
    closeBottomSheetIfOpen();
  }

  onChangeSelectTask(value: boolean | null | undefined, taskId: string): void {
    if (value === true) {
      if (taskId !== '') this.selectedTaskIds.add(taskId);
    } else {
      this.selectedTaskIds.remove(taskId);
    }
  }

  cancelSettingAction(): void {
    this.selectedTaskIds.clear();
    this.isSelectMode.value = false;
  }

  textButtonSetting(): string {
    if (this.settingType === SettingType.move) return StudyProgramTexts.moveAction;
    if (this.settingType === SettingType.normalDelete) return StudyProgramTexts.deleteAction;
    return '';
  }

  /** The action button's caption with the count of ticked tasks. */
  actionCaption(): string {
    const count = this.selectedTaskIds.length;
    const text = this.textButtonSetting();
    return count === 0 ? text : `${text} ${replaceFarsiNumber(`( ${count} ${StudyProgramTexts.taskCount} )`)}`;
  }

  async actionSettingItem(): Promise<void> {
    if (!this.online) {
      await this.showOfflineMode();
      return;
    }
    if (this.selectedTaskIds.length === 0) return;
    if (this.settingType === SettingType.move) {
      const picked = await moveCalendarPicker();
      if (!picked) return;
      const [year, month, day] = picked.dateTime.split(' ')[0].split('/');
      await this.updateTasks(jalaliToGregorian(year, month, day));
    } else if (this.settingType === SettingType.normalDelete) {
      const { width, height } = screenSize();
      this.deleteBottomSheet(width, height);
    }
  }

  deleteBottomSheet(width: number, height: number): void {
    void deleteConfirmSheet(width, height).then((yes) => {
      if (yes) void this.deleteTasks();
    });
  }

  /** The ticked ids as one request carries them: no empty id, each once. */
  private ticked(): string[] {
    return [...new Set(this.selectedTaskIds.value.filter((id) => id !== ''))];
  }

  deleteTasks(): Promise<void> {
    return this.bulk(this.repository.deleteTasks(this.ticked()), StudyProgramTexts.deleteFailed);
  }

  updateTasks(gregorianDate: string): Promise<void> {
    return this.bulk(this.repository.updateDateTimeTasks(this.ticked(), gregorianDate), StudyProgramTexts.moveFailed);
  }

  private async bulk(request: Promise<void>, failure: string): Promise<void> {
    let overlay: OverlayHandle<void> | undefined;
    await this.callDataService(request, {
      onStart: () => (overlay = openLoadingOverlay()),
      onSuccess: () => {
        this.cancelSettingAction();
        void this.getDataTasks();
      },
      onError: () => {
        setTimeout(() => void showNormalSnackBar(false, failure, 'rgba(255, 255, 255, 0.2)'), feedbackDelayMs);
      },
      onComplete: () => closeLoadingOverlay(overlay),
    });
  }

  async deleteTasksWithCourse(courseId: string): Promise<void> {
    let overlay: OverlayHandle<void> | undefined;
    await this.callDataService(this.repository.deleteTasksWithCourse(courseId), {
      onStart: () => (overlay = openLoadingOverlay()),
      onSuccessAwait: async () => {
        this.cancelSettingAction();
        void this.getDataTasks();
        closeLoadingOverlay(overlay);
        setTimeout(
          () => void showNormalSnackBar(true, StudyProgramTexts.courseDeleted, 'rgba(255, 255, 255, 0.3)'),
          feedbackDelayMs,
        );
      },
      onError: () => {
        setTimeout(
          () => void showNormalSnackBar(false, StudyProgramTexts.deleteFailed, 'rgba(255, 255, 255, 0.2)'),
          feedbackDelayMs,
        );
      },
      onComplete: () => closeLoadingOverlay(overlay),
    });
  }

  getCourses(): Promise<CourseInfoModel[]> {
    return this.repository.getCourses();
  }

  goToAddTask(): void {
    void this.mainController.changeBottomNavIndex(addTaskIndex);
  }

  // ---- kind labels

  kindName(id: string): string | null {
    return labels.kindName(this.taskKinds, id);
  }

  kindSubName(id: string): string | null {
    return labels.kindSubName(this.taskKinds, id);
  }

  backColorTask(id: string): number | null {
    return labels.backColorTask(this.taskKinds, id);
  }

  getTitle(source: string, kindTitle: string): string | null {
    return labels.getTitle(source, kindTitle);
  }

  getDateStart(date: string): string {
    return labels.getDateStart(date);
  }
}
