import { apiBaseUrl } from '../../../config/config';
import type { HttpClient } from '../../../platform/http';
import { readReal, readTextOrNull, type JsonMap } from '../../data/model/json_reader';
import { ApiCallWarper } from '../api_call_warper';
import { ApiConstant } from '../api_constant';
import { createApiClient, jsonRequest, readIfStatus, runApi } from '../api_request';
import { dataObject } from '../home/task_wire';

/** The student's wallet, which the server keeps. Money never queues: both calls need the server's answer. */
export abstract class PaymentApi {
  /** Toman; null for another success status. */
  abstract getBalance(): Promise<number | null>;
  /** The outside payment page's address for a top-up of `amount` toman; null when none came. */
  abstract paymentRequest(amount: number): Promise<string | null>;
}

/** "data"."balance": absent or null reads as an empty wallet. */
export function readBalance(body: unknown): number {
  const data = dataObject(body);
  if (data.balance === undefined || data.balance === null) return 0;
  return readReal(data, 'balance');
}

export function readPaymentUrl(body: unknown): string | null {
  return readTextOrNull(dataObject(body) as JsonMap, 'payment_url');
}

export class PaymentApisImpl extends PaymentApi {
  readonly client: HttpClient = createApiClient();
  readonly warper = new ApiCallWarper();
  readonly baseUrl: string = apiBaseUrl();

  getBalance(): Promise<number | null> {
    return runApi(async () => {
      const response = await this.warper.callProtected((header) =>
        this.client.request(jsonRequest('GET', ApiConstant.getBalance(this.baseUrl), header)),
      );
      return readIfStatus(response, 200, readBalance, null);
    });
  }

  paymentRequest(amount: number): Promise<string | null> {
    if (!Number.isSafeInteger(amount) || amount <= 0) {
      return Promise.reject(new RangeError(`amount must be a positive whole number of toman, got ${amount}`));
    }
    return runApi(async () => {
      const response = await this.warper.callProtected((header) =>
        this.client.request(
          jsonRequest('POST', ApiConstant.getPaymentRequestEndPoint(this.baseUrl), header, { body: { amount } }),
        ),
      );
      return readIfStatus(response, 200, readPaymentUrl, null);
    });
  }
}
