// The logger's interfaces: leveled lines, analytics events, error recording, and all three.
import { defineEnum } from '../velmor_utils/define_enum';

export const Level = defineEnum('Level', ['verbose', 'debug', 'info', 'warning', 'error'] as const);
export type Level = (typeof Level.values)[number];

/** True when `level` is let through by a minimum of `min`. */
export function levelPasses(level: Level, min: Level): boolean {
  return Level.indexOf(level) >= Level.indexOf(min);
}

export type EventParameters = Readonly<Record<string, unknown>>;

export interface ILogger {
  log(level: Level, message: string): Promise<void>;
  debug(message: string): Promise<void>;
  info(message: string): Promise<void>;
  warning(message: string): Promise<void>;
  error(message: string): Promise<void>;
}

export interface IAnalytics {
  logEvent(name: string, options?: { parameters?: EventParameters }): Promise<void>;
  setCurrentScreen(screenName: string, screenClass: string): Promise<void>;
}

/** What the UI toolkit reports for an error caught while rendering. */
export interface UiErrorDetails {
  readonly exception: unknown;
  readonly stack?: string | undefined;
}

export interface IErrorHandler {
  /** `verbose` defaults to true; false keeps the error locally only. `context` is accepted and unused. */
  recordError(error: unknown, stack?: string, options?: { context?: unknown; verbose?: boolean }): Promise<void>;
  recordUiError(details: UiErrorDetails): Promise<void>;
}

export interface IFullLogger extends ILogger, IAnalytics, IErrorHandler {}
