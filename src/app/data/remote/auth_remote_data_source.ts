import type { UserExistsModel } from '../model/account_model';
import type { TokenInfo } from '../model/token_info';
import type { AuthApis } from '../../network/auth/auth_apis';
import { token } from '../../../platform/reactive';

export interface AuthRemoteDataSource {
  userExist(phoneNumber: string): Promise<UserExistsModel | null>;
  sendOtp(phoneNumber: string): Promise<string | null>;
  verifyOtp(phoneNumber: string, otp: string): Promise<boolean | null>;
  login(phoneNumber: string, password: string): Promise<TokenInfo | null>;
  changePassword(phoneNumber: string, password: string): Promise<string | null>;
  getDataTerms(): Promise<string | null>;
}

export const AuthRemoteDataSource = token<AuthRemoteDataSource>('AuthRemoteDataSource');

/** Forwards every call to its own sign-in API object. */
export class AuthRemoteDataSourceImpl implements AuthRemoteDataSource {
  constructor(readonly authApis: AuthApis) {}

  userExist(phoneNumber: string) {
    return this.authApis.userIsExist(phoneNumber);
  }

  sendOtp(phoneNumber: string) {
    return this.authApis.sendOtpApi(phoneNumber);
  }

  verifyOtp(phoneNumber: string, otp: string) {
    return this.authApis.verifyOtpApi(phoneNumber, otp);
  }

  login(phoneNumber: string, password: string) {
    return this.authApis.loginApi(phoneNumber, password);
  }

  changePassword(phoneNumber: string, password: string) {
    return this.authApis.changePasswordApi(phoneNumber, password);
  }

  getDataTerms() {
    return this.authApis.getDataTerms();
  }
}
