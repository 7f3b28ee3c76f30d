import type { Binding } from '../../platform/reactive';
import type { KeyValStorage } from '../core/database/noSql/key_val_storage';
import type { ObjectStorage } from '../core/database/noSql/object_storage';
import { ConnectivityBindings } from './connectivity_bindings';
import { LocalDataSourceAccountBindings } from './local_data_source_account_bindings';
import { LocalDataSourceAuthBindings } from './local_data_source_auth_bindings';
import { LocalDataSourceHomeBindings } from './local_data_source_home_bindings';

/** The global registrations, run once when the app root starts; the local data sources join here. */
export class InitialBinding implements Binding {
  constructor(
    readonly authBox?: KeyValStorage,
    readonly accountBox?: KeyValStorage,
    readonly objectStorage?: ObjectStorage,
    readonly homeBox?: KeyValStorage,
  ) {}

  dependencies(): void {
    if (this.authBox) {
      new LocalDataSourceAuthBindings(this.authBox).dependencies();
      // The account values live in "auth_collection" too.
      new LocalDataSourceAccountBindings(this.authBox).dependencies();
    }
    if (this.objectStorage && this.homeBox) {
      new LocalDataSourceHomeBindings(this.objectStorage, this.homeBox).dependencies();
    }
    new ConnectivityBindings(this.accountBox, this.authBox, this.objectStorage, this.homeBox).dependencies();
  }
}
