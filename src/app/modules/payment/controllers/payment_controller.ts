// "/payment": starts a top-up on the outside payment page and closes with whether it was paid: the return link says
// so and the server's wallet grew.
import { settings } from '../../../../config/settings';
import { incomingLinks, openExternalUrl } from '../../../../platform/links';
import { navigator, registry, rx, type StackEntry } from '../../../../platform/reactive';
import { BaseController } from '../../../core/base/base_controller';
import { showSnackBar } from '../../../core/widget/coustom_snackbar';
import { PaymentRemoteDataSource, paymentRemoteDataSourceTag } from '../../../data/remote/payment_remote_data_source';
import { linkReportsSuccess, paymentIdOf, paymentUrlAllowed, returnLinkKind, topUpSucceeded } from './payment_rules';

function once<T>(name: string, value: T | undefined): T {
  if (value === undefined) throw new Error(`${name} read before onInit`);
  return value;
}

export class PaymentController extends BaseController {
  private remote: PaymentRemoteDataSource | undefined;
  private toPay: number | undefined;
  private purpose: string | undefined;
  readonly isWaiting = rx(false);
  returnLink = '';
  private paymentId: string | null = null;
  /** The balance read before the payment started; null when it could not be read. */
  private balanceBefore: Promise<number | null> = Promise.resolve(null);
  private deciding = false;
  private page: StackEntry | undefined;
  private stopListening: (() => void) | undefined;

  constructor(private readonly readArguments: () => unknown = () => navigator.arguments) {
    super();
  }

  get paymentRemoteDataSource(): PaymentRemoteDataSource {
    return once('paymentRemoteDataSource', this.remote);
  }

  get amount(): number {
    return once('amount', this.toPay);
  }

  get description(): string {
    return once('description', this.purpose);
  }

  override onInit(): void {
    super.onInit();
    this.isWaiting.value = true;
    this.page = navigator.topPage();
    this.remote = registry.find(PaymentRemoteDataSource, paymentRemoteDataSourceTag);
    const args = this.readArguments() as Record<string, unknown> | null | undefined;
    const amount = args?.amount;
    this.toPay = typeof amount === 'number' && Number.isSafeInteger(amount) ? amount : 0;
    this.purpose = typeof args?.description === 'string' ? args.description : '';
    this.stopListening = incomingLinks().listen((link) => void this.onLink(link));
    void this.callRequestPayment();
  }

  override onClose(): void {
    this.stopListening?.();
    super.onClose();
  }

  private async readBalance(): Promise<number | null> {
    return (await this.callDataService(this.paymentRemoteDataSource.getBalance())) ?? null;
  }

  /** Reads the balance, then asks for the payment page and opens it when it is one the app may open. */
  async callRequestPayment(): Promise<void> {
    this.balanceBefore = this.readBalance();
    if ((await this.balanceBefore) === null) {
      // Without the balance the outcome could never be confirmed: no payment is started.
      void showSnackBar(false, this.appLocalization.titleNetworkError, 'rgba(0, 0, 0, 0.1)');
      return;
    }
    await this.callDataService(this.paymentRemoteDataSource.paymentRequest(this.amount), {
      onSuccess: (url) => {
        if (!url || this.isClosed) return;
        if (!paymentUrlAllowed(url, settings.paymentOrigins)) {
          console.warn('A payment page outside the trusted origins was not opened', url);
          return;
        }
        this.paymentId = paymentIdOf(url);
        openExternalUrl(url);
      },
    });
  }

  /**
   * A link of this payment with "status" makes the page look at the balance and close: with true only when the link
   * reports success and the balance grew by the amount, since either alone can be forged or stale.
   */
  async onLink(link: string | null): Promise<void> {
    const kind = returnLinkKind(link, this.paymentId);
    if (kind === 'ignore' || link === null) return;
    this.returnLink = link;
    this.isWaiting.value = false;
    if (kind !== 'status' || this.deciding) return;
    this.deciding = true;
    const before = await this.balanceBefore;
    const after = before === null ? null : await this.readBalance();
    const paid = linkReportsSuccess(link) && topUpSucceeded(before, after, this.amount);
    if (this.page) navigator.close(this.page, paid);
  }
}
