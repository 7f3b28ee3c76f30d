import { BaseController } from '../../../core/base/base_controller';
import { AccountLocalDataSource } from '../../../data/local/account_local_data_source';
import type { Inviter } from '../../../data/model/connection_friend_model';
import { AccountRemoteDataSource } from '../../../data/remote/account_remote_data_source';
import { AccountRepositoryImpl } from '../../../data/repository/account_repository';
import { AppRoutes } from '../../../routes/app_routes';
import { TextEditingController } from '../../../../platform/forms';
import { navigator, registry, rx } from '../../../../platform/reactive';
import { showErrorDialog } from '../../auth/widget/auth_error_dialog';
import { showAccountErrorDialog } from '../widget/account_error_dialog';
import { LatestOnly } from '../../../core/utils/latest_only';

/** The referrer step: an optional referrer code, then the end of the registration. */
export class GoalAccountController extends BaseController {
  readonly inviterCodeController = new TextEditingController();
  readonly inviterName = rx('');
  /** The inviter of the last check that succeeded. */
  inviter: Inviter | null = null;
  readonly isWrongInviterCode = rx(false);
  readonly isCheckingInviter = rx(false);
  readonly isRegistering = rx(false);
  readonly accountRepository: AccountRepositoryImpl;
  /** A check answered after a later one started must not set the inviter. */
  private readonly checks = new LatestOnly();

  constructor() {
    super();
    this.accountRepository = new AccountRepositoryImpl(
      registry.find(AccountLocalDataSource, 'AccountLocalDataSource'),
      registry.find(AccountRemoteDataSource, 'AccountRemoteDataSource'),
    );
  }

  getName(): string {
    return this.accountRepository.getAccountInfoProgress().firstName;
  }

  async onCompletedInviterCode(code: string): Promise<void> {
    const ticket = this.checks.next();
    const current = () => this.checks.isCurrent(ticket);
    this.isWrongInviterCode.value = false;
    this.inviterName.value = '';
    this.inviter = null;
    await this.callDataService(this.accountRepository.checkInviter(code), {
      onStart: () => (this.isCheckingInviter.value = true),
      onSuccess: (inviter) => {
        if (!current() || !inviter) return;
        this.inviter = inviter;
        this.inviterName.value = `${inviter.firstName} ${inviter.lastName}`;
      },
      onError: (title, message) => {
        if (!current()) return;
        if (message.toLowerCase() === 'network exception') void showAccountErrorDialog(title, message);
        this.isWrongInviterCode.value = true;
      },
      onComplete: () => {
        if (current()) this.isCheckingInviter.value = false;
      },
    });
  }

  finishAccountRegister(): void {
    void this.callDataService(this.accountRepository.setFinalStepInfo(this.inviter), {
      onStart: () => (this.isRegistering.value = true),
      onSuccess: () => {
        this.accountRepository.setFullAccounting(true);
        void navigator.offAllNamed(AppRoutes.home);
      },
      // This dialog shows the message as it came, a network failure included.
      onError: (title, message) => void showErrorDialog({ title, text: message }),
      onComplete: () => (this.isRegistering.value = false),
    });
  }
}
