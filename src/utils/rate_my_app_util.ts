// The rate-the-app prompt: counts openings of the home screen and, once enough days and
// openings have passed, asks the user to rate the app.
import type { RateDialogButton } from '../service/logger_service';
import type { IStorage } from '../velmor_storage';

export type RateDialogChoice = Extract<RateDialogButton, 'rate' | 'later' | 'no'>;

export const RateMyAppKeys = {
  minimumDate: 'rateMyApp_minimumDate',
  launches: 'rateMyApp_launches',
  doNotOpenAgain: 'rateMyApp_doNotOpenAgain',
} as const;

const dayMs = 24 * 60 * 60 * 1000;

/** When the prompt may open: first after `minDays` and `minLaunches`, after a postponement the `remind` pair. */
export const RateMyAppRules = {
  minDays: 3,
  minLaunches: 10,
  remindDays: 2,
  remindLaunches: 10,
} as const;

/** What the prompt needs of the platform: the native review dialog, the alert, the store page. */
export interface IRatePlatform {
  isNativeReviewSupported(): Promise<boolean>;
  requestNativeReview(): Promise<void>;
  /**
   * Opens the alert and returns at once. A button calls `onPressed` with its name and a `close`
   * for the alert; a tap outside closes the alert without calling anything.
   */
  openAlert(onPressed: (button: RateDialogChoice, close: () => void) => Promise<void>): void;
  openStorePage(): Promise<void>;
}

/** The events and lines the prompt writes; `LoggerService` gives them. */
export interface IRateLogger {
  info(message: string): Promise<void>;
  storeEventRateDialogOpened(): Promise<void>;
  storeEventRateDialogButtonClicked(button: RateDialogButton): Promise<void>;
}

interface RateState {
  minimumDate: number;
  launches: number;
  doNotOpenAgain: boolean;
}

export class RateMyAppUtil {
  constructor(
    readonly logger: IRateLogger,
    private readonly _storage: IStorage,
    private readonly _platform: IRatePlatform,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Counts this opening and opens the prompt when its conditions hold. */
  async showRateDialog(): Promise<void> {
    const state = await this._read();
    state.launches += 1;
    await this._write(state);
    if (!(this._now() > state.minimumDate && state.launches >= RateMyAppRules.minLaunches && !state.doNotOpenAgain)) return;
    if (await this._platform.isNativeReviewSupported()) {
      await this._postpone(state);
      await this._platform.requestNativeReview();
    } else {
      this._platform.openAlert(async (button, close) => {
        this._onRateDialogButtonClick(button);
        switch (button) {
          case 'rate':
            await this._write({ ...(await this._read()), doNotOpenAgain: true });
            close();
            await this._platform.openStorePage();
            break;
          case 'later':
            await this._postpone(await this._read());
            close();
            break;
          case 'no':
            await this._write({ ...(await this._read()), doNotOpenAgain: true });
            close();
            break;
        }
      });
    }
    void this.logger.info('Rate dialog open');
    void this.logger.storeEventRateDialogOpened();
  }

  private _onRateDialogButtonClick(button: RateDialogChoice): boolean {
    void this.logger.info(`Rate dialog button click: ${button}`);
    void this.logger.storeEventRateDialogButtonClicked(button);
    return true;
  }

  private async _postpone(state: RateState): Promise<void> {
    await this._write({
      ...state,
      minimumDate: this._now() + RateMyAppRules.remindDays * dayMs,
      launches: state.launches - RateMyAppRules.remindLaunches,
    });
  }

  private async _read(): Promise<RateState> {
    return {
      minimumDate: (await this._storage.getInt(RateMyAppKeys.minimumDate)) ?? this._now() + RateMyAppRules.minDays * dayMs,
      launches: (await this._storage.getInt(RateMyAppKeys.launches)) ?? 0,
      doNotOpenAgain: (await this._storage.getBool(RateMyAppKeys.doNotOpenAgain)) ?? false,
    };
  }

  private async _write(state: RateState): Promise<void> {
    await this._storage.setInt(RateMyAppKeys.minimumDate, state.minimumDate);
    await this._storage.setInt(RateMyAppKeys.launches, state.launches);
    await this._storage.setBool(RateMyAppKeys.doNotOpenAgain, state.doNotOpenAgain);
  }
}
