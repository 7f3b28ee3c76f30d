// The completed-task screen: a done task's plan and recorded result, and the correction of that result through
// the same results sheet as the task screen.
import { navigator } from '../../../../platform/reactive';
import type { Task } from '../../../data/model/task';
import type { HomeRepositoryImpl } from '../../../data/repository/home_repository';
import * as rules from './save_activity_rules';
import * as labels from './task_kind_labels';
import { TaskScreenController, type Closing } from './task_screen_controller';

export class DoneActivityController extends TaskScreenController {
  task: Task | null = null;
  readonly taskStack: Task[] = [];

  constructor(repository?: HomeRepositoryImpl, options: { closeDelayMs?: number } = {}) {
    super(repository, options.closeDelayMs ?? 3000);
  }

  initTaskData(task: Task): void {
    this.isInitializing.value = true;
    this.task = task;
    this.isInitializing.value = false;
    if (task.source === 'GROUP' && task.taskId !== null)
      void this.getChallengeDetails(task.taskId).catch(() => undefined);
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

  async saveTaskActivity(input: rules.ResultInput, closing: Closing = {}): Promise<void> {
    if (this.task !== null) await this.saveResult(this.task, input, closing);
  }

  async openAside(route: string, args: unknown): Promise<void> {
    const task = this.task;
    if (task === null) return;
    this.taskStack.push(task);
    await navigator.toNamed(route, { arguments: args });
    const back = this.taskStack.pop();
    if (back) this.initTaskData(back);
  }

  backColorTask(id: string): number | null {
    return labels.backColorTask(this.taskKinds, id);
  }

  /** Hours and minutes only: the completed-task screen drops recorded seconds. */
  convertStringToDuration(text: string): number {
    return rules.durationSeconds(text, false);
  }
}
