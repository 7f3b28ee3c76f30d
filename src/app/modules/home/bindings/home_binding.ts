import { registry, type Binding } from '../../../../platform/reactive';
import { MainController } from '../controllers/main_controller';
import { ReportCartController } from '../../report_cart/controllers/report_cart_controller';

/** "/home": the main screen and one line per tab controller. */
export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MainController, () => new MainController());
    registry.lazyPut(ReportCartController, () => new ReportCartController());
  }
}
