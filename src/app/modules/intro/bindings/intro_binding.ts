import type { Binding } from '../../../../platform/reactive';
import { registry } from '../../../../platform/reactive';
import { IntroController } from '../controllers/intro_controller';

export class IntroBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(IntroController, () => new IntroController());
  }
}
