import { useFind } from '../../../../../platform/reactive';
import { TaskFormView } from '../../add_task/views/task_form_view';
import { EditTaskController } from '../controllers/edit_task_controller';

/** "/edit-task": the stored task the route was given, its kind fixed. */
export function EditTaskView() {
  return <TaskFormView controller={useFind(EditTaskController)} />;
}
