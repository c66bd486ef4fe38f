// Every report of the network adapters becomes a log line; shows, clicks and consumed rewards
// also become analytics events, each behind its own switch.
import type { IConfig } from '../../velmor_config/i_config';
import { Level, type IFullLogger } from '../../velmor_logger/logger';
import { textForm } from '../../velmor_utils/text_form';

/**
 * An absent object, an absent name and a null name are treated alike: the log line falls back to
 * the provider and the event to empty text.
 */
export interface NetworkName {
  readonly networkName?: string | null | undefined;
}

/**
 * Banners have no show, shown or dismissed reports, so the loaded report also stands for the
 * display. The impression takes its data inside the options, beside the network name, unlike the
 * full-screen kinds.
 */
export interface IAdListenerBanner {
  onBannerAdLoad(provider: string, unitName: string): void;
  onBannerAdLoaded(provider: string, options?: NetworkName): void;
  onBannerAdFailedToLoad(provider: string, error: unknown): void;
  onBannerAdClicked(provider: string, options?: NetworkName): void;
  onBannerAdImpression(provider: string, options?: NetworkName & { readonly data?: unknown }): void;
}

/**
 * Loading and showing are reported apart: load, then loaded or failed to load; show, then shown or
 * failed to show. The impression takes its data as a plain argument and carries no network name.
 */
export interface IAdListenerInterstitial {
  onInterstitialAdLoad(provider: string, unitName: string): void;
  onInterstitialAdLoaded(provider: string, options?: NetworkName): void;
  onInterstitialAdFailedToLoad(provider: string, error: unknown): void;
  onInterstitialAdShow(provider: string): void;
  onInterstitialAdShown(provider: string, options?: NetworkName): void;
  onInterstitialAdFailedToShow(provider: string, error: unknown, options?: NetworkName): void;
  onInterstitialAdDismissed(provider: string, options?: NetworkName): void;
  onInterstitialAdClicked(provider: string, options?: NetworkName): void;
  onInterstitialAdImpression(provider: string, data: unknown): void;
}

/**
 * The same reports as for an interstitial, plus the consumed reward with its type and amount.
 */
export interface IAdListenerRewarded {
  onRewardedAdLoad(provider: string, unitName: string): void;
  onRewardedAdLoaded(provider: string, options?: NetworkName): void;
  onRewardedAdFailedToLoad(provider: string, error: unknown): void;
  onRewardedAdShow(provider: string): void;
  onRewardedAdShown(provider: string, options?: NetworkName): void;
  onRewardedAdFailedToShow(provider: string, error: unknown, options?: NetworkName): void;
  onRewardedAdDismissed(provider: string, options?: NetworkName): void;
  onRewardedAdClicked(provider: string, options?: NetworkName): void;
  onRewardedAdImpression(provider: string, data: unknown): void;
  onRewardedConsumed(provider: string, rewardType: string, amount: number, options?: NetworkName): void;
}

export interface IAdListenerAppOpen {
  onAppOpenAdLoad(provider: string, unitName: string): void;
  onAppOpenAdLoaded(provider: string, options?: NetworkName): void;
  onAppOpenAdFailedToLoad(provider: string, error: unknown): void;
  onAppOpenAdShow(provider: string): void;
  onAppOpenAdShown(provider: string, options?: NetworkName): void;
  onAppOpenAdFailedToShow(provider: string, error: unknown, options?: NetworkName): void;
  onAppOpenAdDismissed(provider: string, options?: NetworkName): void;
  onAppOpenAdClicked(provider: string, options?: NetworkName): void;
  onAppOpenAdImpression(provider: string, data: unknown): void;
}

/**
 * Adds the start of an adapter's plugin, reported before and after, to the reports of the four ad
 * kinds.
 */
export interface IAdListener extends IAdListenerBanner, IAdListenerInterstitial, IAdListenerRewarded, IAdListenerAppOpen {
  beforeAdapterInitialize(provider: string): void;
  afterAdapterInitialize(provider: string, success: boolean): void;
}

/**
 * These values are sent unchanged as the event's `type` parameter, so altering the spelling or the
 * capitals of 'AppOpen' changes the analytics data.
 */
type EventType = 'banner' | 'interstitial' | 'rewarded' | 'AppOpen';

/**
 * Strings bypass textForm and are printed as they are, so the error 'no fill' ends its line as
 * "failed to load: no fill".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : textForm(value));

/**
 * Turns each report into one log line through _log; some reports then call _shown, _clicked or
 * _event as well. Apart from the three switches fixed at construction it keeps no state, so
 * reports are not matched with one another and a repeated report is logged and sent again.
 */
export class LoggerAdListener implements IAdListener {
  readonly showEventEnabled: boolean;
  readonly clickEventEnabled: boolean;
  readonly bonusConsumedEventEnabled: boolean;

  constructor(
    readonly logger: IFullLogger,
    config: IConfig,
  ) {
    // All three keys are required: a missing one throws here and no listener is made. The values
    // are kept, so a later configuration change does not reach an existing listener.
    this.showEventEnabled = config.getBoolRequired('Logger_Event_AdsShow_Enabled');
    this.clickEventEnabled = config.getBoolRequired('Logger_Event_AdsClick_Enabled');
    this.bonusConsumedEventEnabled = config.getBoolRequired('Logger_Event_AdsBonusConsumed_Enabled');
  }

  /**
   * The second bracket is the provider and the third the network that served the ad. AppLovin with
   * network Mintegral gives "[Ads] [AppLovin] [Mintegral] Banner loaded"; without a network,
   * Yandex gives "[Ads] [Yandex] [Yandex] ...". Only null and undefined fall back, so an empty
   * name stays as "[]".
   */
  private _log(provider: string, message: string, options?: NetworkName, level: Level = Level.info): void {
    const network = options?.networkName ?? provider;
    // The reports return nothing, so the promise is not awaited, and a rejection is dropped here
    // instead of surfacing as an unhandled one.
    void this.logger.log(level, `[Ads] [${provider}] [${network}] ${message}`).catch(() => {});
  }

  /**
   * Sent without waiting, and with rejections dropped, just as in _log. The switches are tested by
   * the callers, not here.
   */
  private _event(name: string, parameters: Record<string, unknown>): void {
    void this.logger.logEvent(name, { parameters }).catch(() => {});
  }

  /**
   * The switch holds back the event only; callers have already written their log line. The network
   * name does not fall back to the provider here, so an event without one can be told from an
   * event that names it.
   */
  private _shown(provider: string, type: EventType, options?: NetworkName): void {
    if (this.showEventEnabled) this._event('ads_show', { provider, networkName: options?.networkName ?? '', type });
  }

  private _clicked(provider: string, type: EventType, options?: NetworkName): void {
    if (this.clickEventEnabled) this._event('ads_click', { provider, networkName: options?.networkName ?? '', type });
  }

  beforeAdapterInitialize(provider: string): void {
    this._log(provider, 'Plugin initializing');
  }
  /**
   * A failed start is logged as a warning, not as an error.
   */
  afterAdapterInitialize(provider: string, success: boolean): void {
    // The undefined fills the place of the options, so that the level lands in the fourth
    // parameter; the network bracket then repeats the provider.
    this._log(provider, `Plugin initialized: ${success}`, undefined, success ? Level.info : Level.warning);
  }

  /**
   * The unit name becomes part of the message, after the network bracket: "[Ads] [Yandex] [Yandex]
   * [bannerMain] Banner load".
   */
  onBannerAdLoad(provider: string, unitName: string): void {
    this._log(provider, `[${unitName}] Banner load`);
  }
  /**
   * Sends "ads_show" at load time, since no later report says that a banner was displayed. A
   * banner that is loaded again therefore counts as another show.
   */
  onBannerAdLoaded(provider: string, options?: NetworkName): void {
    this._log(provider, 'Banner loaded', options);
    this._shown(provider, 'banner', options);
  }
  onBannerAdFailedToLoad(provider: string, error: unknown): void {
    this._log(provider, `Banner failed to load: ${text(error)}`, undefined, Level.error);
  }
  onBannerAdClicked(provider: string, options?: NetworkName): void {
    this._log(provider, 'Banner clicked', options);
    this._clicked(provider, 'banner', options);
  }
  /**
   * Null or absent data leaves the suffix off. The test is not for truthiness, so data such as 0
   * or false is still printed after the colon.
   */
  onBannerAdImpression(provider: string, options?: NetworkName & { readonly data?: unknown }): void {
    const data = options?.data;
    this._log(provider, data !== undefined && data !== null ? `Banner impression occurred: ${text(data)}` : 'Banner impression occurred', options);
  }

  onInterstitialAdLoad(provider: string, unitName: string): void {
    this._log(provider, `[${unitName}] Interstitial load`);
  }
  /**
   * Only logged, unlike a loaded banner: the "ads_show" event waits for the shown report.
   */
  onInterstitialAdLoaded(provider: string, options?: NetworkName): void {
    this._log(provider, 'Interstitial loaded', options);
  }
  onInterstitialAdFailedToLoad(provider: string, error: unknown): void {
    this._log(provider, `Interstitial failed to load: ${text(error)}`, undefined, Level.error);
  }
  /**
   * Marks the request to show and sends no event, so a show that then fails is not counted.
   */
  onInterstitialAdShow(provider: string): void {
    this._log(provider, 'Interstitial show');
  }
  onInterstitialAdShown(provider: string, options?: NetworkName): void {
    this._log(provider, 'Interstitial shown', options);
    this._shown(provider, 'interstitial', options);
  }
  /**
   * Keeps the options, so the line can name the network whose ad failed; the failed-to-load report
   * has none to pass on.
   */
  onInterstitialAdFailedToShow(provider: string, error: unknown, options?: NetworkName): void {
    this._log(provider, `Interstitial show error: ${text(error)}`, options, Level.error);
  }
  onInterstitialAdDismissed(provider: string, options?: NetworkName): void {
    this._log(provider, 'Interstitial dismissed', options);
  }
  onInterstitialAdClicked(provider: string, options?: NetworkName): void {
    this._log(provider, 'Interstitial clicked', options);
    this._clicked(provider, 'interstitial', options);
  }
  /**
   * The data is printed even when it is null or undefined, since there is no check as in the
   * banner's version.
   */
  onInterstitialAdImpression(provider: string, data: unknown): void {
    this._log(provider, `Interstitial impression occurred: ${text(data)}`);
  }

  onRewardedAdLoad(provider: string, unitName: string): void {
    this._log(provider, `[${unitName}] Rewarded load`);
  }
  onRewardedAdLoaded(provider: string, options?: NetworkName): void {
    this._log(provider, 'Rewarded loaded', options);
  }
  onRewardedAdFailedToLoad(provider: string, error: unknown): void {
    this._log(provider, `Rewarded failed to load: ${text(error)}`, undefined, Level.error);
  }
  onRewardedAdShow(provider: string): void {
    this._log(provider, 'Rewarded show');
  }
  /**
   * The event counts the display only; a reward is reported separately through onRewardedConsumed.
   */
  onRewardedAdShown(provider: string, options?: NetworkName): void {
    this._log(provider, 'Rewarded shown', options);
    this._shown(provider, 'rewarded', options);
  }
  onRewardedAdFailedToShow(provider: string, error: unknown, options?: NetworkName): void {
    this._log(provider, `Rewarded show error: ${text(error)}`, options, Level.error);
  }
  onRewardedAdDismissed(provider: string, options?: NetworkName): void {
    this._log(provider, 'Rewarded dismissed', options);
  }
  onRewardedAdClicked(provider: string, options?: NetworkName): void {
    this._log(provider, 'Rewarded clicked', options);
    this._clicked(provider, 'rewarded', options);
  }
  onRewardedAdImpression(provider: string, data: unknown): void {
    this._log(provider, `Rewarded impression occurred: ${text(data)}`);
  }
  /**
   * For 10 coins from Unity through AppLovin the line reads "[Ads] [AppLovin] [Unity] Rewarded
   * consumed 10 coins", and the event holds bonusType 'coins' and bonusAmount 10 as a number, not
   * text.
   */
  onRewardedConsumed(provider: string, rewardType: string, amount: number, options?: NetworkName): void {
    this._log(provider, `Rewarded consumed ${amount} ${rewardType}`, options);
    // This switch is separate from those of shows and clicks, and the line above is logged
    // whatever its value.
    if (this.bonusConsumedEventEnabled) {
      this._event('ads_bonus_consumed', {
        provider,
        networkName: options?.networkName ?? '',
        type: 'rewarded',
        bonusType: rewardType,
        bonusAmount: amount,
      });
    }
  }

  onAppOpenAdLoad(provider: string, unitName: string): void {
    this._log(provider, `[${unitName}] AppOpen load`);
  }
  onAppOpenAdLoaded(provider: string, options?: NetworkName): void {
    this._log(provider, 'AppOpen loaded', options);
  }
  onAppOpenAdFailedToLoad(provider: string, error: unknown): void {
    this._log(provider, `AppOpen failed to load: ${text(error)}`, undefined, Level.error);
  }
  onAppOpenAdShow(provider: string): void {
    this._log(provider, 'AppOpen show');
  }
  /**
   * Sends the type as 'AppOpen', with capitals, while the other kinds are sent in lower case.
   */
  onAppOpenAdShown(provider: string, options?: NetworkName): void {
    this._log(provider, 'AppOpen shown', options);
    this._shown(provider, 'AppOpen', options);
  }
  onAppOpenAdFailedToShow(provider: string, error: unknown, options?: NetworkName): void {
    this._log(provider, `AppOpen show error: ${text(error)}`, options, Level.error);
  }
  onAppOpenAdDismissed(provider: string, options?: NetworkName): void {
    this._log(provider, 'AppOpen dismissed', options);
  }
  onAppOpenAdClicked(provider: string, options?: NetworkName): void {
    this._log(provider, 'AppOpen clicked', options);
    this._clicked(provider, 'AppOpen', options);
  }
  /**
   * As with the other full-screen kinds, no network name arrives here, so the line repeats the
   * provider.
   */
  onAppOpenAdImpression(provider: string, data: unknown): void {
    this._log(provider, `AppOpen impression occurred: ${text(data)}`);
  }
}
