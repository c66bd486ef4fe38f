// The root view's delayed start tasks: following push messages, clearing old notifications,
// configuring push messaging, and the ad-blocker check.
import { Subscription, type Observable } from 'rxjs';
import type { IAdBlockerDetector, IAdController } from '../../lib/ads/ad_controller';
import type { LoggerService } from '../../service/logger_service';
import type { IConfig } from '../../velmor_config/i_config';
import type { CompleteNotification } from '../../velmor_messaging/push_message';
import { StopwatchMonitor } from '../../velmor_performance/stopwatch';
import { isSafeExternalUrl, isSafeInternalPath } from '../../velmor_router/safe_links';
import { textForm } from '../../velmor_utils/text_form';

/** A link or path from a push message that the app refuses to follow. */
export class UnsafeRedirectException extends Error {
  override readonly name = 'UnsafeRedirectException';
  constructor(
    readonly kind: 'internal' | 'external',
    readonly target: string,
  ) {
    // Only the first 200 characters go into the message, quoted and with line breaks escaped, so a
    // long or broken target stays on one line; `target` keeps the whole text.
    super(`Refused ${kind} redirect ${JSON.stringify(target.slice(0, 200))}`);
  }
}

/**
 * Lets a test supply its own clock. A handle is opaque and goes back only to the `clearTimeout` of
 * the same object.
 */
export interface StartTaskTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface AppStartTasksDeps {
  readonly messaging: {
    readonly notifications: Observable<CompleteNotification>;
    readonly internalRedirects: Observable<string>;
    readonly externalRedirects: Observable<string>;
    configureMessagesHandling(): Promise<void>;
  };
  readonly notifications: { cancelAll(): Promise<void> };
  readonly router: { pushPath(path: string): Promise<boolean>; replaceAllWithAdsBlocker(): Promise<void> };
  readonly showNotification: (notification: CompleteNotification) => void;
  /** Routes that failed to open (a view path without a whole-number id): reported as uncaught. */
  readonly routeErrors?: Observable<unknown>;
  /** Opens a web link in a new browsing context without an opener. */
  readonly openExternal: (url: string) => Promise<void>;
  /**
   * A function, so the controller is fetched when the check runs and not when the tasks are built.
   */
  readonly adController: () => Pick<IAdController, 'isDisabled'>;
  readonly adBlockerDetector: () => IAdBlockerDetector;
  readonly config: IConfig;
  readonly logger: LoggerService;
  /** Where failures of the tasks go: the page's handler of uncaught errors. */
  readonly onUncaught: (error: unknown) => void;
  readonly timers?: StartTaskTimers;
}

const realTimers: StartTaskTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * `start` subscribes to the streams and sets two timers, `onFirstLayout` sets a third, and
 * `dispose` ends the subscriptions and clears the timers. Once started, an instance cannot be
 * started again, even after `dispose`, because `_started` stays true.
 */
export class AppStartTasks {
  private readonly _subscriptions = new Subscription();
  private readonly _timers: StartTaskTimers;
  private readonly _handles: unknown[] = [];
  private _started = false;
  private _confirmationsRequested = false;

  constructor(private readonly _deps: AppStartTasksDeps) {
    this._timers = _deps.timers ?? realTimers;
  }

  /** At the root view's creation. */
  start(): void {
    if (this._started) return;
    this._started = true;
    const { messaging } = this._deps;
    // The guard surrounds each delivery, so a handler that fails is reported and does not throw
    // into the stream.
    this._subscriptions.add(messaging.notifications.subscribe((n) => this._guard(() => this._deps.showNotification(n))));
    this._subscriptions.add(messaging.internalRedirects.subscribe((path) => this._guard(() => this._onIncomingRoutesInternal(path))));
    this._subscriptions.add(messaging.externalRedirects.subscribe((url) => this._guard(() => this._onIncomingRoutesExternal(url))));
    if (this._deps.routeErrors !== undefined) {
      this._subscriptions.add(this._deps.routeErrors.subscribe((err) => this._deps.onUncaught(err)));
    }
    this._after(3_000, () => this._deps.notifications.cancelAll());
    this._after(5_000, () => this._adsBlockerDetect());
  }

  /** After the root view's first layout. */
  onFirstLayout(): void {
    // The root view may call this again when it builds again, for example after a change of
    // language; the flag keeps the configuring to one run.
    if (this._confirmationsRequested) return;
    this._confirmationsRequested = true;
    this._after(1_000, () => this._requestConfirmations());
  }

  dispose(): void {
    this._subscriptions.unsubscribe();
    // `splice(0)` empties the list while handing over its content, so a second call finds nothing
    // to clear. Clearing a timer that has already fired has no effect, and a task already under
    // way is not stopped.
    for (const handle of this._handles.splice(0)) this._timers.clearTimeout(handle);
  }

  private _after(ms: number, task: () => Promise<unknown>): void {
    this._handles.push(
      this._timers.setTimeout(() => {
        task().catch((err: unknown) => this._deps.onUncaught(err));
      }, ms),
    );
  }

  /**
   * Covers both ways a handler can fail: a synchronous throw is caught here, and a rejected
   * promise gets its own handler. The promise is not awaited, so the handling of two quick
   * messages may overlap.
   */
  private _guard(task: () => Promise<unknown> | void): void {
    try {
      const result = task();
      if (result instanceof Promise) result.catch((err: unknown) => this._deps.onUncaught(err));
    } catch (err) {
      this._deps.onUncaught(err);
    }
  }

  private async _onIncomingRoutesInternal(path: string): Promise<void> {
    // Only a same-origin path; anything else from a message is recorded and not followed.
    if (!isSafeInternalPath(path)) {
      void this._deps.logger.recordError(new UnsafeRedirectException('internal', path));
      return;
    }
    await this._deps.router.pushPath(path);
  }

  private async _onIncomingRoutesExternal(url: string): Promise<void> {
    if (!isSafeExternalUrl(url)) {
      void this._deps.logger.recordError(new UnsafeRedirectException('external', url));
      return;
    }
    await this._deps.openExternal(url);
  }

  /**
   * Handles its own failure: the error is logged with its stack and does not reach `onUncaught`,
   * unlike that of the two tasks set in `start`.
   */
  private async _requestConfirmations(): Promise<void> {
    try {
      await this._deps.messaging.configureMessagesHandling();
    } catch (err) {
      void this._deps.logger.recordError(err, err instanceof Error ? err.stack : undefined);
    }
    // The tracking-transparency request exists on iOS apps only; a web page has none.
  }

  private async _adsBlockerDetect(): Promise<void> {
    // Returns before the detector is even fetched, so with ads off nothing is measured or logged.
    if (await this._deps.adController().isDisabled()) return;
    const result = await StopwatchMonitor.monitor(() => this._deps.adBlockerDetector().detect(), 'ads:blocker:detect');
    const { logger } = this._deps;
    if (result.method === 'none') {
      void logger.info('[Ads] Ad blocker not detected');
      return;
    }
    const meta = result.meta ?? null;
    void logger.error(`[Ads] Ad blocker detected ${result.method} ${textForm(meta)}`);
    void logger.logEvent('ads:blocker:detected', { parameters: { method: result.method, meta: meta ?? {} } });
    const block = this._deps.config.getBool('Ads_AdsBlockerDetector_Block_App');
    // An absent key (null) counts as true, so only an explicit false leaves the app running after
    // a blocker was found. The log and event calls above are not awaited, so they do not hold back
    // the page.
    if (block === null || block) await this._deps.router.replaceAllWithAdsBlocker();
  }
}
