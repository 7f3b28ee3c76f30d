// The completed-task screen: a done task's plan and recorded result, and the correction of that result through
// the same results sheet as the task screen.
import { navigator, registry, rx, rxList } from '../../../../platform/reactive';
import { BaseController } from '../../../core/base/base_controller';
import { showSnackBar, showTitledSnackBar } from '../../../core/widget/coustom_snackbar';
import { HomeLocalDataSource } from '../../../data/local/home_local_data_source';
import type { TaskCompleter } from '../../../data/model/score_board_model';
import type { Task } from '../../../data/model/task';
import type { TaskKind } from '../../../data/model/task_kind_model';
import { HomeRemoteDataSource } from '../../../data/remote/home_remote_data_source';
import { HomeRepositoryImpl } from '../../../data/repository/home_repository';
import { SaveActivityTexts as T } from '../save_activity_texts';
import type { Closing } from './save_activity_controller';
import * as rules from './save_activity_rules';
import * as labels from './task_kind_labels';

export class DoneActivityController extends BaseController {
  readonly repository: HomeRepositoryImpl;
  task: Task | null = null;
  taskKinds: TaskKind[] = [];
  readonly isSubTasksExpanded = rx(true);
  readonly isLoadingCompleters = rx(false);
  readonly taskCompleters = rxList<TaskCompleter>();
  readonly isSaving = rx(false);
  readonly isInitializing = rx(false);
  readonly taskStack: Task[] = [];
  private readonly closeDelayMs: number;

  constructor(repository?: HomeRepositoryImpl, options: { closeDelayMs?: number } = {}) {
    super();
    this.repository =
      repository ??
      new HomeRepositoryImpl(
        registry.find(HomeLocalDataSource, 'HomeLocalDataSource'),
        registry.find(HomeRemoteDataSource, 'HomeRemoteDataSource'),
      );
    this.closeDelayMs = options.closeDelayMs ?? 3000;
  }

  override onInit(): void {
    super.onInit();
    this.taskKinds = this.repository.getTaskKind(this.appLocalization);
  }

  initTaskData(task: Task): void {
    this.isInitializing.value = true;
    this.task = task;
    this.isInitializing.value = false;
    if (task.source === 'GROUP' && task.taskId !== null) void this.getChallengeDetails(task.taskId).catch(() => undefined);
  }

  async getChallengeDetails(taskId: string): Promise<void> {
    this.isLoadingCompleters.value = true;
    try {
      this.taskCompleters.value = await this.repository.getTaskCompleters(taskId);
    } finally {
      this.isLoadingCompleters.value = false;
    }
  }

  /** The results sheet's start: the recorded duration (hours and minutes) and counts. */
  resultStart() {
    const task = this.task;
    if (task === null) return null;
    const done = rules.durationSeconds(task.doneDuration, false);
    return {
      hours: Math.floor(done / 3600),
      minutes: Math.floor(done / 60) % 60,
      lesson: task.idKind ? this.checkVisibleItem(task.idKind) : false,
      correct: task.correct,
      wrong: task.wrong,
      noAnswer: task.noAnswer,
      workReport: task.workDescription,
    };
  }

  /** Stored first; a failed send waits in the sync queue and is reported as the success it will be. */
  async saveTaskActivity(input: rules.ResultInput, closing: Closing = {}): Promise<void> {
    const task = this.task;
    if (task === null || this.isSaving.value) return;
    this.isSaving.value = true;
    const result = rules.validResult(input);
    if (result === null) {
      this.isSaving.value = false;
      void showTitledSnackBar(T.invalidTitle, T.invalidMessage, 'rgba(255, 255, 255, 0.6)');
      return;
    }
    if (task.taskId !== null) {
      await this.repository.saveTaskActivity(null, result, task.taskId).catch(() => undefined);
    } else {
      try {
        await this.repository.saveTaskWithIntId(result, task.id);
      } catch {
        this.isSaving.value = false;
        void showSnackBar(false, T.saveFailed, 'rgba(255, 255, 255, 0.1)');
        return;
      }
    }
    void showSnackBar(true, T.saved, 'rgba(255, 255, 255, 0.1)');
    await new Promise((resolve) => setTimeout(resolve, this.closeDelayMs));
    this.isSaving.value = false;
    if (closing.sheet) navigator.close(closing.sheet);
    if (closing.page) navigator.close(closing.page);
  }

  async openAside(route: string, args: unknown): Promise<void> {
    const task = this.task;
    if (task === null) return;
    this.taskStack.push(task);
    await navigator.toNamed(route, { arguments: args });
    const back = this.taskStack.pop();
    if (back) this.initTaskData(back);
  }

  kindName(id: string): string | null {
    return labels.kindName(this.taskKinds, id);
  }

  kindSubName(id: string): string | null {
    return labels.kindSubName(this.taskKinds, id);
  }

  backColorTask(id: string): number | null {
    return labels.backColorTask(this.taskKinds, id);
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

  convertStringToDuration(text: string): number {
    return rules.durationSeconds(text, false);
  }

  getDateStart(date: string): string {
    return labels.getDateStart(date);
  }
}
