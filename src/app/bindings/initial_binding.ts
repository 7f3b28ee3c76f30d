import type { Binding } from '../../platform/reactive';
import type { KeyValStorage } from '../core/database/noSql/key_val_storage';
import type { ObjectStorage } from '../core/database/noSql/object_storage';
import { LocalDataSourceAccountBindings } from './local_data_source_account_bindings';
import { LocalDataSourceAuthBindings } from './local_data_source_auth_bindings';

let homeRegistered: () => Promise<void> = () => Promise.resolve();

/**
 * Resolves once the latest start's home registrations are in; "/home" is not shown before. Asking starts their
 * load when it has not started yet.
 */
export function homeRegistrationsLoaded(): Promise<void> {
  return homeRegistered();
}

/**
 * The global registrations, run once when the app root starts; the local data sources join here. The home data
 * layer's registrations are as lazy as the others, but their code is not needed by the first screens: it loads
 * beside them, and the returned promise (as `homeRegistrationsLoaded`) resolves when they are registered.
 * With `loadHomeLater` their load waits instead until that calls back or a route asks for them, whichever comes
 * first, so that a start towards the intro or sign-in does not download them before its screen is drawn.
 */
export class InitialBinding implements Binding {
  constructor(
    readonly authBox?: KeyValStorage,
    readonly accountBox?: KeyValStorage,
    readonly objectStorage?: ObjectStorage,
    readonly homeBox?: KeyValStorage,
    readonly loadHomeLater?: (load: () => void) => void,
  ) {}

  dependencies(): Promise<void> {
    if (this.authBox) {
      new LocalDataSourceAuthBindings(this.authBox).dependencies();
      // The account values live in "auth_collection" too.
      new LocalDataSourceAccountBindings(this.authBox).dependencies();
    }
    let loading: Promise<void> | undefined;
    const load = () => (loading ??= this.homeDependencies());
    if (!this.loadHomeLater) {
      homeRegistered = load;
      return load();
    }
    let start!: () => void;
    const loaded = new Promise<void>((resolve, reject) => (start = () => void load().then(resolve, reject)));
    homeRegistered = () => {
      start();
      return loaded;
    };
    this.loadHomeLater(start);
    return loaded;
  }

  private async homeDependencies(): Promise<void> {
    const [home, connectivity] = await Promise.all([
      import('./local_data_source_home_bindings'),
      import('./connectivity_bindings'),
    ]);
    if (this.objectStorage && this.homeBox) {
      new home.LocalDataSourceHomeBindings(this.objectStorage, this.homeBox).dependencies();
    }
    new connectivity.ConnectivityBindings(
      this.accountBox,
      this.authBox,
      this.objectStorage,
      this.homeBox,
    ).dependencies();
  }
}
