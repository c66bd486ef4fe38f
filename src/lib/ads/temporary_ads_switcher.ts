// The rewarded no-ads offer: watching the rewarded ad opens (or extends) a period without ads,
// which ends by a timer and survives restarts in the stored end date.
import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';
import { Bloc } from '../../velmor_bloc/bloc';
import { PersistedStates } from '../../velmor_bloc/persisted_bloc';
import type { IConfig } from '../../velmor_config/i_config';
import type { IFullLogger } from '../../velmor_logger/logger';
import { textForm } from '../../velmor_utils/text_form';
import type { IAdController } from './ad_controller';
import type { IAdsEnabledChecker } from './ads_enabled_checker';
import { formatEndDate, parseEndDate } from './no_ads_end_date';

export type TemporaryAdsSwitcherState =
  | { readonly kind: 'disabled' }
  | { readonly kind: 'showing'; readonly endDate: Date | null }
  | { readonly kind: 'enabled'; readonly endDate: Date }
  | { readonly kind: 'error'; readonly error: unknown };

/** Gives the state its text form, kept out of its fields so value equality ignores it. */
function printable(state: TemporaryAdsSwitcherState): TemporaryAdsSwitcherState {
  Object.defineProperty(state, 'toString', { value: () => TemporaryAdsSwitcherState.textOf(state), enumerable: false });
  return Object.freeze(state);
}

export const TemporaryAdsSwitcherState = {
  disabled: (): TemporaryAdsSwitcherState => printable({ kind: 'disabled' }),
  showing: (endDate: Date | null): TemporaryAdsSwitcherState => printable({ kind: 'showing', endDate }),
  enabled: (endDate: Date): TemporaryAdsSwitcherState => printable({ kind: 'enabled', endDate }),
  error: (error: unknown): TemporaryAdsSwitcherState => printable({ kind: 'error', error }),
  textOf(state: TemporaryAdsSwitcherState): string {
    switch (state.kind) {
      case 'disabled':
        return 'TemporaryAdsSwitcherState.disabled()';
      case 'showing':
        return `TemporaryAdsSwitcherState.showing(endDate: ${state.endDate === null ? 'null' : formatEndDate(state.endDate)})`;
      case 'enabled':
        return `TemporaryAdsSwitcherState.enabled(endDate: ${formatEndDate(state.endDate)})`;
      case 'error':
        return `TemporaryAdsSwitcherState.error(error: ${state.error instanceof Error ? state.error.toString() : textForm(state.error)})`;
    }
  },
};

export const TEMPORARY_ADS_SWITCHER_KEY = 'TemporaryAdsSwitcher';
export const REWARDED_UNIT = 'rewardedNoAds';

const MINUTE = 60_000;
/** setTimeout fires at once for delays past this. */
const MAX_TIMER_MS = 2_147_483_647;

export class StoredEndDateException extends Error {
  override readonly name = 'StoredEndDateException';
}

const stackOf = (err: unknown): string | undefined => (err instanceof Error ? err.stack : undefined);

export interface TemporaryAdsSwitcherDeps {
  readonly adController: IAdController;
  readonly config: IConfig;
  readonly logger: IFullLogger;
  readonly now?: () => Date;
}

export class TemporaryAdsSwitcher extends Bloc<TemporaryAdsSwitcherState> implements IAdsEnabledChecker {
  static override readonly blocName = 'TemporaryAdsSwitcher';
  readonly adController: IAdController;
  readonly config: IConfig;
  readonly logger: IFullLogger;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _now: () => Date;
  private readonly _enabled: BehaviorSubject<boolean>;

  constructor(deps: TemporaryAdsSwitcherDeps) {
    super(TemporaryAdsSwitcherState.disabled());
    this.adController = deps.adController;
    this.config = deps.config;
    this.logger = deps.logger;
    this._now = deps.now ?? (() => new Date());
    this._restore();
    this._enabled = new BehaviorSubject(this.state.kind !== 'enabled');
    // Only a start or an end of the period changes the answer: an attempt at the rewarded ad
    // (showing, then back) must not make every banner load again.
    this.stream.pipe(map((s) => s.kind !== 'enabled'), distinctUntilChanged()).subscribe(this._enabled);
    this._initTimer();
  }

  // --- the ads-enabled condition ---------------------------------------------------------------

  async isEnabled(): Promise<boolean> {
    return this.state.kind !== 'enabled';
  }

  get isEnabledStream(): Observable<boolean> {
    return this._enabled.asObservable();
  }

  // --- persisted form --------------------------------------------------------------------------

  /** The state a stored object gives; throws when it has no text "endDate". */
  fromJson(json: unknown): TemporaryAdsSwitcherState {
    const endText = typeof json === 'object' && json !== null ? (json as Record<string, unknown>)['endDate'] : undefined;
    if (typeof endText !== 'string') throw new StoredEndDateException(`No end date text in ${textForm(json)}`);
    const endDate = parseEndDate(endText);
    if (endDate === null) return TemporaryAdsSwitcherState.disabled();
    const wholeMinutesAhead = Math.trunc((endDate.getTime() - this._now().getTime()) / MINUTE);
    if (wholeMinutesAhead >= 60) return TemporaryAdsSwitcherState.disabled();
    return TemporaryAdsSwitcherState.enabled(endDate);
  }

  toJson(state: TemporaryAdsSwitcherState): { endDate: string } | null {
    return state.kind === 'enabled' ? { endDate: formatEndDate(state.endDate) } : null;
  }

  private _restore(): void {
    let json: string | null;
    try {
      json = PersistedStates.store.read(TEMPORARY_ADS_SWITCHER_KEY);
    } catch (err) {
      this.addError(err);
      return;
    }
    if (json === null) return;
    try {
      this.emit(this.fromJson(JSON.parse(json) as unknown), false);
    } catch (err) {
      this.addError(err);
    }
  }

  /** Only a running period is written; the other states leave the last one stored. */
  protected override emit(next: TemporaryAdsSwitcherState, persist = true): void {
    const before = this.state;
    super.emit(next);
    if (!persist || this.state === before) return;
    const json = this.toJson(this.state);
    if (json === null) return;
    try {
      PersistedStates.store.write(TEMPORARY_ADS_SWITCHER_KEY, JSON.stringify(json));
    } catch (err) {
      this.addError(err);
    }
  }

  // --- period ----------------------------------------------------------------------------------

  /** Opens or extends the period by `durationMs`. */
  add(durationMs: number): void {
    const s = this.state;
    const now = this._now();
    let next: TemporaryAdsSwitcherState;
    switch (s.kind) {
      case 'disabled':
        next = TemporaryAdsSwitcherState.enabled(new Date(now.getTime() + durationMs));
        break;
      case 'showing':
        next = TemporaryAdsSwitcherState.enabled(new Date((s.endDate ?? now).getTime() + durationMs));
        break;
      case 'enabled':
        next = TemporaryAdsSwitcherState.enabled(new Date(s.endDate.getTime() + durationMs));
        break;
      case 'error':
        next = s;
        break;
    }
    this.emit(next);
    this._initTimer();
  }

  disable(): void {
    this._disableTimer();
    this.emit(TemporaryAdsSwitcherState.disabled());
  }

  /** Runs the rewarded ad; its reward extends the period. */
  async showAndAdd(): Promise<void> {
    const previous = this.state;
    const endDate = previous.kind === 'enabled' ? previous.endDate : null;
    this.emit(TemporaryAdsSwitcherState.showing(endDate));
    try {
      const loader = await this.adController.rewardedLoader(REWARDED_UNIT, (type, amount) => this._onRewarded(type, amount));
      const shown = loader !== null ? await loader.loadAndShow() : false;
      // Not shown, or closed without a reward: back to where it was (a failure of an earlier
      // attempt is over once this one showed). A reward that comes later still extends.
      if (this.state.kind !== 'showing') return;
      this.emit(shown && previous.kind === 'error' ? TemporaryAdsSwitcherState.disabled() : previous);
    } catch (err) {
      void this.logger.recordError(err, stackOf(err)).catch(() => {});
      this.emit(TemporaryAdsSwitcherState.error(err));
    }
  }

  private _onRewarded(_rewardType: string, _amount: number): void {
    try {
      this.add(this.config.getIntRequired('TemporaryAdsSwitcher_Rewarded_Minutes') * MINUTE);
    } catch (err) {
      // The reward arrives from the network's callback: nobody above could handle it.
      void this.logger.recordError(err, stackOf(err)).catch(() => {});
      this.emit(TemporaryAdsSwitcherState.error(err));
    }
  }

  private _initTimer(): void {
    const s = this.state;
    if (s.kind !== 'enabled') return;
    if (s.endDate.getTime() < this._now().getTime()) this.disable();
    else this._startTimer(s.endDate);
  }

  private _startTimer(endDate: Date): void {
    if (this.state.kind !== 'enabled') return;
    this._disableTimer();
    const left = endDate.getTime() - this._now().getTime();
    this._timer = setTimeout(
      () => {
        this._timer = null;
        // A period longer than one timer can wait is waited for in steps.
        if (left > MAX_TIMER_MS) this._initTimer();
        else this.disable();
      },
      Math.min(Math.max(0, left), MAX_TIMER_MS),
    );
  }

  private _disableTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  override async close(): Promise<void> {
    this._disableTimer();
    await super.close();
    this._enabled.complete();
  }
}
