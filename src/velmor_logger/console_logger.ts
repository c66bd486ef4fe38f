// Developer console target: registered for ad-hoc use, not a target of the app's logger.
import { BaseConsoleLogger } from './base_console_logger';
import { Level, type UiErrorDetails } from './logger';

/** Writes one line per call, prefixed with its level, through the matching console method. */
export class PrettyConsolePrinter {
  /**
   * Typed as a full record over Level, so a level added later without a mark here fails to
   * compile.
   */
  private static readonly _marks: Record<Level, string> = {
    verbose: '·',
    debug: '🐛',
    info: '💡',
    warning: '⚠️',
    error: '⛔',
  };

  /**
   * Takes just the four methods used, so a small recording object can stand in for the global
   * console.
   */
  constructor(private readonly _console: Pick<Console, 'debug' | 'info' | 'warn' | 'error'> = console) {}

  print(level: Level, message: string, error?: unknown, stack?: string): void {
    const line = `${PrettyConsolePrinter._marks[level]} ${level.toUpperCase()} ${message}`;
    // Absent values are dropped so the console does not print "undefined" after the line; a null
    // error is still printed.
    const extra = [error, stack].filter((x) => x !== undefined);
    switch (level) {
      case Level.error:
        this._console.error(line, ...extra);
        break;
      case Level.warning:
        this._console.warn(line, ...extra);
        break;
      case Level.info:
        this._console.info(line, ...extra);
        break;
      // Verbose and debug both go to console.debug; the mark and the upper-case level name still
      // tell them apart.
      default:
        this._console.debug(line, ...extra);
    }
  }
}

export class ConsoleLogger extends BaseConsoleLogger {
  constructor(readonly printer: PrettyConsolePrinter = new PrettyConsolePrinter()) {
    super();
  }

  log(level: Level, message: string): Promise<void> {
    this.printer.print(level, message);
    return Promise.resolve();
  }
  /**
   * Takes no options, so an error recorded with `verbose: false` is printed too. A missing stack
   * is not derived from the error, which is itself handed to the console.
   */
  recordError(error: unknown, stack?: string): Promise<void> {
    this.printer.print(Level.error, 'Error', error, stack);
    return Promise.resolve();
  }
  recordUiError(details: UiErrorDetails): Promise<void> {
    this.printer.print(Level.error, 'Error', details.exception, details.stack);
    return Promise.resolve();
  }
}
