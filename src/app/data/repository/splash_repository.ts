import type { AccountLocalDataSource } from '../local/account_local_data_source';
import type { AuthLocalDataSource } from '../local/auth_local_data_source';
import type { VersionInfo } from '../model/account_model';
import type { TokenInfo } from '../model/token_info';
import { appVersion, type SplashRemoteDataSource } from '../remote/splash_remote_data_source';
import { browserReportsOffline } from '../../../platform/connectivity';

/** Dotted version numbers compared part by part ("1.10.0" after "1.9.2"); anything else is never newer. */
export function isNewerVersion(candidate: string, current: string): boolean {
  const parts = (text: string) => (/^\d+(\.\d+)*$/.test(text) ? text.split('.').map(Number) : null);
  const a = parts(candidate.trim());
  const b = parts(current);
  if (a === null || b === null) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const [x, y] = [a[i] ?? 0, b[i] ?? 0];
    if (x !== y) return x > y;
  }
  return false;
}

/**
 * How long the start waits for the version answer. A stalled network (a captive portal, a tunnel) must not keep
 * the student on the splash: past this the check counts as "no update", and a late answer is ignored.
 */
export const versionCheckLimitMs = 5000;

/** The request's value, or `onLate` once `ms` have passed without one. */
function withinLimit<T, L>(request: Promise<T>, ms: number, onLate: L): Promise<T | L> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<L>((resolve) => {
    timer = setTimeout(() => resolve(onLate), ms);
  });
  return Promise.race([request, late]).finally(() => clearTimeout(timer));
}

export abstract class SplashRepository {
  /** What the splash should offer: a forced or an optional update, or null. Never fails. */
  abstract getVersion(): Promise<VersionInfo | null>;
  /** The answer as it comes, for the side menu's update page; request failures reach the caller. */
  abstract getVersionInMenu(): Promise<VersionInfo | null>;
  abstract getFullAccount(): boolean | null;
  abstract getToken(): TokenInfo | null;
}

export class SplashRepositoryImpl extends SplashRepository {
  constructor(
    readonly authLocalDataSource: AuthLocalDataSource,
    readonly splashRemoteDataSource: SplashRemoteDataSource,
    readonly accountLocalDataSource: AccountLocalDataSource,
    readonly versionLimitMs: number = versionCheckLimitMs,
    readonly offline: () => boolean = browserReportsOffline,
  ) {
    super();
  }

  async getVersion(): Promise<VersionInfo | null> {
    // With no network at all the request could only fail: the check counts as "no update" at once, and the start
    // does not wait for the request's code and its failure.
    if (this.offline()) return null;
    try {
      const answer = await withinLimit(this.splashRemoteDataSource.getVersionInfo(), this.versionLimitMs, null);
      const storedLatest = this.authLocalDataSource.getLatestVersion();
      if (!answer) return null;
      if (answer.latestVersion === appVersion) {
        this.authLocalDataSource.setForceUpdate(false);
        return null;
      }
      if (answer.isExpired) {
        this.authLocalDataSource.setForceUpdate(true);
        this.authLocalDataSource.setLatestVersion(answer.latestVersion);
        return answer;
      }
      // The optional update is offered once per newer version: an older one is no update, and a version
      // offered before is not offered again.
      if (isNewerVersion(answer.latestVersion, appVersion) && answer.latestVersion !== storedLatest) {
        this.authLocalDataSource.setLatestVersion(answer.latestVersion);
        return answer;
      }
      return null;
    } catch {
      return null;
    }
  }

  async getVersionInMenu(): Promise<VersionInfo | null> {
    return this.splashRemoteDataSource.getVersionInfo();
  }

  getFullAccount(): boolean | null {
    return this.accountLocalDataSource.getFullAccount();
  }

  getToken(): TokenInfo | null {
    return this.authLocalDataSource.getToken();
  }
}
