// The sign-in state, and the failures of the sign-in flows.
import { OAuthToken, User } from '../api/models';

export class Anonymous {
  readonly type = 'anonymous';
  toString(): string {
    return 'AuthState.anonymous()';
  }
}

export class Initializing {
  readonly type = 'initializing';
  toString(): string {
    return 'AuthState.initializing()';
  }
}

export class Authenticated {
  /**
   * The tag is both the discriminant of the union and the value written to the store. Changing its
   * text makes states stored earlier unreadable to authStateFromJson.
   */
  readonly type = 'authenticated';
  constructor(
    readonly user: User,
    readonly token: OAuthToken,
  ) {}
  toString(): string {
    return `AuthState.authenticated(user: ${this.user.toString()}, token: ${this.token.toString()})`;
  }
}

export class LoggingOut {
  readonly type = 'loggingOut';
  /**
   * Holds the user but no token, so a state saved in the middle of a sign-out cannot bring the
   * session back.
   */
  constructor(readonly user: User) {}
  toString(): string {
    return `AuthState.loggingOut(user: ${this.user.toString()})`;
  }
}

export type AuthState = Anonymous | Initializing | Authenticated | LoggingOut;

/**
 * Shares its name with the type above; TypeScript keeps types and values apart, so one import
 * serves for both.
 */
export const AuthState = {
  anonymous: (): Anonymous => new Anonymous(),
  initializing: (): Initializing => new Initializing(),
  authenticated: (user: User, token: OAuthToken): Authenticated => new Authenticated(user, token),
  loggingOut: (user: User): LoggingOut => new LoggingOut(user),
};

/** A stored state that does not read. */
export class AuthStateReadException extends Error {
  constructor(
    readonly key: string,
    readonly className: string,
    message: string,
  ) {
    super(message);
    // Logs and error texts show this name, not that of the class.
    this.name = 'CheckedFromJsonException';
  }
}

/**
 * Writes what authStateFromJson reads back, so the two must change together.
 */
export function authStateToJson(state: AuthState): Record<string, unknown> {
  switch (state.type) {
    case 'anonymous':
    case 'initializing':
      return { type: state.type };
    case 'loggingOut':
      return { user: state.user.toJson(), type: state.type };
    case 'authenticated':
      return { user: state.user.toJson(), token: state.token.toJson(), type: state.type };
  }
}

export function authStateFromJson(json: unknown): AuthState {
  // Null, numbers and strings yield no type and fall through to the throw at the end: a stored 3
  // gives Invalid union type "undefined"!. The cast below does no harm, since the fields are read
  // only once a type has matched.
  const type = json !== null && typeof json === 'object' ? (json as Record<string, unknown>)['type'] : undefined;
  const o = json as Record<string, unknown>;
  if (type === 'anonymous') return new Anonymous();
  if (type === 'initializing') return new Initializing();
  if (type === 'loggingOut') return new LoggingOut(User.fromJson(o['user']));
  if (type === 'authenticated') return new Authenticated(User.fromJson(o['user']), OAuthToken.fromJson(o['token']));
  throw new AuthStateReadException('type', 'AuthState', `Invalid union type "${String(type)}"!`);
}

export class AuthCancelledException extends Error {
  constructor() {
    super('Authentication cancelled');
    this.name = 'AuthCancelledException';
  }
  /**
   * Gives the bare message without the class name. For EmailPrivateException, which does the same,
   * errorText picks this up, so the user reads just the sentence.
   */
  override toString(): string {
    return this.message;
  }
}

export class EmailPrivateException extends Error {
  static readonly text = 'Account email is private. To authenticate it must be public';
  constructor() {
    super(EmailPrivateException.text);
    this.name = 'EmailPrivateException';
  }
  override toString(): string {
    return this.message;
  }
}

/** One sign-in or sign-out error as the more tab shows it. */
export interface AuthError {
  /**
   * Already cut to length for display; the untouched failure is in error.
   */
  readonly message: string;
  readonly error: unknown;
  readonly stackTrace: string | undefined;
}
