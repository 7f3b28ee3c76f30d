import { BaseController } from '../../../core/base/base_controller';
import { replaceEnglishNumber, replaceFarsiNumber } from '../../../core/values/to_farsi';
import { AccountLocalDataSource } from '../../../data/local/account_local_data_source';
import { AuthLocalDataSource } from '../../../data/local/auth_local_data_source';
import { AccountRemoteDataSource } from '../../../data/remote/account_remote_data_source';
import { AccountRepositoryImpl } from '../../../data/repository/account_repository';
import { AppException } from '../../../network/exceptions/exceptions';
import { AppRoutes } from '../../../routes/app_routes';
import { AutovalidateMode, FormKey, TextEditingController } from '../../../../platform/forms';
import { navigator, registry, rx } from '../../../../platform/reactive';
import { AuthTexts } from '../../auth/auth_texts';
import { showAccountErrorDialog } from '../widget/account_error_dialog';
import { createPasswordValidator, firstAccountStep, parseAuthLevel, rePasswordValidator } from './account_rules';

/** The password step of "/account"; it also sends a resumed account on to the step it had reached. */
export class AccountController extends BaseController {
  readonly accountRepository: AccountRepositoryImpl;
  readonly authLocalDataSource: AuthLocalDataSource;
  readonly createPasswordFormKey = new FormKey();
  readonly rePasswordFormKey = new FormKey();
  readonly isLoading = rx(false);
  readonly createPasswordController = new TextEditingController();
  readonly rePasswordController = new TextEditingController();
  readonly createPasswordAutovalidateMode = rx(AutovalidateMode.disabled);
  readonly rePasswordAutovalidateMode = rx(AutovalidateMode.disabled);
  phoneNumber = '';
  authLevel = 0;
  /**
   * The password the account was created with, once that succeeded: a retry after a failed token
   * request only asks for the token again, since creating the user a second time is refused.
   */
  private passwordSet: string | undefined;

  constructor() {
    super();
    this.accountRepository = new AccountRepositoryImpl(
      registry.find(AccountLocalDataSource, 'AccountLocalDataSource'),
      registry.find(AccountRemoteDataSource, 'AccountRemoteDataSource'),
    );
    this.authLocalDataSource = registry.find(AuthLocalDataSource, 'AuthLocalDataSource');
  }

  override onInit(): void {
    this.phoneNumber = navigator.parameters.phoneNumber ?? '';
    this.authLevel = parseAuthLevel(navigator.parameters.authLevel);
    super.onInit();
  }

  /** One frame after the password screen was first drawn: a level 1 or 2 account moves on. */
  override onReady(): void {
    super.onReady();
    const step = firstAccountStep(this.authLevel);
    const parameters = { phoneNumber: this.phoneNumber };
    if (step === 'personalInfo') void navigator.offNamed(AppRoutes.accountPersonalInfo, { parameters });
    else if (step === 'welcome') void navigator.offNamed(AppRoutes.accountWelcome, { parameters });
  }

  createPasswordValidator = (text: string | null | undefined) => createPasswordValidator(text);

  rePasswordValidator = (text: string | null | undefined) =>
    rePasswordValidator(text, this.createPasswordController.text);

  onChangeCreatePassword = (text: string | null | undefined) => {
    if (text != null) this.createPasswordController.text = replaceFarsiNumber(text);
  };

  onChangeRePassword = (text: string | null | undefined) => {
    if (text != null) this.rePasswordController.text = replaceFarsiNumber(text);
  };

  async submitSetPassword(): Promise<void> {
    this.createPasswordAutovalidateMode.value = AutovalidateMode.always;
    this.rePasswordAutovalidateMode.value = AutovalidateMode.always;
    if (createPasswordValidator(this.createPasswordController.text) !== undefined) return;
    if (rePasswordValidator(this.rePasswordController.text, this.createPasswordController.text) !== undefined) return;
    const password = this.passwordSet ?? replaceEnglishNumber(this.createPasswordController.text);
    const callbacks = {
      onStart: () => (this.isLoading.value = true),
      onError: (title: string, message: string) => void showAccountErrorDialog(title, message),
      onComplete: () => (this.isLoading.value = false),
    };
    if (this.passwordSet !== undefined) {
      await this.callDataService(this.requestToken(password), callbacks);
      return;
    }
    await this.callDataService(this.accountRepository.setPassword(this.phoneNumber, password), {
      ...callbacks,
      onSuccessAwait: async () => {
        this.passwordSet = password;
        await this.requestToken(password);
      },
    });
  }

  /** Stores the first token pair, then opens the personal step; without a pair the next step could not be sent. */
  private async requestToken(password: string): Promise<void> {
    const token = await this.accountRepository.getToken(this.phoneNumber, password);
    if (!token) throw new AppException(AuthTexts.noTokenPair);
    this.authLocalDataSource.saveToken(token);
    void navigator.offNamed(AppRoutes.accountPersonalInfo, { parameters: { phoneNumber: this.phoneNumber } });
  }
}
