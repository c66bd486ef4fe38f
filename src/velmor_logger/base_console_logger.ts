// Base of the text-only targets: analytics events and screen changes become info lines.
import { textForm } from '../velmor_utils/text_form';
import { LeveledLogger } from './leveled_logger';
import type { EventParameters, IFullLogger, UiErrorDetails } from './logger';

/**
 * An empty parameters object gives the same line as none, so no empty "({})" is printed. With { a:
 * 1 } the line for "x" is "[Event] x ({a: 1})".
 */
export function eventLine(name: string, parameters?: EventParameters): string {
  if (parameters === undefined || Object.keys(parameters).length === 0) return `[Event] ${name}`;
  return `[Event] ${name} (${textForm(parameters)})`;
}

/**
 * Events and screen changes both go through `info`, so a subclass gets them with its line output;
 * only the two error methods are left for it to write.
 */
export abstract class BaseConsoleLogger extends LeveledLogger implements IFullLogger {
  abstract recordError(error: unknown, stack?: string, options?: { context?: unknown; verbose?: boolean }): Promise<void>;
  abstract recordUiError(details: UiErrorDetails): Promise<void>;

  logEvent(name: string, options: { parameters?: EventParameters } = {}): Promise<void> {
    return this.info(eventLine(name, options.parameters));
  }

  /**
   * The screen class is not part of the line.
   */
  setCurrentScreen(screenName: string, _screenClass: string): Promise<void> {
    return this.info(`[Router] CurrentScreen: ${screenName}`);
  }
}
