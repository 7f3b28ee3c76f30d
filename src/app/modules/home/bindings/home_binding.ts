import { registry, type Binding } from '../../../../platform/reactive';
import { HomeController } from '../controllers/home_controller';
import { MainController } from '../controllers/main_controller';
import { tabController } from './tab_controllers';

/** "/home": the main screen and one line per tab controller. The later tabs' code loads when their tab is shown. */
export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MainController, () => new MainController());
    registry.lazyPut(HomeController, () => new HomeController());
    tabController(
      1,
      () => import('../controllers/study_program_controller'),
      (m) => registry.lazyPut(m.StudyProgramController, () => new m.StudyProgramController()),
    );
    tabController(
      3,
      () => import('../controllers/course_controller'),
      (m) => registry.lazyPut(m.CourseController, () => new m.CourseController()),
    );
    tabController(
      4,
      () => import('../../report_cart/controllers/report_cart_controller'),
      (m) => registry.lazyPut(m.ReportCartController, () => new m.ReportCartController()),
    );
  }
}
