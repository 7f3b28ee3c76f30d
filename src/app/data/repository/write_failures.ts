// How a failed server write is treated: a refusal of that one change, or a failure of the way to the server.
import {
  AppException,
  BaseApiException,
  NetworkException,
  PlainException,
  UnauthorizedException,
} from '../../network/exceptions/exceptions';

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

/** The device could not store a change: nothing of it was kept, queued or sent. */
export class NotStored extends Error {
  constructor(readonly reason: unknown) {
    super('The change could not be stored on the device');
    this.name = 'NotStored';
  }
}

/** A failed write whose change is kept on the device and queued for the sync, which is as good as sent. */
export const keptForSync = (error: unknown) => !isRefusal(error) && !(error instanceof NotStored);
