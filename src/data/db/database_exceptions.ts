// Failures of the database layer, one class per cause. Each gives its text for the user through
// `toTranslatedString`, so the start-up error view and toasts can show it as it stands.
import { t } from '../../i18n/strings';
import type { ITranslatableException } from '../../i18n/translatable_exception';

export abstract class DatabaseException extends Error implements ITranslatableException {
  /** The text key of the user-facing text; the English message stands in while a locale lacks it. */
  protected readonly textKey: string | null = null;

  toTranslatedString(): string {
    const text = this.textKey === null ? null : t.lookup(this.textKey);
    return typeof text === 'string' ? text : this.message;
  }
}

/** A stored value that cannot be read back into its record. */
export class DatabaseReadException extends DatabaseException {
  override readonly name = 'DatabaseReadException';
  constructor(
    readonly table: string,
    readonly column: string,
    readonly value: unknown,
    reason: string,
  ) {
    super(`Cannot read ${table}.${column} = ${String(value)}: ${reason}`);
  }
}

/** A companion refused before any SQL ran. */
export class DatabaseIntegrityException extends DatabaseException {
  override readonly name = 'DatabaseIntegrityException';
  constructor(
    readonly table: string,
    readonly field: string,
    reason: string,
  ) {
    super(`${table}: ${field} ${reason}`);
  }
}

/** The database file could not be opened (not an SQLite file, damaged, or storage refused). */
export class DatabaseOpenException extends DatabaseException {
  override readonly name = 'DatabaseOpenException';
  protected override readonly textKey = 'database_open_error';
  constructor(
    readonly fileName: string,
    readonly reason: string,
  ) {
    super(`The database "${fileName}" cannot be opened: ${reason}`);
  }
}

/** Another tab of the app owns the database file. */
export class DatabaseInUseException extends DatabaseException {
  override readonly name = 'DatabaseInUseException';
  protected override readonly textKey = 'database_in_other_tab';
  constructor(readonly fileName: string) {
    super('The app is open in another tab. Close it there and reload this page.');
  }
}

/** A statement failed in SQLite; carries SQLite's own message and result code. */
export class SqliteException extends DatabaseException {
  override readonly name = 'SqliteException';
  constructor(
    message: string,
    readonly resultCode: number | null,
    readonly sql: string | null,
  ) {
    super(message);
  }
}

/** A statement was issued after the database was closed. */
export class DatabaseClosedException extends DatabaseException {
  override readonly name = 'DatabaseClosedException';
  constructor() {
    super('The database is closed');
  }
}
