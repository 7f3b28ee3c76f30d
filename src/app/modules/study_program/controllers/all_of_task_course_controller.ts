// The tasks of a course schedule, day by day in the server's order; each opens the task or completed-task screen.
import { navigator, rx } from '../../../../platform/reactive';
import { BaseController } from '../../../core/base/base_controller';
import type { AllTaskCourseModel, ScheduleSet } from '../../../data/model/course_plan_model';
import type { Task } from '../../../data/model/task';
import type { TaskKind } from '../../../data/model/task_kind_model';
import { HomeRepositoryImpl } from '../../../data/repository/home_repository';
import { AppRoutes } from '../../../routes/app_routes';
import { topicPath } from '../../../core/values/bidi';
import * as labels from './task_kind_labels';
import { registeredHomeRepository } from '../../../data/repository/registered_home_repository';

export type LoadStatus = 'none' | 'loading' | 'success' | 'error';

export class AllOfTaskCourseController extends BaseController {
  readonly repository: HomeRepositoryImpl;
  subscriptionId = '';
  scheduleSet: ScheduleSet | null = null;
  mapTasks: AllTaskCourseModel[] = [];
  readonly loadStatus = rx<LoadStatus>('none');
  taskKinds: TaskKind[] = [];

  constructor(repository?: HomeRepositoryImpl) {
    super();
    this.repository = repository ?? registeredHomeRepository();
  }

  override onInit(): void {
    super.onInit();
    this.taskKinds = this.repository.getTaskKind(this.appLocalization);
  }

  start(args: unknown): void {
    if (this.loadStatus.value !== 'none') return;
    const id = (args as Record<string, unknown> | null | undefined)?.subscriptionId;
    this.subscriptionId = typeof id === 'string' ? id : '';
    void this.getAllTaskOfCourse();
  }

  async getAllTaskOfCourse(): Promise<void> {
    await this.callDataService(this.repository.getAllOfTasksCourse(this.subscriptionId), {
      onStart: () => (this.loadStatus.value = 'loading'),
      onSuccess: ([schedule, days]) => {
        this.scheduleSet = schedule;
        this.mapTasks = days;
        this.loadStatus.value = 'success';
      },
      onError: () => (this.loadStatus.value = 'error'),
    });
  }

  openTask(task: Task): void {
    void navigator.toNamed(task.status === 'DONE' ? AppRoutes.doneActivity : AppRoutes.saveActivity, {
      arguments: [task],
    });
  }

  /** The card's name: the title, else the book (with its chapter), else the sub-kind. */
  taskName(task: Task): string {
    if (task.title) return task.title;
    if (task.nameBook) return task.nameChapter ? topicPath(task.nameBook, task.nameChapter) : task.nameBook;
    return task.subNameKind ?? labels.kindSubName(this.taskKinds, task.idKind ?? '') ?? '';
  }

  taskLabel(task: Task): string {
    return labels.getTitle(task.source ?? '', labels.kindName(this.taskKinds, task.idKind ?? '') ?? '') ?? '';
  }

  backColorTask(id: string): number | null {
    return labels.backColorTask(this.taskKinds, id);
  }
}
