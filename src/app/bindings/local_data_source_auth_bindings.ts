import { registry, type Binding } from '../../platform/reactive';
import type { KeyValStorage } from '../core/database/noSql/key_val_storage';
import { AuthLocalDataSource, AuthLocalDataSourceImpl } from '../data/local/auth_local_data_source';

export class LocalDataSourceAuthBindings implements Binding {
  constructor(private readonly authBox: KeyValStorage) {}

  dependencies(): void {
    registry.lazyPut(AuthLocalDataSource, () => new AuthLocalDataSourceImpl(this.authBox), {
      tag: 'AuthLocalDataSource',
      fenix: true,
    });
  }
}
