// How a failed server write is treated: a refusal of that one change, or a failure of the way to the server.
import { AppException, BaseApiException, NetworkException, PlainException, UnauthorizedException } from '../../network/exceptions/exceptions';

/** 4xx statuses that say "not now" rather than "not this": the change is kept and tried again. */
const retryLater = new Set([401, 408, 429]);

function statusOf(error: unknown): number | undefined {
  if (error instanceof BaseApiException) return error.statusCode;
  if (error instanceof PlainException) return error.statusCode;
  return undefined;
}

/**
 * The server refused this one change (a 4xx, or a change that cannot be sent at all): it is not kept for
 * sending again. Everything else (no network, a time-out, a 5xx, a lost sign-in) keeps the change queued.
 */
export function isRefusal(error: unknown): boolean {
  const status = statusOf(error);
  if (status !== undefined) return status >= 400 && status < 500 && !retryLater.has(status);
  if (error instanceof UnauthorizedException) return false;
  // An answer that cannot be read, or a record that lacks what a request needs.
  return error instanceof AppException && !(error instanceof BaseApiException);
}

/** A failure on the way to the server or of the server itself: the sync run ends and keeps the rest. */
export const endsRun = (error: unknown) => !isRefusal(error);

/** The server may have carried the request out although no answer came back: a time-out or a lost answer. */
export function mayHaveArrived(error: unknown): boolean {
  if (error instanceof NetworkException) return !error.neverSent;
  if (error instanceof PlainException) return error.timedOut;
  return false;
}
