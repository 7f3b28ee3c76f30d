import { registry, type Binding } from '../../platform/reactive';
import type { KeyValStorage } from '../core/database/noSql/key_val_storage';
import { AccountLocalDataSource, AccountLocalDataSourceImpl } from '../data/local/account_local_data_source';

/** Given the box "auth_collection": the account values live beside the token pair. */
export class LocalDataSourceAccountBindings implements Binding {
  constructor(private readonly authBox: KeyValStorage) {}

  dependencies(): void {
    registry.lazyPut(AccountLocalDataSource, () => new AccountLocalDataSourceImpl(this.authBox), {
      tag: 'AccountLocalDataSource',
      fenix: true,
    });
  }
}
