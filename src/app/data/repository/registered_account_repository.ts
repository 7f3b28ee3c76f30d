import { registry } from '../../../platform/reactive';
import { AccountLocalDataSource } from '../local/account_local_data_source';
import { AccountRemoteDataSource } from '../remote/account_remote_data_source';
import { AccountRepositoryImpl } from './account_repository';

/** A controller's own account repository, over the data sources registered under their interface names. */
export function registeredAccountRepository(): AccountRepositoryImpl {
  return new AccountRepositoryImpl(
    registry.find(AccountLocalDataSource, 'AccountLocalDataSource'),
    registry.find(AccountRemoteDataSource, 'AccountRemoteDataSource'),
  );
}
