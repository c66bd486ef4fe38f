// Base of the text-only targets: analytics events and screen changes become info lines.
import { dartString } from '../velmor_utils/dart_string';
import type { EventParameters, IFullLogger, Level, UiErrorDetails } from './logger';

export function eventLine(name: string, parameters?: EventParameters): string {
  if (parameters === undefined || Object.keys(parameters).length === 0) return `[Event] ${name}`;
  return `[Event] ${name} (${dartString(parameters)})`;
}

export abstract class BaseConsoleLogger implements IFullLogger {
  abstract log(level: Level, message: string): Promise<void>;
  abstract debug(message: string): Promise<void>;
  abstract info(message: string): Promise<void>;
  abstract warning(message: string): Promise<void>;
  abstract error(message: string): Promise<void>;
  abstract recordError(error: unknown, stack?: string, options?: { context?: unknown; verbose?: boolean }): Promise<void>;
  abstract recordUiError(details: UiErrorDetails): Promise<void>;

  logEvent(name: string, options: { parameters?: EventParameters } = {}): Promise<void> {
    return this.info(eventLine(name, options.parameters));
  }

  setCurrentScreen(screenName: string, _screenClass: string): Promise<void> {
    return this.info(`[Router] CurrentScreen: ${screenName}`);
  }
}
