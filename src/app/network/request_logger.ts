// Logs every request, answer and failure of the HTTP clients, with credentials masked.
import type { HttpFailure, HttpInterceptor, HttpRequest, HttpResponse } from '../../platform/http';
import { BoxLogger } from '../core/utils/box_logger';

export const mask = '*****';

/** Keys whose values never reach the log: headers, body fields at any depth and query parameters. */
const secretKeys = new Set(['authorization', 'password', 'otp', 'access', 'refresh']);

const isSecret = (key: string) => secretKeys.has(key.toLowerCase());

export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = isSecret(key) ? mask : maskSecrets(inner);
    return out;
  }
  return value;
}

/** Decodes each well-formed escape; a malformed one ("%zz") stays as written instead of failing the request. */
function decodeLeniently(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(%[0-9a-f]{2})+/gi, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

export function maskUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const [key] = pair.split('=');
      return isSecret(decodeLeniently(key)) ? `${key}=${mask}` : pair;
    })
    .join('&');
  return `${url.slice(0, at)}?${query}`;
}

function fullUrl(request: HttpRequest): string {
  const params = Object.entries(request.params ?? {});
  if (!params.length) return maskUrl(request.url);
  const query = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
  return maskUrl(`${request.url}${request.url.includes('?') ? '&' : '?'}${query}`);
}

function describeBody(body: unknown): string {
  if (body === undefined || body === null || body === '') return String(body ?? '');
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const fields: Record<string, unknown> = {};
    body.forEach((value, key) => {
      fields[key] = typeof value === 'string' ? value : `[file ${value.size} bytes]`;
    });
    return `multipart ${JSON.stringify(maskSecrets(fields))}`;
  }
  if (body instanceof Uint8Array || body instanceof ArrayBuffer) return `[${body.byteLength} bytes]`;
  if (typeof body === 'string') {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(body)));
    } catch {
      return body;
    }
  }
  return JSON.stringify(maskSecrets(body));
}

const headerLines = (headers: Record<string, string> | undefined) =>
  Object.entries(headers ?? {}).map(([k, v]) => `${k}: ${isSecret(k) ? mask : v}`);

export interface RequestLoggerOptions {
  logger?: BoxLogger;
  /** Bodies are logged only in development builds. */
  bodies?: boolean;
}

export function createRequestLogger(options: RequestLoggerOptions = {}): HttpInterceptor {
  const logger = options.logger ?? new BoxLogger({ width: 90 });
  const bodies = options.bodies ?? import.meta.env.DEV;
  const body = (label: string, value: unknown) => (bodies ? [`${label} ${describeBody(value)}`] : []);
  return {
    onRequest(request) {
      logger.box(`Request ║ ${request.method} ${fullUrl(request)}`, [
        ...headerLines(request.headers),
        ...body('Body', request.data),
      ]);
    },
    onResponse(response: HttpResponse, request) {
      logger.box(
        `Response ║ ${request.method} ║ Status: ${response.status} ${response.statusText} ║ ${fullUrl(request)}`,
        [...headerLines(response.headers), ...body('Body', response.data)],
      );
    },
    onError(failure: HttpFailure, request) {
      const status = failure.response ? ` ║ Status: ${failure.response.status} ${failure.response.statusText}` : '';
      logger.box(`Failure ║ ${request.method} ${fullUrl(request)}${status}`, [
        `${failure.kind}: ${failure.message}`,
        ...(failure.response ? body('Body', failure.response.data) : []),
      ]);
    },
  };
}
