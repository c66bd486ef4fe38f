// Logging target for Firebase Analytics (events, screens) and crash reporting (log lines kept for
// later reports, non-fatal errors). Every SDK call is started and left alone.
import { fireAndForget } from '../velmor_logger/fire_and_forget';
import { LeveledLogger } from '../velmor_logger/leveled_logger';
import { Level, levelPasses, type EventParameters, type IFullLogger, type UiErrorDetails } from '../velmor_logger/logger';
import { plainParameters } from '../velmor_logger/plain_parameters';
import { firebaseEventName } from '../velmor_logger/snake_case';

/** What the target needs of Firebase Analytics. */
export interface IFirebaseAnalytics {
  logEvent(name: string, parameters?: Record<string, unknown>): Promise<void>;
  logScreenView(screenName: string, screenClass: string): Promise<void>;
}

/** What the target needs of a crash reporter shaped like Crashlytics. */
export interface ICrashlytics {
  /** Appends a line to the log attached to later reports. */
  log(message: string): Promise<void>;
  recordError(error: unknown, stack: string | undefined, options: { reason?: string; fatal: boolean }): Promise<void>;
  recordUiError(details: UiErrorDetails): Promise<void>;
}

export class FirebaseLogger extends LeveledLogger implements IFullLogger {
  constructor(
    readonly analytics: IFirebaseAnalytics,
    readonly crashlytics: ICrashlytics,
    readonly level: Level = Level.info,
  ) {
    super();
  }

  log(level: Level, message: string): Promise<void> {
    if (!levelPasses(level, this.level)) return Promise.resolve();
    return fireAndForget(() => this.crashlytics.log(message));
  }

  logEvent(name: string, options: { parameters?: EventParameters } = {}): Promise<void> {
    const parameters = options.parameters !== undefined ? plainParameters(options.parameters) : undefined;
    return fireAndForget(() => this.analytics.logEvent(firebaseEventName(name), parameters));
  }

  setCurrentScreen(screenName: string, screenClass: string): Promise<void> {
    return fireAndForget(() => this.analytics.logScreenView(screenName, screenClass));
  }

  recordError(error: unknown, stack?: string, options: { context?: unknown; verbose?: boolean } = {}): Promise<void> {
    if (!(options.verbose ?? true)) return Promise.resolve();
    return fireAndForget(() => this.crashlytics.recordError(error, stack, { fatal: false }));
  }

  recordUiError(details: UiErrorDetails): Promise<void> {
    return fireAndForget(() => this.crashlytics.recordUiError(details));
  }
}
