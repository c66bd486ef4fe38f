// Starts Firebase when the build has options for it. The SDK modules are loaded only then, and
// lazily, so a build without Firebase never downloads them; nothing here needs the network to
// start, and a failure to start leaves the app without Firebase rather than stopping it.
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { IFirebaseAnalytics } from '../../velmor_logger_firebase/firebase_logger';
import type { IRemoteConfig } from '../../velmor_config_firebase/firebase_remote_config_loader';
import { defaultFirebaseOptions } from './firebase_options';

export class FirebaseService {
  private _analytics: Promise<IFirebaseAnalytics | null> | undefined;
  private _remoteConfig: Promise<IRemoteConfig | null> | undefined;

  private constructor(
    readonly app: FirebaseApp | null,
    readonly options: FirebaseOptions | null,
  ) {}

  /** True when Firebase was set up with this build's options and started. */
  get isInitialized(): boolean {
    return this.app !== null;
  }

  static async create(options: FirebaseOptions | null = defaultFirebaseOptions()): Promise<FirebaseService> {
    if (options === null) return new FirebaseService(null, null);
    try {
      const { initializeApp } = await import('firebase/app');
      return new FirebaseService(initializeApp(options), options);
    } catch {
      return new FirebaseService(null, options);
    }
  }

  /** Firebase Analytics, or null without Firebase or where the browser cannot run it. */
  analytics(): Promise<IFirebaseAnalytics | null> {
    this._analytics ??= this._loadAnalytics();
    return this._analytics;
  }

  /** The Remote Config client, or null without Firebase. */
  remoteConfig(): Promise<IRemoteConfig | null> {
    this._remoteConfig ??= this._loadRemoteConfig();
    return this._remoteConfig;
  }

  private async _loadAnalytics(): Promise<IFirebaseAnalytics | null> {
    const app = this.app;
    if (app === null) return null;
    try {
      const sdk = await import('firebase/analytics');
      if (!(await sdk.isSupported())) return null;
      const analytics = sdk.getAnalytics(app);
      return {
        logEvent: async (name, parameters) => {
          sdk.logEvent(analytics, name, parameters);
        },
        logScreenView: async (screenName, screenClass) => {
          sdk.logEvent(analytics, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenClass });
        },
      };
    } catch {
      return null;
    }
  }

  private async _loadRemoteConfig(): Promise<IRemoteConfig | null> {
    const app = this.app;
    if (app === null) return null;
    const sdk = await import('firebase/remote-config');
    const remote = sdk.getRemoteConfig(app);
    return {
      setConfigSettings: (settings) => {
        remote.settings = { ...remote.settings, ...settings };
      },
      fetchAndActivate: () => sdk.fetchAndActivate(remote),
      getAll: () => sdk.getAll(remote),
    };
  }
}

/**
 * Firebase Analytics for the logger: calls wait for the lazily loaded SDK and are dropped when
 * there is none, so the logger can be built before the SDK has loaded.
 */
export function lazyFirebaseAnalytics(service: FirebaseService): IFirebaseAnalytics {
  return {
    logEvent: async (name, parameters) => {
      await (await service.analytics())?.logEvent(name, parameters);
    },
    logScreenView: async (screenName, screenClass) => {
      await (await service.analytics())?.logScreenView(screenName, screenClass);
    },
  };
}
