// The one logger the app talks to: every call is handed to each target, filtered by level first.
// A call returns at once; targets' failures, synchronous or not, never reach the caller.
import { fireAndForget } from './fire_and_forget';
import { Level, levelPasses, type EventParameters, type IFullLogger, type UiErrorDetails } from './logger';

export class CompoundLogger implements IFullLogger {
  constructor(
    readonly targets: readonly IFullLogger[],
    readonly level: Level = Level.debug,
  ) {}

  log(level: Level, message: string): Promise<void> {
    if (!levelPasses(level, this.level)) return Promise.resolve();
    return this._batchAction((t) => t.log(level, message));
  }

  debug(message: string): Promise<void> {
    if (!levelPasses(Level.debug, this.level)) return Promise.resolve();
    return this._batchAction((t) => t.debug(message));
  }

  info(message: string): Promise<void> {
    if (!levelPasses(Level.info, this.level)) return Promise.resolve();
    return this._batchAction((t) => t.info(message));
  }

  warning(message: string): Promise<void> {
    if (!levelPasses(Level.warning, this.level)) return Promise.resolve();
    return this._batchAction((t) => t.warning(message));
  }

  error(message: string): Promise<void> {
    return this._batchAction((t) => t.error(message));
  }

  logEvent(name: string, options: { parameters?: EventParameters } = {}): Promise<void> {
    const parameters = options.parameters;
    return this._batchAction((t) => t.logEvent(name, parameters !== undefined ? { parameters } : {}));
  }

  setCurrentScreen(screenName: string, screenClass: string): Promise<void> {
    return this._batchAction((t) => t.setCurrentScreen(screenName, screenClass));
  }

  recordError(error: unknown, stack?: string, options: { context?: unknown; verbose?: boolean } = {}): Promise<void> {
    // the context is accepted for callers' convenience and deliberately not handed on
    const verbose = options.verbose ?? true;
    return this._batchAction((t) => t.recordError(error, stack, { verbose }));
  }

  recordUiError(details: UiErrorDetails): Promise<void> {
    return this._batchAction((t) => t.recordUiError(details));
  }

  protected _batchAction(action: (target: IFullLogger) => Promise<void>): Promise<void> {
    for (const target of this.targets) void fireAndForget(() => action(target));
    return Promise.resolve();
  }
}
