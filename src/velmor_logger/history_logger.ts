// Logging target that writes into the in-app log history.
import { BaseConsoleLogger } from './base_console_logger';
import type { LogHistory } from './log_history';
import { Level, type UiErrorDetails } from './logger';

export class HistoryLogger extends BaseConsoleLogger {
  constructor(readonly history: LogHistory) {
    super();
  }

  log(level: Level, message: string): Promise<void> {
    this.history.add(level, message);
    return Promise.resolve();
  }

  // kept locally also when `verbose` is false: that flag only keeps errors from crash services
  recordError(error: unknown, stack?: string): Promise<void> {
    this.history.error('Error', error, stack ?? stackOf(error));
    return Promise.resolve();
  }

  recordUiError(details: UiErrorDetails): Promise<void> {
    this.history.error('Error', details.exception, details.stack ?? stackOf(details.exception));
    return Promise.resolve();
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
