import type { DbExecutor } from '../db/database';
import type { CompanionOf, SqlValue, Table } from '../db/table';

/**
 * The generic writes and reads every access object offers on any table of the database, beside
 * its named operations (the editor, the test screen and the developer tools use them).
 */
export interface IStatementBuilders {
  /** INSERT of an insert-form companion; gives the new id. */
  insertInto<R extends object>(table: Table<R>, companion: CompanionOf<R>, executor?: DbExecutor): Promise<number>;
  /** Replaces the whole row with the value's id; absent columns with a SQL default go back to it. */
  replace<R extends object>(table: Table<R>, value: R | CompanionOf<R>, executor?: DbExecutor): Promise<boolean>;
  /** Writes only the companion's present columns. */
  updateWhereId<R extends object>(table: Table<R>, id: number, companion: CompanionOf<R>, executor?: DbExecutor): Promise<number>;
  deleteWhereId<R extends object>(table: Table<R>, id: number, executor?: DbExecutor): Promise<number>;
  selectAll<R extends object>(table: Table<R>, where?: { column: string; value: SqlValue }, executor?: DbExecutor): Promise<R[]>;
}
