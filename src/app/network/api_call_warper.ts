// The token caller: adds the bearer header, refreshes once on 401 and repeats once, logs each call's timing.
import { AuthLocalDataSource } from '../data/local/auth_local_data_source';
import { registry } from '../../platform/reactive';
import { isHttpFailure, type HttpResponse } from '../../platform/http';
import { apiBaseUrl } from '../../config/config';
import { UnauthorizedException } from './exceptions/exceptions';
import { handleHttpError } from './handle_error';
import { tokenHolderFor, type HeaderMap, type TokenHolder } from './token_holder';

/** Given the current header map (absent while no token is held), starts the request. */
export type RequestFunction<T> = (header: HeaderMap | undefined) => Promise<HttpResponse<T>>;

type Attempt<T> =
  | { outcome: 'done'; response: HttpResponse<T> }
  | { outcome: 'unauthorized'; error: UnauthorizedException; sentWith: HeaderMap | undefined; session: number };

const now = () => performance.now();

/** Hours as needed, then mm:ss.microseconds: 1.25 s prints "0:00:01.250000". */
export function formatDuration(ms: number): string {
  const micros = Math.max(0, Math.round(ms * 1000));
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const rest = micros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(rest).padStart(6, '0')}`;
}

export function timingLine(executionMs: number, callMs: number): string {
  return (
    `[API_WARPER_CALLER] Execution Time: ${formatDuration(executionMs)}, ` +
    `Api Call: ${formatDuration(callMs)}, Time in Queue: ${formatDuration(Math.max(0, executionMs - callMs))}`
  );
}

export class ApiCallWarper {
  readonly baseUrl: string;
  private readonly holder: TokenHolder;

  readonly authLocalDataSource: AuthLocalDataSource;

  /** Without an argument it finds the registered auth local data source, as every API object does. */
  constructor(authLocalDataSource?: AuthLocalDataSource) {
    this.authLocalDataSource = authLocalDataSource ?? registry.find(AuthLocalDataSource, 'AuthLocalDataSource');
    this.baseUrl = apiBaseUrl();
    this.holder = tokenHolderFor(this.authLocalDataSource, this.baseUrl);
    this.getToken();
  }

  get access(): string | undefined {
    return this.holder.access;
  }

  get refresh(): string | undefined {
    return this.holder.refresh;
  }

  get header(): HeaderMap | undefined {
    return this.holder.header;
  }

  getToken(): void {
    this.holder.getToken();
  }

  /** One refresh and one repeat on 401; the future fails with the family's exception, or the refresh's failure as raised. */
  async callProtected<T>(call: RequestFunction<T>): Promise<HttpResponse<T>> {
    const started = now();
    const first = await this.attempt(call, started);
    if (first.outcome === 'done') return first.response;
    await this.holder.renewAfter(first.sentWith);
    // A log-out or a sign-in since the refusal: the repeat would go out as whoever is signed in now.
    this.getToken();
    if (this.holder.session !== first.session) throw first.error;
    const repeat = await this.attempt(call, started);
    if (repeat.outcome === 'done') return repeat.response;
    throw repeat.error;
  }

  /** One attempt, never a refresh; a 401 fails as `UnauthorizedException`. */
  async callUnprotected<T>(call: RequestFunction<T>): Promise<HttpResponse<T>> {
    const result = await this.attempt(call, now());
    if (result.outcome === 'done') return result.response;
    throw result.error;
  }

  private async attempt<T>(call: RequestFunction<T>, started: number): Promise<Attempt<T>> {
    const attemptStarted = now();
    // The store decides: a pair stored since (a sign-in) is picked up, one cleared (a log-out) is never sent.
    this.getToken();
    const header = this.holder.header;
    const session = this.holder.session;
    let response: HttpResponse<T>;
    try {
      response = await call(header);
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      const converted = handleHttpError(error);
      if (converted instanceof UnauthorizedException)
        return { outcome: 'unauthorized', error: converted, sentWith: header, session };
      throw converted;
    }
    const end = now();
    console.debug(timingLine(end - started, end - attemptStarted));
    return { outcome: 'done', response };
  }
}
