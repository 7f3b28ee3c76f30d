import type { TokenInfo } from '../model/token_info';

/** The stored token pair and the version-check values, all in the box "auth_collection". Synchronous. */
export interface AuthLocalDataSource {
  saveToken(token: TokenInfo): void;
  /** Present only when all four token keys hold a value. */
  getToken(): TokenInfo | null;
  setLatestVersion(version: string | null): void;
  setForceUpdate(force: boolean | null): void;
  getLatestVersion(): string | null;
}
