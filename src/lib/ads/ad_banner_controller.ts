// What a banner placement does, apart from drawing: loads a banner from the ad controller when
// first drawn, again on a timer, after the network reports a failed load, after the app was in
// the background long enough and when ads are switched on or off; nothing while ads are off.
import { Mutex } from 'async-mutex';
import { BehaviorSubject, skip, type Subscription } from 'rxjs';
import type { IConfig } from '../../velmor_config/i_config';
import type { IErrorHandler, ILogger } from '../../velmor_logger/logger';
import { RandomExtensions, type RandomSource } from '../../velmor_utils/extensions/random';
import type { IAdController } from './ad_controller';
import type { AdSizeType } from './ad_size_type';
import { unitWeightKey, type BannerData } from './ad_types';
import type { IAdsEnabledChecker } from './ads_enabled_checker';

export type BannerLoadReason = 'Load' | 'Timer' | 'AppResume' | 'AdFailedToLoad' | 'AdsEnabledChecker';

/** The app's lifecycle as a banner sees it: the first two count as in the foreground. */
export type BannerLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Every banner draws its weight from this one generator. */
export const bannerRandom: { source: RandomSource } = { source: Math.random };

const MINUTE = 60_000;
/** The wait before the second retry in a row; each later one waits twice the one before. */
export const bannerRetryFirstDelayMs = 1000;
/** The longest wait between retries when no reload period is configured. */
const defaultRetryCapMinutes = 10;
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export interface AdBannerControllerDeps {
  readonly unitName: string;
  readonly sizeType: AdSizeType;
  readonly config: IConfig;
  readonly logger: ILogger;
  readonly errors: IErrorHandler;
  readonly enabledChecker: IAdsEnabledChecker;
  readonly adController: IAdController;
  /** The width available to the banner, in logical pixels. */
  readonly width: () => number;
  readonly now?: () => number;
}

export class AdBannerController {
  /** undefined: nothing asked yet; null: no banner. */
  readonly bannerSubject = new BehaviorSubject<BannerData | null | undefined>(undefined);
  readonly lock = new Mutex();
  private _enabledSubscription: Subscription | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _pausedAt: number | null = null;
  /** Failed loads in a row; any load for another reason starts the count again. */
  private _failures = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the banners asked for, so a failure of one no longer displayed is told apart. */
  private _generation = 0;
  private _mounted = true;
  private _closed = false;
  private readonly _now: () => number;

  constructor(private readonly _deps: AdBannerControllerDeps) {
    this._now = _deps.now ?? Date.now;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** After the first frame. */
  start(): void {
    if (!this._mounted) return;
    void this.load('Load');
    if (!this._guardConfig(() => this._startTimer())) return;
    this._enabledSubscription = this._deps.enabledChecker.isEnabledStream.pipe(skip(1)).subscribe(() => {
      if (this._mounted) void this.load('AdsEnabledChecker');
    });
  }

  /** A missing timer key is recorded and the placement shows nothing from then on. */
  private _guardConfig(step: () => void): boolean {
    try {
      step();
      return true;
    } catch (err) {
      void this._deps.errors.recordError(err, err instanceof Error ? err.stack : undefined).catch(() => {});
      this.dispose();
      return false;
    }
  }

  private _startTimer(): void {
    this._stopTimer();
    if (!this._deps.config.getBoolRequired('Ads_Banner_Reload_Timeout_Enabled')) return;
    const minutes = this._deps.config.getIntRequired('Ads_Banner_Reload_Timeout_Minutes');
    this._timer = setInterval(() => {
      if (this._mounted) void this.load('Timer');
    }, minutes * MINUTE);
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  async load(reason: BannerLoadReason): Promise<void> {
    if (!this._mounted) return;
    if (reason !== 'AdFailedToLoad') {
      this._failures = 0;
      this._cancelRetry();
    }
    void this._deps.logger.info(`[Ads] Banner ${this._deps.unitName} load, reason ${reason}`).catch(() => {});
    await this.lock.runExclusive(() => this._loadLocked());
  }

  private async _loadLocked(): Promise<void> {
    this._release();
    const enabled = await this._deps.enabledChecker.isEnabled();
    if (!this._mounted || this._closed) return;
    if (enabled && this._weightPasses()) {
      const generation = ++this._generation;
      const banner = await this._deps.adController.getBanner(
        this._deps.unitName,
        () => this._onFailedToLoad(generation),
        this._deps.sizeType,
        Math.trunc(this._deps.width()),
      );
      if (!this._closed && this._mounted) this.bannerSubject.next(banner);
      else banner.dispose?.();
    } else {
      this.bannerSubject.next(null);
    }
  }

  /**
   * The displayed banner failed: the first failure loads again at once; while loads keep failing,
   * each retry waits twice as long as the one before, up to the reload period, so a network that
   * fails every load is not asked ten times a second.
   */
  private _onFailedToLoad(generation: number): void {
    if (!this._mounted || generation !== this._generation || this._retryTimer !== null) return;
    this._failures += 1;
    const delay = this._retryDelayMs(this._failures);
    if (delay === 0) {
      void this.load('AdFailedToLoad');
      return;
    }
    void this._deps.logger.info(`[Ads] Banner ${this._deps.unitName} failed ${this._failures} times in a row, next load in ${delay} ms`).catch(() => {});
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      if (this._mounted) void this.load('AdFailedToLoad');
    }, delay);
  }

  private _retryDelayMs(failures: number): number {
    if (failures <= 1) return 0;
    let capMinutes = defaultRetryCapMinutes;
    try {
      capMinutes = this._deps.config.getInt('Ads_Banner_Reload_Timeout_Minutes') ?? defaultRetryCapMinutes;
    } catch {
      // an unreadable period keeps the default cap
    }
    const cap = Math.max(bannerRetryFirstDelayMs, capMinutes * MINUTE);
    return Math.min(cap, bannerRetryFirstDelayMs * 2 ** Math.min(failures - 2, 30));
  }

  private _cancelRetry(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  private _weightPasses(): boolean {
    const unit = this._deps.unitName;
    const weight = this._deps.config.getDouble(unitWeightKey(unit)) ?? 1;
    const draw = RandomExtensions.weighted(bannerRandom.source, weight);
    if (draw.hit) void this._deps.logger.info(`[Ads] [${unit}] Weight ${weight.toFixed(2)}`).catch(() => {});
    else void this._deps.logger.warning(`[Ads] [${unit}] Disabled by weight ${draw.draw.toFixed(2)}/${weight.toFixed(2)}`).catch(() => {});
    return draw.hit;
  }

  private _release(): void {
    try {
      this.bannerSubject.value?.dispose?.();
    } catch {
      // The old banner stays displayed until the next one is published.
    }
  }

  async onLifecycle(state: BannerLifecycleState): Promise<void> {
    if (state === 'resumed' || state === 'inactive') {
      if (this._pausedAt === null || !this._mounted) return;
      const pausedAt = this._pausedAt;
      if (!this._guardConfig(() => this._startTimer())) return;
      let reload = false;
      if (
        !this._guardConfig(() => {
          reload =
            this._deps.config.getBoolRequired('Ads_Banner_Reload_On_App_Inactive_Timeout_Enabled') &&
            Math.floor((this._now() - pausedAt) / MINUTE) > this._deps.config.getIntRequired('Ads_Banner_Reload_On_App_Inactive_Timeout_Minutes');
        })
      ) {
        return;
      }
      if (reload) {
        await this.lock.runExclusive(async () => {
          await sleep(3000);
          if (!this._mounted) return;
          void this._deps.logger.info(`[Ads] Banner ${this._deps.unitName} load, reason AppResume`).catch(() => {});
          this._failures = 0;
          this._cancelRetry();
          await this._loadLocked();
        });
      }
      this._pausedAt = null;
      return;
    }
    if (this._pausedAt === null) {
      this._pausedAt = this._now();
      this._stopTimer();
    }
  }

  dispose(): void {
    if (this._closed) return;
    this._mounted = false;
    this._closed = true;
    this._enabledSubscription?.unsubscribe();
    this._enabledSubscription = null;
    this._stopTimer();
    this._cancelRetry();
    this._release();
    // Nothing is drawn from here on.
    this.bannerSubject.next(null);
    this.bannerSubject.complete();
  }
}
