// What the account controller needs of Google and Apple sign-in, a scriptable stand-in of each
// (read from a stored script so browser tests can set it before the app loads), and the real
// web flows, which load only when their client ids are configured.

export interface GoogleAccount {
  /**
   * Empty when the account does not reveal its address; the controller refuses such an account.
   */
  readonly email: string;
  authentication(): Promise<{ readonly accessToken?: string | null }>;
}

export interface GoogleSignInPort {
  /** The chosen account, or null when the user dismissed the dialog. */
  signIn(): Promise<GoogleAccount | null>;
}

export interface AppleCredentialRequest {
  readonly scopes: readonly ('email' | 'fullName')[];
  readonly clientId: string;
  readonly redirectUri: URL;
}

export interface AppleSignInPort {
  /**
   * True for the stand-in of a build without Apple ids: it needs neither a client id nor a
   * redirect address, so none is required of the configuration.
   */
  readonly standIn?: boolean;
  getCredential(request: AppleCredentialRequest): Promise<{ readonly authorizationCode: string }>;
}

/** Sign in with Apple refused; code "canceled" when the user closed it. */
export class AppleAuthorizationException extends Error {
  /**
   * The controller treats only "canceled" as a silent end; the other codes reach the user as
   * errors.
   */
  constructor(
    readonly code: 'canceled' | 'failed' | 'invalidResponse' | 'unknown',
    message: string,
  ) {
    super(message);
    this.name = 'AppleAuthorizationException';
  }
  /**
   * Puts the code into the text, for example "AppleAuthorizationException: failed invalid_client".
   */
  override toString(): string {
    return `${this.name}: ${this.code} ${this.message}`;
  }
}

// ---------------------------------------------------------------------------------------------
// Stand-ins

export const SIGN_IN_STAND_IN_KEY = 'velmor_sign_in_stand_in';

export interface StandInProviderScript {
  /** "ok": signs in; "cancel": the user closes the dialog; "fail": the provider fails. */
  readonly result?: 'ok' | 'cancel' | 'fail';
  readonly email?: string;
  /** Google's access token or Apple's authorization code. */
  readonly token?: string;
  readonly delayMs?: number;
}

export interface SignInStandInScript {
  readonly google?: StandInProviderScript;
  readonly apple?: StandInProviderScript;
}

export function readSignInStandInScript(storage: Pick<Storage, 'getItem'> | null = typeof localStorage !== 'undefined' ? localStorage : null): SignInStandInScript {
  try {
    const text = storage?.getItem(SIGN_IN_STAND_IN_KEY) ?? null;
    return text === null ? {} : (JSON.parse(text) as SignInStandInScript);
  } catch {
    return {};
  }
}

const wait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export class StandInGoogleSignIn implements GoogleSignInPort {
  /**
   * A function rather than a value: the script is asked for at each sign-in, so a change between
   * two attempts takes effect.
   */
  constructor(private readonly _script: () => StandInProviderScript | undefined) {}
  async signIn(): Promise<GoogleAccount | null> {
    const s = this._script() ?? {};
    await wait(s.delayMs ?? 0);
    if (s.result === 'cancel') return null;
    if (s.result === 'fail') throw new Error('Google sign-in failed');
    const token = s.token ?? 'stand-in-google-token';
    // Only a missing email gets the default. An empty one in the script is kept, which lets a test
    // reach the controller's private e-mail error.
    return { email: s.email ?? 'user@example.com', authentication: async () => ({ accessToken: token }) };
  }
}

export class StandInAppleSignIn implements AppleSignInPort {
  /**
   * Tells the controller not to insist on a client id or a redirect address.
   */
  readonly standIn = true;
  constructor(private readonly _script: () => StandInProviderScript | undefined) {}
  async getCredential(): Promise<{ authorizationCode: string }> {
    const s = this._script() ?? {};
    await wait(s.delayMs ?? 0);
    // Apple's port reports a cancellation by throwing, where Google's returns null.
    if (s.result === 'cancel') throw new AppleAuthorizationException('canceled', 'The user closed the sign-in');
    if (s.result === 'fail') throw new AppleAuthorizationException('failed', 'Apple sign-in failed');
    return { authorizationCode: s.token ?? 'stand-in-apple-code' };
  }
}

// ---------------------------------------------------------------------------------------------
// Web flows

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const el = document.createElement('script');
    el.src = src;
    el.async = true;
    el.onload = () => resolve();
    el.onerror = () => reject(new Error(`Could not load ${src}`));
    document.head.append(el);
  });
}

interface GisTokenResponse {
  readonly access_token?: string;
  readonly error?: string;
}
interface GisWindow {
  google?: {
    accounts: {
      oauth2: {
        initTokenClient(o: {
          client_id: string;
          scope: string;
          callback: (r: GisTokenResponse) => void;
          error_callback?: (e: { type?: string }) => void;
        }): { requestAccessToken(): void };
      };
    };
  };
}

/** Google Identity Services' token client; the e-mail comes from the user-info endpoint. */
export class WebGoogleSignIn implements GoogleSignInPort {
  /**
   * The promise is kept, not a flag, so sign-ins that overlap wait for the same load and the
   * script element is added once.
   */
  private _loaded: Promise<void> | undefined;
  constructor(private readonly _clientId: string) {}

  async signIn(): Promise<GoogleAccount | null> {
    this._loaded ??= loadScript('https://accounts.google.com/gsi/client');
    await this._loaded;
    // Relies on the loaded script having set window.google; the await above must come first.
    const gis = (window as unknown as GisWindow).google!;
    // Turns the callback interface into a promise with three ends: a token, null when the user
    // declined or closed the pop-up, and a rejection for the rest.
    const token = await new Promise<string | null>((resolve, reject) => {
      gis.accounts.oauth2
        .initTokenClient({
          client_id: this._clientId,
          scope: 'email',
          // Refusing consent arrives here as "access_denied", while closing the window goes to
          // error_callback as "popup_closed". Both count as a dismissal and give null.
          callback: (r) => (r.access_token !== undefined ? resolve(r.access_token) : r.error === 'access_denied' ? resolve(null) : reject(new Error(r.error ?? 'Google sign-in failed'))),
          error_callback: (e) => (e.type === 'popup_closed' ? resolve(null) : reject(new Error(e.type ?? 'Google sign-in failed'))),
        })
        .requestAccessToken();
    });
    if (token === null) return null;
    const info = await fetch('https://www.googleapis.com/oauth2/v3/userinfo', { headers: { Authorization: `Bearer ${token}` } });
    if (!info.ok) throw new Error(`Google account information unavailable (${info.status})`);
    const { email } = (await info.json()) as { email?: string };
    // A missing address becomes an empty string, which the controller reports as a private e-mail.
    // The token was already obtained, so authentication just hands it back.
    return { email: email ?? '', authentication: async () => ({ accessToken: token }) };
  }
}

export const APPLE_ORIGIN = 'https://appleid.apple.com';

/** The authorization code of Apple's answer, accepted only from Apple's origin with our state. */
export function readAppleMessage(origin: string, data: unknown, expectedState: string): { authorizationCode: string } | 'ignore' {
  // Any window may post messages to this page, so the origin is settled before the content is
  // looked at.
  if (origin !== APPLE_ORIGIN) return 'ignore';
  let message: unknown = data;
  if (typeof data === 'string') {
    try {
      // The answer may come as JSON text or as an object. Text that does not parse is taken for
      // some other message and ignored, not treated as a failed sign-in.
      message = JSON.parse(data) as unknown;
    } catch {
      return 'ignore';
    }
  }
  const m = message as { data?: { authorization?: { code?: unknown; state?: unknown }; error?: unknown } } | null;
  const payload = m?.data;
  if (payload === undefined || payload === null) return 'ignore';
  if (payload.error !== undefined) {
    // Takes the inner code of a nested error, so { error: { error: 'invalid_client' } } gives
    // "invalid_client" and ends as "failed". When error is itself a string, it has no inner field
    // and the string is used: "popup_closed_by_user" becomes "canceled".
    const code = String((payload.error as { error?: unknown }).error ?? payload.error);
    throw new AppleAuthorizationException(code === 'user_cancelled_authorize' || code === 'popup_closed_by_user' ? 'canceled' : 'failed', code);
  }
  const auth = payload.authorization;
  if (auth === undefined) return 'ignore';
  // A state other than the one sent means the answer was made for another request; it ends the
  // sign-in instead of being skipped.
  if (auth.state !== expectedState) throw new AppleAuthorizationException('invalidResponse', 'The answer does not belong to this sign-in');
  if (typeof auth.code !== 'string' || auth.code === '') throw new AppleAuthorizationException('invalidResponse', 'The answer holds no authorization code');
  return { authorizationCode: auth.code };
}

/** Sign in with Apple in a pop-up whose answer comes back as a web message. */
export class WebAppleSignIn implements AppleSignInPort {
  getCredential(request: AppleCredentialRequest): Promise<{ authorizationCode: string }> {
    // Fresh for each attempt, so an answer to an earlier one is not accepted for this one.
    const state = crypto.randomUUID();
    const url = new URL(`${APPLE_ORIGIN}/auth/authorize`);
    // Apple calls the full name "name", so the scopes email and fullName are sent as "email name".
    // URLSearchParams does the escaping.
    url.search = new URLSearchParams({
      client_id: request.clientId,
      redirect_uri: request.redirectUri.toString(),
      response_type: 'code',
      response_mode: 'web_message',
      scope: request.scopes.map((s) => (s === 'fullName' ? 'name' : s)).join(' '),
      state,
    }).toString();
    const popup = window.open(url.toString(), 'velmor-apple-sign-in', 'width=500,height=700');
    // window.open returns null when the browser blocks the pop-up; nothing has been registered
    // yet, so there is nothing to clean up.
    if (popup === null) return Promise.reject(new AppleAuthorizationException('failed', 'The sign-in window was blocked'));
    return new Promise((resolve, reject) => {
      // Has to run on every way out, or the listener and the timer would outlive the sign-in.
      const done = (): void => {
        window.removeEventListener('message', onMessage);
        clearInterval(closed);
      };
      const onMessage = (e: MessageEvent): void => {
        try {
          const r = readAppleMessage(e.origin, e.data, state);
          // Unrelated messages leave the promise open and the listener in place for the real
          // answer.
          if (r === 'ignore') return;
          // Stops the timer before the pop-up is closed, so that closing it here is not taken for
          // the user's cancellation.
          done();
          popup.close();
          resolve(r);
        } catch (err) {
          // An answer that readAppleMessage rejects, such as one with a foreign state, ends the
          // attempt and closes the window as a success does.
          done();
          popup.close();
          reject(err as Error);
        }
      };
      // The page gets no event when a pop-up on another origin is closed, so its closed flag is
      // polled twice a second.
      const closed = setInterval(() => {
        if (popup.closed) {
          done();
          reject(new AppleAuthorizationException('canceled', 'The user closed the sign-in'));
        }
      }, 500);
      window.addEventListener('message', onMessage);
    });
  }
}
