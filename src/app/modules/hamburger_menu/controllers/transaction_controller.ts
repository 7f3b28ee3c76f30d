// The wallet's transactions, the whole list at once as the server gives it.
import { rx, rxList } from '../../../../platform/reactive';
import { BaseController } from '../../../core/base/base_controller';
import type { Transaction } from '../../../data/model/payment_model';
import type { AccountRepositoryImpl } from '../../../data/repository/account_repository';
import { registeredAccountRepository } from '../../../data/repository/registered_account_repository';

export class TransactionController extends BaseController {
  readonly accountRepository: AccountRepositoryImpl;
  readonly transactions = rxList<Transaction>();
  readonly isLoading = rx(false);

  constructor() {
    super();
    this.accountRepository = registeredAccountRepository();
  }

  override onInit(): void {
    super.onInit();
    void this.getTransaction();
  }

  async getTransaction(): Promise<void> {
    await this.callDataService(this.accountRepository.getTransaction(), {
      onStart: () => (this.isLoading.value = true),
      onSuccess: (list) => (this.transactions.value = list),
      onComplete: () => (this.isLoading.value = false),
    });
  }
}
