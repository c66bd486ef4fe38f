// What the Yandex adapter asks of the Yandex Mobile Ads SDK. A native shell implements it over
// the real SDK; the browser build serves it from the stand-in network.
import type { ReactNode } from 'react';

export interface YandexAdRequestError {
  readonly code: number;
  readonly description: string;
}

export interface YandexAdError {
  readonly description: string;
}

export interface YandexImpressionData {
  /** The impression's raw JSON text. */
  readonly rawData: string;
}

export interface YandexReward {
  readonly type: string;
  readonly amount: number;
}

export interface YandexFullScreenAdListener {
  readonly onAdShown?: () => void;
  readonly onAdFailedToShow?: (error: YandexAdError) => void;
  readonly onAdDismissed?: () => void;
  readonly onAdClicked?: () => void;
  readonly onAdImpression?: (data: YandexImpressionData) => void;
  /** Rewarded ads only. */
  readonly onRewarded?: (reward: YandexReward) => void;
}

export interface YandexFullScreenAd {
  setAdEventListener(listener: YandexFullScreenAdListener): Promise<void>;
  /** Puts the ad on screen. */
  show(): Promise<void>;
  /** Completes when the user has closed the ad. */
  waitForDismiss(): Promise<void>;
  destroy(): Promise<void>;
}

export interface YandexAdLoader {
  /** Starts the request; exactly one of the loader's callbacks follows. */
  loadAd(request: { readonly adUnitId: string }): Promise<void>;
  cancelLoading(): Promise<void>;
  destroy(): Promise<void>;
}

export interface YandexAdLoaderCallbacks {
  readonly onAdLoaded: (ad: YandexFullScreenAd) => void;
  readonly onAdFailedToLoad: (error: YandexAdRequestError) => void;
}

export type YandexFullScreenKind = 'interstitial' | 'rewarded' | 'appOpen';

/** A size the SDK knows; its real dimensions come from `calculatedSize`. */
export interface YandexBannerSize {
  readonly kind: 'sticky' | 'inline';
  readonly width: number;
  readonly height?: number;
}

export interface YandexBannerCallbacks {
  readonly onAdLoaded?: () => void;
  readonly onAdFailedToLoad?: (error: YandexAdRequestError) => void;
  readonly onAdClicked?: () => void;
  readonly onImpression?: (data: YandexImpressionData) => void;
}

export interface YandexBannerAd {
  destroy(): Promise<void>;
}

export interface YandexAdsSdk {
  initialize(): Promise<void>;
  showDebugPanel(): Promise<void>;
  createLoader(kind: YandexFullScreenKind, callbacks: YandexAdLoaderCallbacks): Promise<YandexAdLoader>;
  stickySize(width: number): YandexBannerSize;
  inlineSize(width: number, height: number): YandexBannerSize;
  calculatedSize(size: YandexBannerSize): Promise<{ readonly width: number; readonly height: number }>;
  createBanner(options: { readonly adUnitId: string; readonly size: YandexBannerSize } & YandexBannerCallbacks): YandexBannerAd;
  /** A view that requests the banner when first placed and shows it. */
  bannerView(banner: YandexBannerAd): ReactNode;
}
