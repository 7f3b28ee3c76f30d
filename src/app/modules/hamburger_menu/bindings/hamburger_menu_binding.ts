import { registry, type Binding } from '../../../../platform/reactive';
import { AccountRemoteDataSource } from '../../../data/remote/account_remote_data_source';
import {
  createPaymentRemoteDataSource,
  PaymentRemoteDataSource,
  paymentRemoteDataSourceTag,
} from '../../../data/remote/payment_remote_data_source';
import { SplashRemoteDataSource } from '../../../data/remote/splash_remote_data_source';
import { createAccountRemoteDataSource } from '../../account/bindings/account_binding';
import { createSplashRemoteDataSource } from '../../splash/bindings/splash_binding';
import { AboutController } from '../controllers/about_controller';
import { AccountMangeController } from '../controllers/account_mange_controller';
import { BalanceController } from '../controllers/balance_controller';
import { ChangePasswordMenuController } from '../controllers/change_password_menu_controller';
import { HamburgerMenuController } from '../controllers/hamburger_menu_controller';
import { RequestCourseController } from '../controllers/request_course_controller';
import { TransactionController } from '../controllers/transaction_controller';

/**
 * "/hamburger-menu" and every child page. The menu's controller ends with the menu; each child page's
 * re-creatable controller is built anew for each visit of its page.
 */
export class HamburgerMenuBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SplashRemoteDataSource, createSplashRemoteDataSource, { tag: 'SplashRemoteDataSource' });
    registry.lazyPut(HamburgerMenuController, () => new HamburgerMenuController());
    registry.lazyPut(AccountRemoteDataSource, createAccountRemoteDataSource, {
      tag: 'AccountRemoteDataSource',
      fenix: true,
    });
    registry.lazyPut(PaymentRemoteDataSource, createPaymentRemoteDataSource, {
      tag: paymentRemoteDataSourceTag,
      fenix: true,
    });
    registry.lazyPut(BalanceController, () => new BalanceController(), { fenix: true });
    registry.lazyPut(AccountMangeController, () => new AccountMangeController(), { fenix: true });
    registry.lazyPut(TransactionController, () => new TransactionController(), { fenix: true });
    registry.lazyPut(AboutController, () => new AboutController(), { fenix: true });
    registry.lazyPut(ChangePasswordMenuController, () => new ChangePasswordMenuController(), { fenix: true });
    registry.lazyPut(RequestCourseController, () => new RequestCourseController(), { fenix: true });
  }
}
