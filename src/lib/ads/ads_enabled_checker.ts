// Whether ads may be shown now: one checker per condition, joined by the compound checker.
import { BehaviorSubject, combineLatest, map, Observable, of, shareReplay, switchMap, defer } from 'rxjs';
import { Connectivity } from '../../velmor_connectivity/connectivity';
import { Env } from '../../velmor_environment/environment';

export interface IAdsEnabledChecker {
  isEnabled(): Promise<boolean>;
  /** Holds its latest value and gives it first to every new listener. */
  readonly isEnabledStream: Observable<boolean>;
}

/** Asks its checkers in order and stops at the first that is not true. */
export class AdsEnabledCheckerCompound implements IAdsEnabledChecker {
  private _stream: Observable<boolean> | undefined;
  private _latest: boolean | undefined;

  constructor(readonly checkers: IAdsEnabledChecker[]) {}

  async isEnabled(): Promise<boolean> {
    for (const checker of this.checkers) {
      if ((await checker.isEnabled()) !== true) return false;
    }
    return true;
  }

  get isEnabledStream(): Observable<boolean> {
    this._stream ??= combineLatest([of(true), ...this.checkers.map((c) => c.isEnabledStream)]).pipe(
      map((values) => !values.includes(false)),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    return this._stream;
  }

  /** The stream's value when one is known without waiting (for reserving banner space). */
  latestValue(): boolean | undefined {
    const sub = this.isEnabledStream.subscribe((v) => (this._latest = v));
    sub.unsubscribe();
    return this._latest;
  }
}

/** Ads are off on desktop systems. */
export class AdsEnabledCheckerEnv implements IAdsEnabledChecker {
  private _stream: Observable<boolean> | undefined;
  constructor(private readonly _isDesktop: () => boolean = () => Env.isDesktop) {}

  async isEnabled(): Promise<boolean> {
    return !this._isDesktop();
  }

  get isEnabledStream(): Observable<boolean> {
    this._stream ??= new BehaviorSubject(!this._isDesktop()).asObservable();
    return this._stream;
  }
}

/** Ads are off without any network; its stream does not follow the network state. */
export class AdsEnabledCheckerConnectivity implements IAdsEnabledChecker {
  private _stream: Observable<boolean> | undefined;
  constructor(private readonly _isNone: () => Promise<boolean> = () => Connectivity.isNone()) {}

  async isEnabled(): Promise<boolean> {
    return !(await this._isNone());
  }

  get isEnabledStream(): Observable<boolean> {
    this._stream ??= new BehaviorSubject(true).asObservable();
    return this._stream;
  }
}

/** A condition fixed for the process: whether this platform has any ad network at all. */
export class AdsEnabledCheckerNetworks implements IAdsEnabledChecker {
  readonly isEnabledStream: Observable<boolean>;
  constructor(readonly available: boolean) {
    this.isEnabledStream = new BehaviorSubject(available).asObservable();
  }
  async isEnabled(): Promise<boolean> {
    return this.available;
  }
}

/**
 * A checker found on first use: the no-ads switcher is built from the ad controller, which is
 * built from the compound checker, so the compound looks the switcher up only when asked.
 */
export class AdsEnabledCheckerLazy implements IAdsEnabledChecker {
  private _checker: IAdsEnabledChecker | undefined;
  private _stream: Observable<boolean> | undefined;
  constructor(private readonly _find: () => IAdsEnabledChecker) {}

  private get checker(): IAdsEnabledChecker {
    this._checker ??= this._find();
    return this._checker;
  }

  isEnabled(): Promise<boolean> {
    return this.checker.isEnabled();
  }

  get isEnabledStream(): Observable<boolean> {
    this._stream ??= defer(() => of(null)).pipe(switchMap(() => this.checker.isEnabledStream));
    return this._stream;
  }
}
