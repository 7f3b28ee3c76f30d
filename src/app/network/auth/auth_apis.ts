import type { UserExistsModel } from '../../data/model/account_model';
import type { TokenInfo } from '../../data/model/token_info';

/** The sign-in calls. Each goes straight to the HTTP client: no bearer header, no refresh, no timing line. */
export interface AuthApis {
  userExist(phoneNumber: string): Promise<UserExistsModel | null>;
  verifyPhone(phoneNumber: string): Promise<string | null>;
  verifyOtp(phoneNumber: string, otp: string): Promise<boolean | null>;
  login(phoneNumber: string, password: string): Promise<TokenInfo | null>;
  changePassword(phoneNumber: string, password: string): Promise<string | null>;
  getDataTerms(): Promise<string | null>;
}
