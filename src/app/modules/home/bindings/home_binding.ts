import { registry, type Binding } from '../../../../platform/reactive';
import { MainController } from '../controllers/main_controller';

/** "/home": the main screen and one line per tab controller. */
export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MainController, () => new MainController());
  }
}
