import { registry, type Binding } from '../../../../../platform/reactive';
import { AddTaskController } from '../controllers/add_task_controller';

/** "/add-task" and its topic screen share one controller, made at the form's first lookup. */
export class AddTaskBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AddTaskController, () => new AddTaskController());
  }
}
