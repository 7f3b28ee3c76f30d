// The one copy of the token pair that every token caller over the same store shares.
//
// Each caller keeping its own copy made a rotated refresh token fail in every other caller (and so log the
// student out); here all callers read and renew one holder, a refresh is single-flight, and a refused call
// first retries with a pair that is newer than the one it was refused with.
import type { AuthLocalDataSource } from '../data/local/auth_local_data_source';
import { TokenInfo } from '../data/model/token_info';
import { createHttpClient } from '../../platform/http';
import { ApiConstant } from './api_constant';

export type HeaderMap = Readonly<Record<string, string>>;

/** Expiry values stored with a refreshed pair; nothing decides on them. */
const refreshedAccessExpiry = 86400;
const refreshedRefreshExpiry = 604800;

export class TokenHolder {
  access?: string;
  refresh?: string;
  /** A new map after each load or refresh; a map handed to a running request is never changed. */
  header?: HeaderMap;
  private refreshing?: Promise<void>;
  /**
   * Counts the pairs taken from the store that this holder did not renew itself (a sign-in), and log-outs. A call
   * refused under one session is never repeated under another: that may be another student.
   */
  session = 0;

  constructor(
    readonly authLocalDataSource: AuthLocalDataSource,
    private readonly baseUrl: string,
  ) {}

  /**
   * Takes the stored pair. With none stored (a log-out cleared it) the holder lets go of its pair too, so no API
   * object, however old, sends a token the store no longer has. Every attempt starts with it.
   */
  getToken(): void {
    const stored = this.authLocalDataSource.getToken();
    if (stored) {
      this.adoptStored(stored.access, stored.refresh);
    } else {
      // Also while a refresh is out: its answer is not kept once the store has no pair.
      if (this.header) this.session++;
      this.access = undefined;
      this.refresh = undefined;
      this.header = undefined;
    }
  }

  /**
   * After a refusal with 401 of a request sent with `refused`: resolves when the next attempt may go out
   * (with `header` as it then is), rejects with the refresh's failure as raised.
   */
  async renewAfter(refused: HeaderMap | undefined): Promise<void> {
    if (this.refreshing) return this.refreshing;
    // A newer pair is already held (another call refreshed, or a sign-in stored one): just repeat.
    if (this.header?.Authorization !== refused?.Authorization) return;
    const stored = this.authLocalDataSource.getToken();
    if (stored && `Bearer ${stored.access}` !== refused?.Authorization) {
      this.adoptStored(stored.access, stored.refresh);
      return;
    }
    this.refreshing = this.requestRefreshToken().finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  private adoptStored(access: string, refresh: string): void {
    if (refresh !== this.refresh) this.session++;
    this.adopt(access, refresh);
  }

  private adopt(access: string, refresh: string): void {
    if (access === this.access && refresh === this.refresh && this.header) return;
    this.access = access;
    this.refresh = refresh;
    this.header = { Authorization: `Bearer ${access}` };
  }

  private async requestRefreshToken(): Promise<void> {
    const sent = this.refresh;
    const client = createHttpClient();
    client.interceptors.push(ApiConstant.requestLogger);
    const response = await client.request<unknown>({
      method: 'POST',
      url: ApiConstant.refreshTokenEndPoint(this.baseUrl),
      headers: { 'Content-Type': 'application/json' },
      data: JSON.stringify({ refresh: this.refresh ?? null }),
    });
    // Another success status counts as done: the repeat goes out with the header in place.
    if (response.status !== 200) return;
    const body = response.data as { access?: unknown; refresh?: unknown } | null;
    if (typeof body?.access !== 'string' || typeof body.refresh !== 'string') {
      throw new TypeError('the refresh answer lacks "access" or "refresh"');
    }
    // A log-out (or another sign-in) while the refresh was out: the answer belongs to a pair that is gone, and
    // storing it would sign the student who left back in.
    if (this.authLocalDataSource.getToken()?.refresh !== sent) return;
    this.adopt(body.access, body.refresh);
    this.authLocalDataSource.saveToken(
      new TokenInfo({
        access: body.access,
        refresh: body.refresh,
        accessExpiry: refreshedAccessExpiry,
        refreshExpiry: refreshedRefreshExpiry,
      }),
    );
  }
}

const holders = new WeakMap<object, Map<string, TokenHolder>>();

/** The shared holder of a store (and API base), whichever data source over that store asks. */
export function tokenHolderFor(source: AuthLocalDataSource, baseUrl: string): TokenHolder {
  const store = source.store ?? source;
  let byBase = holders.get(store);
  if (!byBase) holders.set(store, (byBase = new Map()));
  let holder = byBase.get(baseUrl);
  if (!holder) byBase.set(baseUrl, (holder = new TokenHolder(source, baseUrl)));
  return holder;
}
