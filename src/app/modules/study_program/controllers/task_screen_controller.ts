// What the task screen and the completed-task screen share: the repository over the registered data sources, the
// kind catalogue and its labels, the participants of a group task, and the saving of a result.
import { navigator, rx, rxList, type StackEntry } from '../../../../platform/reactive';
import { BaseController } from '../../../core/base/base_controller';
import { showSnackBar, showTitledSnackBar } from '../../../core/widget/coustom_snackbar';
import type { TaskCompleter } from '../../../data/model/score_board_model';
import { Task } from '../../../data/model/task';
import type { TaskKind } from '../../../data/model/task_kind_model';
import type { TodayTask } from '../../../data/model/today_task';
import { HomeRepositoryImpl } from '../../../data/repository/home_repository';
import { SaveActivityTexts as T } from '../save_activity_texts';
import * as rules from './save_activity_rules';
import * as labels from './task_kind_labels';
import { registeredHomeRepository } from '../../../data/repository/registered_home_repository';
import { isRefusal, keptForSync } from '../../../data/repository/write_failures';

/** The routes a save or a deletion closes once its message has been read. */
export interface Closing {
  sheet?: StackEntry;
  page?: StackEntry;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export abstract class TaskScreenController extends BaseController {
  readonly repository: HomeRepositoryImpl;
  taskKinds: TaskKind[] = [];
  readonly taskCompleters = rxList<TaskCompleter>();
  readonly isLoadingCompleters = rx(false);
  readonly isSubTasksExpanded = rx(true);
  readonly isSaving = rx(false);
  readonly isInitializing = rx(false);

  constructor(
    repository: HomeRepositoryImpl | undefined,
    /** How long the message stays before the sheet and the screen close. */
    protected readonly closeDelayMs: number,
  ) {
    super();
    this.repository = repository ?? registeredHomeRepository();
  }

  override onInit(): void {
    super.onInit();
    this.taskKinds = this.repository.getTaskKind(this.appLocalization);
  }

  /** The last fetch to finish sets the list; a failure keeps the one before. */
  async getChallengeDetails(taskId: string): Promise<void> {
    this.isLoadingCompleters.value = true;
    try {
      this.taskCompleters.value = await this.repository.getTaskCompleters(taskId);
    } finally {
      this.isLoadingCompleters.value = false;
    }
  }

  /**
   * Saves once however often "ثبت" is tapped. Stored on the device first; a send that fails on the way or at the
   * server waits in the sync queue, so it is the success it will be. A refusal, or a result the device could not
   * store, is said so and leaves the sheet open with what was typed. A today's task the server does not have yet
   * closes at once, without a message.
   */
  protected async saveResult(record: Task | TodayTask, input: rules.ResultInput, closing: Closing): Promise<void> {
    if (this.isSaving.value) return;
    this.isSaving.value = true;
    const result = rules.validResult(input);
    if (result === null) {
      this.isSaving.value = false;
      void showTitledSnackBar(T.invalidTitle, T.invalidMessage, 'rgba(255, 255, 255, 0.6)');
      return;
    }
    try {
      if (record.taskId !== null) await this.repository.saveTaskActivity(null, result, record.taskId);
      else if (record instanceof Task) await this.repository.saveTaskWithIntId(result, record.id);
      else await this.repository.saveTodayTaskWithIntId(result, record.id);
    } catch (error) {
      if (record.taskId === null || !keptForSync(error)) {
        this.isSaving.value = false;
        void showSnackBar(false, isRefusal(error) ? T.saveRefused : T.saveFailed, 'rgba(255, 255, 255, 0.1)');
        return;
      }
    }
    if (record.taskId === null && !(record instanceof Task)) {
      this.isSaving.value = false;
      this.closeAll(closing);
      return;
    }
    await this.tellThenClose(T.saved, closing);
    this.isSaving.value = false;
  }

  protected async tellThenClose(message: string, closing: Closing): Promise<void> {
    void showSnackBar(true, message, 'rgba(255, 255, 255, 0.1)');
    await delay(this.closeDelayMs);
    this.closeAll(closing);
  }

  protected closeAll(closing: Closing): void {
    if (closing.sheet) navigator.close(closing.sheet);
    if (closing.page) navigator.close(closing.page);
  }

  kindName(id: string): string | null {
    return labels.kindName(this.taskKinds, id);
  }

  kindSubName(id: string): string | null {
    return labels.kindSubName(this.taskKinds, id);
  }

  imageKindTask(id: string): string | null {
    return labels.imageKindTask(this.taskKinds, id);
  }

  imageBackgroundTask(id: string): string {
    return labels.imageBackgroundTask(this.taskKinds, id);
  }

  getSource(source: string): string | null {
    return labels.getSource(source);
  }

  getTitleDescription(first: string | null, second: string | null): string | null {
    return labels.getTitleDescription(first, second);
  }

  checkVisibleItem(id: string): boolean {
    return labels.checkVisibleItem(this.taskKinds, id);
  }

  getDateStart(date: string): string {
    return labels.getDateStart(date);
  }
}
