// Configuration and preferences over the real browser: assets fetched from the build,
// values kept in the page's localStorage across reloads, the Screen Wake Lock API.
import { ConfigModule } from '../../../src/di/module/config';
import { StreamingSharedPreferences } from '../../../src/lib/preferences/streaming_preferences';
import { SettingsPreferences } from '../../../src/preferences/settings_preferences';
import { ScreenWakelock } from '../../../src/preferences/screen_wakelock';
import { Config } from '../../../src/velmor_config/config';
import { FetchAssetSource } from '../../../src/velmor_config/loader/asset_source';
import { EnvironmentConfigLoader } from '../../../src/velmor_config/loader/environment_config_loader';
import { YamlConfigLoader } from '../../../src/velmor_config/loader/yaml_config_loader';
import { LocalStoragePreferencesBackend } from '../../../src/velmor_storage/preferences_backend';
import { PreferencesStore } from '../../../src/velmor_storage/preferences_store';
import { SharedPreferencesStorage } from '../../../src/velmor_storage/shared_preferences_storage';

export interface ConfigHarness {
  loadAppConfig(): Promise<{ entries: [string, string][]; siteUrl: string; signInEnabled: boolean; blockerEnabled: boolean | null }>;
  loadWithMissingFiles(): Promise<string[]>;
  writePreferences(): Promise<void>;
  readPreferences(): Promise<{ json: unknown; counter: number | null; raw: string | null }>;
  wakelock(): Promise<{ supported: boolean; enabledAfterOn: boolean; enabledAfterOff: boolean }>;
}

/**
 * Every call builds a new store over the same localStorage, so `readPreferences` can't be answered
 * from values that `writePreferences` left in a store's memory.
 */
function localStore(): PreferencesStore {
  return new PreferencesStore(new LocalStoragePreferencesBackend());
}

export default function config(): ConfigHarness {
  return {
    async loadAppConfig() {
      const base = await ConfigModule.baseConfig(
        ConfigModule.firebaseRemoteConfigLoader(),
        ConfigModule.environmentConfigLoader(),
        ConfigModule.yamlConfigLoader(),
      );
      const app = ConfigModule.config(base);
      // `entries` pairs each key with the provider recorded for it, which lets a test see where a
      // value came from. `siteUrl` and `signInEnabled` go through the app's typed configuration,
      // while the blocker flag is read from the base by its raw key and may be null.
      return {
        entries: [...base.getAllMap().values()].map((e) => [e.key, e.provider] as [string, string]),
        siteUrl: app.siteUrl,
        signInEnabled: app.signInEnabled,
        blockerEnabled: base.getBool('Ads_AdsBlockerDetector_Enabled'),
      };
    },

    async loadWithMissingFiles() {
      // The one real file stands between two missing ones. Loading has to get past the first
      // failure to reach `config.yaml`, and the failure after it must not discard what was already
      // read.
      const yaml = new YamlConfigLoader(
        ['assets/config/no_such_file.yaml', 'assets/config/config.yaml', 'no_such_dir/config.yaml'],
        new FetchAssetSource(),
      );
      // The environment is an empty object, so the keys returned can't come from real environment
      // variables.
      const config = new Config([yaml, new EnvironmentConfigLoader(() => ({}))]);
      await config.load();
      return [...config.getAllMap().keys()];
    },

    // Each write is awaited, so the page can be reloaded as soon as this resolves. The two
    // settings and the counter go through different wrappers that share one store.
    async writePreferences() {
      const store = localStore();
      const settings = await SettingsPreferences.create(new StreamingSharedPreferences(store), new ScreenWakelock());
      await settings.fontSize.setValue(1.5);
      await settings.imagesThumbSize.setValue(200);
      await new SharedPreferencesStorage(store).setInt('ads_counter', 3);
    },

    // Reads the state back at three levels: the settings as JSON, the counter through the storage
    // wrapper, and the raw localStorage string. `raw` is null when nothing is stored under that
    // exact key, so changing the key prefix or the setting's name shows up here.
    async readPreferences() {
      const store = localStore();
      const settings = await SettingsPreferences.create(new StreamingSharedPreferences(store), new ScreenWakelock());
      return {
        json: settings.toJson(),
        counter: await new SharedPreferencesStorage(store).getInt('ads_counter'),
        raw: localStorage.getItem('velmor.pref.settings_font_size'),
      };
    },

    async wakelock() {
      const lock = new ScreenWakelock();
      await lock.toggle(true);
      // Must be read before the second toggle, which changes the same property. `supported` is
      // reported beside it so a test can tell a browser that lacks the API from a lock that failed
      // to switch on.
      const enabledAfterOn = lock.enabled;
      await lock.toggle(false);
      return { supported: 'wakeLock' in navigator, enabledAfterOn, enabledAfterOff: lock.enabled };
    },
  };
}
