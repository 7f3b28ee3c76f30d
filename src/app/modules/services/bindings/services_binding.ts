import { registry, type Binding } from '../../../../platform/reactive';
import {
  createServicesRemoteDataSource,
  ServicesRemoteDataSource,
} from '../../../data/remote/services_remote_data_source';
import { ServicesController } from '../controllers/services_controller';

/** "/services" and its child routes: the catalogue's data source and its one controller. */
export class ServicesBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ServicesRemoteDataSource, createServicesRemoteDataSource, { tag: 'ServicesRemoteDataSource' });
    registry.lazyPut(ServicesController, () => new ServicesController());
  }
}
