import { registry, type Binding } from '../../../../platform/reactive';
import { DoneActivityController } from '../controllers/done_activity_controller';

/** "/done-activity": one completed-task controller, shared by a completed-task screen opened further along. */
export class DoneActivityBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DoneActivityController, () => new DoneActivityController());
  }
}
