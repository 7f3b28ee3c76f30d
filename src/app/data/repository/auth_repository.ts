import type { AuthLocalDataSource } from '../local/auth_local_data_source';
import type { TokenInfo } from '../model/token_info';
import type { AuthRemoteDataSource } from '../remote/auth_remote_data_source';
import { AppException } from '../../network/exceptions/exceptions';

/** The message of a log-in whose answer carried no token pair. */
export const noTokenPairMessage = 'no_token_pair';

/** The sign-in API's calls by the same names and in the same order; a log-in stores the pair it gets. */
export interface AuthRepository extends Omit<AuthRemoteDataSource, 'login'> {
  login(phoneNumber: string, password: string): Promise<void>;
  getToken(): TokenInfo | null;
}

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    readonly authLocalDataSource: AuthLocalDataSource,
    readonly authRemoteDataSource: AuthRemoteDataSource,
  ) {}

  userExist(phoneNumber: string) {
    return this.authRemoteDataSource.userExist(phoneNumber);
  }

  /** Sends a code to the number: the first one and every re-send, for sign-up and reset alike. */
  verifyPhone(phoneNumber: string) {
    return this.authRemoteDataSource.verifyPhone(phoneNumber);
  }

  verifyOtp(phoneNumber: string, otp: string) {
    return this.authRemoteDataSource.verifyOtp(phoneNumber, otp);
  }

  /**
   * Stores the pair a log-in returns. An answer without a pair is a failure: the student would
   * otherwise be routed on as signed in while every later call goes out without a token.
   */
  async login(phoneNumber: string, password: string): Promise<void> {
    const token = await this.authRemoteDataSource.login(phoneNumber, password);
    if (!token) throw new AppException(noTokenPairMessage);
    this.authLocalDataSource.saveToken(token);
  }

  changePassword(phoneNumber: string, password: string) {
    return this.authRemoteDataSource.changePassword(phoneNumber, password);
  }

  getDataTerms() {
    return this.authRemoteDataSource.getDataTerms();
  }

  getToken() {
    return this.authLocalDataSource.getToken();
  }
}
