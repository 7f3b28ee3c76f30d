import { AccountRemoteDataSource, AccountRemoteDataSourceImpl } from '../../../data/remote/account_remote_data_source';
import { AccountApisImpl } from '../../../network/account/account_apis_impl';
import { registry, type Binding } from '../../../../platform/reactive';
import { AccountController } from '../controllers/account_controller';
import { GoalAccountController } from '../controllers/goal_account_controller';
import { PersonalAccountController } from '../controllers/personal_account_controller';

/** A new account remote data source over its own API object; the side menu's binding makes its own too. */
export function createAccountRemoteDataSource(): AccountRemoteDataSourceImpl {
  return new AccountRemoteDataSourceImpl(new AccountApisImpl());
}

/** "/account" and its two child steps. */
export class AccountBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AccountController, () => new AccountController());
    registry.lazyPut(PersonalAccountController, () => new PersonalAccountController());
    registry.lazyPut(GoalAccountController, () => new GoalAccountController());
    registry.lazyPut(AccountRemoteDataSource, createAccountRemoteDataSource, {
      tag: 'AccountRemoteDataSource',
      fenix: true,
    });
  }
}
