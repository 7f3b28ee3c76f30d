import type { UserExistsModel } from '../../data/model/account_model';
import type { TokenInfo } from '../../data/model/token_info';

/** The sign-in calls. Each goes straight to the HTTP client: no bearer header, no refresh, no timing line. */
export interface AuthApis {
  userIsExist(phoneNumber: string): Promise<UserExistsModel | null>;
  sendOtpApi(phoneNumber: string): Promise<string | null>;
  verifyOtpApi(phoneNumber: string, otp: string): Promise<boolean | null>;
  loginApi(phoneNumber: string, password: string): Promise<TokenInfo | null>;
  changePasswordApi(phoneNumber: string, password: string): Promise<string | null>;
  getDataTerms(): Promise<string | null>;
}
