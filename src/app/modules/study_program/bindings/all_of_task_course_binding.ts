import { registry, type Binding } from '../../../../platform/reactive';
import { AllOfTaskCourseController } from '../controllers/all_of_task_course_controller';

/** "/all-of-task-course": the schedule screen's controller, for the route. */
export class AllOfTaskCourseBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AllOfTaskCourseController, () => new AllOfTaskCourseController());
  }
}
