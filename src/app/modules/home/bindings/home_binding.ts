import { registry, type Binding } from '../../../../platform/reactive';
import { MainController } from '../controllers/main_controller';
import { StudyProgramController } from '../controllers/study_program_controller';

/** "/home": the main screen and one line per tab controller. */
export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MainController, () => new MainController());
    registry.lazyPut(StudyProgramController, () => new StudyProgramController());
  }
}
