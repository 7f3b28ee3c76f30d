import { token } from '../../../platform/reactive';
import { PaymentApisImpl, type PaymentApi } from '../../network/payment/payment_api';
import { forwardingTo } from './forwarding_layer';

/** The wallet API's own calls, under the same names and in the same order. */
export type PaymentRemoteDataSource = PaymentApi;

export const PaymentRemoteDataSource = token<PaymentRemoteDataSource>('PaymentRemoteDataSource');

/** Forwards both calls, arguments and result unchanged, to its own wallet API object. */
export class PaymentRemoteDataSourceImpl
  extends forwardingTo<PaymentApi>(PaymentApisImpl)
  implements PaymentRemoteDataSource
{
  constructor(readonly paymentApi: PaymentApi) {
    super(paymentApi);
  }
}

/** The registration key the payment, wallet and side-menu bindings share. */
export const paymentRemoteDataSourceTag = 'PaymentRemoteDataSource';

/** A new wallet API object and the remote data source over it. */
export const createPaymentRemoteDataSource = (): PaymentRemoteDataSource =>
  new PaymentRemoteDataSourceImpl(new PaymentApisImpl());
