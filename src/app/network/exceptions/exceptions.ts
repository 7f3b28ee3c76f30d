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

export class NetworkException extends BaseException {}

/** A failure outside the family, with no message; its text form is "Exception". */
export class PlainException extends Error {
  constructor() {
    super('');
    this.name = 'Exception';
  }

  override toString(): string {
    return 'Exception';
  }
}
