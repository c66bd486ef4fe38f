// The Yandex Mobile Ads network behind the adapter interfaces. Holds at most one ad of each
// full-screen kind; every SDK event is reported to the ad listener as provider "Yandex".
import type { IConfig } from '../../../velmor_config/i_config';
import { BaseAdAdapter, type OnRewarded } from '../ad_adapter';
import type { IAdListener } from '../ad_listener';
import { AdSizeType } from '../ad_size_type';
import { AdLoadException, emptyBanner, type AdType, type BannerData } from '../ad_types';
import type {
  YandexAdLoader,
  YandexAdRequestError,
  YandexAdsSdk,
  YandexBannerAd,
  YandexFullScreenAd,
  YandexFullScreenAdListener,
  YandexFullScreenKind,
} from './yandex_ads_sdk';

/**
 * Passed as the first argument of every listener report, and also used as the adapter name, in
 * load errors and in banner data.
 */
const PROVIDER = 'Yandex';

/** Unit name to configuration key of its Yandex ad-unit id. */
export const yandexUnitKeys: Readonly<Record<string, string>> = {
  bannerMain: 'adYandexBannerIdMain',
  bannerView: 'adYandexBannerIdView',
  bannerLargeView: 'adYandexBannerLargeIdView',
  bannerTest: 'adYandexBannerIdTest',
  bannerTestEdit: 'adYandexBannerIdTestEdit',
  interstAfterView: 'adYandexInterstIdAfterView',
  interstAfterTest: 'adYandexInterstIdAfterTest',
  interstAfterTestEdit: 'adYandexInterstIdAfterTestEdit',
  rewardedNoAds: 'adYandexRewardedIdNoAds',
  appOpen: 'adYandexAppOpenId',
};

/**
 * Configuration key that switches each kind of ad. A key that is absent counts as on.
 */
const typeSwitch: Record<AdType, string> = {
  banner: 'Ads_Adapters_Yandex_Banner_Enabled',
  appOpen: 'Ads_Adapters_Yandex_AppOpen_Enabled',
  interstitial: 'Ads_Adapters_Yandex_Interstitial_Enabled',
  rewarded: 'Ads_Adapters_Yandex_Rewarded_Enabled',
};

/**
 * Runs a step and says whether it succeeded instead of throwing. The step is called inside the
 * try, so an error thrown before it returns a promise is caught too.
 */
const swallow = async (step: () => Promise<unknown>): Promise<boolean> => {
  try {
    await step();
    return true;
  } catch {
    return false;
  }
};

/** One load in flight: its error once the SDK reported one. */
interface LoadAttempt {
  /**
   * Stays null while the request is running and after a success. The failure callback writes it
   * and the load's poll reads it.
   */
  error: YandexAdRequestError | null;
}

/**
 * A load goes through _loadKind, which stores the ad in the field of its kind; a show reads that
 * field, and the next load of that kind releases it. The base class supplies initialize, the unit
 * id lookup, the load polling and the locks.
 */
export class AdAdapterYandex extends BaseAdAdapter {
  readonly name = PROVIDER;
  protected readonly typeSwitch = typeSwitch;
  /**
   * Each listener is made on the first ad of its kind and reused for later ones, so it must not
   * capture anything that belongs to a single load.
   */
  private _appOpenListener: YandexFullScreenAdListener | undefined;
  private _interstitialListener: YandexFullScreenAdListener | undefined;
  private _rewardedListener: YandexFullScreenAdListener | undefined;
  private _appOpenAd: YandexFullScreenAd | null = null;
  /**
   * The loader stays here after its ad has arrived, so that a later release can still destroy it.
   */
  private _appOpenAdLoader: YandexAdLoader | null = null;
  private _interstitialAd: YandexFullScreenAd | null = null;
  private _interstitialAdLoader: YandexAdLoader | null = null;
  /**
   * Belongs to the load that brought the held rewarded ad, and is dropped when that ad is
   * released.
   */
  private _rewardedCallback: OnRewarded | null = null;
  private _rewardedAd: YandexFullScreenAd | null = null;
  private _rewardedAdLoader: YandexAdLoader | null = null;

  constructor(
    readonly adUnitIds: Readonly<Record<string, string | null>>,
    config: IConfig,
    readonly listener: IAdListener,
    private readonly _sdk: YandexAdsSdk,
  ) {
    super(config);
  }

  /** Held state, for tests and the developer tools. */
  get held(): { interstitial: boolean; interstitialLoader: boolean; rewarded: boolean; appOpen: boolean } {
    return {
      interstitial: this._interstitialAd !== null,
      interstitialLoader: this._interstitialAdLoader !== null,
      rewarded: this._rewardedAd !== null,
      appOpen: this._appOpenAd !== null,
    };
  }

  protected async startSdk(): Promise<boolean> {
    // A rejection passes to initialize in the base class, which answers false and does not start
    // the network a second time.
    await this._sdk.initialize();
    return true;
  }

  async openDebugPanel(): Promise<void> {
    await this._sdk.showDebugPanel();
  }

  // --- full-screen loads -------------------------------------------------------------------

  private async _loadKind(
    kind: YandexFullScreenKind,
    unitName: string,
    hooks: {
      /**
       * Runs before each load, after a failure, and is handed to the polling as well, so it has to
       * cope with nothing being held.
       */
      release: () => Promise<void>;
      reportLoad: () => void;
      reportLoaded: () => void;
      reportFailed: (error: YandexAdRequestError) => void;
      hold: (ad: YandexFullScreenAd, loader: YandexAdLoader | null) => void;
      holdLoader: (loader: YandexAdLoader) => void;
      /**
       * Polled to learn that the load is done, so it must turn true as soon as hold has stored the
       * ad.
       */
      isHeld: () => boolean;
      listener: () => YandexFullScreenAdListener;
    },
  ): Promise<void> {
    const id = this._idOf(unitName);
    // Checked before initialize, so a unit without an id does not start the network. The load then
    // completes quietly, without a report or an error.
    if (id === null) return;
    if (!(await this.initialize())) return;
    // Awaited before the new loader is made. This keeps it to one ad per kind, and a late release
    // cannot wipe out what the new load stores.
    await hooks.release();
    hooks.reportLoad();
    // Made anew for each load, so an error from an earlier request cannot fail this one.
    const attempt: LoadAttempt = { error: null };
    const loader = await this._sdk.createLoader(kind, {
      onAdLoaded: (ad) => {
        // The listener is attached before the ad is held, because from then on a show can pick it
        // up. If attaching fails, the ad is held anyway.
        void ad.setAdEventListener(hooks.listener()).catch(() => {});
        hooks.hold(ad, null);
        hooks.reportLoaded();
      },
      onAdFailedToLoad: (error) => {
        // Stored before the release, which leaves nothing held. Without the stored error the poll
        // could not tell a failed load from one still running.
        attempt.error = error;
        hooks.reportFailed(error);
        void hooks.release();
      },
    });
    // Held before the request starts, so that a release during loading finds the loader and can
    // cancel it.
    hooks.holdLoader(loader);
    // Not awaited: the outcome arrives through the loader's callbacks.
    void loader.loadAd({ adUnitId: id }).catch(() => {});
    // The poll throws on an error and otherwise answers whether the ad is there. With polls 100 ms
    // apart, a request that fails at 250 ms rejects at 300 ms.
    await this.awaitForLoad(() => {
      if (attempt.error !== null) throw new AdLoadException(PROVIDER, attempt.error);
      return hooks.isHeld();
    }, hooks.release);
  }

  loadInterstitial(unitName: string): Promise<void> {
    return this._loadKind('interstitial', unitName, {
      release: () => this._disposeInterstitial(),
      reportLoad: () => this.listener.onInterstitialAdLoad(PROVIDER, unitName),
      reportLoaded: () => this.listener.onInterstitialAdLoaded(PROVIDER),
      reportFailed: (error) => this.listener.onInterstitialAdFailedToLoad(PROVIDER, error),
      // Only the ad is stored; the loader field was already filled by holdLoader.
      hold: (ad) => (this._interstitialAd = ad),
      holdLoader: (loader) => (this._interstitialAdLoader = loader),
      isHeld: () => this._interstitialAd !== null,
      listener: () => (this._interstitialListener ??= this._fullScreenListener('interstitial')),
    });
  }

  loadRewarded(unitName: string, onRewarded: OnRewarded): Promise<void> {
    return this._loadKind('rewarded', unitName, {
      release: () => this._disposeRewarded(),
      reportLoad: () => this.listener.onRewardedAdLoad(PROVIDER, unitName),
      reportLoaded: () => this.listener.onRewardedAdLoaded(PROVIDER),
      reportFailed: (error) => this.listener.onRewardedAdFailedToLoad(PROVIDER, error),
      // The ad and its callback are stored together, so a reward reaches the caller whose load
      // brought this ad.
      hold: (ad) => {
        this._rewardedAd = ad;
        this._rewardedCallback = onRewarded;
      },
      holdLoader: (loader) => (this._rewardedAdLoader = loader),
      isHeld: () => this._rewardedAd !== null,
      listener: () => (this._rewardedListener ??= this._fullScreenListener('rewarded')),
    });
  }

  loadAppOpen(unitName: string): Promise<void> {
    return this._loadKind('appOpen', unitName, {
      release: () => this._disposeAppOpen(),
      reportLoad: () => this.listener.onAppOpenAdLoad(PROVIDER, unitName),
      reportLoaded: () => this.listener.onAppOpenAdLoaded(PROVIDER),
      reportFailed: (error) => this.listener.onAppOpenAdFailedToLoad(PROVIDER, error),
      hold: (ad) => (this._appOpenAd = ad),
      holdLoader: (loader) => (this._appOpenAdLoader = loader),
      isHeld: () => this._appOpenAd !== null,
      listener: () => (this._appOpenListener ??= this._fullScreenListener('appOpen')),
    });
  }

  /**
   * Turns the SDK's events into listener reports for one kind. Only the rewarded variant also
   * calls back into the adapter's own state.
   */
  private _fullScreenListener(kind: YandexFullScreenKind): YandexFullScreenAdListener {
    const l = this.listener;
    switch (kind) {
      case 'interstitial':
        return {
          onAdShown: () => l.onInterstitialAdShown(PROVIDER),
          onAdFailedToShow: (error) => l.onInterstitialAdFailedToShow(PROVIDER, error),
          onAdDismissed: () => l.onInterstitialAdDismissed(PROVIDER),
          onAdClicked: () => l.onInterstitialAdClicked(PROVIDER),
          onAdImpression: (data) => l.onInterstitialAdImpression(PROVIDER, data.rawData),
        };
      case 'rewarded':
        return {
          onAdShown: () => l.onRewardedAdShown(PROVIDER),
          onAdFailedToShow: (error) => l.onRewardedAdFailedToShow(PROVIDER, error),
          onAdDismissed: () => l.onRewardedAdDismissed(PROVIDER),
          onAdClicked: () => l.onRewardedAdClicked(PROVIDER),
          onAdImpression: (data) => l.onRewardedAdImpression(PROVIDER, data.rawData),
          // The callback is read from the field when the reward arrives, not captured, because
          // this listener object serves later loads too. The report goes first, so the reward is
          // logged even when no callback is held.
          onRewarded: (reward) => {
            l.onRewardedConsumed(PROVIDER, reward.type, reward.amount);
            this._rewardedCallback?.(reward.type, reward.amount);
          },
        };
      case 'appOpen':
        return {
          onAdShown: () => l.onAppOpenAdShown(PROVIDER),
          onAdFailedToShow: (error) => l.onAppOpenAdFailedToShow(PROVIDER, error),
          onAdDismissed: () => l.onAppOpenAdDismissed(PROVIDER),
          onAdClicked: () => l.onAppOpenAdClicked(PROVIDER),
          onAdImpression: (data) => l.onAppOpenAdImpression(PROVIDER, data.rawData),
        };
    }
  }

  // --- releases ----------------------------------------------------------------------------

  private static async _releaseLoader(loader: YandexAdLoader | null): Promise<void> {
    if (loader === null) return;
    // A cancel that fails skips the destroy.
    if (await swallow(() => loader.cancelLoading())) await swallow(() => loader.destroy());
  }

  private static async _releaseAd(ad: YandexFullScreenAd | null): Promise<void> {
    // A failing destroy is swallowed, so an ad that cannot be destroyed does not block the next
    // load.
    if (ad !== null) await swallow(() => ad.destroy());
  }

  private _disposeInterstitial(): Promise<void> {
    // The lock makes releases of this kind run one after another, for instance when a failure
    // callback and a new load both ask for one.
    return this.lockInterstitial.runExclusive(async () => {
      const loader = this._interstitialAdLoader;
      const ad = this._interstitialAd;
      // The fields are cleared before the first await, so a show or a second release cannot pick
      // up objects that are already being destroyed.
      this._interstitialAdLoader = null;
      this._interstitialAd = null;
      // Both helpers swallow SDK failures, so neither can stop the other or make the release
      // reject.
      await Promise.all([AdAdapterYandex._releaseLoader(loader), AdAdapterYandex._releaseAd(ad)]);
    });
  }

  private _disposeRewarded(): Promise<void> {
    return this.lockRewarded.runExclusive(async () => {
      const loader = this._rewardedAdLoader;
      const ad = this._rewardedAd;
      this._rewardedAdLoader = null;
      this._rewardedAd = null;
      // Cleared with the ad, so a reward event that arrives after the release no longer reaches
      // the old caller.
      this._rewardedCallback = null;
      await Promise.all([AdAdapterYandex._releaseLoader(loader), AdAdapterYandex._releaseAd(ad)]);
    });
  }

  private async _disposeAppOpen(): Promise<void> {
    const loader = this._appOpenAdLoader;
    const ad = this._appOpenAd;
    this._appOpenAd = null;
    await Promise.all([AdAdapterYandex._releaseLoader(loader), AdAdapterYandex._releaseAd(ad)]);
  }

  // --- shows -------------------------------------------------------------------------------

  private async _showAd(ad: YandexFullScreenAd | null, reportShow: () => void): Promise<void> {
    // The ad was read by the caller before this wait. With nothing held, the show ends here
    // without a report.
    if (!(await this.initialize()) || ad === null) return;
    // Reports the request to show; the ad being on screen is reported separately, by the
    // listener's onAdShown.
    reportShow();
    await ad.show();
    // Keeps the show pending until the user closes the ad, so a caller can continue after its
    // await. A claimed reward alone does not end it.
    await ad.waitForDismiss();
  }

  async showInterstitial(): Promise<void> {
    // Showing does not empty the field: the ad stays held until the next load releases it.
    await this._showAd(this._interstitialAd, () => this.listener.onInterstitialAdShow(PROVIDER));
  }

  async showRewarded(): Promise<void> {
    await this._showAd(this._rewardedAd, () => this.listener.onRewardedAdShow(PROVIDER));
  }

  async showAppOpen(): Promise<void> {
    await this._showAd(this._appOpenAd, () => this.listener.onAppOpenAdShow(PROVIDER));
  }

  // --- banners -----------------------------------------------------------------------------

  async getBanner(unitName: string, onAdFailedToLoad: () => void, sizeType: AdSizeType, width: number): Promise<BannerData> {
    const id = this._idOf(unitName);
    // The id is tested first, so a unit without one does not start the network. Both cases give
    // the empty banner instead of an error.
    if (id === null || !(await this.initialize())) return emptyBanner;
    this.listener.onBannerAdLoad(PROVIDER, unitName);
    // The medium rectangle uses its own fixed measures and ignores the width. Any other size
    // becomes a sticky banner as wide as asked.
    const size =
      sizeType.name === AdSizeType.mediumRectangle.name
        ? this._sdk.inlineSize(AdSizeType.mediumRectangle.width, AdSizeType.mediumRectangle.height)
        : this._sdk.stickySize(width);
    const calculated = await this._sdk.calculatedSize(size);
    const banner = this._sdk.createBanner({
      adUnitId: id,
      size,
      onAdLoaded: () => this.listener.onBannerAdLoaded(PROVIDER),
      onAdFailedToLoad: (error) => {
        this.listener.onBannerAdFailedToLoad(PROVIDER, error);
        // The caller is told after the listener, so the failure is already reported when the
        // caller reacts.
        onAdFailedToLoad();
      },
      onAdClicked: () => this.listener.onBannerAdClicked(PROVIDER),
      onImpression: (data) => this.listener.onBannerAdImpression(PROVIDER, { data: data.rawData }),
    });
    return {
      // The view is built only when asked for, and it is the view that requests the banner, so
      // nothing is loaded at this point.
      view: () => this._sdk.bannerView(banner),
      width: calculated.width,
      height: calculated.height,
      provider: PROVIDER,
      // The caller gets no promise, so it cannot wait for the destroy.
      dispose: () => void this._disposeBanner(banner),
    };
  }

  private async _disposeBanner(banner: YandexBannerAd): Promise<void> {
    try {
      // An absent setting counts as true. With false the banner is left undestroyed. The setting
      // is read inside the try, so an error from that is swallowed as well.
      if (this.config.getBool('Ads_Adapters_Yandex_Banner_Dispose') ?? true) await banner.destroy();
    } catch {
      // Releasing a banner never fails towards the banner view.
    }
  }
}
