// The HTTP client every API object owns: axios underneath, failures sorted into `HttpFailureKind`s.
import type { AxiosError, AxiosInstance, AxiosStatic } from 'axios';
import { HttpFailure, HttpFailureKind, reasonPhrase } from './http_failure';
import type { HttpRequest, HttpResponse } from './http_types';
import { nextTask } from '../tasks';

export interface HttpInterceptor {
  onRequest?(request: HttpRequest): void;
  onResponse?(response: HttpResponse, request: HttpRequest): void;
  /** May turn a failure into an answer by returning one. */
  onError?(failure: HttpFailure, request: HttpRequest): HttpResponse | void;
}

export interface HttpClientOptions {
  /** Which statuses are answers; others fail as bad responses. Default 200 to 299. */
  validateStatus?: (status: number) => boolean;
  timeoutMs?: number;
  /**
   * Origins that may receive an "Authorization" header; it is taken off requests to any other origin.
   * Absent: no restriction.
   */
  authorizationOrigins?: () => readonly string[];
}

export interface HttpClient {
  readonly interceptors: HttpInterceptor[];
  request<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>>;
}

const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const connectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

function flatHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (headers && typeof headers === 'object') {
    for (const [key, value] of Object.entries(headers as Record<string, unknown>)) {
      if (value !== undefined && value !== null) out[key.toLowerCase()] = String(value);
    }
  }
  return out;
}

function toResponse(raw: { status: number; statusText?: string; headers?: unknown; data?: unknown }): HttpResponse {
  return { status: raw.status, statusText: raw.statusText ?? '', headers: flatHeaders(raw.headers), data: raw.data };
}

/** Sorts any failure of the transport into one kind; a server answer keeps its status, text and body. */
export function toHttpFailure(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  // Told apart by their marks, as axios itself does, so sorting needs no axios loaded.
  const marks = error as { isAxiosError?: unknown; __CANCEL__?: unknown } | null;
  const cancelled = typeof marks === 'object' && marks !== null && marks.__CANCEL__ === true;
  if (!cancelled && !(typeof marks === 'object' && marks !== null && marks.isAxiosError === true)) {
    return new HttpFailure(HttpFailureKind.unknown, undefined, String(error), { cause: error });
  }
  const e = error as AxiosError;
  const code = e.code ?? '';
  const causeCode = (e.cause as { code?: string } | undefined)?.code ?? '';
  const message = e.message ?? '';
  if (cancelled || code === 'ERR_CANCELED') {
    return new HttpFailure(HttpFailureKind.cancel, undefined, message, { cause: error });
  }
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') {
    return new HttpFailure(HttpFailureKind.receiveTimeout, undefined, message, { cause: error });
  }
  if (e.response) {
    const response = toResponse(e.response);
    if (!response.statusText) response.statusText = reasonPhrase(response.status);
    return new HttpFailure(HttpFailureKind.badResponse, response, message, { cause: error });
  }
  if (certificateCodes.has(code) || certificateCodes.has(causeCode)) {
    return new HttpFailure(HttpFailureKind.badCertificate, undefined, message, { cause: error });
  }
  if (connectionCodes.has(code) || connectionCodes.has(causeCode) || /socket hang up/i.test(message)) {
    return new HttpFailure(HttpFailureKind.connectionError, undefined, message, { cause: error });
  }
  return new HttpFailure(HttpFailureKind.unknown, undefined, message, { cause: error });
}

const bodyless = new Set(['GET', 'HEAD']);

function plainObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype;
}

/** A browser cannot send a body with GET: its fields travel as query parameters instead. */
function bodyToQuery(request: HttpRequest): HttpRequest {
  if (!bodyless.has(request.method) || request.data === undefined) return request;
  const fields = typeof request.data === 'string' ? (JSON.parse(request.data) as unknown) : request.data;
  if (!plainObject(fields)) return { ...request, data: undefined };
  const params: Record<string, string | number | boolean> = { ...request.params };
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue;
    params[key] = typeof value === 'object' ? JSON.stringify(value) : (value as string | number | boolean);
  }
  return { ...request, params, data: undefined };
}

function withoutForeignAuthorization(request: HttpRequest, allowed: readonly string[]): HttpRequest {
  if (!request.headers) return request;
  const name = Object.keys(request.headers).find((key) => key.toLowerCase() === 'authorization');
  if (name === undefined) return request;
  let origin: string;
  try {
    origin = new URL(request.url).origin;
  } catch {
    origin = '';
  }
  if (allowed.some((entry) => new URL(entry).origin === origin)) return request;
  const headers = { ...request.headers };
  delete headers[name];
  return { ...request, headers };
}

/**
 * axios is not in the first route's script, of which it was a seventh: its file is asked for when the first client
 * is made, at start-up, so it arrives beside the first screen's work, and the first request waits for it only when it
 * has not come yet.
 */
let loadingAxios: Promise<AxiosStatic> | null = null;
function loadAxios(): Promise<AxiosStatic> {
  loadingAxios ??= import('axios').then(
    // The first request is made in a task after axios's evaluation: the two in one were a long task on a slow phone.
    (module) => nextTask().then(() => module.default),
    (error: unknown) => {
      // Its file could not be fetched: the next request tries again.
      loadingAxios = null;
      throw new HttpFailure(HttpFailureKind.connectionError, undefined, String(error), { cause: error });
    },
  );
  return loadingAxios;
}

export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  let instance: AxiosInstance | null = null;
  const made = async () =>
    (instance ??= (await loadAxios()).create({
      validateStatus: options.validateStatus ?? ((status) => status >= 200 && status < 300),
      timeout: options.timeoutMs ?? 0,
    }));
  const interceptors: HttpInterceptor[] = [];
  // A failure here is the first request's to report.
  loadAxios().catch(() => undefined);

  async function request<T>(input: HttpRequest): Promise<HttpResponse<T>> {
    let prepared = bodyToQuery(input);
    if (options.authorizationOrigins) prepared = withoutForeignAuthorization(prepared, options.authorizationOrigins());
    for (const interceptor of interceptors) interceptor.onRequest?.(prepared);
    try {
      const raw = await (
        await made()
      ).request({
        method: prepared.method,
        url: prepared.url,
        headers: prepared.headers,
        params: prepared.params,
        data: prepared.data,
        responseType: prepared.responseType === 'bytes' ? 'arraybuffer' : 'json',
        timeout: prepared.timeoutMs,
        signal: prepared.signal,
      });
      const response = toResponse(raw);
      if (prepared.responseType === 'bytes') response.data = new Uint8Array(raw.data as ArrayBuffer);
      for (const interceptor of interceptors) interceptor.onResponse?.(response, prepared);
      return response as HttpResponse<T>;
    } catch (error) {
      const failure = toHttpFailure(error);
      for (const interceptor of interceptors) {
        const recovered = interceptor.onError?.(failure, prepared);
        if (recovered) return recovered as HttpResponse<T>;
      }
      throw failure;
    }
  }

  return { interceptors, request };
}
