// The cloud platform and the configuration: Firebase first, so the remote layer can use it, then
// the three layers and the merged configuration over them, both ready before the next area.
import { FirebaseService } from '../../lib/firebase/firebase_service';
import { defaultFirebaseOptions } from '../../lib/firebase/firebase_options';
import { Config as AppConfig } from '../../service/config';
import { Config } from '../../velmor_config/config';
import type { IConfig } from '../../velmor_config/i_config';
import { FetchAssetSource, type IAssetSource } from '../../velmor_config/loader/asset_source';
import { EnvironmentConfigLoader } from '../../velmor_config/loader/environment_config_loader';
import { YamlConfigLoader } from '../../velmor_config/loader/yaml_config_loader';
import { FirebaseRemoteConfigLoader, type IRemoteConfig } from '../../velmor_config_firebase/firebase_remote_config_loader';
import { Env } from '../../velmor_environment/environment';
import type { Container } from '../container';
import type { PlatformServices } from '../platform_services';
import { Tokens } from '../tokens';

/**
 * The platform file this build reads. The app is a web build whatever the device's operating
 * system, so its platform file is config_web.yaml; a native shell passes its own name.
 */
export const CONFIG_PLATFORM = 'web';

/** The asset files in layer order: common, then the running platform's, then production overrides. */
export function configAssetPaths(platform: string): string[] {
  return ['assets/config/config.yaml', `assets/config/config_${platform}.yaml`, 'assets/config/config_prod.yaml'];
}

export const ConfigModule = {
  async register(c: Container, platform: Pick<PlatformServices, 'firebaseOptions' | 'configPlatform' | 'configAssets'>): Promise<void> {
    await c.registerAsyncAwaited(Tokens.FirebaseService, () =>
      FirebaseService.create(platform.firebaseOptions !== undefined ? platform.firebaseOptions : defaultFirebaseOptions()),
    );
    c.registerSingle(Tokens.EnvironmentConfigLoader, () => ConfigModule.environmentConfigLoader());
    c.registerSingle(Tokens.FirebaseRemoteConfigLoader, () =>
      ConfigModule.firebaseRemoteConfigLoader(Env.os, () => c.get(Tokens.FirebaseService).remoteConfig()),
    );
    c.registerSingle(Tokens.YamlConfigLoader, () => ConfigModule.yamlConfigLoader(platform.configPlatform, platform.configAssets));
    await c.registerAsyncAwaited(Tokens.IConfig, () =>
      ConfigModule.baseConfig(c.get(Tokens.FirebaseRemoteConfigLoader), c.get(Tokens.EnvironmentConfigLoader), c.get(Tokens.YamlConfigLoader)),
    );
    c.registerSingle(Tokens.Config, () => ConfigModule.config(c.get(Tokens.IConfig)));
  },

  yamlConfigLoader(platform: string = CONFIG_PLATFORM, assets: IAssetSource = new FetchAssetSource()): YamlConfigLoader {
    return new YamlConfigLoader(configAssetPaths(platform), assets);
  },

  environmentConfigLoader(): EnvironmentConfigLoader {
    return new EnvironmentConfigLoader();
  },

  /**
   * Remote Config is fetched on the mobile platforms only (`Env.os`); elsewhere the loader gives
   * nothing. `remoteConfig` gives the client once Firebase is set up, or null when it is not
   * configured, which is the case in the web build: there is no remote layer then.
   */
  firebaseRemoteConfigLoader(
    platform: string = Env.os,
    remoteConfig: () => Promise<IRemoteConfig | null> = async () => null,
  ): FirebaseRemoteConfigLoader {
    return new FirebaseRemoteConfigLoader({
      fetchTimeoutMillis: 5_000,
      minimumFetchIntervalMillis: 43_200_000,
      supportedPlatforms: new Set(['android', 'ios']),
      platform,
      remoteConfig,
    });
  },

  /** Merged in the order YAML, environment, remote: a later layer's value wins. */
  async baseConfig(
    remote: FirebaseRemoteConfigLoader,
    environment: EnvironmentConfigLoader,
    yaml: YamlConfigLoader,
  ): Promise<IConfig> {
    const config = new Config([yaml, environment, remote]);
    await config.load();
    return config;
  },

  config(config: IConfig): AppConfig {
    return new AppConfig(config);
  },
};
