import { registry, type Binding } from '../../../../platform/reactive';
import {
  createPaymentRemoteDataSource,
  PaymentRemoteDataSource,
  paymentRemoteDataSourceTag,
} from '../../../data/remote/payment_remote_data_source';
import { PaymentController } from '../controllers/payment_controller';

/** "/payment": the wallet's data source and the top-up hand-off's controller. */
export class PaymentBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PaymentRemoteDataSource, createPaymentRemoteDataSource, { tag: paymentRemoteDataSourceTag });
    registry.lazyPut(PaymentController, () => new PaymentController());
  }
}
