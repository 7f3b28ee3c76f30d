import { registry, type Binding } from '../../platform/reactive';
import type { KeyValStorage } from '../core/database/noSql/key_val_storage';
import type { ObjectStorage } from '../core/database/noSql/object_storage';
import { HomeLocalDataSource, HomeLocalDataSourceImpl } from '../data/local/home_local_data_source';

/** Given the object database and "home_collection". */
export class LocalDataSourceHomeBindings implements Binding {
  constructor(
    private readonly objectStorage: ObjectStorage,
    private readonly homeBox: KeyValStorage,
  ) {}

  dependencies(): void {
    registry.lazyPut(HomeLocalDataSource, () => new HomeLocalDataSourceImpl(this.homeBox, this.objectStorage), {
      tag: 'HomeLocalDataSource',
      fenix: true,
    });
  }
}
