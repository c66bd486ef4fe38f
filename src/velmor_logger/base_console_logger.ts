// Base of the text-only targets: analytics events and screen changes become info lines.
import { textForm } from '../velmor_utils/text_form';
import { Level, type EventParameters, type IFullLogger, type UiErrorDetails } from './logger';

export function eventLine(name: string, parameters?: EventParameters): string {
  if (parameters === undefined || Object.keys(parameters).length === 0) return `[Event] ${name}`;
  return `[Event] ${name} (${textForm(parameters)})`;
}

export abstract class BaseConsoleLogger implements IFullLogger {
  abstract log(level: Level, message: string): Promise<void>;
  abstract recordError(error: unknown, stack?: string, options?: { context?: unknown; verbose?: boolean }): Promise<void>;
  abstract recordUiError(details: UiErrorDetails): Promise<void>;

  debug(message: string): Promise<void> {
    return this.log(Level.debug, message);
  }
  info(message: string): Promise<void> {
    return this.log(Level.info, message);
  }
  warning(message: string): Promise<void> {
    return this.log(Level.warning, message);
  }
  error(message: string): Promise<void> {
    return this.log(Level.error, message);
  }

  logEvent(name: string, options: { parameters?: EventParameters } = {}): Promise<void> {
    return this.info(eventLine(name, options.parameters));
  }

  setCurrentScreen(screenName: string, _screenClass: string): Promise<void> {
    return this.info(`[Router] CurrentScreen: ${screenName}`);
  }
}
