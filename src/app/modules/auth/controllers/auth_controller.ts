import { BaseController } from '../../../core/base/base_controller';
import { replaceEnglishNumber, replaceFarsiNumber } from '../../../core/values/to_farsi';
import { AccountLocalDataSource } from '../../../data/local/account_local_data_source';
import { AuthLocalDataSource } from '../../../data/local/auth_local_data_source';
import { AuthRemoteDataSource } from '../../../data/remote/auth_remote_data_source';
import { AuthRepositoryImpl } from '../../../data/repository/auth_repository';
import { AppRoutes } from '../../../routes/app_routes';
import { AutovalidateMode, FormKey, TextEditingController } from '../../../../platform/forms';
import { navigator, registry, rx } from '../../../../platform/reactive';
import { MaskTextInputFormatter } from '../widget/phone_mask';
import { showErrorDialog } from '../widget/auth_error_dialog';
import { CountDownTicker, otpCountdownSeconds } from './count_down_ticker';
import {
  afterLogin,
  afterPhoneCheck,
  authErrorReaction,
  normaliseNumber,
  passwordInputValidator,
  phoneInputValidator,
  rePasswordValidator,
  type AuthRequest,
} from './auth_rules';

/** The one controller of "/auth" and its child screens; they share its fields. */
export class AuthController extends BaseController {
  readonly authRepository: AuthRepositoryImpl;
  readonly accountLocalDataSource: AccountLocalDataSource;
  readonly termsAndConditions = rx(false);
  readonly phoneFormKey = new FormKey();
  readonly loginPhoneFormKey = new FormKey();
  readonly loginPasswordFormKey = new FormKey();
  readonly createPasswordFormKey = new FormKey();
  readonly rePasswordFormKey = new FormKey();
  readonly forgetPasswordFormKey = new FormKey();
  readonly checkPhoneLoading = rx(false);
  readonly otpLoading = rx(false);
  readonly loginLoading = rx(false);
  readonly forgetPasswordLoading = rx(false);
  readonly changePasswordLoading = rx(false);
  readonly timerCount = rx(otpCountdownSeconds);
  readonly phoneNumberController = new TextEditingController();
  readonly editPhoneNumberController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly otpController = new TextEditingController();
  readonly rePasswordController = new TextEditingController();
  readonly createPasswordController = new TextEditingController();
  readonly phoneAutovalidateMode = rx(AutovalidateMode.disabled);
  readonly passwordAutovalidateMode = rx(AutovalidateMode.disabled);
  readonly createPasswordAutovalidateMode = rx(AutovalidateMode.disabled);
  readonly rePasswordAutovalidateMode = rx(AutovalidateMode.disabled);
  readonly phoneMaskFormatter = new MaskTextInputFormatter();
  readonly termsText = rx('');
  readonly termsLoading = rx(false);
  /** The level of the unfinished account that the latest phone check found; none for any other answer. */
  authLevel: number | undefined;
  private readonly ticker = new CountDownTicker(this.timerCount);

  constructor() {
    super();
    this.authRepository = new AuthRepositoryImpl(
      registry.find(AuthLocalDataSource, 'AuthLocalDataSource'),
      registry.find(AuthRemoteDataSource, 'AuthRemoteDataSource'),
    );
    this.accountLocalDataSource = registry.find(AccountLocalDataSource, 'AccountLocalDataSource');
  }

  override onClose(): void {
    this.ticker.stop();
    super.onClose();
  }

  // ---- the phone-entry screen

  submit(): Promise<void> {
    this.phoneAutovalidateMode.value = AutovalidateMode.always;
    this.phoneFormKey.validate();
    if (phoneInputValidator(this.phoneNumberController.text) !== undefined) return Promise.resolve();
    return this.save(this.phoneNumberController.text);
  }

  /** Checks the number once the terms are accepted; the button stays tappable without them. */
  async save(text: string | null | undefined): Promise<void> {
    if (text == null || !this.termsAndConditions.value) return;
    const number = normaliseNumber(text);
    // A level found for an earlier number must not route this one.
    this.authLevel = undefined;
    await this.callDataService(this.authRepository.userExist(number), {
      onStart: () => (this.checkPhoneLoading.value = true),
      onSuccessAwait: async (answer) => {
        const { step, authLevel } = afterPhoneCheck(answer, this.authRepository.getToken() != null);
        this.authLevel = authLevel;
        switch (step.kind) {
          case 'account':
            void navigator.offAllNamed(AppRoutes.account, {
              parameters: { phoneNumber: number, authLevel: String(step.authLevel) },
            });
            break;
          case 'login':
            void navigator.toNamed(AppRoutes.authLogin);
            break;
          case 'sendCode':
            await this.callDataService(this.authRepository.verifyPhone(number), {
              onSuccess: () => {
                this.timerCount.value = otpCountdownSeconds;
                void navigator.toNamed(AppRoutes.authVerifyOtp, { parameters: { phoneNumber: text } });
              },
              onError: (title, message) => this.showError('sendCode', title, message),
            });
            break;
          case 'nothing':
            break;
        }
      },
      onError: (title, message) => this.showError('phoneCheck', title, message),
      onComplete: () => (this.checkPhoneLoading.value = false),
    });
  }

  changeTermsAndConditions(value: boolean | null | undefined): void {
    if (value != null) this.termsAndConditions.value = value;
  }

  // ---- validators

  phoneInputValidator = (text: string | null | undefined) => phoneInputValidator(text);

  passwordInputValidator = (text: string | null | undefined) => passwordInputValidator(text);

  rePasswordValidator = (text: string | null | undefined) =>
    rePasswordValidator(text, this.createPasswordController.text);

  // ---- Persian digits while typing: each handler rewrites its field

  private persian(field: TextEditingController, text: string | null | undefined): void {
    if (text == null) return;
    field.text = replaceFarsiNumber(text);
  }

  onChangeInputNumBer = (text: string | null | undefined) => this.persian(this.phoneNumberController, text);
  onChangeInputPassword = (text: string | null | undefined) => this.persian(this.passwordController, text);
  onChangeCreatePassword = (text: string | null | undefined) => this.persian(this.createPasswordController, text);
  onChangeRePassword = (text: string | null | undefined) => this.persian(this.rePasswordController, text);
  onChangeEditPhonNumber = (text: string | null | undefined) => this.persian(this.editPhoneNumberController, text);
  onChangeOtp = (text: string) => {
    this.otpController.text = replaceFarsiNumber(text);
  };

  // ---- log-in

  async submitLogin(): Promise<void> {
    this.passwordAutovalidateMode.value = AutovalidateMode.always;
    this.phoneAutovalidateMode.value = AutovalidateMode.always;
    if (passwordInputValidator(this.passwordController.text) !== undefined) return;
    if (phoneInputValidator(this.phoneNumberController.text) !== undefined) return;
    const number = normaliseNumber(this.phoneNumberController.text);
    await this.callDataService(this.authRepository.login(number, replaceEnglishNumber(this.passwordController.text)), {
      onStart: () => (this.loginLoading.value = true),
      onSuccess: () => {
        const step = afterLogin(this.authLevel);
        if (step.kind === 'home') {
          this.accountLocalDataSource.setFullAccount();
          void navigator.offAllNamed(AppRoutes.home);
        } else {
          void navigator.offAllNamed(AppRoutes.account, {
            parameters: { phoneNumber: number, authLevel: String(step.authLevel) },
          });
        }
      },
      onError: (title, message) => this.showError('login', title, message),
      onComplete: () => (this.loginLoading.value = false),
    });
  }

  // ---- password reset

  async submitForgetPassword(): Promise<void> {
    this.phoneAutovalidateMode.value = AutovalidateMode.always;
    if (phoneInputValidator(this.phoneNumberController.text) !== undefined) return;
    const shown = this.phoneNumberController.text;
    await this.callDataService(this.authRepository.verifyPhone(normaliseNumber(shown)), {
      onStart: () => (this.forgetPasswordLoading.value = true),
      onSuccess: () => {
        this.timerCount.value = otpCountdownSeconds;
        void navigator.toNamed(AppRoutes.authVerifyOtpForgetPassword, { parameters: { phoneNumber: shown } });
      },
      onError: (title, message) => this.showError('forgetPassword', title, message),
      onComplete: () => (this.forgetPasswordLoading.value = false),
    });
  }

  async submitChangePassword(number: string): Promise<void> {
    this.createPasswordAutovalidateMode.value = AutovalidateMode.always;
    this.rePasswordAutovalidateMode.value = AutovalidateMode.always;
    if (passwordInputValidator(this.createPasswordController.text) !== undefined) return;
    if (this.rePasswordValidator(this.rePasswordController.text) !== undefined) return;
    const password = replaceEnglishNumber(this.createPasswordController.text);
    await this.callDataService(this.authRepository.changePassword(number, password), {
      onStart: () => (this.changePasswordLoading.value = true),
      onSuccess: () => void navigator.offNamed(AppRoutes.authLogin),
      onError: (title, message) => this.showError('changePassword', title, message),
      onComplete: () => (this.changePasswordLoading.value = false),
    });
  }

  /** The new-password screen starts empty and quiet on every visit. */
  resetChangePasswordForm(): void {
    this.createPasswordController.clear();
    this.rePasswordController.clear();
    this.createPasswordAutovalidateMode.value = AutovalidateMode.disabled;
    this.rePasswordAutovalidateMode.value = AutovalidateMode.disabled;
  }

  // ---- one-time codes

  timerCountDownCalculate(): void {
    this.ticker.start();
  }

  resendOtp(phoneText: string | null | undefined): Promise<void> {
    return this.resend(phoneText);
  }

  resendForgetPasswordOtp(phoneText: string | null | undefined): Promise<void> {
    return this.resend(phoneText);
  }

  private async resend(phoneText: string | null | undefined): Promise<void> {
    if (phoneText == null) return;
    await this.callDataService(this.authRepository.verifyPhone(normaliseNumber(phoneText)), {
      onStart: () => (this.otpLoading.value = true),
      onSuccess: () => {
        this.timerCount.value = otpCountdownSeconds;
        this.timerCountDownCalculate();
      },
      onError: (title, message) => this.showError('resend', title, message),
      onComplete: () => (this.otpLoading.value = false),
    });
  }

  onCompletedSendOtp(code: string, phoneText: string | null | undefined): Promise<void> {
    return this.checkCode('otpCheck', code, phoneText, (number) =>
      navigator.offAllNamed(AppRoutes.account, { parameters: { phoneNumber: number, authLevel: '0' } }),
    );
  }

  onCompletedSendOtpForgetPassword(code: string, phoneText: string | null | undefined): Promise<void> {
    return this.checkCode('resetOtpCheck', code, phoneText, (number) =>
      navigator.offNamed(AppRoutes.authChangePassword, { parameters: { number } }),
    );
  }

  private async checkCode(
    request: 'otpCheck' | 'resetOtpCheck',
    code: string,
    phoneText: string | null | undefined,
    onValid: (number: string) => unknown,
  ): Promise<void> {
    if (phoneText == null || this.otpLoading.value) return;
    const number = normaliseNumber(phoneText);
    await this.callDataService(this.authRepository.verifyOtp(number, normaliseNumber(code)), {
      onStart: () => (this.otpLoading.value = true),
      onSuccess: (valid) => {
        if (valid === true) void onValid(number);
      },
      onError: (title, message) => this.showError(request, title, message),
      onComplete: () => (this.otpLoading.value = false),
    });
  }

  /** After a refused reset code: back to the number, with a new code available at once. */
  editPhoneNumber(): void {
    this.timerCount.value = 0;
    navigator.back();
  }

  // ---- terms

  async getTerms(): Promise<void> {
    await this.callDataService(this.authRepository.getDataTerms(), {
      onStart: () => (this.termsLoading.value = true),
      onSuccess: (text) => (this.termsText.value = text ?? ''),
      onComplete: () => (this.termsLoading.value = false),
    });
  }

  // ---- errors

  private async showError(request: AuthRequest, title: string, message: string): Promise<void> {
    const reaction = authErrorReaction(request, message);
    if (reaction.kind === 'openLogin') {
      void navigator.toNamed(AppRoutes.authLogin);
      return;
    }
    const confirmed = await showErrorDialog({ title, text: reaction.text, iranSans: reaction.iranSans });
    if (!confirmed) return;
    if (reaction.confirm === 'leaveCodeScreen') {
      navigator.back();
      this.otpController.clear();
    } else if (reaction.confirm === 'leaveResetCodeScreen') {
      this.editPhoneNumber();
      this.otpController.clear();
    }
  }
}
