// Base of the targets whose level shortcuts are plain lines of their level.
import { Level, type ILogger } from './logger';

export abstract class LeveledLogger implements ILogger {
  abstract log(level: Level, message: string): Promise<void>;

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
}
