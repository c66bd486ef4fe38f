// The in-app log history: a bounded ring of entries with a stream of new ones, shown by the
// developer tools' log screen.
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { Level, levelPasses } from './logger';

export interface LogEntry {
  /** Increases by one per entry for the life of the history, so viewers can key rows by it. */
  readonly id: number;
  readonly time: Date;
  readonly level: Level;
  readonly message: string;
  readonly error?: unknown;
  readonly stack?: string;
}

export interface LogHistoryOptions {
  /** Entries kept; older ones are dropped first. */
  readonly capacity?: number;
  /** Echo each entry to the console as it is added. */
  readonly consoleOutput?: boolean;
  /** Entries below this level are neither kept nor echoed. */
  readonly minLevel?: Level;
  /** Kept entries below this level are not echoed (the console may be quieter than the history). */
  readonly consoleMinLevel?: Level;
}

export const defaultLogHistoryCapacity = 1000;

export class LogHistory {
  readonly capacity: number;
  readonly consoleOutput: boolean;
  readonly minLevel: Level;
  readonly consoleMinLevel: Level;
  private readonly _ring: (LogEntry | undefined)[];
  private _start = 0;
  private _size = 0;
  private _nextId = 1;
  private readonly _added = new Subject<LogEntry>();
  private readonly _entries = new BehaviorSubject<readonly LogEntry[]>([]);

  constructor(options: LogHistoryOptions = {}) {
    const capacity = options.capacity ?? defaultLogHistoryCapacity;
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError(`Invalid log history capacity: ${capacity}`);
    this.capacity = capacity;
    this.consoleOutput = options.consoleOutput ?? false;
    this.minLevel = options.minLevel ?? Level.verbose;
    this.consoleMinLevel = options.consoleMinLevel ?? this.minLevel;
    this._ring = new Array<LogEntry | undefined>(capacity);
  }

  /** Each entry as it is added. */
  get added(): Observable<LogEntry> {
    return this._added.asObservable();
  }

  /** The kept entries, oldest first: the current list first, then after every change. */
  get entries$(): Observable<readonly LogEntry[]> {
    return this._entries.asObservable();
  }

  get entries(): readonly LogEntry[] {
    return this._entries.value;
  }

  add(level: Level, message: string, details: { error?: unknown; stack?: string | undefined } = {}): LogEntry {
    const entry: LogEntry = {
      id: levelPasses(level, this.minLevel) ? this._nextId++ : -1,
      time: new Date(),
      level,
      message,
      ...('error' in details ? { error: details.error } : {}),
      ...(details.stack !== undefined ? { stack: details.stack } : {}),
    };
    if (entry.id < 0) return entry;
    const end = (this._start + this._size) % this.capacity;
    this._ring[end] = entry;
    if (this._size < this.capacity) this._size++;
    else this._start = (this._start + 1) % this.capacity;
    if (this.consoleOutput && levelPasses(entry.level, this.consoleMinLevel)) echo(entry);
    this._entries.next(this._snapshot());
    this._added.next(entry);
    return entry;
  }

  verbose(message: string): void {
    this.add(Level.verbose, message);
  }
  debug(message: string): void {
    this.add(Level.debug, message);
  }
  info(message: string): void {
    this.add(Level.info, message);
  }
  warning(message: string): void {
    this.add(Level.warning, message);
  }
  error(message: string, error?: unknown, stack?: string): void {
    this.add(Level.error, message, { ...(error !== undefined ? { error } : {}), stack });
  }

  clear(): void {
    this._ring.fill(undefined);
    this._start = 0;
    this._size = 0;
    this._entries.next([]);
  }

  private _snapshot(): readonly LogEntry[] {
    const out: LogEntry[] = [];
    for (let i = 0; i < this._size; i++) out.push(this._ring[(this._start + i) % this.capacity]!);
    return Object.freeze(out);
  }
}

function echo(entry: LogEntry): void {
  const line = `[${entry.level}] ${entry.message}`;
  const extra = [entry.error, entry.stack].filter((x) => x !== undefined);
  switch (entry.level) {
    case Level.error:
      console.error(line, ...extra);
      break;
    case Level.warning:
      console.warn(line, ...extra);
      break;
    case Level.info:
      console.info(line, ...extra);
      break;
    default:
      console.debug(line, ...extra);
  }
}
