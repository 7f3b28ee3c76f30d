// The signed-in student's new password, typed twice; the server takes it on the stored token, then a fresh sign-in.
import { AutovalidateMode, FormKey, TextEditingController } from '../../../../platform/forms';
import { navigator, registry, rx } from '../../../../platform/reactive';
import { BaseController } from '../../../core/base/base_controller';
import { replaceEnglishNumber, replaceFarsiNumber } from '../../../core/values/to_farsi';
import { showSnackBar } from '../../../core/widget/coustom_snackbar';
import type { AccountRepositoryImpl } from '../../../data/repository/account_repository';
import { registeredAccountRepository } from '../../../data/repository/registered_account_repository';
import { createPasswordValidator, rePasswordValidator } from '../../account/controllers/account_rules';
import { ConnectionChecker } from '../../conectivity/connection_checker';
import { logOutChecked } from './log_out_flow';
import { AccountPagesTexts as T } from '../account_pages_texts';

export class ChangePasswordMenuController extends BaseController {
  readonly passwordController = new TextEditingController();
  readonly rePasswordController = new TextEditingController();
  readonly passwordValidateMode = rx(AutovalidateMode.disabled);
  readonly rePasswordValidateMode = rx(AutovalidateMode.disabled);
  readonly isSaving = rx(false);
  readonly accountRepository: AccountRepositoryImpl;
  readonly connectionChecker: ConnectionChecker;
  readonly passwordFormKey = new FormKey();
  readonly rePasswordFormKey = new FormKey();

  constructor() {
    super();
    this.accountRepository = registeredAccountRepository();
    this.connectionChecker = registry.find(ConnectionChecker);
  }

  createPasswordValidator = (text: string | null | undefined) => createPasswordValidator(text);

  rePasswordValidator = (text: string | null | undefined) => rePasswordValidator(text, this.passwordController.text);

  onChangeCreatePassword = (text: string) => {
    this.passwordController.text = replaceFarsiNumber(text);
  };

  onChangeRePassword = (text: string) => {
    this.rePasswordController.text = replaceFarsiNumber(text);
  };

  async changePass(): Promise<void> {
    this.passwordValidateMode.value = AutovalidateMode.always;
    this.rePasswordValidateMode.value = AutovalidateMode.always;
    if (!this.passwordFormKey.validate() || !this.rePasswordFormKey.validate()) return;
    // The password goes as typed (blanks kept), with Latin digits; it is never logged.
    const password = replaceEnglishNumber(this.passwordController.text);
    await this.callDataService(this.accountRepository.changePassword(password), {
      onStart: () => (this.isSaving.value = true),
      onSuccessAwait: async () => {
        await showSnackBar(true, T.passwordChanged, 'rgba(255, 255, 255, 0.1)');
        // A student who stays with unsent changes goes back to the menu, signed in as before.
        if (!(await logOutChecked(this.connectionChecker))) navigator.back();
      },
      onComplete: () => (this.isSaving.value = false),
    });
  }
}
