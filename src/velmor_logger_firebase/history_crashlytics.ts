// Crash reporting on the web, where Crashlytics has no SDK: log lines are kept as the trail of
// the next report, and each non-fatal report lands in the in-app log history with that trail.
import type { LogHistory } from '../velmor_logger/log_history';
import { Level, type UiErrorDetails } from '../velmor_logger/logger';
import type { ICrashlytics } from './firebase_logger';

export interface CrashReport {
  readonly time: Date;
  readonly error: unknown;
  readonly stack: string | undefined;
  readonly fatal: boolean;
  readonly reason: string | undefined;
  /** The log lines written before the report, oldest first. */
  readonly trail: readonly string[];
}

export class HistoryCrashlytics implements ICrashlytics {
  private readonly _trail: string[] = [];
  private readonly _reports: CrashReport[] = [];

  constructor(
    readonly history: LogHistory,
    readonly trailLength = 64,
    readonly reportsKept = 32,
  ) {}

  get reports(): readonly CrashReport[] {
    return [...this._reports];
  }

  get trail(): readonly string[] {
    return [...this._trail];
  }

  log(message: string): Promise<void> {
    this._trail.push(message);
    if (this._trail.length > this.trailLength) this._trail.splice(0, this._trail.length - this.trailLength);
    return Promise.resolve();
  }

  recordError(error: unknown, stack: string | undefined, options: { reason?: string; fatal: boolean }): Promise<void> {
    this._keep({ time: new Date(), error, stack, fatal: options.fatal, reason: options.reason, trail: [...this._trail] });
    this.history.add(Level.error, `[Crashlytics] ${options.fatal ? 'Fatal' : 'Non-fatal'} report (${this._trail.length} log lines)`, {
      error,
      stack,
    });
    return Promise.resolve();
  }

  recordUiError(details: UiErrorDetails): Promise<void> {
    return this.recordError(details.exception, details.stack, { fatal: false, reason: 'UI error' });
  }

  private _keep(report: CrashReport): void {
    this._reports.push(report);
    if (this._reports.length > this.reportsKept) this._reports.shift();
  }
}
