export { createHttpClient, toHttpFailure } from './http_client';
export type { HttpClient, HttpClientOptions, HttpInterceptor } from './http_client';
export { HttpFailure, HttpFailureKind, isHttpFailure, reasonPhrase } from './http_failure';
export type { HttpMethod, HttpRequest, HttpResponse } from './http_types';
