import type { VersionInfo } from '../model/account_model';
import type { SplashApis } from '../../network/splash/splash_apis';

/** The version this build reports. */
export const appVersion = '1.1.0';

export abstract class SplashRemoteDataSource {
  abstract getVersionInfo(): Promise<VersionInfo | null>;
}

export class SplashRemoteDataSourceImpl extends SplashRemoteDataSource {
  constructor(readonly splashApis: SplashApis) {
    super();
  }

  getVersionInfo(): Promise<VersionInfo | null> {
    return this.splashApis.getVersionInfo(appVersion);
  }
}
