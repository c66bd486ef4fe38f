// Providers of the ad layer: the ad listener, the two network adapters, the enabled checks, the
// ad controller, the ad-blocker detector and the rewarded no-ads switcher. The browser build
// has no ad SDK of its own: its adapters talk to the stand-in network, as its stored script says.
import { AdAdapterAppLovin, appLovinUnitKeys } from '../../lib/ads/applovin/ad_adapter_applovin';
import type { AppLovinMaxSdk } from '../../lib/ads/applovin/applovin_max_sdk';
import { AdBlockerDetector, type IAdBlockerDetector } from '../../lib/ads/ad_blocker_detector';
import { ScriptedAdBlockerProbe, WebAdBlockerProbe, type IAdBlockerProbe } from '../../lib/ads/ad_blocker_probe';
import { AdController, type IAdController } from '../../lib/ads/ad_controller';
import type { IAdAdapterBase } from '../../lib/ads/ad_adapter';
import { LoggerAdListener } from '../../lib/ads/ad_listener';
import type { AdControllerAdapter } from '../../lib/ads/ad_types';
import { adViews } from '../../lib/ads/ad_views';
import {
  AdsEnabledCheckerCompound,
  AdsEnabledCheckerConnectivity,
  AdsEnabledCheckerEnv,
  AdsEnabledCheckerLazy,
  AdsEnabledCheckerNetworks,
  type IAdsEnabledChecker,
} from '../../lib/ads/ads_enabled_checker';
import { StandInAppLovinSdk } from '../../lib/ads/stand_in/stand_in_applovin_sdk';
import { StandInNetwork } from '../../lib/ads/stand_in/stand_in_network';
import { readStandInScript, type StandInScript } from '../../lib/ads/stand_in/stand_in_script';
import { StandInYandexSdk } from '../../lib/ads/stand_in/stand_in_yandex_sdk';
import { TemporaryAdsSwitcher } from '../../lib/ads/temporary_ads_switcher';
import { AdAdapterYandex, yandexUnitKeys } from '../../lib/ads/yandex/ad_adapter_yandex';
import type { YandexAdsSdk } from '../../lib/ads/yandex/yandex_ads_sdk';
import type { IConfig } from '../../velmor_config/i_config';
import type { IFullLogger, ILogger } from '../../velmor_logger/logger';
import type { IStorage } from '../../velmor_storage';
import type { Container } from '../container';
import { Tokens } from '../tokens';

/** Unit name to the network's ad-unit id; an absent key leaves the unit without an id. */
export function unitIdMap(config: IConfig, keys: Readonly<Record<string, string>>): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const [unit, key] of Object.entries(keys)) out[unit] = config.getString(key);
  return out;
}

/** The platform's ad SDKs and ad-blocker probe. */
export interface AdPlatform {
  readonly yandex: YandexAdsSdk;
  readonly appLovin: AppLovinMaxSdk;
  readonly probe: IAdBlockerProbe;
  /** False when no network can start here: ads are then off, with nothing to wait for. */
  readonly hasNetworks: boolean;
}

let standIn: AdPlatform | undefined;

/** The stand-in network of this build, set up once per process from its stored script. */
export function standInAdPlatform(script: StandInScript = readStandInScript()): AdPlatform {
  if (standIn !== undefined) return standIn;
  const networks = script.networks ?? {};
  standIn = {
    yandex: new StandInYandexSdk(new StandInNetwork('Yandex', networks['Yandex'] ?? {})),
    appLovin: new StandInAppLovinSdk(new StandInNetwork('AppLovin', networks['AppLovin'] ?? {})),
    probe: script.probe !== undefined ? new ScriptedAdBlockerProbe(script.probe) : new WebAdBlockerProbe(),
    hasNetworks: Object.values(networks).some((n) => n.start === 'ok'),
  };
  return standIn;
}

export const AdsModule = {
  register(c: Container): void {
    c.registerLazy(Tokens.LoggerAdListener, () => AdsModule.loggerAdListener(c.get(Tokens.IConfig), c.get(Tokens.IFullLogger)));
    c.registerLazy(Tokens.AdAdapterYandex, () => AdsModule.adAdapterYandex(c.get(Tokens.IConfig), c.get(Tokens.LoggerAdListener)));
    c.registerLazy(Tokens.AdAdapterAppLovin, () => AdsModule.adAdapterAppLovin(c.get(Tokens.IConfig), c.get(Tokens.LoggerAdListener)));
    c.registerLazy(Tokens.IAdsEnabledChecker, () => AdsModule.adsEnabledChecker(c.get(Tokens.IConfig), () => c.get(Tokens.TemporaryAdsSwitcher)));
    c.registerLazy(Tokens.IAdBlockerDetector, () => AdsModule.adBlockerDetector(c.get(Tokens.ILogger), c.get(Tokens.IConfig)));
    // The ad controller keeps its load counter in the key-value store: start-up asks for it only
    // once that store is ready.
    c.registerLazy(Tokens.IAdController, () =>
      AdsModule.adController({
        storage: c.get(Tokens.IStorage),
        config: c.get(Tokens.IConfig),
        logger: c.get(Tokens.IFullLogger),
        enabledChecker: c.get(Tokens.IAdsEnabledChecker),
        yandex: () => c.get(Tokens.AdAdapterYandex),
        appLovin: () => c.get(Tokens.AdAdapterAppLovin),
      }),
    );
    c.registerLazy(Tokens.AdViews, () =>
      adViews({
        config: c.get(Tokens.IConfig),
        logger: c.get(Tokens.ILogger),
        errors: c.get(Tokens.LoggerService),
        enabledChecker: () => c.get(Tokens.IAdsEnabledChecker),
        adController: () => c.get(Tokens.IAdController),
        width: () => window.innerWidth,
      }),
    );
    c.registerLazy(Tokens.TemporaryAdsSwitcher, () =>
      AdsModule.temporaryAdsSwitcher(c.get(Tokens.IAdController), c.get(Tokens.IFullLogger), c.get(Tokens.IConfig)),
    );
  },

  loggerAdListener: (config: IConfig, logger: IFullLogger): LoggerAdListener => new LoggerAdListener(logger, config),

  adAdapterYandex: (config: IConfig, listener: LoggerAdListener, sdk: YandexAdsSdk = standInAdPlatform().yandex): AdAdapterYandex =>
    new AdAdapterYandex(unitIdMap(config, yandexUnitKeys), config, listener, sdk),

  adAdapterAppLovin: (config: IConfig, listener: LoggerAdListener, sdk: AppLovinMaxSdk = standInAdPlatform().appLovin): AdAdapterAppLovin =>
    new AdAdapterAppLovin(config.getStringRequired('Ads_Adapters_AppLovin_SdkKey'), unitIdMap(config, appLovinUnitKeys), listener, config, sdk),

  /** `noAdsPeriod` is looked up on first use: the switcher is built from the controller. */
  adsEnabledChecker: (
    config: IConfig,
    noAdsPeriod: () => IAdsEnabledChecker,
    hasNetworks: boolean = standInAdPlatform().hasNetworks,
  ): AdsEnabledCheckerCompound => {
    // Without any network every full-screen load would only wait out its retries (start-up
    // waits for the app-open ad): ads are simply off then.
    const checkers: IAdsEnabledChecker[] = hasNetworks ? [] : [new AdsEnabledCheckerNetworks(false)];
    if (config.getBoolRequired('Ads_Checker_Env_Enabled')) checkers.push(new AdsEnabledCheckerEnv());
    if (config.getBoolRequired('Ads_Checker_Connectivity_Enabled')) checkers.push(new AdsEnabledCheckerConnectivity());
    checkers.push(new AdsEnabledCheckerLazy(noAdsPeriod));
    return new AdsEnabledCheckerCompound(checkers);
  },

  adBlockerDetector: (logger: ILogger, config: IConfig, probe: IAdBlockerProbe = standInAdPlatform().probe): IAdBlockerDetector =>
    new AdBlockerDetector(logger, config, probe),

  /** The adapters are asked for only when their network is switched on. */
  adController: (deps: {
    storage: IStorage;
    config: IConfig;
    logger: IFullLogger;
    enabledChecker: IAdsEnabledChecker;
    yandex: () => IAdAdapterBase;
    appLovin: () => IAdAdapterBase;
    random?: () => number;
  }): IAdController => {
    const { config } = deps;
    const adapters: AdControllerAdapter<IAdAdapterBase>[] = [];
    if (config.getBoolRequired('adYandexEnabled')) {
      const weight = config.getDoubleRequired('adYandexWeight');
      if (weight > 0) adapters.push({ adapter: deps.yandex(), weight });
    }
    if (config.getBoolRequired('Ads_Adapters_AppLovin_Enabled')) {
      const weight = config.getDoubleRequired('Ads_Adapters_AppLovin_Weight');
      if (weight > 0) adapters.push({ adapter: deps.appLovin(), weight });
    }
    return new AdController({
      adapters,
      loadedLimit: config.getIntRequired('Ads_Adapters_Loaded_Limit'),
      enabledChecker: deps.enabledChecker,
      config,
      loadDelay: config.getIntRequired('adLoadDelay'),
      logger: deps.logger,
      storage: deps.storage,
      ...(deps.random !== undefined ? { random: deps.random } : {}),
    });
  },

  temporaryAdsSwitcher: (adController: IAdController, logger: IFullLogger, config: IConfig): TemporaryAdsSwitcher =>
    new TemporaryAdsSwitcher({ adController, logger, config }),
};
