import { registry, type Binding } from '../../platform/reactive';
import type { KeyValStorage } from '../core/database/noSql/key_val_storage';
import type { ObjectStorage } from '../core/database/noSql/object_storage';
import { HomeRemoteDataSource, HomeRemoteDataSourceImpl } from '../data/remote/home_remote_data_source';
import { HomeApisImpl } from '../network/home/home_apis_impl';
import { ConnectionChecker } from '../modules/conectivity/connection_checker';

/** The home remote data source for the whole process; each build owns a new home API object. */
export class ConnectivityBindings implements Binding {
  constructor(
    readonly accountBox?: KeyValStorage,
    readonly authBox?: KeyValStorage,
    readonly objectStorage?: ObjectStorage,
    readonly homeBox?: KeyValStorage,
  ) {}

  dependencies(): void {
    registry.lazyPut(HomeRemoteDataSource, () => new HomeRemoteDataSourceImpl(new HomeApisImpl()), {
      tag: 'HomeRemoteDataSource',
      fenix: true,
    });
    const { accountBox, authBox, homeBox, objectStorage } = this;
    if (!accountBox || !authBox || !homeBox || !objectStorage) return;
    registry.lazyPut(ConnectionChecker, () => new ConnectionChecker(accountBox, authBox, homeBox, objectStorage), {
      fenix: true,
    });
  }
}
