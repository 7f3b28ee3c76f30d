// A 400 answer names what the server refused ("expired_otp_code", "already_exist_user" …) in its
// "message"; the sign-in and account screens pick their texts by it, so it travels in `ApiException`.
import { isHttpFailure, HttpFailureKind } from '../../platform/http';
import { ApiException } from './exceptions/exceptions';
import { convertFailure } from './api_request';

/** The text under "message" of a refused request's body, when there is one. */
export function serverReason(error: unknown): string | undefined {
  if (!isHttpFailure(error) || error.kind !== HttpFailureKind.badResponse || error.response?.status !== 400) {
    return undefined;
  }
  const body = error.response.data;
  if (!body || typeof body !== 'object') return undefined;
  const message = (body as Record<string, unknown>).message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** `runApi` for calls sent straight to the HTTP client: a 400's reason becomes the exception's message. */
export async function runDirectApi<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    const reason = serverReason(error);
    throw reason === undefined ? convertFailure(error) : new ApiException(reason, 400);
  }
}

/**
 * An id from the server or the student goes into a request path only through here: Latin letters, digits, "-"
 * and "_" (the ids' alphabet, numbers and UUIDs alike). Anything else ("..", ".", "a/b", "?x=1", "%2e%2e") could
 * leave its path segment, so it is refused before anything is sent.
 */
export function idPathSegment(id: string | number): string {
  const text = String(id);
  if (!/^[A-Za-z0-9_-]+$/.test(text)) throw new TypeError('id: not allowed in a request path');
  return text;
}

/** A phone number goes into a request path only as eleven Latin digits, encoded. */
export function phonePathSegment(phoneNumber: string): string {
  if (!/^\d{11}$/.test(phoneNumber)) throw new TypeError('phone number: expected eleven digits');
  return encodeURIComponent(phoneNumber);
}
