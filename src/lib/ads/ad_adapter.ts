// The contract between the ad core and one ad network, and the base both networks extend.
import { Mutex } from 'async-mutex';
import type { IConfig } from '../../velmor_config/i_config';
import type { IAdListener } from './ad_listener';
import type { AdSizeType } from './ad_size_type';
import { AdLoadTimeoutException, type AdType, type BannerData } from './ad_types';

export type OnRewarded = (rewardType: string, amount: number) => void;

export interface IAdAdapterBase {
  /** "Yandex" or "AppLovin": log lines, timing labels (lower case) and look-ups by name. */
  readonly name: string;
  /** Starts the network once per process; later calls give the remembered result. */
  initialize(): Promise<boolean>;
  supportsAdUnitId(unitName: string): Promise<boolean>;
  supportsAdType(type: AdType): Promise<boolean>;
  openDebugPanel(): Promise<void>;
}

export interface IAdAdapterBanner extends IAdAdapterBase {
  readonly kinds: { readonly banner: true };
  /** The empty banner when the unit has no id here or the network did not start. */
  getBanner(unitName: string, onAdFailedToLoad: () => void, sizeType: AdSizeType, width: number): Promise<BannerData>;
}

export interface IAdAdapterInterstitial extends IAdAdapterBase {
  readonly kinds: { readonly interstitial: true };
  loadInterstitial(unitName: string): Promise<void>;
  showInterstitial(): Promise<void>;
}

export interface IAdAdapterRewarded extends IAdAdapterBase {
  readonly kinds: { readonly rewarded: true };
  loadRewarded(unitName: string, onRewarded: OnRewarded): Promise<void>;
  showRewarded(): Promise<void>;
}

export interface IAdAdapterAppOpen extends IAdAdapterBase {
  readonly kinds: { readonly appOpen: true };
  loadAppOpen(unitName: string): Promise<void>;
  showAppOpen(): Promise<void>;
}

export interface IAdAdapter extends IAdAdapterBanner, IAdAdapterInterstitial, IAdAdapterRewarded, IAdAdapterAppOpen {
  readonly kinds: { readonly banner: true; readonly interstitial: true; readonly rewarded: true; readonly appOpen: true };
}

/** The kind interface an adapter loader is asked for, by ad kind. */
export interface AdapterOfType {
  banner: IAdAdapterBanner;
  appOpen: IAdAdapterAppOpen;
  interstitial: IAdAdapterInterstitial;
  rewarded: IAdAdapterRewarded;
}

/** Whether the adapter implements the kind's interface (an adapter says so in `kinds`). */
export function implementsKind<K extends AdType>(adapter: IAdAdapterBase, type: K): adapter is AdapterOfType[K] {
  const kinds = (adapter as { kinds?: Partial<Record<AdType, boolean>> }).kinds;
  return kinds?.[type] === true;
}

const POLL_MS = 100;

export abstract class BaseAdAdapter implements IAdAdapter {
  readonly kinds = { banner: true, interstitial: true, rewarded: true, appOpen: true } as const;
  abstract readonly name: string;
  private _timeoutMs: number | undefined;
  private _lockRewarded: Mutex | undefined;
  private _lockInterstitial: Mutex | undefined;
  private _loadIterations: number | undefined;

  constructor(readonly config: IConfig) {}

  /** The attempt time-out in milliseconds, from "Ads_Load_Attempt_Timeout_Seconds". */
  get timeoutDuration(): number {
    this._timeoutMs ??= this.config.getIntRequired('Ads_Load_Attempt_Timeout_Seconds') * 1000;
    return this._timeoutMs;
  }

  get lockRewarded(): Mutex {
    this._lockRewarded ??= new Mutex();
    return this._lockRewarded;
  }

  get lockInterstitial(): Mutex {
    this._lockInterstitial ??= new Mutex();
    return this._lockInterstitial;
  }

  private get loadIterations(): number {
    this._loadIterations ??= Math.ceil(Math.trunc(this.timeoutDuration) / POLL_MS);
    return this._loadIterations;
  }

  /**
   * Polls `isLoaded` every 100 ms (the first poll 100 ms after the call) until it gives true or
   * the attempt time-out passes. On any failure `dispose` runs (not awaited) before the error
   * reaches the caller.
   */
  async awaitForLoad(isLoaded: () => boolean, dispose: () => unknown): Promise<void> {
    try {
      let polls = 0;
      for (;;) {
        if (polls >= this.loadIterations) throw new AdLoadTimeoutException(this.name, this.timeoutDuration);
        await new Promise<void>((resolve) => setTimeout(resolve, POLL_MS));
        if (isLoaded()) return;
        polls++;
      }
    } catch (err) {
      try {
        const released = dispose();
        if (released instanceof Promise) released.catch(() => {});
      } catch {
        // A release that fails must not hide the load's own error.
      }
      throw err;
    }
  }

  abstract readonly adUnitIds: Readonly<Record<string, string | null>>;
  abstract readonly listener: IAdListener;
  /** Ad type to the configuration key that switches the type on or off for this network. */
  protected abstract readonly typeSwitch: Readonly<Record<AdType, string>>;
  private _initialized: boolean | undefined;

  /** Starts the network's SDK: true when it started; a throw counts as false. */
  protected abstract startSdk(): Promise<boolean>;

  /** The unit's ad-unit id, or null when the unit has none (absent, null or empty). */
  protected _idOf(unitName: string): string | null {
    const id = Object.hasOwn(this.adUnitIds, unitName) ? this.adUnitIds[unitName] : null;
    return id === undefined || id === null || id === '' ? null : id;
  }

  async initialize(): Promise<boolean> {
    if (this._initialized !== undefined) return this._initialized;
    this.listener.beforeAdapterInitialize(this.name);
    let result: boolean;
    try {
      result = await this.startSdk();
    } catch {
      result = false;
    }
    this._initialized = result;
    this.listener.afterAdapterInitialize(this.name, result);
    return result;
  }

  async supportsAdUnitId(unitName: string): Promise<boolean> {
    return this._idOf(unitName) !== null;
  }

  async supportsAdType(type: AdType): Promise<boolean> {
    return this.config.getBool(this.typeSwitch[type]) ?? true;
  }

  abstract openDebugPanel(): Promise<void>;
  abstract getBanner(unitName: string, onAdFailedToLoad: () => void, sizeType: AdSizeType, width: number): Promise<BannerData>;
  abstract loadInterstitial(unitName: string): Promise<void>;
  abstract showInterstitial(): Promise<void>;
  abstract loadRewarded(unitName: string, onRewarded: OnRewarded): Promise<void>;
  abstract showRewarded(): Promise<void>;
  abstract loadAppOpen(unitName: string): Promise<void>;
  abstract showAppOpen(): Promise<void>;
}
