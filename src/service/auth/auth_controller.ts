// The app's sign-in state: the two sign-in flows, sign-out, the shared token holder, the
// encrypted persisted state and the error stream the more tab shows.
import { ReplaySubject, type Observable } from 'rxjs';
import { Bloc } from '../../velmor_bloc/bloc';
import { clipText } from '../../velmor_utils/clip_text';
import type { IConfig } from '../../velmor_config/i_config';
import type { AuthTokenStorage, DeviceInfoFactory } from '../api/auth_token_storage';
import { ApiResponseError, AppleSignInRequest, GoogleSignInRequest, type OAuthProvider, type OAuthToken, type User } from '../api/models';
import type { VelmorApiService } from '../api/velmor_api_service';
import {
  Anonymous,
  AuthCancelledException,
  Authenticated,
  authStateFromJson,
  authStateToJson,
  EmailPrivateException,
  Initializing,
  LoggingOut,
  type AuthError,
  type AuthState,
} from './auth_state';
import type { EncryptedStateStore } from './encrypted_state_store';
import { AppleAuthorizationException, type AppleSignInPort, type GoogleSignInPort } from './sign_in_ports';

export interface AuthControllerDeps {
  readonly tokens: AuthTokenStorage;
  readonly api: VelmorApiService;
  readonly config: IConfig;
  readonly devices: DeviceInfoFactory;
  /** Made on first use. */
  readonly google: () => GoogleSignInPort;
  readonly apple: () => AppleSignInPort;
  readonly store: EncryptedStateStore;
}

/**
 * Picks the text a failure is shown with, before _publish cuts it. An API error gives the server's
 * title. An error class with its own toString, such as EmailPrivateException, speaks for itself.
 * Any other Error is written as name and message, with the bare name "Error" replaced: new
 * Error('x') gives "Exception: x", a TypeError gives "TypeError: x". A thrown value that is no
 * Error goes through String().
 */
function errorText(err: unknown): string {
  if (err instanceof ApiResponseError) return err.error.title;
  if (err instanceof Error) {
    const own = err.toString;
    return own === Error.prototype.toString ? `${err.name === 'Error' ? 'Exception' : err.name}: ${err.message}` : err.toString();
  }
  return String(err);
}

export class AuthController extends Bloc<AuthState> {
  static override readonly blocName = 'AuthController';
  static readonly storageKey = 'AuthController';

  /**
   * Replays the latest error to a late subscriber, so a failure that happened before the tab was
   * opened can still be shown there; earlier ones are gone.
   */
  private readonly _errors = new ReplaySubject<AuthError>(1);
  /**
   * Kept after the first Google sign-in, so later attempts reuse the same port. The Apple port is
   * asked for anew in each flow.
   */
  private _google: GoogleSignInPort | undefined;
  /** Settles once the stored state has been read (or found missing or unreadable). */
  readonly restored: Promise<void>;

  constructor(private readonly _deps: AuthControllerDeps) {
    super(new Anonymous());
    // Reading the store is asynchronous, so the controller starts as Anonymous and may turn
    // Authenticated later. Code that must know the stored outcome has to await restored first.
    this.restored = this._restore();
  }

  get errors(): Observable<AuthError> {
    return this._errors.asObservable();
  }

  get isAuthenticated(): boolean {
    return this.state instanceof Authenticated;
  }

  /**
   * Runs the provider's flow and ends in Authenticated or back in Anonymous. The returned promise
   * does not reject when a flow fails: the failure goes out through errors, so callers must watch
   * that stream.
   */
  async login(provider: OAuthProvider): Promise<void> {
    if (this.state instanceof Authenticated) return;
    this.emit(new Initializing());
    try {
      const { user, token } = provider === 'google' ? await this._googleFlow() : await this._appleFlow();
      // The holder is filled before the state goes out, so a listener that calls the API on seeing
      // Authenticated already finds the new token.
      this._deps.tokens.data = token;
      this.emit(new Authenticated(user, token));
    } catch (err) {
      // Leaves Initializing for a cancelled flow too; a cancellation then ends here without an
      // error being published.
      this.emit(new Anonymous());
      if (err instanceof AuthCancelledException) return;
      this._publish(err);
    }
  }

  /**
   * Acts only from Authenticated, so a second call during LoggingOut returns at once. With
   * deleteSession false the server is not told and only the local state is dropped.
   */
  async logout({ deleteSession = true }: { deleteSession?: boolean } = {}): Promise<void> {
    const state = this.state;
    if (!(state instanceof Authenticated)) return;
    try {
      this.emit(new LoggingOut(state.user));
      if (deleteSession) await this._deps.api.currentSessionDelete();
    } catch (err) {
      // The user is signed out locally all the same; the held state is not shown again.
      this._publish(err);
    }
    // Runs after the server call has settled, whether it worked or not, so the token stays in the
    // holder for as long as that request is under way.
    this._deps.tokens.data = null;
    this.emit(new Anonymous());
  }

  protected override emit(next: AuthState): void {
    const before = this.state;
    super.emit(next);
    // Compares by identity after the base class has run, so a state it did not take over is not
    // written. The write is not awaited; _save catches its own failures, so void leaves no
    // unhandled rejection.
    if (this.state !== before) void this._save(this.state);
  }

  private _publish(err: unknown): void {
    // The message holds the server's own title or a failure's text form: it is shown, so it is cut.
    this._errors.next({ message: clipText(errorText(err)), error: err, stackTrace: err instanceof Error ? err.stack : undefined });
  }

  private async _save(state: AuthState): Promise<void> {
    try {
      // A failed write is reported through addError, not through the errors stream, and leaves the
      // current sign-in state as it is.
      await this._deps.store.write(AuthController.storageKey, JSON.stringify(authStateToJson(state)));
    } catch (err) {
      this.addError(err);
    }
  }

  private async _restore(): Promise<void> {
    try {
      const { json, legacy } = await this._deps.store.read(AuthController.storageKey);
      // Nothing stored: the Anonymous state set by the constructor stands.
      if (json === null) return;
      const stored = authStateFromJson(JSON.parse(json) as unknown);
      // A flow that started while the store was read wins over what was stored.
      if (!(this.state instanceof Anonymous)) return;
      // Only a complete sign-in is taken up again. A stored "initializing" or "loggingOut" comes
      // from a flow that was cut short, and the controller stays Anonymous.
      if (stored instanceof Authenticated) {
        this._deps.tokens.data = stored.token;
        this.emit(stored);
      }
      // Tokens stored in clear by an older build are sealed at once, whatever state they held.
      if (legacy) await this._save(this.state);
    } catch (err) {
      this.addError(err);
    }
  }

  private async _googleFlow(): Promise<{ user: User; token: OAuthToken }> {
    this._google ??= this._deps.google();
    const account = await this._google.signIn();
    if (account === null) throw new AuthCancelledException();
    // An empty address means the account hides it, while a null account above means the dialog was
    // dismissed: the first is shown as an error, the second passes silently.
    if (account.email === '') throw new EmailPrivateException();
    const { accessToken } = await account.authentication();
    if (accessToken === undefined || accessToken === null || accessToken === '') throw new Error('Google sign-in gave no access token');
    const device = await this._deps.devices.build();
    const token = (await this._deps.api.getAuthTokenGoogleByAccessToken(new GoogleSignInRequest(device, accessToken))).data;
    // The token is passed by hand because login puts it into the holder only after this flow has
    // returned.
    const user = (await this._deps.api.getUserMe(`Bearer ${token.accessToken.token}`)).data;
    return { user, token };
  }

  private async _appleFlow(): Promise<{ user: User; token: OAuthToken }> {
    try {
      const port = this._deps.apple();
      const { config } = this._deps;
      // The stand-in serves a build without Apple ids, so it takes whatever is configured.
      const clientId = port.standIn === true ? (config.getString('oauthAppleClientId') ?? '') : config.getStringRequired('oauthAppleClientId');
      const redirectText = port.standIn === true ? config.getString('oauthAppleRedirectUri') : config.getStringRequired('oauthAppleRedirectUri');
      const redirectUri = port.standIn === true && (redirectText === null || !URL.canParse(redirectText)) ? new URL('about:blank') : new URL(redirectText!);
      const credential = await port.getCredential({ scopes: ['email', 'fullName'], clientId, redirectUri });
      const device = await this._deps.devices.build();
      const token = (await this._deps.api.getAuthTokenAppleByAuthorizationCode(new AppleSignInRequest(device, credential.authorizationCode, 'android'))).data;
      const user = (await this._deps.api.getUserMe(`Bearer ${token.accessToken.token}`)).data;
      return { user, token };
    } catch (err) {
      // Translates Apple's cancellation into the one login passes over in silence; every other
      // failure goes on unchanged and is published.
      if (err instanceof AppleAuthorizationException && err.code === 'canceled') throw new AuthCancelledException();
      throw err;
    }
  }
}
