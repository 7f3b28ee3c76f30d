import { registry, type Binding } from '../../../../platform/reactive';
import { ScoreBoardDetailTaskController } from '../controllers/score_board_detail_task_controller';

/** "/score-board-detail_task": the score board's controller, for the route. */
export class ScoreBoardDetailTaskBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ScoreBoardDetailTaskController, () => new ScoreBoardDetailTaskController());
  }
}
