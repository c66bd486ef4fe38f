// The account: the token holder, the controller with its sign-in providers and sealed store,
// and the three mediators that follow it.
import type { FirebaseService } from '../../lib/firebase/firebase_service';
import { AuthTokenStorage, type DeviceInfoFactory } from '../../service/api/auth_token_storage';
import type { VelmorApiService } from '../../service/api/velmor_api_service';
import { AuthController } from '../../service/auth/auth_controller';
import {
  AppMetricaAuthMediator,
  FirebaseAuthMediator,
  LoggerAuthMediator,
  type AnalyticsUserSink,
  type AppMetricaUserProfile,
  type AppMetricaUserSink,
  type CrashUserSink,
  type UserEventLog,
} from '../../service/auth/auth_mediators';
import { EncryptedStateStore, IndexedDbKeyStore, MemoryKeyStore, type IKeyStore } from '../../service/auth/encrypted_state_store';
import {
  readSignInStandInScript,
  StandInAppleSignIn,
  StandInGoogleSignIn,
  WebAppleSignIn,
  WebGoogleSignIn,
  type AppleSignInPort,
  type GoogleSignInPort,
  type StandInProviderScript,
} from '../../service/auth/sign_in_ports';
import { PersistedStates } from '../../velmor_bloc/persisted_bloc';
import type { IConfig } from '../../velmor_config/i_config';
import type { Container } from '../container';
import { Tokens } from '../tokens';

const notConfigured = (provider: string): StandInProviderScript | undefined => {
  const script = readSignInStandInScript();
  const own = provider === 'google' ? script.google : script.apple;
  if (own === undefined) throw new Error(`${provider === 'google' ? 'Google' : 'Apple'} sign-in is not configured`);
  return own;
};

const configured = (config: IConfig, key: string): string | null => {
  const value = config.getString(key)?.trim() ?? '';
  return value === '' ? null : value;
};

/**
 * The web flow when its client id is configured; only a build without one takes the stand-in
 * and its stored script (tests, developer tools), so no script of the page can sign a user of a
 * real provider into a session of its choice.
 */
export function googleSignIn(config: IConfig): GoogleSignInPort {
  const clientId = configured(config, 'oauthGoogleClientId');
  if (clientId !== null) return new WebGoogleSignIn(clientId);
  return new StandInGoogleSignIn(() => notConfigured('google'));
}

export function appleSignIn(config: IConfig): AppleSignInPort {
  if (configured(config, 'oauthAppleClientId') !== null) return new WebAppleSignIn();
  return new StandInAppleSignIn(() => notConfigured('apple'));
}

function keyStore(): IKeyStore {
  return typeof indexedDB !== 'undefined' ? new IndexedDbKeyStore() : new MemoryKeyStore();
}

/** Firebase Analytics' user id and properties, when Firebase runs in this build. */
export function firebaseUserSink(firebase: FirebaseService): AnalyticsUserSink {
  const sdk = async () => (firebase.app === null || (await firebase.analytics()) === null ? null : import('firebase/analytics'));
  return {
    setUserId: async (id) => {
      const s = await sdk();
      if (s !== null) s.setUserId(s.getAnalytics(firebase.app!), id);
    },
    setUserProperty: async (name, value) => {
      const s = await sdk();
      if (s !== null) s.setUserProperties(s.getAnalytics(firebase.app!), { [name]: value });
    },
  };
}

/** The web build has no crash reporter: the identifier is only kept for the developer tools. */
export class KeptCrashUser implements CrashUserSink {
  id: string | undefined;
  async setUserIdentifier(id: string): Promise<void> {
    this.id = id;
  }
}

/** The AppMetrica stand-in has no profiles: the last one is kept for the developer tools. */
export class KeptAppMetricaUser implements AppMetricaUserSink {
  id: string | undefined;
  profile: AppMetricaUserProfile | undefined;
  async setUserProfileID(id: string): Promise<void> {
    this.id = id;
  }
  async reportUserProfile(profile: AppMetricaUserProfile): Promise<void> {
    this.profile = profile;
  }
}

export const AuthModule = {
  /**
   * After the API's registrations. The locale controller is made now, which restores the stored
   * language. The controller needs the API client, which needs the base address and time-out:
   * with those keys missing the app still starts (the failure is recorded) and the more tab
   * shows About only.
   */
  register(c: Container): void {
    c.registerSingle(Tokens.AuthTokenStorage, () => AuthModule.authTokenStorage());
    c.registerLazy(Tokens.AuthController, () =>
      AuthModule.authController({
        tokens: c.get(Tokens.AuthTokenStorage),
        api: c.get(Tokens.VelmorApiService),
        config: c.get(Tokens.IConfig),
        devices: c.get(Tokens.DeviceInfoFactory),
      }),
    );
    c.registerLazy(Tokens.LoggerAuthMediator, () => AuthModule.loggerAuthMediator(c.get(Tokens.LoggerService), c.get(Tokens.AuthController)));
    c.registerLazy(Tokens.AppMetricaAuthMediator, () => AuthModule.appMetricaAuthMediator(c.get(Tokens.AuthController)));
    c.registerLazy(Tokens.FirebaseAuthMediator, () => AuthModule.firebaseAuthMediator(c.get(Tokens.FirebaseService), c.get(Tokens.AuthController)));
    c.get(Tokens.LocaleController);
    // Without sign-in nothing asks for the account, so a build without API settings stays quiet.
    if (c.get(Tokens.IConfig).getBool('signInEnabled') !== true) return;
    try {
      c.get(Tokens.AuthController);
      c.get(Tokens.LoggerAuthMediator);
      c.get(Tokens.AppMetricaAuthMediator);
      c.get(Tokens.FirebaseAuthMediator);
    } catch (err) {
      void c.get(Tokens.IErrorHandler).recordError(err, err instanceof Error ? err.stack : undefined);
    }
  },

  authTokenStorage: (): AuthTokenStorage => new AuthTokenStorage(),
  authController(deps: { tokens: AuthTokenStorage; api: VelmorApiService; config: IConfig; devices: DeviceInfoFactory }): AuthController {
    return new AuthController({
      ...deps,
      google: () => googleSignIn(deps.config),
      apple: () => appleSignIn(deps.config),
      store: new EncryptedStateStore(() => PersistedStates.store, keyStore()),
    });
  },
  loggerAuthMediator: (logger: UserEventLog, controller: AuthController): LoggerAuthMediator => new LoggerAuthMediator(logger, controller),
  appMetricaAuthMediator: (controller: AuthController): AppMetricaAuthMediator => new AppMetricaAuthMediator(new KeptAppMetricaUser(), controller),
  firebaseAuthMediator: (firebase: FirebaseService, controller: AuthController): FirebaseAuthMediator =>
    new FirebaseAuthMediator(firebaseUserSink(firebase), new KeptCrashUser(), controller),
};
