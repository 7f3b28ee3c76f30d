import { registry, type Binding } from '../../../../platform/reactive';
import { CourseController } from '../controllers/course_controller';
import { HomeController } from '../controllers/home_controller';
import { MainController } from '../controllers/main_controller';
import { ReportCartController } from '../../report_cart/controllers/report_cart_controller';
import { StudyProgramController } from '../controllers/study_program_controller';

/** "/home": the main screen and one line per tab controller. */
export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MainController, () => new MainController());
    registry.lazyPut(HomeController, () => new HomeController());
    registry.lazyPut(StudyProgramController, () => new StudyProgramController());
    registry.lazyPut(CourseController, () => new CourseController());
    registry.lazyPut(ReportCartController, () => new ReportCartController());
  }
}
