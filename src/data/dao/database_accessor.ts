// Base of the access objects: the generic statement builders that callers use beside the named
// operations (insert, replace, partial write, delete, select on any table of the database).
// Every method takes an optional executor so that a call made inside a transaction runs in it.
import type { Database, DbExecutor } from '../db/database';
import type { CompanionOf, SqlColumns, SqlValue, Table } from '../db/table';

/** The no-element failure of a lookup that must find its row. */
export class NoElementError extends Error {
  constructor(readonly table: string, readonly id: number) {
    super(`No element: ${table} has no row with id ${id}`);
    this.name = 'NoElementError';
  }
}

export function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

export function insertSql(table: Table<object>, columns: readonly string[], returningId = false): string {
  const names = columns.map(quoted).join(', ');
  const marks = columns.map(() => '?').join(', ');
  const head = columns.length === 0 ? `INSERT INTO ${quoted(table.actualTableName)} DEFAULT VALUES` : `INSERT INTO ${quoted(table.actualTableName)} (${names}) VALUES (${marks})`;
  return returningId ? `${head} RETURNING "id"` : head;
}

/** Columns of several inserts grouped into runs that share the same column list, in order. */
export function runsOfSameColumns(rows: readonly SqlColumns[]): { columns: string[]; rows: SqlValue[][]; start: number }[] {
  const runs: { columns: string[]; rows: SqlValue[][]; start: number }[] = [];
  let key: string | null = null;
  rows.forEach((r, i) => {
    const cols = Object.keys(r);
    const k = cols.join('\u0000');
    if (k !== key) {
      runs.push({ columns: cols, rows: [], start: i });
      key = k;
    }
    runs[runs.length - 1]!.rows.push(cols.map((c) => r[c]!));
  });
  return runs;
}

export abstract class DatabaseAccessor {
  constructor(protected readonly db: Database) {}

  protected exec(executor?: DbExecutor): DbExecutor {
    return executor ?? this.db.kysely;
  }

  /** INSERT of an insert-form companion; gives the new row's id. */
  async insertInto<R extends object>(table: Table<R>, companion: CompanionOf<R>, executor?: DbExecutor): Promise<number> {
    const cols = table.insertColumns(companion);
    const keys = Object.keys(cols);
    const r = await this.db.execute(insertSql(table as Table<object>, keys), keys.map((k) => cols[k]), this.exec(executor));
    return r.lastInsertRowid;
  }

  /**
   * Replaces the row with the value's id. Validated as an insert; an absent column with a SQL
   * default goes back to that default. Callers that mean a partial write use `updateWhereId`.
   */
  async replace<R extends object>(table: Table<R>, value: R | CompanionOf<R>, executor?: DbExecutor): Promise<boolean> {
    const id = (value as { id?: unknown }).id;
    if (typeof id !== 'number') throw new TypeError(`${table.actualTableName}: a replacing write needs the row's id`);
    const cols = table.replaceColumns(value as CompanionOf<R>);
    const keys = Object.keys(cols);
    if (keys.length === 0) return false;
    const sql = `UPDATE ${quoted(table.actualTableName)} SET ${keys.map((k) => `${quoted(k)} = ?`).join(', ')} WHERE "id" = ?`;
    const r = await this.db.execute(sql, [...keys.map((k) => cols[k]), id], this.exec(executor));
    return r.changes > 0;
  }

  /** UPDATE of the companion's present columns only, on the row with this id. */
  async updateWhereId<R extends object>(table: Table<R>, id: number, companion: CompanionOf<R>, executor?: DbExecutor): Promise<number> {
    const cols = table.updateColumns(companion);
    const keys = Object.keys(cols);
    if (keys.length === 0) return 0;
    const sql = `UPDATE ${quoted(table.actualTableName)} SET ${keys.map((k) => `${quoted(k)} = ?`).join(', ')} WHERE "id" = ?`;
    const r = await this.db.execute(sql, [...keys.map((k) => cols[k]), id], this.exec(executor));
    return r.changes;
  }

  async deleteWhereId<R extends object>(table: Table<R>, id: number, executor?: DbExecutor): Promise<number> {
    const r = await this.db.execute(`DELETE FROM ${quoted(table.actualTableName)} WHERE "id" = ?`, [id], this.exec(executor));
    return r.changes;
  }

  /** Every row of a table, optionally where one column equals a value, in no defined order. */
  async selectAll<R extends object>(table: Table<R>, where?: { column: string; value: SqlValue }, executor?: DbExecutor): Promise<R[]> {
    let sql = `SELECT * FROM ${quoted(table.actualTableName)}`;
    const params: SqlValue[] = [];
    if (where !== undefined) {
      if (table.columnBySql(where.column) === undefined) throw new RangeError(`${table.actualTableName} has no column ${where.column}`);
      sql += ` WHERE ${quoted(where.column)} = ?`;
      params.push(where.value);
    }
    const r = await this.db.execute(sql, params, this.exec(executor));
    return r.rows.map((row) => table.map(row));
  }

  protected async selectOneById<R extends object>(table: Table<R>, id: number, executor?: DbExecutor): Promise<R> {
    const r = await this.db.execute(`SELECT * FROM ${quoted(table.actualTableName)} WHERE "id" = ? LIMIT 1`, [id], this.exec(executor));
    const row = r.rows[0];
    if (row === undefined) throw new NoElementError(table.actualTableName, id);
    return table.map(row);
  }
}
