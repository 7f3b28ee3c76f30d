import { useFind } from '../../../../../platform/reactive';
import { TopicView } from '../../add_task/views/topic_view';
import { EditTaskController } from '../controllers/edit_task_controller';

/** "/edit-task/select-edit-task": the edit form's topic, on the form's own controller. */
export function EditDetailsLessonView() {
  return <TopicView controller={useFind(EditTaskController)} />;
}
