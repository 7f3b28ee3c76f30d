// The score board of a course task set or a course: statistics, the heat map of days and a short ranking.
import { rx } from '../../../../platform/reactive';
import { BaseController } from '../../../core/base/base_controller';
import type { HeatMapModel, TaskResultReport } from '../../../data/model/score_board_model';
import { HomeRepositoryImpl } from '../../../data/repository/home_repository';
import { OpenMode, type ScoreBoardRows } from '../../../network/home/home_apis';
import type { LoadStatus } from './all_of_task_course_controller';
import { daysPerPage } from './score_board_rules';
import { registeredHomeRepository } from '../../../data/repository/registered_home_repository';

export { OpenMode };

export class ScoreBoardDetailTaskController extends BaseController {
  readonly repository: HomeRepositoryImpl;
  readonly title = rx('');
  taskId = '';
  mode: OpenMode = OpenMode.fromTasks;
  readonly scoreBoardStatus = rx<LoadStatus>('none');
  readonly heatMapPage = rx(0);
  taskResultReport: TaskResultReport | null = null;
  heatMapData: HeatMapModel[] = [];
  ranking: ScoreBoardRows | null = null;

  constructor(repository?: HomeRepositoryImpl) {
    super();
    this.repository = repository ?? registeredHomeRepository();
  }

  start(args: unknown): void {
    if (this.scoreBoardStatus.value !== 'none') return;
    const map = (args ?? {}) as Record<string, unknown>;
    this.title.value = typeof map.title === 'string' ? map.title : '';
    this.taskId = typeof map.taskId === 'string' ? map.taskId : '';
    this.mode = map.mode === OpenMode.fromCourses ? OpenMode.fromCourses : OpenMode.fromTasks;
    this.getScoreBoardData();
  }

  getScoreBoardData(): void {
    void this.callDataService(this.repository.getResultScoreBoard(this.taskId, this.mode), {
      onStart: () => (this.scoreBoardStatus.value = 'loading'),
      onSuccess: ([report, days, ranking]) => {
        this.taskResultReport = report;
        this.heatMapData = days;
        this.ranking = ranking;
        this.scoreBoardStatus.value = 'success';
      },
      onError: () => (this.scoreBoardStatus.value = 'error'),
    });
  }

  get enableSecondSheet(): boolean {
    return this.heatMapData.length > daysPerPage;
  }
}
