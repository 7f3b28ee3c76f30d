// An `AuthLocalDataSource` over a plain map, for tests of the network core.
import type { AuthLocalDataSource } from '../../data/local/auth_local_data_source';
import { TokenInfo } from '../../data/model/token_info';

export class MemoryAuthLocalDataSource implements AuthLocalDataSource {
  readonly values = new Map<string, unknown>();

  saveToken(token: TokenInfo): void {
    this.values.set('access', token.access);
    this.values.set('refresh', token.refresh);
    this.values.set('accessExpiry', token.accessExpiry);
    this.values.set('refreshExpiry', token.refreshExpiry);
  }

  getToken(): TokenInfo | null {
    const [access, refresh, accessExpiry, refreshExpiry] = ['access', 'refresh', 'accessExpiry', 'refreshExpiry'].map(
      (key) => this.values.get(key),
    );
    if (access === undefined || refresh === undefined || accessExpiry === undefined || refreshExpiry === undefined) {
      return null;
    }
    return new TokenInfo({
      access: access as string,
      refresh: refresh as string,
      accessExpiry: accessExpiry as number,
      refreshExpiry: refreshExpiry as number,
    });
  }

  setLatestVersion(version: string | null): void {
    this.values.set('latestVersion', version ?? undefined);
  }

  setForceUpdate(force: boolean | null): void {
    this.values.set('forceUpdate', force ?? undefined);
  }

  getLatestVersion(): string | null {
    return (this.values.get('latestVersion') as string | undefined) ?? null;
  }
}
