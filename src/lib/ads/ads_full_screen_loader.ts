// A full-screen ad of one unit, loaded some time before it is shown: applies the unit's weight,
// retries with growing delays under an overall time-out, can be cancelled, shows at most once.
import type { IConfig } from '../../velmor_config/i_config';
import type { IFullLogger } from '../../velmor_logger/logger';
import { RandomExtensions, type RandomSource } from '../../velmor_utils/extensions/random';
import type { IAdAdapterAppOpen, IAdAdapterInterstitial, IAdAdapterRewarded, OnRewarded } from './ad_adapter';
import { TimeoutException, type FullScreenData } from './ad_types';

/** A pending result that can be cancelled: afterwards its result is dropped. */
export class CancelableOperation<T> {
  private _cancelled = false;
  private readonly _cancel: Promise<null>;
  private _resolveCancel!: (v: null) => void;

  constructor(readonly result: Promise<T>) {
    this._cancel = new Promise((resolve) => (this._resolveCancel = resolve));
    // A result nobody waits for must not count as unhandled.
    result.catch(() => {});
  }

  get isCanceled(): boolean {
    return this._cancelled;
  }

  /** The value, or null once cancelled; a failure of the result is raised. */
  valueOrCancellation(): Promise<T | null> {
    if (this._cancelled) return Promise.resolve(null);
    return Promise.race([this.result, this._cancel]);
  }

  async cancel(): Promise<void> {
    this._cancelled = true;
    this._resolveCancel(null);
  }
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export interface AdsFullScreenLoaderOptions<T> {
  readonly unitName: string;
  readonly showAd: (data: FullScreenData<T>) => Promise<void>;
  readonly config: IConfig;
  readonly logger: IFullLogger;
  readonly random: RandomSource;
  readonly weight: number;
}

/** What start-up and the page wrapper use of a loader. */
export interface IAdsFullScreenLoader {
  load(): Promise<void>;
  show(): Promise<boolean>;
}

export abstract class AdsFullScreenLoader<T = unknown> implements IAdsFullScreenLoader {
  readonly unitName: string;
  readonly showAd: (data: FullScreenData<T>) => Promise<void>;
  readonly config: IConfig;
  readonly logger: IFullLogger;
  readonly random: RandomSource;
  readonly weight: number;
  shown = false;
  operation: CancelableOperation<FullScreenData<T> | null> | null = null;

  constructor(options: AdsFullScreenLoaderOptions<T>) {
    this.unitName = options.unitName;
    this.showAd = options.showAd;
    this.config = options.config;
    this.logger = options.logger;
    this.random = options.random;
    this.weight = options.weight;
  }

  /** One attempt: the controller's load of this kind. */
  protected abstract loadAd(): Promise<FullScreenData<T> | null>;

  /** Ends when the load ended (with or without an ad) or was cancelled; fails at the overall time-out. */
  async load(): Promise<void> {
    const draw = RandomExtensions.weighted(this.random, this.weight);
    if (!draw.hit) {
      void this.logger.warning(`[Ads] [${this.unitName}] Disabled by weight ${draw.draw.toFixed(2)}/${this.weight.toFixed(2)}`).catch(() => {});
      return;
    }
    const attempts = this.config.getIntRequired('Ads_Load_Attempts');
    const timeoutSeconds = this.config.getIntRequired('Ads_Load_Timeout_Seconds');
    const delay = this.config.getIntRequired('Ads_Load_Retry_Delay_Milliseconds');
    const multiplier = this.config.getIntRequired('Ads_Load_Retry_Delay_Multiplier');
    const operation = new CancelableOperation(this._bounded(this._retried(attempts, delay, multiplier), timeoutSeconds * 1000));
    this.operation = operation;
    await operation.valueOrCancellation();
  }

  private async _retried(attempts: number, delay: number, multiplier: number): Promise<FullScreenData<T> | null> {
    for (let i = 0; i < attempts; i++) {
      try {
        const ad = await this.loadAd();
        if (ad !== null) return ad;
      } catch {
        // A failed attempt is retried like one that found no ad; the controller logged it.
      }
      await sleep(delay * multiplier ** i);
    }
    return null;
  }

  private _bounded<R>(work: Promise<R>, ms: number): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      const timer = setTimeout(() => reject(new TimeoutException(`ads load ${this.unitName}`, ms)), ms);
      work.then(
        (v) => {
          clearTimeout(timer);
          resolve(v);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e);
        },
      );
    });
  }

  /** Shows the loaded ad once; true when it was shown. Waits for a load still running. */
  async show(): Promise<boolean> {
    if (this.shown) return false;
    const operation = this.operation;
    if (operation === null || operation.isCanceled) return false;
    const ad = await operation.valueOrCancellation();
    if (ad === null) return false;
    // Set before the show ends, so a second call meanwhile cannot show the same ad again.
    if (this.shown) return false;
    this.shown = true;
    await this.showAd(ad);
    return true;
  }

  /** `load`, then `show`; false on any error; the operation is cancelled in every case. */
  async loadAndShow(): Promise<boolean> {
    try {
      await this.load();
      return await this.show();
    } catch {
      return false;
    } finally {
      await this.dispose();
    }
  }

  async dispose(): Promise<void> {
    await this.operation?.cancel();
  }
}

/** A loader whose one attempt needs only the unit's name. */
class UnitAdsFullScreenLoader<T> extends AdsFullScreenLoader<T> {
  constructor(
    options: AdsFullScreenLoaderOptions<T>,
    private readonly _loadAd: (unitName: string) => Promise<FullScreenData<T> | null>,
  ) {
    super(options);
  }
  protected loadAd(): Promise<FullScreenData<T> | null> {
    return this._loadAd(this.unitName);
  }
}

export class InterstitialAdsFullScreenLoader extends UnitAdsFullScreenLoader<IAdAdapterInterstitial> {}

export class RewardedAdsFullScreenLoader extends AdsFullScreenLoader<IAdAdapterRewarded> {
  constructor(
    options: AdsFullScreenLoaderOptions<IAdAdapterRewarded>,
    readonly onRewarded: OnRewarded,
    private readonly _loadAd: (unitName: string, onRewarded: OnRewarded) => Promise<FullScreenData<IAdAdapterRewarded> | null>,
  ) {
    super(options);
  }
  protected loadAd(): Promise<FullScreenData<IAdAdapterRewarded> | null> {
    return this._loadAd(this.unitName, this.onRewarded);
  }
}

export class AppOpenAdsFullScreenLoader extends UnitAdsFullScreenLoader<IAdAdapterAppOpen> {}
