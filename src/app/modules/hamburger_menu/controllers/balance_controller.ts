// The wallet: its balance on the server, the way to the transactions, and a top-up through "/payment".
import { TextEditingController } from '../../../../platform/forms';
import { navigator, registry, rx } from '../../../../platform/reactive';
import { BaseController } from '../../../core/base/base_controller';
import { PaymentRemoteDataSource, paymentRemoteDataSourceTag } from '../../../data/remote/payment_remote_data_source';
import { AppRoutes } from '../../../routes/app_routes';
import { LatestOnly } from '../../../core/utils/latest_only';
import { AccountPagesTexts as T } from '../account_pages_texts';
import { amountFieldText, readAmount } from './wallet_rules';

export class BalanceController extends BaseController {
  readonly paymentRemoteDataSource: PaymentRemoteDataSource;
  /** Whole toman; null until a balance has been read. */
  readonly balance = rx<number | null>(null);
  /** The failure's title while no balance could be read. */
  readonly loadFailure = rx<string | null>(null);
  readonly amountController = new TextEditingController();
  // A read that answers after a newer one (the first read outliving a top-up) must not bring back the old figure.
  private readonly reads = new LatestOnly();
  // A second tap on "پرداخت" while the top-up is open must not open (and ask the server for) another one.
  private paying = false;

  constructor() {
    super();
    this.paymentRemoteDataSource = registry.find(PaymentRemoteDataSource, paymentRemoteDataSourceTag);
  }

  override onInit(): void {
    super.onInit();
    void this.getBalance();
  }

  /**
   * A failed read leaves the card as it was; while no balance has been read, the screen says why in its place
   * (a balance from before would not be the server's word).
   */
  async getBalance(): Promise<void> {
    const ticket = this.reads.next();
    await this.callDataService(this.paymentRemoteDataSource.getBalance(), {
      onSuccess: (balance) => {
        if (!this.reads.isCurrent(ticket)) return;
        this.balance.value = balance == null ? null : Math.trunc(balance);
        this.loadFailure.value = null;
      },
      onError: (title) => {
        if (this.reads.isCurrent(ticket) && this.balance.value === null) this.loadFailure.value = title;
      },
    });
  }

  onChangeInputNumBer = (text: string): void => {
    this.amountController.text = amountFieldText(text);
  };

  /** Opens the top-up with the field's amount and reads the balance again once it closes, whatever its outcome. */
  async payment(text: string): Promise<void> {
    if (text === '' || this.paying) return;
    const amount = readAmount(text);
    if (amount == null) return;
    this.paying = true;
    try {
      await navigator.toNamed(AppRoutes.payment, { arguments: { amount, description: T.topUpDescription } });
    } finally {
      this.paying = false;
    }
    await this.getBalance();
  }
}
