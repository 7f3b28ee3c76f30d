// What every feature API class shares: its HTTP client, request building, the expected-status rule and the
// conversion of failures. A feature API class looks like this:
//
//   export class SplashApisImpl extends SplashApis {
//     client = createApiClient();
//     warper = new ApiCallWarper(findAuthLocalDataSource());
//     baseUrl = apiBaseUrl();
//     async getVersionInfo(version: string): Promise<VersionInfo | null> {
//       return runApi(async () => {
//         const response = await this.warper.callProtected((header) =>
//           this.client.request(jsonRequest('GET', ApiConstant.getVersionInfo(this.baseUrl), header, { params })),
//         );
//         return readIfStatus(response, 200, (data) => VersionInfo.fromJson(data), null);
//       });
//     }
//   }
import { apiBaseUrl, fileBaseUrl } from '../../config/config';
import {
  createHttpClient,
  isHttpFailure,
  type HttpClient,
  type HttpClientOptions,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/http';
import { BaseException, PlainException } from './exceptions/exceptions';
import { handleError, handleHttpError } from './handle_error';
import { ApiConstant } from './api_constant';
import type { HeaderMap } from './token_holder';

/**
 * An API object's own client: default options (no time-outs, 200 to 299 are answers), the shared request
 * logger, and the bearer kept to the API and file origins.
 */
export function createApiClient(options: HttpClientOptions = {}): HttpClient {
  const client = createHttpClient({ authorizationOrigins: () => [apiBaseUrl(), fileBaseUrl()], ...options });
  client.interceptors.push(ApiConstant.requestLogger);
  return client;
}

export interface JsonRequestOptions {
  /** Encoded as JSON text; on a GET its fields travel as query parameters. */
  body?: unknown;
  params?: HttpRequest['params'];
}

/** One request with the given header map and the content type "application/json". */
export function jsonRequest(
  method: HttpMethod,
  url: string,
  header: HeaderMap | undefined,
  { body, params }: JsonRequestOptions = {},
): HttpRequest {
  return {
    method,
    url,
    headers: { ...header, 'Content-Type': 'application/json' },
    params,
    data: body === undefined ? undefined : JSON.stringify(body),
  };
}

/** The multipart upload form: "file_type", "title", then "file" (the bytes, named by the title). */
export function uploadRequest(
  url: string,
  header: HeaderMap | undefined,
  fileType: string,
  title: string,
  bytes: Uint8Array,
): HttpRequest {
  const form = new FormData();
  form.append('file_type', fileType);
  form.append('title', title);
  form.append('file', new Blob([bytes as BlobPart]), title);
  return { method: 'POST', url, headers: { ...header, 'Content-Type': 'multipart/form-data' }, data: form };
}

/** A file download (not built on the API base): GET with the header map, the answer as bytes. */
export function downloadRequest(url: string, header: HeaderMap | undefined): HttpRequest {
  return { method: 'GET', url, headers: { ...header, 'Content-Type': 'application/json' }, responseType: 'bytes' };
}

const notListings = new WeakSet<object>();

/** The empty list of an answer of another success status: not the server saying that it has nothing. */
export function notAListing<T>(): T[] {
  const list: T[] = [];
  notListings.add(list);
  return list;
}

/** Whether a list is the server's own answer, or the empty stand-in of an answer of another success status. */
export const isListing = (list: readonly unknown[]) => !notListings.has(list);

/** The one status an operation expects gives its value; another success status gives the empty result. */
export function readIfStatus<T, E>(
  response: HttpResponse,
  expected: number,
  read: (data: unknown) => T,
  empty: E,
): T | E {
  return response.status === expected ? read(response.data) : empty;
}

/** The family passes unchanged, the HTTP client's own failures are converted, anything else becomes an `AppException`. */
export function convertFailure(error: unknown): Error {
  if (error instanceof BaseException || error instanceof PlainException) return error;
  if (isHttpFailure(error)) return handleHttpError(error);
  return handleError(String(error));
}

/** Runs an API operation's send-and-read with its failures converted. */
export async function runApi<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw convertFailure(error);
  }
}
