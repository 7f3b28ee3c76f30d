import { BaseController } from '../../../core/base/base_controller';
import { AccountLocalDataSource } from '../../../data/local/account_local_data_source';
import { AccountRemoteDataSource } from '../../../data/remote/account_remote_data_source';
import { AccountRepositoryImpl } from '../../../data/repository/account_repository';
import { AppRoutes } from '../../../routes/app_routes';
import { AutovalidateMode, TextEditingController } from '../../../../platform/forms';
import { navigator, registry, rx } from '../../../../platform/reactive';
import { showAccountErrorDialog } from '../widget/account_error_dialog';
import { genderOf, nameValidator } from './account_rules';

/** The personal-information step: first name, last name and gender. */
export class PersonalAccountController extends BaseController {
  readonly accountRepository: AccountRepositoryImpl;
  readonly isLoading = rx(false);
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly firstNameAutovalidateMode = rx(AutovalidateMode.disabled);
  readonly lastNameAutovalidateMode = rx(AutovalidateMode.disabled);
  readonly isFemale = rx(false);
  phoneNumber = '';

  constructor() {
    super();
    this.accountRepository = new AccountRepositoryImpl(
      registry.find(AccountLocalDataSource, 'AccountLocalDataSource'),
      registry.find(AccountRemoteDataSource, 'AccountRemoteDataSource'),
    );
  }

  override onInit(): void {
    this.phoneNumber = navigator.parameters.phoneNumber ?? '';
    super.onInit();
  }

  nameValidator = (text: string | null | undefined) => nameValidator(text);

  /** Sends what the validator accepts: both names trimmed and at least three characters long. */
  async submitSetPersonalInfo(): Promise<void> {
    this.firstNameAutovalidateMode.value = AutovalidateMode.always;
    this.lastNameAutovalidateMode.value = AutovalidateMode.always;
    const firstName = this.firstNameController.text;
    const lastName = this.lastNameController.text;
    if (nameValidator(firstName) !== undefined || nameValidator(lastName) !== undefined) return;
    const request = this.accountRepository.setPersonalInfo(
      firstName.trim(),
      lastName.trim(),
      genderOf(this.isFemale.value),
      this.phoneNumber,
    );
    await this.callDataService(request, {
      onStart: () => (this.isLoading.value = true),
      onSuccess: () =>
        void navigator.offNamed(AppRoutes.accountWelcome, { parameters: { phoneNumber: this.phoneNumber } }),
      onError: (title, message) => void showAccountErrorDialog(title, message),
      onComplete: () => (this.isLoading.value = false),
    });
  }
}
