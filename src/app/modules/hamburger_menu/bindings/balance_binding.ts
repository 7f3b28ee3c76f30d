import { registry, type Binding } from '../../../../platform/reactive';
import {
  createPaymentRemoteDataSource,
  PaymentRemoteDataSource,
  paymentRemoteDataSourceTag,
} from '../../../data/remote/payment_remote_data_source';
import { BalanceController } from '../controllers/balance_controller';

/** The wallet page's own registrations, both re-creatable. */
export class BalanceBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PaymentRemoteDataSource, createPaymentRemoteDataSource, {
      tag: paymentRemoteDataSourceTag,
      fenix: true,
    });
    registry.lazyPut(BalanceController, () => new BalanceController(), { fenix: true });
  }
}
