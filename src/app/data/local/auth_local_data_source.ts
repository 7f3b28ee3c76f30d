import type { KeyValStorage } from '../../core/database/noSql/key_val_storage';
import { token } from '../../../platform/reactive';
import { TokenInfo } from '../model/token_info';

/** The stored token pair and the version-check values, all in the box "auth_collection". Synchronous. */
export interface AuthLocalDataSource {
  /**
   * What the pair is kept in. Data sources over one store share one token holder, also when the registry builds
   * a new data source over it; absent: the data source is its own store.
   */
  readonly store?: object;
  saveToken(token: TokenInfo): void;
  /** Present only when all four token keys hold a value. */
  getToken(): TokenInfo | null;
  setLatestVersion(version: string | null): void;
  setForceUpdate(force: boolean | null): void;
  getLatestVersion(): string | null;
}

export const AuthLocalDataSource = token<AuthLocalDataSource>('AuthLocalDataSource');

export class AuthLocalDataSourceImpl implements AuthLocalDataSource {
  // The two token texts are sealed at rest by the box (KeyValStorage knows these keys).
  readonly access = 'access';
  readonly refresh = 'refresh';
  readonly accessExpiry = 'accessExpiry';
  readonly refreshExpiry = 'refreshExpiry';
  readonly latestVersion = 'latestVersion';
  readonly forceUpdate = 'forceUpdate';

  constructor(readonly box: KeyValStorage) {}

  get store(): object {
    return this.box;
  }

  saveToken(token: TokenInfo): void {
    this.box.put(this.access, token.access);
    this.box.put(this.refresh, token.refresh);
    this.box.put(this.accessExpiry, token.accessExpiry);
    this.box.put(this.refreshExpiry, token.refreshExpiry);
  }

  getToken(): TokenInfo | null {
    const access = readText(this.box, this.access);
    const refresh = readText(this.box, this.refresh);
    const accessExpiry = readInt(this.box, this.accessExpiry);
    const refreshExpiry = readInt(this.box, this.refreshExpiry);
    if (access === null || refresh === null || accessExpiry === null || refreshExpiry === null) return null;
    return new TokenInfo({ access, refresh, accessExpiry, refreshExpiry });
  }

  setLatestVersion(version: string | null): void {
    this.box.put(this.latestVersion, version);
  }

  setForceUpdate(force: boolean | null): void {
    this.box.put(this.forceUpdate, force);
  }

  getLatestVersion(): string | null {
    return readText(this.box, this.latestVersion);
  }
}

// A stored value of another type than the key holds is a programming error, as a failed cast would be.
export function readText(box: KeyValStorage, key: string): string | null {
  const value = box.get(key);
  if (value !== null && typeof value !== 'string') throw new TypeError(`"${key}" holds no text`);
  return value;
}

export function readInt(box: KeyValStorage, key: string): number | null {
  const value = box.get(key);
  if (value !== null && !Number.isInteger(value)) throw new TypeError(`"${key}" holds no integer`);
  return value as number | null;
}

export function readBool(box: KeyValStorage, key: string): boolean | null {
  const value = box.get(key);
  if (value !== null && typeof value !== 'boolean') throw new TypeError(`"${key}" holds no truth value`);
  return value;
}
