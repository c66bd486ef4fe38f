import { configEntry, type ConfigEntry } from '../velmor_config/config_entry';
import type { IConfigLoader } from '../velmor_config/config_loader';

/** The part of a Remote Config client the loader needs (shaped after the Firebase web SDK). */
export interface IRemoteConfig {
  setConfigSettings(settings: { fetchTimeoutMillis: number; minimumFetchIntervalMillis: number }): Promise<void> | void;
  fetchAndActivate(): Promise<boolean>;
  getAll(): Readonly<Record<string, { asString(): string }>>;
}

export interface FirebaseRemoteConfigLoaderOptions {
  readonly fetchTimeoutMillis: number;
  readonly minimumFetchIntervalMillis: number;
  readonly supportedPlatforms: ReadonlySet<string>;
  /** The running platform's name. */
  readonly platform: string;
  /** Gives the client, or null when Firebase is not set up for this build (no remote layer then). */
  readonly remoteConfig: () => Promise<IRemoteConfig | null>;
}

/** The remote layer: the activated Remote Config values, as text. */
export class FirebaseRemoteConfigLoader implements IConfigLoader {
  constructor(readonly options: FirebaseRemoteConfigLoaderOptions) {}

  async load(): Promise<ConfigEntry[]> {
    const { supportedPlatforms, platform, fetchTimeoutMillis, minimumFetchIntervalMillis } = this.options;
    if (!supportedPlatforms.has(platform)) return [];
    const remote = await this.options.remoteConfig();
    if (remote === null) return [];
    // Not guarded: settings that cannot be applied mean a broken set-up, and start-up must say so.
    await remote.setConfigSettings({ fetchTimeoutMillis, minimumFetchIntervalMillis });
    try {
      await remote.fetchAndActivate();
    } catch {
      // Offline or throttled: the values activated earlier (or none) are used.
    }
    return Object.entries(remote.getAll()).map(([key, value]) => configEntry(key, 'FRC', value.asString()));
  }
}
