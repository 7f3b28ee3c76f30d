// The one family every failed server call travels up as. No class defines its own text form.

export class BaseException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

export class AppException extends BaseException {}

export class BaseApiException extends AppException {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }
}

export class ApiException extends BaseApiException {}

export class UnauthorizedException extends BaseApiException {}

export class NetworkException extends BaseException {
  constructor(
    message: string,
    /** True when the connection was refused or never made, so the request cannot have reached the server. */
    readonly neverSent = false,
  ) {
    super(message);
  }
}

/** A failure outside the family, with no message; its text form is "Exception". */
export class PlainException extends Error {
  constructor(
    /** The status of an error answer other than 400 and 401; absent for time-outs, cancels and certificates. */
    readonly statusCode?: number,
    /** The request timed out: it may have reached the server. */
    readonly timedOut = false,
  ) {
    super('');
    this.name = 'Exception';
  }

  override toString(): string {
    return 'Exception';
  }
}
