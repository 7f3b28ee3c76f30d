import { useFind } from '../../../../../platform/reactive';
import { AddTaskController } from '../controllers/add_task_controller';
import { TopicView } from './topic_view';

/** "/add-task/select-task": the add form's topic, on the form's own controller. */
export function DetailsLessonView() {
  return <TopicView controller={useFind(AddTaskController)} />;
}
