// Named failures of the API client: each replaces a transport failure or an error status, and
// carries the request and kind but no answer. Messages are shown as they are, untranslated.
import { HttpFailure, type FailureKind, type HttpRequest } from './http_client';

export abstract class ApiHttpException extends HttpFailure {
  constructor(request: HttpRequest, kind: FailureKind, message: string) {
    super(request, kind, message);
    this.name = new.target.name;
  }
}

export class DeadlineExceededException extends ApiHttpException {
  static readonly text = 'The connection has timed out, please try again';
  constructor(request: HttpRequest, kind: FailureKind) {
    super(request, kind, DeadlineExceededException.text);
  }
}

export class NoInternetConnectionException extends ApiHttpException {
  static readonly text = 'No internet connection detected, please try again';
  constructor(request: HttpRequest) {
    super(request, 'unknown', NoInternetConnectionException.text);
  }
}

/** A failure for one error status: it always shows the same text, held as `text` on its class. */
function badResponseException(text: string) {
  return class extends ApiHttpException {
    static readonly text = text;
    constructor(request: HttpRequest) {
      super(request, 'badResponse', text);
    }
  };
}

export class BadRequestException extends badResponseException('Invalid request') {}

export class UnauthorizedException extends badResponseException('Access denied') {}

export class NotFoundException extends badResponseException('The requested information could not be found') {}

export class ConflictException extends badResponseException('Conflict occurred') {}

export class InternalServerErrorException extends badResponseException('Unknown error occurred, please try again later') {}

/** The session ended (signed out) while its token was being renewed. */
export class RefreshAbortedException extends Error {
  constructor(message = 'The session ended while its token was being renewed') {
    super(message);
    this.name = 'RefreshAbortedException';
  }
  override toString(): string {
    return this.message;
  }
}
