/*
 * Checks the named getters of the app Config in two setups: over the config assets in the public
 * directory, and over a few values held in memory. In the first, shipped() layers the remote,
 * environment and YAML loaders and wraps the result, so a required key that drops out of the
 * assets fails here. In the second, over() loads one layer of given pairs, which makes a missing
 * or malformed key easy to stage. Each test builds its own config, so no values carry over between
 * them.
 */
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { ConfigModule, configAssetPaths } from '../di/module/config';
import { Config as KitConfig } from '../velmor_config/config';
import { configEntry } from '../velmor_config/config_entry';
import { ConfigValueRequiredException } from '../velmor_config/config_exceptions';
import { EnvironmentConfigLoader } from '../velmor_config/loader/environment_config_loader';
import { FileAssetSource } from '../velmor_config/loader/file_asset_source';
import { Config } from './config';

/**
 * Resolved from the directory of this module, so the result does not depend on where the test run
 * is started.
 */
const publicDir = join(import.meta.dirname, '../../public');

/**
 * The environment comes in as a plain record, so a test decides what is set without touching the
 * real process environment.
 */
async function shipped(env: Record<string, string> = {}, platform = 'web'): Promise<Config> {
  const base = await ConfigModule.baseConfig(
    ConfigModule.firebaseRemoteConfigLoader(platform),
    new EnvironmentConfigLoader(() => env),
    ConfigModule.yamlConfigLoader(platform, new FileAssetSource(publicDir)),
  );
  return ConfigModule.config(base);
}

async function over(values: Record<string, string>): Promise<Config> {
  // Every value enters as a string, so the typed getters still have to parse it, just as with a
  // real environment.
  const base = new KitConfig([{ load: async () => Object.entries(values).map(([k, v]) => configEntry(k, 'Env', v)) }]);
  // The getters are synchronous and do not load by themselves, so loading has to finish before the
  // config is handed out.
  await base.load();
  return new Config(base);
}

describe('app Config over the shipped assets', () => {
  test('every required key of the shared getters is present', async () => {
    const config = await shipped();
    expect(config.appUrlAndroid).toMatch(/^https:\/\//);
    expect(config.appUrlIOS).toMatch(/^https:\/\//);
    expect(config.siteUrl).toMatch(/^https:\/\//);
    expect(config.privacyPolicyUrl).toMatch(/^https:\/\//);
    expect(config.devEmail).toContain('@');
    // Only the type is checked, so the shipped flag can be switched without breaking the test; a
    // missing or unparsable value would already throw in the getter.
    expect(typeof config.signInEnabled).toBe('boolean');
    expect(typeof config.isInvalidFileFormatSendEmailButton).toBe('boolean');
    expect(config.themeWinterEnabled).toBe(false);
  });

  test('flags and numbers read elsewhere as required parse with their types', async () => {
    const { config } = await shipped();
    for (const key of [
      'HighRefreshRate_Enabled',
      'Test_Edit_Simplified_Enabled',
      'Test_Add_Url_Enabled',
      'Test_Add_Catalog_Enabled',
      'Test_Add_Example_Enabled',
      'Logger_Event_AdsShow_Enabled',
      'Logger_Event_AdsClick_Enabled',
      'Logger_Event_AdsBonusConsumed_Enabled',
    ]) {
      // The second argument names the key in the failure message, since the loop would otherwise
      // hide which one broke.
      expect(typeof config.getBoolRequired(key), key).toBe('boolean');
    }
    expect(config.getStringRequired('Test_Add_Catalog_Url_Web')).toMatch(/^https:\/\//);
    expect(config.getIntRequired('Ads_Load_Retry_Delay_Milliseconds')).toBeGreaterThan(0);
    expect(config.getDoubleRequired('Ads_Load_Retry_Delay_Multiplier')).toBeGreaterThan(0);
  });

  test('the web file overrides the common file and the environment overrides both', async () => {
    const web = await shipped({ signInEnabled: 'true' });
    expect(web.config.getBool('Ads_AdsBlockerDetector_Enabled')).toBe(true);
    expect(web.signInEnabled).toBe(true);
    // The provider tells which layer supplied the value, so this proves the environment won even
    // if a file were to hold true as well.
    expect(web.config.getAllMap().get('signInEnabled')?.provider).toBe('Env');
    // A platform without its own file simply has one layer fewer.
    const other = await shipped({}, 'linux');
    // The same key is true for web and false here, which shows that the web file, not the common
    // one, turned it on above.
    expect(other.config.getBool('Ads_AdsBlockerDetector_Enabled')).toBe(false);
  });

  test('the web build reads the web platform file; the asset paths follow the platform', () => {
    expect(ConfigModule.yamlConfigLoader().paths[1]).toBe('assets/config/config_web.yaml');
    expect(configAssetPaths('android')).toEqual([
      'assets/config/config.yaml',
      'assets/config/config_android.yaml',
      'assets/config/config_prod.yaml',
    ]);
  });
});

describe('app Config fallbacks', () => {
  test('optional getters give their fallbacks, required ones fail', async () => {
    const config = await over({});
    expect(config.themeWinterEnabled).toBe(false);
    expect(config.telegramChannelUrl).toBeNull();
    // Each read is wrapped in a function because a getter throws on access, which would otherwise
    // happen before expect could catch it.
    for (const read of [
      () => config.appUrlAndroid,
      () => config.appUrlIOS,
      () => config.isInvalidFileFormatSendEmailButton,
      () => config.devEmail,
      () => config.signInEnabled,
      () => config.siteUrl,
      () => config.privacyPolicyUrl,
    ]) {
      expect(read).toThrow(ConfigValueRequiredException);
    }
  });

  test('a flag that does not parse fails when required and falls back when optional', async () => {
    // The text 'yes' is not accepted as a boolean: getBoolRequired throws on it, while getBool
    // gives null and the winter getter turns that into false.
    const config = await over({ signInEnabled: 'yes', Theme_Winter_Enabled: 'yes', telegramChannelUrl: 'https://t.me/x' });
    expect(() => config.signInEnabled).toThrow(ConfigValueRequiredException);
    expect(config.themeWinterEnabled).toBe(false);
    expect(config.telegramChannelUrl).toBe('https://t.me/x');
  });
});
