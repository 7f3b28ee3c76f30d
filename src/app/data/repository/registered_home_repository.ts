import { registry } from '../../../platform/reactive';
import { HomeLocalDataSource } from '../local/home_local_data_source';
import { HomeRemoteDataSource } from '../remote/home_remote_data_source';
import { HomeRepositoryImpl } from './home_repository';

/** A controller's own home repository, over the data sources registered under their interface names. */
export function registeredHomeRepository(): HomeRepositoryImpl {
  return new HomeRepositoryImpl(
    registry.find(HomeLocalDataSource, 'HomeLocalDataSource'),
    registry.find(HomeRemoteDataSource, 'HomeRemoteDataSource'),
  );
}
