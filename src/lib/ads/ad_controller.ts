// The one service through which the app deals with ads: whether they are on, banners by unit,
// full-screen loaders by unit, and adapters by name. Loads and shows of one full-screen kind run
// one at a time; interstitials loaded but never shown are counted.
import { Mutex } from 'async-mutex';
import type { IConfig } from '../../velmor_config/i_config';
import type { IFullLogger } from '../../velmor_logger/logger';
import { StopwatchMonitor } from '../../velmor_performance/stopwatch';
import type { IStorage } from '../../velmor_storage';
import type { RandomSource } from '../../velmor_utils/extensions/random';
import type { IAdAdapterAppOpen, IAdAdapterBase, IAdAdapterInterstitial, IAdAdapterRewarded, OnRewarded } from './ad_adapter';
import type { AdSizeType } from './ad_size_type';
import { AdLoadTimeoutException, emptyBanner, TimeoutException, unitWeightKey, type AdControllerAdapter, type BannerData, type FullScreenData } from './ad_types';
import { AdsAdaptersLoaderParallel, AdsAdaptersLoaderSequentially, type IAdsAdaptersLoader } from './ads_adapters_loader';
import type { IAdsEnabledChecker } from './ads_enabled_checker';
import { AppOpenAdsFullScreenLoader, InterstitialAdsFullScreenLoader, RewardedAdsFullScreenLoader, type IAdsFullScreenLoader } from './ads_full_screen_loader';

export type { IAdsFullScreenLoader as AdsFullScreenLoader } from './ads_full_screen_loader';
export type { IAdsEnabledChecker } from './ads_enabled_checker';
export { AdBlockMethod, type DetectResult, type IAdBlockerDetector } from './ad_blocker_detector';

export interface IAdController {
  isEnabled(): Promise<boolean>;
  isDisabled(): Promise<boolean>;
  /** Never absent: the empty banner when none can be made. */
  getBanner(unitName: string, onAdFailedToLoad: () => void, sizeType: AdSizeType, width: number): Promise<BannerData>;
  /** Null when ads are off. */
  interstitialLoader(unitName: string): Promise<InterstitialAdsFullScreenLoader | null>;
  rewardedLoader(unitName: string, onRewarded: OnRewarded): Promise<RewardedAdsFullScreenLoader | null>;
  appOpenLoader(unitName: string): Promise<IAdsFullScreenLoader | null>;
  getAdapter(name: string): IAdAdapterBase | null;
}

/**
 * The count is kept in storage under this key, so it carries over from one loader to the next.
 */
export const LOAD_COUNT_KEY = 'Ads:FullScreen:Load:Count';

export { unitWeightKey } from './ad_types';

/**
 * Anything can be thrown, and a value that is not an Error has no stack to report.
 */
const stackOf = (err: unknown): string | undefined => (err instanceof Error ? err.stack : undefined);

type FullScreenKind = 'interstitial' | 'rewarded' | 'appOpen';

export interface AdControllerOptions {
  readonly adapters: readonly AdControllerAdapter<IAdAdapterBase>[];
  readonly config: IConfig;
  readonly storage: IStorage;
  readonly logger: IFullLogger;
  readonly enabledChecker: IAdsEnabledChecker;
  readonly loadedLimit: number;
  /** Milliseconds. */
  readonly loadDelay: number;
  readonly random?: RandomSource;
}

export class AdController implements IAdController {
  readonly adapters: readonly AdControllerAdapter<IAdAdapterBase>[];
  readonly config: IConfig;
  readonly storage: IStorage;
  readonly logger: IFullLogger;
  readonly enabledChecker: IAdsEnabledChecker;
  readonly loadedLimit: number;
  readonly loadDelay: number;
  readonly random: RandomSource;
  /**
   * One lock for each full-screen kind: a rewarded load waits for a rewarded show to finish, but
   * not for an interstitial. Banners take no lock.
   */
  readonly lockAppOpen = new Mutex();
  readonly lockRewarded = new Mutex();
  readonly lockInterstitial = new Mutex();
  private _adsAdaptersLoader: IAdsAdaptersLoader | undefined;

  constructor(options: AdControllerOptions) {
    this.adapters = options.adapters;
    this.config = options.config;
    this.storage = options.storage;
    this.logger = options.logger;
    this.enabledChecker = options.enabledChecker;
    this.loadedLimit = options.loadedLimit;
    this.loadDelay = options.loadDelay;
    this.random = options.random ?? Math.random;
  }

  /**
   * Chooses the loader at the first request and keeps it, so a later change of the config key has
   * no effect on this controller. Any value other than exactly 'parallel' gives the sequential
   * one.
   */
  private get adsAdaptersLoader(): IAdsAdaptersLoader {
    if (this._adsAdaptersLoader === undefined) {
      const options = {
        adapters: this.adapters,
        logger: this.logger,
        loadDelay: this.loadDelay,
        loadedLimit: this.loadedLimit,
        random: this.random,
      };
      this._adsAdaptersLoader =
        this.config.getString('Ads_Adapters_Loader') === 'parallel' ? new AdsAdaptersLoaderParallel(options) : new AdsAdaptersLoaderSequentially(options);
    }
    return this._adsAdaptersLoader;
  }

  isEnabled(): Promise<boolean> {
    return StopwatchMonitor.monitor(() => this.enabledChecker.isEnabled(), 'ads:enabled:check');
  }

  async isDisabled(): Promise<boolean> {
    return !(await this.isEnabled());
  }

  /**
   * Does not reject for a failed load: with ads off, no adapter or an error along the way, the
   * caller gets the shared empty banner. An error caught here is logged and does not call
   * onAdFailedToLoad, which is merely handed on to the adapter.
   */
  async getBanner(unitName: string, onAdFailedToLoad: () => void, sizeType: AdSizeType, width: number): Promise<BannerData> {
    if (await this.isDisabled()) return emptyBanner;
    try {
      const adapter = await this.adsAdaptersLoader.getAdapter('banner', unitName);
      if (adapter === null) return emptyBanner;
      // The await matters: returning the bare promise would let a rejected load slip past the
      // catch below and reach the caller.
      return await StopwatchMonitor.monitor(
        () => adapter.getBanner(unitName, onAdFailedToLoad, sizeType, width),
        `ads:load:banner:${adapter.name.toLowerCase()}`,
      );
    } catch (err) {
      this._logLoadError(err);
      return emptyBanner;
    }
  }

  /**
   * An absent key counts as weight 1. Logging is started without waiting, and its failure is
   * swallowed so that it cannot break the making of a loader.
   */
  private _weight(unitName: string): number {
    const weight = this.config.getDouble(unitWeightKey(unitName)) ?? 1;
    void this.logger.info(`[Ads] [${unitName}] Weight ${weight.toFixed(2)}`).catch(() => {});
    return weight;
  }

  /**
   * Gathers what the three kinds of loader share. The weight is read once, when the loader is
   * made, so a loader already handed out keeps its old weight.
   */
  private _loaderOptions<T>(unitName: string, showAd: (data: FullScreenData<T>) => Promise<void>) {
    return { unitName, showAd, config: this.config, logger: this.logger, random: this.random, weight: this._weight(unitName) };
  }

  /**
   * The loader gets two callbacks and never touches the lock or the counter itself. Ads are
   * checked here and again at load and show, since a loader may outlive a change of the setting.
   */
  async interstitialLoader(unitName: string): Promise<InterstitialAdsFullScreenLoader | null> {
    if (await this.isDisabled()) return null;
    return new InterstitialAdsFullScreenLoader(
      this._loaderOptions<IAdAdapterInterstitial>(unitName, (data) => this._showInterstitial(data)),
      (unit) => this._loadInterstitialCounted(unit),
    );
  }

  async rewardedLoader(unitName: string, onRewarded: OnRewarded): Promise<RewardedAdsFullScreenLoader | null> {
    if (await this.isDisabled()) return null;
    // onRewarded goes to the loader, which passes a callback of its own to the load function
    // below; the adapter receives that one at load time, while showing takes no callback.
    return new RewardedAdsFullScreenLoader(
      this._loaderOptions<IAdAdapterRewarded>(unitName, (data) => this._show(this.lockRewarded, () => data.adapter.showRewarded())),
      onRewarded,
      (unit, callback) => this._load(this.lockRewarded, 'rewarded', unit, (a: IAdAdapterRewarded) => a.loadRewarded(unit, callback)),
    );
  }

  async appOpenLoader(unitName: string): Promise<AppOpenAdsFullScreenLoader | null> {
    if (await this.isDisabled()) return null;
    return new AppOpenAdsFullScreenLoader(
      this._loaderOptions<IAdAdapterAppOpen>(unitName, (data) => this._show(this.lockAppOpen, () => data.adapter.showAppOpen())),
      (unit) => this._load(this.lockAppOpen, 'appOpen', unit, (a: IAdAdapterAppOpen) => a.loadAppOpen(unit)),
    );
  }

  /**
   * Compares the exact name, including case, and gives null when no configured adapter bears it.
   */
  getAdapter(name: string): IAdAdapterBase | null {
    return this.adapters.find((pair) => pair.adapter.name === name)?.adapter ?? null;
  }

  /**
   * Loads one ad of the given kind under that kind's lock and returns the adapter that now holds
   * it, or null when ads are off, no adapter is found or the load fails. The adapter is the whole
   * result, because showing later goes through the same object.
   */
  private _load<K extends FullScreenKind, T extends IAdAdapterBase>(
    lock: Mutex,
    kind: K,
    unitName: string,
    load: (adapter: T) => Promise<void>,
  ): Promise<FullScreenData<T> | null> {
    return lock.runExclusive(async () => {
      // Checked after the lock is won, since ads may have been switched off while this load waited
      // behind a show.
      if (await this.isDisabled()) return null;
      try {
        // The cast relies on the adapters loader returning an adapter that supports the requested
        // kind; nothing checks it at run time.
        const adapter = (await this.adsAdaptersLoader.getAdapter(kind, unitName)) as T | null;
        if (adapter === null) return null;
        await StopwatchMonitor.monitor(() => load(adapter), `ads:load:${kind}:${adapter.name.toLowerCase()}`);
        return { adapter };
      } catch (err) {
        this._logLoadError(err);
        return null;
      }
    });
  }

  private async _loadInterstitialCounted(unitName: string): Promise<FullScreenData<IAdAdapterInterstitial> | null> {
    const stored = this.storage.getInt(LOAD_COUNT_KEY);
    // Read beside the load; a store that fails must not turn into an unhandled rejection.
    stored.catch(() => {});
    const result = await this._load(this.lockInterstitial, 'interstitial', unitName, (a: IAdAdapterInterstitial) => a.loadInterstitial(unitName));
    // A failed read surfaces here, after the load, and rejects the call; an absent count is taken
    // as 0.
    let count = (await stored) ?? 0;
    const counterOn = this.config.getBoolRequired('Ads_FullScreen_LoadCount_Enabled');
    // Counts the attempt whatever its result, so a load that found no adapter raises the count
    // too.
    if (counterOn) {
      count += 1;
      await this.storage.setInt(LOAD_COUNT_KEY, count);
    }
    // The count already includes this load: with threshold 3, loads one to three give 1 to 3 and
    // pass, and the fourth gives 4 and is shown at once. Without an ad in hand nothing is shown,
    // however high the count.
    if (result !== null && counterOn && count > this.config.getIntRequired('Ads_FullScreen_LoadCount_Threshold')) {
      void this.logger.warning('[Ads] Not shown threshold exceeded: interstitial').catch(() => {});
      void this.logger.logEvent('ads:load:not-shown:threshold-exceeded', { parameters: { type: 'interstitial' } }).catch(() => {});
      // Runs after _load has released the interstitial lock, which the show takes again; from
      // inside that lock it would wait for itself forever. It is not awaited, so the load returns
      // while the ad may still be open.
      this._showInterstitial(result).catch((err: unknown) => this._record(err));
    }
    return result;
  }

  private async _showInterstitial(data: FullScreenData<IAdAdapterInterstitial>): Promise<void> {
    // The reset runs under the same lock as the show, so the next interstitial show or load cannot
    // begin in between. With the counter off, the stored value is left alone.
    await this._show(this.lockInterstitial, () => data.adapter.showInterstitial(), async () => {
      if (this.config.getBoolRequired('Ads_FullScreen_LoadCount_Enabled')) await this.storage.setInt(LOAD_COUNT_KEY, 0);
    });
  }

  /**
   * Waits for the kind's lock and keeps it until the show and the follow-up step are over. With
   * ads off it returns before both, so a skipped show leaves the count as it was.
   */
  private _show(lock: Mutex, show: () => Promise<void>, after?: () => Promise<void>): Promise<void> {
    return lock.runExclusive(async () => {
      if (await this.isDisabled()) return;
      try {
        await show();
      } catch (err) {
        this._record(err);
      }
      // Reached after a failed show as well, because the catch above records the error and does
      // not throw it on.
      await after?.();
    });
  }

  /**
   * Time-outs are left out of the error record when the flag is true. For other errors the flag is
   * not read at all, as the type test comes first.
   */
  private _logLoadError(err: unknown): void {
    // A missing key fails the load it was read for (the loader counts a failed attempt).
    if ((err instanceof TimeoutException || err instanceof AdLoadTimeoutException) && this.config.getBoolRequired('Ads_Load_Log_TimeoutException')) {
      return;
    }
    this._record(err);
  }

  /**
   * Recording is started and not awaited; a logger that fails is ignored, so it cannot turn a
   * handled ad error into a new one.
   */
  private _record(err: unknown): void {
    void this.logger.recordError(err, stackOf(err)).catch(() => {});
  }
}
