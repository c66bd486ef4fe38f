// Logging target for AppMetrica: events (parameters as JSON text) and error reports only.
import { fireAndForget } from '../velmor_logger/fire_and_forget';
import type { EventParameters, IFullLogger, Level, UiErrorDetails } from '../velmor_logger/logger';
import { plainParameters } from '../velmor_logger/plain_parameters';

/** The AppMetrica operations the target calls. */
export interface IAppMetrica {
  /**
   * `attributesJson` is left undefined for an event logged without parameters.
   */
  reportEvent(name: string, attributesJson?: string): Promise<void>;
  reportUnhandledException(error: unknown, stack: string | undefined): Promise<void>;
}

export class AppMetricaLogger implements IFullLogger {
  constructor(readonly sdk: IAppMetrica) {}

  /**
   * Text lines and screen changes are accepted and dropped, so this target can sit in a list of
   * full loggers without sending them.
   */
  log(_level: Level, _message: string): Promise<void> {
    return Promise.resolve();
  }
  debug(_message: string): Promise<void> {
    return Promise.resolve();
  }
  info(_message: string): Promise<void> {
    return Promise.resolve();
  }
  warning(_message: string): Promise<void> {
    return Promise.resolve();
  }
  error(_message: string): Promise<void> {
    return Promise.resolve();
  }
  setCurrentScreen(_screenName: string, _screenClass: string): Promise<void> {
    return Promise.resolve();
  }

  logEvent(name: string, options: { parameters?: EventParameters } = {}): Promise<void> {
    return fireAndForget(() => {
      // Built inside the callback so that a value JSON cannot hold, such as a BigInt, costs this
      // event only and does not throw at the caller. The callback runs before logEvent returns, so
      // later changes to the parameters have no effect. `{ n: real(2) }` becomes `{"n":2}`.
      const json = options.parameters !== undefined ? JSON.stringify(plainParameters(options.parameters)) : undefined;
      return this.sdk.reportEvent(name, json);
    });
  }

  recordError(error: unknown, stack?: string, options: { context?: unknown; verbose?: boolean } = {}): Promise<void> {
    // A missing flag counts as true; only an explicit false keeps the error from being reported.
    if (!(options.verbose ?? true)) return Promise.resolve();
    return fireAndForget(() => this.sdk.reportUnhandledException(error, stack ?? stackOf(error)));
  }

  /**
   * UI errors carry no verbose flag, so each one is reported.
   */
  recordUiError(details: UiErrorDetails): Promise<void> {
    return fireAndForget(() => this.sdk.reportUnhandledException(details.exception, details.stack ?? stackOf(details.exception)));
  }
}

/**
 * Anything can be thrown, and a value that is not an Error has no stack to offer, hence undefined.
 */
function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
