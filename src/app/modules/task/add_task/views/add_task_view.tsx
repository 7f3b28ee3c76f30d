import { useFind } from '../../../../../platform/reactive';
import { AddTaskController } from '../controllers/add_task_controller';
import { TaskFormView } from './task_form_view';

/** "/add-task": a new task of any kind. */
export function AddTaskView() {
  return <TaskFormView controller={useFind(AddTaskController)} />;
}
