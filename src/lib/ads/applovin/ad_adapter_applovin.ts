// The AppLovin MAX network behind the adapter interfaces. The SDK keeps loaded full-screen ads
// itself, addressed by ad-unit id, and reports their events through one listener per kind; so
// this adapter holds ad-unit ids where the Yandex adapter holds ad objects.
import type { IConfig } from '../../../velmor_config/i_config';
import { BaseAdAdapter, type OnRewarded } from '../ad_adapter';
import type { IAdListener } from '../ad_listener';
import { AdSizeType } from '../ad_size_type';
import { AdLoadException, emptyBanner, type AdType, type BannerData } from '../ad_types';
import type { AppLovinMaxSdk, MaxError, MaxFullScreenKind, MaxFullScreenListener } from './applovin_max_sdk';

/**
 * Goes first in the listener reports below and into AdLoadException and BannerData, so reports,
 * errors and banner data name the network alike.
 */
const PROVIDER = 'AppLovin';

/**
 * The values are key names, not ad-unit ids: the ids themselves reach the adapter through the
 * adUnitIds constructor argument.
 */
export const appLovinUnitKeys: Readonly<Record<string, string>> = {
  bannerMain: 'Ads_Adapters_AppLovin_Banner_Id_Main',
  bannerView: 'Ads_Adapters_AppLovin_Banner_Id_View',
  bannerLargeView: 'Ads_Adapters_AppLovin_BannerLarge_Id_View',
  bannerTest: 'Ads_Adapters_AppLovin_Banner_Id_Test',
  bannerTestEdit: 'Ads_Adapters_AppLovin_Banner_Id_TestEdit',
  interstAfterView: 'Ads_Adapters_AppLovin_Interstitial_Id_View',
  interstAfterTest: 'Ads_Adapters_AppLovin_Interstitial_Id_Test',
  interstAfterTestEdit: 'Ads_Adapters_AppLovin_Interstitial_Id_TestEdit',
  rewardedNoAds: 'Ads_Adapters_AppLovin_Rewarded_Id_NoAds',
  appOpen: 'Ads_Adapters_AppLovin_AppOpen_Id',
};

const typeSwitch: Record<AdType, string> = {
  banner: 'Ads_Adapters_AppLovin_Banner_Enabled',
  appOpen: 'Ads_Adapters_AppLovin_AppOpen_Enabled',
  interstitial: 'Ads_Adapters_AppLovin_Interstitial_Enabled',
  rewarded: 'Ads_Adapters_AppLovin_Rewarded_Enabled',
};

/**
 * One kind's events with the provider already filled in and the network name still to give, so
 * _load and _show are written once for all three kinds.
 */
interface KindReports {
  load(unitName: string): void;
  loaded(networkName: string): void;
  failedToLoad(error: MaxError): void;
  show(): void;
  shown(networkName: string): void;
  failedToShow(error: MaxError, networkName: string): void;
  dismissed(networkName: string): void;
  clicked(networkName: string): void;
}

export class AdAdapterAppLovin extends BaseAdAdapter {
  readonly name = PROVIDER;
  protected readonly typeSwitch = typeSwitch;
  /**
   * One slot per kind, so a second load of a kind replaces the first. The id is stored when a load
   * starts: non-null means asked for, not loaded, which is why _show also asks the SDK's isReady.
   */
  private readonly _held: Record<MaxFullScreenKind, string | null> = { interstitial: null, rewarded: null, appOpen: null };

  constructor(
    readonly sdkKey: string,
    readonly adUnitIds: Readonly<Record<string, string | null>>,
    readonly listener: IAdListener,
    config: IConfig,
    private readonly _sdk: AppLovinMaxSdk,
  ) {
    super(config);
  }

  get _interstitialAdUnitId(): string | null {
    return this._held.interstitial;
  }
  get _rewardedAdUnitId(): string | null {
    return this._held.rewarded;
  }
  get _appOpenAdUnitId(): string | null {
    return this._held.appOpen;
  }

  /**
   * A null configuration counts as not started and gives false; a rejected initialize passes
   * through as a rejection.
   */
  protected async startSdk(): Promise<boolean> {
    return (await this._sdk.initialize(this.sdkKey)) !== null;
  }

  async openDebugPanel(): Promise<void> {
    await this._sdk.showMediationDebugger();
  }

  /**
   * The cases cover the whole MaxFullScreenKind union, so under strict type checks a new kind
   * without its own case fails to compile instead of returning undefined.
   */
  private _reports(kind: MaxFullScreenKind): KindReports {
    const l = this.listener;
    const n = (networkName: string) => ({ networkName });
    switch (kind) {
      case 'interstitial':
        return {
          load: (u) => l.onInterstitialAdLoad(PROVIDER, u),
          loaded: (nn) => l.onInterstitialAdLoaded(PROVIDER, n(nn)),
          failedToLoad: (e) => l.onInterstitialAdFailedToLoad(PROVIDER, e),
          show: () => l.onInterstitialAdShow(PROVIDER),
          shown: (nn) => l.onInterstitialAdShown(PROVIDER, n(nn)),
          failedToShow: (e, nn) => l.onInterstitialAdFailedToShow(PROVIDER, e, n(nn)),
          dismissed: (nn) => l.onInterstitialAdDismissed(PROVIDER, n(nn)),
          clicked: (nn) => l.onInterstitialAdClicked(PROVIDER, n(nn)),
        };
      case 'rewarded':
        return {
          load: (u) => l.onRewardedAdLoad(PROVIDER, u),
          loaded: (nn) => l.onRewardedAdLoaded(PROVIDER, n(nn)),
          failedToLoad: (e) => l.onRewardedAdFailedToLoad(PROVIDER, e),
          show: () => l.onRewardedAdShow(PROVIDER),
          shown: (nn) => l.onRewardedAdShown(PROVIDER, n(nn)),
          failedToShow: (e, nn) => l.onRewardedAdFailedToShow(PROVIDER, e, n(nn)),
          dismissed: (nn) => l.onRewardedAdDismissed(PROVIDER, n(nn)),
          clicked: (nn) => l.onRewardedAdClicked(PROVIDER, n(nn)),
        };
      case 'appOpen':
        return {
          load: (u) => l.onAppOpenAdLoad(PROVIDER, u),
          loaded: (nn) => l.onAppOpenAdLoaded(PROVIDER, n(nn)),
          failedToLoad: (e) => l.onAppOpenAdFailedToLoad(PROVIDER, e),
          show: () => l.onAppOpenAdShow(PROVIDER),
          shown: (nn) => l.onAppOpenAdShown(PROVIDER, n(nn)),
          failedToShow: (e, nn) => l.onAppOpenAdFailedToShow(PROVIDER, e, n(nn)),
          dismissed: (nn) => l.onAppOpenAdDismissed(PROVIDER, n(nn)),
          clicked: (nn) => l.onAppOpenAdClicked(PROVIDER, n(nn)),
        };
    }
  }

  /** Forgets the kind's id and clears its SDK listener; an ad the SDK holds stays there. */
  private async _dispose(kind: MaxFullScreenKind): Promise<void> {
    this._held[kind] = null;
    // From here until the next setListener the kind's events reach nobody. The method has no
    // await, so both steps are done when the call returns, even where its promise is ignored.
    this._sdk.setListener(kind, null);
  }

  /**
   * Returns with no report when _idOf gives null or the SDK did not start, so a resolved promise
   * does not prove that an ad is loaded. Otherwise it reports the load, replaces the kind's id and
   * listener, asks the SDK, and waits on what the new listener records.
   */
  private async _load(kind: MaxFullScreenKind, unitName: string, onRewarded?: OnRewarded): Promise<void> {
    const id = this._idOf(unitName);
    if (id === null) return;
    if (!(await this.initialize())) return;
    const reports = this._reports(kind);
    reports.load(unitName);
    // Has to come before the new id is stored, since _dispose sets the same slot to null.
    await this._dispose(kind);
    this._held[kind] = id;
    // Written by the listener and read by the check given to awaitForLoad. Each call makes its
    // own, so the outcome of an earlier attempt is not mistaken for this one's.
    const attempt: { loaded: boolean; error: MaxError | null } = { loaded: false, error: null };
    const listener: MaxFullScreenListener = {
      onAdLoaded: (ad) => {
        attempt.loaded = true;
        reports.loaded(ad.networkName);
      },
      onAdLoadFailed: (_adUnitId, error) => {
        attempt.error = error;
        reports.failedToLoad(error);
        // The id and the listener are gone before this handler returns, so a later _show finds
        // null and reports nothing.
        void this._dispose(kind);
      },
      onAdClicked: (ad) => reports.clicked(ad.networkName),
      onAdDisplayed: (ad) => reports.shown(ad.networkName),
      onAdDisplayFailed: (ad, error) => reports.failedToShow(error, ad.networkName),
      onAdHidden: (ad) => reports.dismissed(ad.networkName),
      // Revenue of full-screen ads is not reported, whereas getBanner turns the same event into an
      // impression.
      onAdRevenuePaid: () => {},
      ...(onRewarded !== undefined
        ? {
            // The key exists only when onRewarded was given, which loadRewarded does. The ad
            // listener hears of the reward before the caller: a reward of label "minutes" and
            // amount 1 ends in onRewarded("minutes", 1).
            onAdReceivedReward: (ad, reward) => {
              this.listener.onRewardedConsumed(PROVIDER, reward.label, reward.amount, { networkName: ad.networkName });
              onRewarded(reward.label, reward.amount);
            },
          }
        : {}),
    };
    // Set before the load is asked for, so that even an immediate answer finds the listener in
    // place.
    this._sdk.setListener(kind, listener);
    this._sdk.load(kind, id);
    await this.awaitForLoad(
      () => {
        // The error is tested first, so a failed load ends the check with an exception instead of
        // reading as not loaded yet.
        if (attempt.error !== null) throw new AdLoadException(PROVIDER, attempt.error);
        return attempt.loaded;
      },
      () => this._dispose(kind),
    );
  }

  /**
   * Does nothing when the SDK did not start or no id is held. The id stays held after a show, so
   * it is isReady that keeps a used ad from being shown again.
   */
  private async _show(kind: MaxFullScreenKind): Promise<void> {
    if (!(await this.initialize())) return;
    const id = this._held[kind];
    if (id === null) return;
    // Reported before readiness is known: an ad that is not ready leaves this report with neither
    // a shown nor a failed one after it.
    this._reports(kind).show();
    if (await this._sdk.isReady(kind, id)) this._sdk.show(kind, id);
  }

  loadInterstitial(unitName: string): Promise<void> {
    return this._load('interstitial', unitName);
  }
  showInterstitial(): Promise<void> {
    return this._show('interstitial');
  }
  loadRewarded(unitName: string, onRewarded: OnRewarded): Promise<void> {
    return this._load('rewarded', unitName, onRewarded);
  }
  showRewarded(): Promise<void> {
    return this._show('rewarded');
  }
  loadAppOpen(unitName: string): Promise<void> {
    return this._load('appOpen', unitName);
  }
  showAppOpen(): Promise<void> {
    return this._show('appOpen');
  }

  /**
   * The load is reported here, though the SDK is first asked for a view when the returned view
   * function is called. With no id or no started SDK the result is emptyBanner and nothing is
   * reported.
   */
  async getBanner(unitName: string, onAdFailedToLoad: () => void, sizeType: AdSizeType): Promise<BannerData> {
    const id = this._idOf(unitName);
    if (id === null || !(await this.initialize())) return emptyBanner;
    this.listener.onBannerAdLoad(PROVIDER, unitName);
    // Sizes are compared by name; every size other than the plain banner is asked for as "mrec".
    const adFormat = sizeType.name === AdSizeType.banner.name ? 'banner' : 'mrec';
    const l = this.listener;
    const options = {
      adUnitId: id,
      adFormat,
      isAutoRefreshEnabled: true,
      isAdaptiveBannerEnabled: true,
      listener: {
        onAdLoaded: (ad: { networkName: string }) => l.onBannerAdLoaded(PROVIDER, { networkName: ad.networkName }),
        onAdLoadFailed: (_adUnitId: string, error: MaxError) => {
          l.onBannerAdFailedToLoad(PROVIDER, error);
          onAdFailedToLoad();
        },
        onAdClicked: (ad: { networkName: string }) => l.onBannerAdClicked(PROVIDER, { networkName: ad.networkName }),
        // The SDK's revenue event stands for the impression, as the banner listener has no
        // separate impression event.
        onAdRevenuePaid: (ad: { networkName: string }) => l.onBannerAdImpression(PROVIDER, { networkName: ad.networkName }),
        onAdExpanded: () => {},
        onAdCollapsed: () => {},
      },
    } as const;
    // Each call of view asks the SDK for a view with the same options, so their events arrive at
    // the same listener.
    return { view: () => this._sdk.bannerView(options), provider: PROVIDER, width: null, height: null, dispose: null };
  }
}
