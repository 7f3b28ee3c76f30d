import { PaymentApisImpl, type PaymentApi } from '../../network/payment/payment_api';

export abstract class PaymentRemoteDataSource {
  abstract getBalance(): Promise<number | null>;
  abstract paymentRequest(amount: number): Promise<string | null>;
}

/** Forwards both calls unchanged to its own wallet API object. */
export class PaymentRemoteDataSourceImpl extends PaymentRemoteDataSource {
  constructor(readonly paymentApi: PaymentApi) {
    super();
  }

  getBalance(): Promise<number | null> {
    return this.paymentApi.getBalance();
  }

  paymentRequest(amount: number): Promise<string | null> {
    return this.paymentApi.paymentRequest(amount);
  }
}

/** The registration key the payment, wallet and side-menu bindings share. */
export const paymentRemoteDataSourceTag = 'PaymentRemoteDataSource';

/** A new wallet API object and the remote data source over it. */
export const createPaymentRemoteDataSource = (): PaymentRemoteDataSource =>
  new PaymentRemoteDataSourceImpl(new PaymentApisImpl());
