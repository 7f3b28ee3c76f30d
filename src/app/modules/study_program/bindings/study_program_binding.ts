import { registry, type Binding } from '../../../../platform/reactive';
import { SaveActivityController } from '../controllers/save_activity_controller';

/** "/save-activity": one task screen controller, shared by a task screen opened further along. */
export class StudyProgramBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SaveActivityController, () => new SaveActivityController());
  }
}
