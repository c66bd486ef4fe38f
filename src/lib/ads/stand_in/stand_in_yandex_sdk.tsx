// The Yandex SDK port served by the stand-in network.
import type { ReactNode } from 'react';
import type {
  YandexAdLoader,
  YandexAdLoaderCallbacks,
  YandexAdsSdk,
  YandexBannerAd,
  YandexBannerCallbacks,
  YandexBannerSize,
  YandexFullScreenAd,
  YandexFullScreenAdListener,
  YandexFullScreenKind,
} from '../yandex/yandex_ads_sdk';
import { StandInBanner, type StandInNetwork } from './stand_in_network';

/**
 * One loaded full-screen ad. The outcome of a show reaches the caller through the listener, while
 * waitForDismiss() hands out the promise that show() stored, so show() has to run first for the
 * wait to mean anything.
 */
class StandInYandexAd implements YandexFullScreenAd {
  private _listener: YandexFullScreenAdListener = {};
  private _dismissed: Promise<void> | null = null;
  /** A loaded ad is shown once; the network refuses to show it again. */
  private _shown = false;

  constructor(
    private readonly _network: StandInNetwork,
    private readonly _kind: YandexFullScreenKind,
    private readonly _adUnitId: string,
  ) {}

  async setAdEventListener(listener: YandexFullScreenAdListener): Promise<void> {
    this._listener = listener;
  }

  async show(): Promise<void> {
    // The listener is taken once here, so a destroy() while the overlay is open does not silence
    // the events of this show, such as the reward or the dismissal.
    const l = this._listener;
    // The ad's own flag is asked first; the network decides only about an ad that has not been on
    // screen yet.
    const refusal = this._shown ? { description: `The ad of ${this._adUnitId} was already shown` } : this._network.showRefusal(this._adUnitId);
    if (refusal !== null) {
      // Nothing comes on screen, so there is nothing to dismiss.
      this._dismissed = Promise.resolve();
      l.onAdFailedToShow?.({ description: refusal.description });
      return;
    }
    // Set only past the refusal, so an ad the network refused may be tried again, while one that
    // opened is refused from now on.
    this._shown = true;
    this._dismissed = this._network.showOverlay(this._kind, this._adUnitId, {
      onShown: () => {
        l.onAdShown?.();
        // The impression follows the shown event at once, with its data as JSON text rather than
        // an object.
        l.onAdImpression?.({ rawData: JSON.stringify({ adUnitId: this._adUnitId, network: this._network.networkName }) });
      },
      onDismissed: () => l.onAdDismissed?.(),
      onClicked: () => l.onAdClicked?.(),
      onReward: (type, amount) => l.onRewarded?.({ type, amount }),
    });
  }

  waitForDismiss(): Promise<void> {
    // Before any show() there is no promise to wait for, so the caller goes on at once instead of
    // hanging.
    return this._dismissed ?? Promise.resolve();
  }

  async destroy(): Promise<void> {
    this._listener = {};
  }
}

class StandInYandexLoader implements YandexAdLoader {
  private _cancel: (() => void) | null = null;
  constructor(
    private readonly _network: StandInNetwork,
    private readonly _kind: YandexFullScreenKind,
    private readonly _callbacks: YandexAdLoaderCallbacks,
  ) {}

  async loadAd(request: { readonly adUnitId: string }): Promise<void> {
    // Resolves once the request is made, not when the ad arrives: the answer comes through the
    // callbacks, and the returned function is kept so that cancelLoading() can call it off.
    this._cancel = this._network.request(
      request.adUnitId,
      () => this._callbacks.onAdLoaded(new StandInYandexAd(this._network, this._kind, request.adUnitId)),
      (error) => this._callbacks.onAdFailedToLoad(error),
    );
  }

  async cancelLoading(): Promise<void> {
    this._cancel?.();
    // Forgetting the function makes a second cancel, or a destroy() after a cancel, do nothing.
    this._cancel = null;
  }

  async destroy(): Promise<void> {
    await this.cancelLoading();
  }
}

/**
 * The banner handed to callers also carries its unit, size and callbacks, because bannerView()
 * gets nothing but the banner.
 */
interface StandInYandexBanner extends YandexBannerAd {
  readonly adUnitId: string;
  readonly size: YandexBannerSize;
  readonly callbacks: YandexBannerCallbacks;
  destroyed: boolean;
}

/** Sticky banners are as wide as asked and 50 high, 90 on wide screens. */
const stickyHeight = (width: number): number => (width >= 728 ? 90 : 50);

export class StandInYandexSdk implements YandexAdsSdk {
  constructor(private readonly _network: StandInNetwork) {}

  initialize(): Promise<void> {
    return this._network.start();
  }

  showDebugPanel(): Promise<void> {
    return this._network.showDebugPanel('Yandex Mobile Ads debug panel');
  }

  async createLoader(kind: YandexFullScreenKind, callbacks: YandexAdLoaderCallbacks): Promise<YandexAdLoader> {
    return new StandInYandexLoader(this._network, kind, callbacks);
  }

  stickySize(width: number): YandexBannerSize {
    return { kind: 'sticky', width };
  }

  inlineSize(width: number, height: number): YandexBannerSize {
    return { kind: 'inline', width, height };
  }

  async calculatedSize(size: YandexBannerSize): Promise<{ width: number; height: number }> {
    if (size.kind === 'inline') return { width: size.width, height: size.height ?? 250 };
    // The height is chosen from the width before it is cut to whole pixels: 727.9 gives 727 by 50,
    // and 728 gives 728 by 90.
    return { width: Math.max(0, Math.trunc(size.width)), height: stickyHeight(size.width) };
  }

  createBanner(options: { readonly adUnitId: string; readonly size: YandexBannerSize } & YandexBannerCallbacks): YandexBannerAd {
    const banner: StandInYandexBanner = {
      adUnitId: options.adUnitId,
      size: options.size,
      callbacks: options,
      destroyed: false,
      // Only marks the banner; a view that is still mounted stays, but its later answers are
      // dropped.
      destroy: async () => {
        banner.destroyed = true;
      },
    };
    return banner;
  }

  bannerView(banner: YandexBannerAd): ReactNode {
    // Works only for banners made by createBanner(), which have the extra fields.
    const b = banner as StandInYandexBanner;
    const width = b.size.kind === 'inline' ? b.size.width : Math.trunc(b.size.width);
    // Follows the same rule as calculatedSize(), so the space a caller reserves fits the view: an
    // inline banner without a height takes 250 in both.
    const height = b.size.kind === 'inline' ? (b.size.height ?? 250) : stickyHeight(b.size.width);
    return (
      <StandInBanner
        network={this._network}
        adUnitId={b.adUnitId}
        width={width}
        height={height}
        onLoaded={() => {
          // Looked up when the answer arrives, since the banner may be destroyed while its load is
          // under way.
          if (b.destroyed) return;
          b.callbacks.onAdLoaded?.();
          b.callbacks.onImpression?.({ rawData: JSON.stringify({ adUnitId: b.adUnitId }) });
        }}
        onFailed={(error) => {
          if (!b.destroyed) b.callbacks.onAdFailedToLoad?.(error);
        }}
      />
    );
  }
}
