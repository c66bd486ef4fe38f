// What the AppLovin adapter asks of the AppLovin MAX SDK. A native shell implements it over the
// real SDK; the browser build serves it from the stand-in network.
import type { ReactNode } from 'react';

export interface MaxAd {
  readonly adUnitId: string;
  /** The mediated network that served the ad. */
  readonly networkName: string;
}

export interface MaxError {
  readonly code: number;
  readonly message: string;
}

export interface MaxReward {
  readonly label: string;
  readonly amount: number;
}

export interface MaxFullScreenListener {
  readonly onAdLoaded: (ad: MaxAd) => void;
  readonly onAdLoadFailed: (adUnitId: string, error: MaxError) => void;
  readonly onAdClicked: (ad: MaxAd) => void;
  readonly onAdDisplayed: (ad: MaxAd) => void;
  readonly onAdDisplayFailed: (ad: MaxAd, error: MaxError) => void;
  readonly onAdHidden: (ad: MaxAd) => void;
  readonly onAdRevenuePaid?: (ad: MaxAd) => void;
  /** Rewarded ads only. */
  readonly onAdReceivedReward?: (ad: MaxAd, reward: MaxReward) => void;
}

export type MaxFullScreenKind = 'interstitial' | 'rewarded' | 'appOpen';

export type MaxAdFormat = 'banner' | 'mrec';

export interface MaxBannerListener {
  readonly onAdLoaded: (ad: MaxAd) => void;
  readonly onAdLoadFailed: (adUnitId: string, error: MaxError) => void;
  readonly onAdClicked: (ad: MaxAd) => void;
  readonly onAdExpanded: (ad: MaxAd) => void;
  readonly onAdCollapsed: (ad: MaxAd) => void;
  readonly onAdRevenuePaid: (ad: MaxAd) => void;
}

/** What a banner view of the SDK is made with. */
export interface MaxBannerViewOptions {
  readonly adUnitId: string;
  readonly adFormat: MaxAdFormat;
  readonly listener: MaxBannerListener;
  readonly isAutoRefreshEnabled: boolean;
  readonly isAdaptiveBannerEnabled: boolean;
}

export interface AppLovinMaxSdk {
  /** The SDK's configuration when ready, or null. */
  initialize(sdkKey: string): Promise<Readonly<Record<string, unknown>> | null>;
  showMediationDebugger(): Promise<void>;
  /** One listener per kind for the whole process; null clears it. */
  setListener(kind: MaxFullScreenKind, listener: MaxFullScreenListener | null): void;
  load(kind: MaxFullScreenKind, adUnitId: string): void;
  isReady(kind: MaxFullScreenKind, adUnitId: string): Promise<boolean>;
  show(kind: MaxFullScreenKind, adUnitId: string): void;
  bannerView(options: MaxBannerViewOptions): ReactNode;
}
