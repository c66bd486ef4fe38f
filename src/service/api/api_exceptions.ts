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

export class BadRequestException extends ApiHttpException {
  static readonly text = 'Invalid request';
  constructor(request: HttpRequest) {
    super(request, 'badResponse', BadRequestException.text);
  }
}

export class UnauthorizedException extends ApiHttpException {
  static readonly text = 'Access denied';
  constructor(request: HttpRequest) {
    super(request, 'badResponse', UnauthorizedException.text);
  }
}

export class NotFoundException extends ApiHttpException {
  static readonly text = 'The requested information could not be found';
  constructor(request: HttpRequest) {
    super(request, 'badResponse', NotFoundException.text);
  }
}

export class ConflictException extends ApiHttpException {
  static readonly text = 'Conflict occurred';
  constructor(request: HttpRequest) {
    super(request, 'badResponse', ConflictException.text);
  }
}

export class InternalServerErrorException extends ApiHttpException {
  static readonly text = 'Unknown error occurred, please try again later';
  constructor(request: HttpRequest) {
    super(request, 'badResponse', InternalServerErrorException.text);
  }
}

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
