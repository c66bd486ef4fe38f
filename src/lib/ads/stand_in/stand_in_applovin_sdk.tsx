// The AppLovin MAX SDK port served by the stand-in network.
import type { ReactNode } from 'react';
import type { AppLovinMaxSdk, MaxBannerViewOptions, MaxFullScreenKind, MaxFullScreenListener } from '../applovin/applovin_max_sdk';
import { StandInBanner, type StandInNetwork } from './stand_in_network';

export class StandInAppLovinSdk implements AppLovinMaxSdk {
  private readonly _listeners: Record<MaxFullScreenKind, MaxFullScreenListener | null> = { interstitial: null, rewarded: null, appOpen: null };
  /**
   * Holds "kind:adUnitId" keys of ads loaded and not yet shown; the kind in the key keeps one id
   * used for two kinds apart.
   */
  private readonly _ready = new Set<string>();

  constructor(private readonly _network: StandInNetwork) {}

  async initialize(sdkKey: string): Promise<Readonly<Record<string, unknown>> | null> {
    // A network that does not start makes this reject; the null below is the other failure, which
    // the adapter's startSdk reads as false.
    await this._network.start();
    return sdkKey === '' ? null : { consentFlow: false, countryCode: 'ZZ' };
  }

  showMediationDebugger(): Promise<void> {
    return this._network.showDebugPanel('AppLovin MAX mediation debugger');
  }

  setListener(kind: MaxFullScreenKind, listener: MaxFullScreenListener | null): void {
    this._listeners[kind] = listener;
  }

  load(kind: MaxFullScreenKind, adUnitId: string): void {
    const key = `${kind}:${adUnitId}`;
    // A reload makes the unit not ready until the new answer comes, even if an earlier ad was
    // still unused.
    this._ready.delete(key);
    // Events go to whichever listener the kind has when they happen.
    this._network.request(
      adUnitId,
      () => {
        // Marked ready before the event, so a listener that asks isReady from onAdLoaded gets
        // true.
        this._ready.add(key);
        this._listeners[kind]?.onAdLoaded({ adUnitId, networkName: this._network.networkName });
      },
      (error) => this._listeners[kind]?.onAdLoadFailed(adUnitId, { code: error.code, message: error.description }),
    );
  }

  async isReady(kind: MaxFullScreenKind, adUnitId: string): Promise<boolean> {
    return this._ready.has(`${kind}:${adUnitId}`);
  }

  show(kind: MaxFullScreenKind, adUnitId: string): void {
    const key = `${kind}:${adUnitId}`;
    // The delete both tests and uses up the ad: one load allows one show, and a second show
    // returns without an event. A refused show uses it up too.
    if (!this._ready.delete(key)) return;
    const ad = { adUnitId, networkName: this._network.networkName };
    const refusal = this._network.showRefusal(adUnitId);
    if (refusal !== null) {
      this._listeners[kind]?.onAdDisplayFailed(ad, { code: refusal.code, message: refusal.description });
      return;
    }
    // showOverlay works inside a promise executor, so an error while the overlay is built or in
    // onShown becomes a rejection, reported as a display failure with code -1.
    void this._network
      .showOverlay(kind, adUnitId, {
        onShown: () => this._listeners[kind]?.onAdDisplayed(ad),
        onDismissed: () => this._listeners[kind]?.onAdHidden(ad),
        onClicked: () => this._listeners[kind]?.onAdClicked(ad),
        onReward: (label, amount) => this._listeners[kind]?.onAdReceivedReward?.(ad, { label, amount }),
      })
      .catch((err: unknown) => this._listeners[kind]?.onAdDisplayFailed(ad, { code: -1, message: String(err) }));
  }

  /**
   * An "mrec" is 300 by 250; a banner takes the full width at height 50.
   */
  bannerView(options: MaxBannerViewOptions): ReactNode {
    const ad = { adUnitId: options.adUnitId, networkName: this._network.networkName };
    return (
      <StandInBanner
        network={this._network}
        adUnitId={options.adUnitId}
        width={options.adFormat === 'mrec' ? 300 : null}
        height={options.adFormat === 'mrec' ? 250 : 50}
        onLoaded={() => {
          // Loaded goes before revenue, so the adapter reports the load first and the impression
          // right after.
          options.listener.onAdLoaded(ad);
          options.listener.onAdRevenuePaid(ad);
        }}
        onFailed={(error) => options.listener.onAdLoadFailed(options.adUnitId, { code: error.code, message: error.description })}
      />
    );
  }
}
