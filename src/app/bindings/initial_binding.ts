import type { Binding } from '../../platform/reactive';
import type { KeyValStorage } from '../core/database/noSql/key_val_storage';
import type { ObjectStorage } from '../core/database/noSql/object_storage';
import { LocalDataSourceAccountBindings } from './local_data_source_account_bindings';
import { LocalDataSourceAuthBindings } from './local_data_source_auth_bindings';

let homeRegistered: Promise<void> = Promise.resolve();

/** Resolves once the latest start's home registrations are in; "/home" is not shown before. */
export function homeRegistrationsLoaded(): Promise<void> {
  return homeRegistered;
}

/**
 * The global registrations, run once when the app root starts; the local data sources join here. The home data
 * layer's registrations are as lazy as the others, but their code is not needed by the first screens: it loads
 * beside them, and the returned promise (as `homeRegistrationsLoaded`) resolves when they are registered.
 */
export class InitialBinding implements Binding {
  constructor(
    readonly authBox?: KeyValStorage,
    readonly accountBox?: KeyValStorage,
    readonly objectStorage?: ObjectStorage,
    readonly homeBox?: KeyValStorage,
  ) {}

  dependencies(): Promise<void> {
    if (this.authBox) {
      new LocalDataSourceAuthBindings(this.authBox).dependencies();
      // The account values live in "auth_collection" too.
      new LocalDataSourceAccountBindings(this.authBox).dependencies();
    }
    homeRegistered = this.homeDependencies();
    return homeRegistered;
  }

  private async homeDependencies(): Promise<void> {
    const [home, connectivity] = await Promise.all([
      import('./local_data_source_home_bindings'),
      import('./connectivity_bindings'),
    ]);
    if (this.objectStorage && this.homeBox) {
      new home.LocalDataSourceHomeBindings(this.objectStorage, this.homeBox).dependencies();
    }
    new connectivity.ConnectivityBindings(this.accountBox, this.authBox, this.objectStorage, this.homeBox).dependencies();
  }
}
