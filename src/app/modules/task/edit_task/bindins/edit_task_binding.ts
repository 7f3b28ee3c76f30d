import { registry, type Binding } from '../../../../../platform/reactive';
import { EditTaskController } from '../controllers/edit_task_controller';

/** "/edit-task" and its topic screen share one controller, made at the form's first lookup. */
export class EditTaskBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(EditTaskController, () => new EditTaskController());
  }
}
