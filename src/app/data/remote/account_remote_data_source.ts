import type { AccountApis } from '../../network/account/account_apis';
import { token } from '../../../platform/reactive';
import { AccountApisImpl } from '../../network/account/account_apis_impl';
import { forwardingTo } from './forwarding_layer';

/** The account API's own calls, under the same names and in the same order. */
export type AccountRemoteDataSource = AccountApis;

export const AccountRemoteDataSource = token<AccountRemoteDataSource>('AccountRemoteDataSource');

/** Forwards every call, arguments and result unchanged, to its own account API object. */
export class AccountRemoteDataSourceImpl
  extends forwardingTo<AccountApis>(AccountApisImpl)
  implements AccountRemoteDataSource
{
  constructor(readonly accountApis: AccountApis) {
    super(accountApis);
  }
}
