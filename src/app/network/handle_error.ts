// Turns raw failures into the exception family; the request wrapper picks its title by the class.
import { HttpFailureKind, type HttpFailure } from '../../platform/http';
import {
  ApiException,
  AppException,
  BaseException,
  NetworkException,
  PlainException,
  UnauthorizedException,
} from './exceptions/exceptions';

/** Transport codes that mean no connection was made, so nothing reached the server. */
const neverSentCodes = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);

function neverSent(failure: HttpFailure): boolean {
  const cause = failure.cause as { code?: string; cause?: { code?: string } } | undefined;
  return neverSentCodes.has(cause?.code ?? '') || neverSentCodes.has(cause?.cause?.code ?? '');
}

/** Decides by the kind first; only a bad response is looked at by its status, and only 400 and 401 have classes. */
export function handleHttpError(failure: HttpFailure): BaseException | PlainException {
  switch (failure.kind) {
    case HttpFailureKind.badResponse: {
      const status = failure.response?.status;
      if (status === 400) return new ApiException('', 400);
      if (status === 401)
        return new UnauthorizedException(failure.response?.statusText || 'unauthorized Exception', 401);
      return new PlainException(status);
    }
    case HttpFailureKind.connectionError:
      return new NetworkException(failure.response?.statusText || 'Network Exception', neverSent(failure));
    case HttpFailureKind.connectionTimeout:
    case HttpFailureKind.sendTimeout:
    case HttpFailureKind.receiveTimeout:
      return new PlainException(undefined, true);
    case HttpFailureKind.unknown:
      return new NetworkException('Network Exception');
    default:
      return new PlainException();
  }
}

/** For failures that are neither the HTTP client's nor the family's (an answer of the wrong shape). */
export function handleError(text: string): AppException {
  console.log(text);
  return new AppException(text);
}
