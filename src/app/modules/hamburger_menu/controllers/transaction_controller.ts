// The wallet's transactions, the whole list at once as the server gives it.
import { registry, rx, rxList } from '../../../../platform/reactive';
import { BaseController } from '../../../core/base/base_controller';
import { AccountLocalDataSource } from '../../../data/local/account_local_data_source';
import type { Transaction } from '../../../data/model/payment_model';
import { AccountRemoteDataSource } from '../../../data/remote/account_remote_data_source';
import { AccountRepositoryImpl } from '../../../data/repository/account_repository';

export class TransactionController extends BaseController {
  readonly accountRepository: AccountRepositoryImpl;
  readonly transactions = rxList<Transaction>();
  readonly isLoading = rx(false);

  constructor() {
    super();
    this.accountRepository = new AccountRepositoryImpl(
      registry.find(AccountLocalDataSource, 'AccountLocalDataSource'),
      registry.find(AccountRemoteDataSource, 'AccountRemoteDataSource'),
    );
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
