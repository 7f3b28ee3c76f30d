import { registry, type Binding } from '../../../../platform/reactive';
import { FileController } from '../controllers/file_controller';

/** "/file": the attached-files screen's controller, for the route. */
export class FileBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(FileController, () => new FileController());
  }
}
