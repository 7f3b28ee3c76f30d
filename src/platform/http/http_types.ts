export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

export interface HttpRequest {
  method: HttpMethod;
  /** The full address; clients have no base address. */
  url: string;
  headers?: Record<string, string>;
  /** Appended to the address by the client. */
  params?: Record<string, string | number | boolean>;
  /** A JSON text, an object (sent as JSON), a FormData (multipart) or bytes. */
  data?: unknown;
  /** 'json' (the default) decodes JSON bodies; 'bytes' gives a Uint8Array. */
  responseType?: 'json' | 'bytes';
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpResponse<T = unknown> {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  data: T;
}
